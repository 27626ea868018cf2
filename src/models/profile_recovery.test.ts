/*
 * Checks how a saved profile survives damaged text. One sample profile is encoded once, single
 * fragments of that text are swapped for bad ones, and the lenient reading is compared with the
 * profile expected to remain. Before comparing, the damage tables also require `decode` to reject
 * the text, since `recover` tries the strict reading first and would otherwise never reach its
 * lenient branch. A property test then covers arbitrary text, and a profile of 100,000 results
 * covers size and order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { blankSnapshot, stageResult } from '../../test_support/game_records';
import {
  AppSettings,
  GameMode,
  PlayerSave,
  ProfileDecodeError,
  ResumeSession,
  StageResult,
} from './game_models';

/**
 * Combo, mistakes and time are the same for each stage, so rows differ only in score, stars and
 * hint, and fragments such as `"score":4800` occur once.
 */
const result = (score: number, stars: number, usedHint = false) =>
  stageResult({ score, stars, bestCombo: 12, mistakes: 1, usedHint, elapsedSec: 200 });

// Four stages unlocked, 6 stars, sound on and haptics off, two tutorials seen and a game to resume.
const played = new PlayerSave({
  unlockedStageId: 4,
  bestResults: new Map([
    [1, result(5900, 3)],
    [2, result(4800, 2, true)],
    [3, result(3100, 1)],
  ]),
  settings: new AppSettings({ soundEnabled: true, hapticsEnabled: false }),
  seenTutorialStages: new Set([1, 2]),
  resumeSession: new ResumeSession({
    stageId: 4,
    mode: GameMode.practice,
    snapshot: blankSnapshot({
      currentGrid: [3, 0, 2],
      noteMasks: [0, 5, 0],
      score: 900,
      combo: 2,
      multiplier: 2,
      maxCombo: 4,
      mistakes: 1,
      energy: 3,
      remainingTime: 240,
      elapsedSec: 61,
      selectedCell: 10,
      armedDigit: 7,
    }),
  }),
});
/**
 * The fragments below rely on this exact text: compact, with members in stored order and the
 * tutorials last.
 */
const stored = played.encode();

/**
 * Only the first occurrence is replaced: `"stars":2,` lands in stage 2 because stage 1 holds 3.
 * The check comes first because `replace` returns the text unchanged when the fragment is absent,
 * and the row would then test undamaged text.
 */
function storedWith(fragment: string, replacement: string): string {
  expect(stored).toContain(fragment);
  return stored.replace(fragment, replacement);
}

/**
 * Works on a copy, since `played` is shared by the whole suite. Setting an id that is already
 * present keeps its place in the map, so the encoded order still matches.
 */
function withResult(id: number, changed: StageResult | null): PlayerSave {
  const results = new Map(played.bestResults);
  if (changed === null) results.delete(id);
  else results.set(id, changed);
  return played.copyWith({ bestResults: results });
}

const withoutSession = played.copyWith({ resumeSession: null });
const stageTwo = played.bestResults.get(2) as StageResult;

describe('PlayerSave.recover', () => {
  test('a text that decodes is recovered as decode reads it', () => {
    expect(PlayerSave.recover(stored)?.encode()).toBe(stored);
    expect(PlayerSave.recover('')).toBe(PlayerSave.defaults);
    expect(PlayerSave.recover('null')).toBe(PlayerSave.defaults);
  });

  // Rows that replace an object open a member named "x" to take over the old body, which keeps the
  // braces balanced and the text well-formed. The unlock row expects `played` unchanged: stages 1
  // to 3 all have a star, so the results prove 3 + 1 = 4, the value that was stored.
  test.each<[string, string, string, PlayerSave]>([
    ['a fraction as stars: its integer part is kept', '"stars":2,', '"stars":2.5,', played],
    [
      'a negative fraction as stars: its integer part too',
      '"stars":2,',
      '"stars":-0.5,',
      withResult(2, new StageResult({ ...stageTwo, stars: 0 })),
    ],
    [
      'a number as usedHint',
      '"usedHint":true',
      '"usedHint":1',
      withResult(2, new StageResult({ ...stageTwo, usedHint: false })),
    ],
    [
      'an unsafe integer as a score',
      '"score":4800',
      '"score":9007199254740993',
      withResult(2, new StageResult({ ...stageTwo, score: 0 })),
    ],
    [
      'a result that is a number: dropped, not invented',
      '"3":{"score":3100',
      '"3":5,"x":{"score":3100',
      withResult(3, null),
    ],
    ['a result that is an array', '"3":{"score":3100', '"3":[],"x":{"score":3100', withResult(3, null)],
    [
      'bestResults as an array',
      '"bestResults":{',
      '"bestResults":[],"x":{',
      played.copyWith({ bestResults: new Map() }),
    ],
    [
      'text as unlockedStageId: one past the highest stage won with a star',
      '"unlockedStageId":4',
      '"unlockedStageId":"9"',
      played,
    ],
    [
      'settings that are not an object',
      '"settings":{',
      '"settings":[],"x":{',
      played.copyWith({ settings: AppSettings.defaults }),
    ],
    [
      'text as a switch: that switch defaults, the other stays',
      '"soundEnabled":true',
      '"soundEnabled":"no"',
      played,
    ],
    [
      'a switch as a number',
      '"hapticsEnabled":false',
      '"hapticsEnabled":0',
      played.copyWith({ settings: AppSettings.defaults }),
    ],
    [
      'a string in seenTutorialStages: that element is dropped',
      '"seenTutorialStages":[1,2]',
      '"seenTutorialStages":[1,"3",2.0,2]',
      played,
    ],
    [
      'seenTutorialStages as an object',
      '"seenTutorialStages":[1,2]',
      '"seenTutorialStages":{"1":1}',
      played.copyWith({ seenTutorialStages: new Set() }),
    ],
    [
      'noteMasks as {}: the session is dropped whole',
      '"noteMasks":[0,5,0]',
      '"noteMasks":{}',
      withoutSession,
    ],
    ['a fraction in the grid', '"currentGrid":[3,0,2]', '"currentGrid":[3,0.5,2]', withoutSession],
    ['a mode that is not text', '"mode":"practice"', '"mode":1', withoutSession],
    ['a selection that is a boolean', '"selectedCell":10', '"selectedCell":true', withoutSession],
    ['a snapshot that is an array', '"snapshot":{', '"snapshot":[],"x":{', withoutSession],
    [
      'a resume session that is not an object',
      '"resumeSession":{',
      '"resumeSession":true,"x":{',
      withoutSession,
    ],
  ])('%s', (_, fragment, replacement, expected) => {
    const text = storedWith(fragment, replacement);
    expect(() => PlayerSave.decode(text)).toThrow(ProfileDecodeError);
    // Comparing encoded text also checks the order of results and tutorials.
    expect(PlayerSave.recover(text)?.encode()).toBe(expected.encode());
  });

  test('several bad values at once: each takes its default, everything else stays', () => {
    // The first `"stars":3` belongs to stage 1. Its text value becomes 0 rather than 3, so the
    // total falls from 6 to 0 + 2 + 1 = 3, while the unlock is still readable and stays 4.
    const text = storedWith('"stars":3', '"stars":"3"').replace('"noteMasks":[0,5,0]', '"noteMasks":{}');
    const recovered = PlayerSave.recover(text);
    expect(recovered?.bestResults.get(1)?.stars).toBe(0);
    expect(recovered?.bestResults.get(1)?.score).toBe(5900);
    expect(recovered?.resumeSession).toBeNull();
    expect(recovered?.unlockedStageId).toBe(4);
    expect(recovered?.totalStars).toBe(3);
  });

  test.each(['[1,2]', '5', '"profile"', 'true'])('a top-level %s holds nothing readable: null', (text) => {
    expect(() => PlayerSave.decode(text)).toThrow(ProfileDecodeError);
    expect(PlayerSave.recover(text)).toBeNull();
  });

  test('a top-level null is the default profile, as decode reads it', () => {
    expect(PlayerSave.recover(' null ')).toBe(PlayerSave.defaults);
  });

  // What follows the damaged byte takes its default: settings, session and tutorials. The unlock
  // precedes it and was read as 4; stage 1 alone proves only 2, and the larger of the two is kept.
  const upToStageOne = new PlayerSave({
    ...PlayerSave.defaults,
    unlockedStageId: 4,
    bestResults: new Map([[1, played.bestResults.get(1) as StageResult]]),
  });
  // Still a practice session here. The control character row overrides the mode, because a name
  // with an extra character in it is not exactly `practice` and so reads as arcade.
  const arcadeSession = played.resumeSession as ResumeSession;

  // The truncated row cuts nine characters, `s":[1,2]}`, so the text ends inside the name of the
  // last member and only the tutorials are lost.
  test.each<[string, string, PlayerSave]>([
    [
      'a truncated write',
      stored.slice(0, stored.length - 9),
      played.copyWith({ seenTutorialStages: new Set() }),
    ],
    ['a trailing comma', `${stored.slice(0, -1)},}`, played],
    ['junk after the document', `${stored}x`, played],
    [
      'a raw control character in a string',
      storedWith('"practice"', '"prac\u0001tice"'),
      played.copyWith({
        resumeSession: new ResumeSession({ ...arcadeSession, mode: GameMode.arcade }),
      }),
    ],
    [
      'a leading zero in the unlock: what the results prove',
      storedWith('"unlockedStageId":4', '"unlockedStageId":04'),
      played,
    ],
    ['a comment', `/**/${stored}`, played],
    ['one damaged byte: what precedes it is kept', storedWith('"2":{"score"', '"2"#{"score"'), upToStageOne],
  ])('a text that is not well-formed, %s: read as far as it goes', (_, text, expected) => {
    expect(() => PlayerSave.decode(text)).toThrow(ProfileDecodeError);
    expect(PlayerSave.recover(text, 24)?.encode()).toBe(expected.encode());
  });

  // Each row has some value the strict reading rejects. Where the unlock is missing, the 1.5 stars
  // do that; they count as 1, so stage 2 is proven and the unlock is 3. In the last row stage 99
  // lies above the limit of 24 and is ignored, and 24 + 1 is capped at 24.
  test.each<[string, string, number]>([
    ['results up to stage 3', '{"unlockedStageId":"x","bestResults":{"1":{"stars":3},"3":{"stars":1}}}', 4],
    [
      'a result of no star proves nothing',
      '{"unlockedStageId":"x","bestResults":{"1":{"stars":1},"5":{"stars":0}}}',
      2,
    ],
    ['no results', '{"unlockedStageId":true}', 1],
    [
      'none at all, and a star count with a fraction',
      '{"bestResults":{"1":{"stars":3},"2":{"stars":1.5}}}',
      3,
    ],
    ['a null unlock', '{"unlockedStageId":null,"bestResults":{"1":{"stars":2.5}}}', 2],
    [
      'the last stage won: no further',
      '{"unlockedStageId":[],"bestResults":{"24":{"stars":2},"99":{"stars":3}}}',
      24,
    ],
  ])('an unlock that cannot be read, %s', (_, text, unlocked) => {
    expect(PlayerSave.recover(text, 24)?.unlockedStageId).toBe(unlocked);
  });

  test.each([
    ['only white space', ' \n'],
    ['nesting too deep to read', `${'['.repeat(200_000)}${']'.repeat(200_000)}`],
  ])('%s: null', (_, text) => {
    // The error type matters for deep nesting: `recover` rethrows anything but ProfileDecodeError,
    // so a stack overflow would escape to the caller.
    expect(() => PlayerSave.decode(text)).toThrow(ProfileDecodeError);
    expect(PlayerSave.recover(text)).toBeNull();
  });

  test('on any text: null, or a profile that invents no best result, and the decoded one whenever decode succeeds', () => {
    const shaped = fc
      .tuple(fc.nat(), fc.constantFrom('1.5', '"x"', '{}', '[]', 'true', 'null', '-0', '[1,"2"]'))
      .map(([at, value]) => {
        // Put a value of some type in place of one of the stored values.
        const values = [...stored.matchAll(/:(-?\d+|true|false|null|"[a-z]*")/g)];
        // The remainder maps any generated number onto an existing match.
        const hit = values[at % values.length] as RegExpExecArray;
        // Skips the colon that the pattern matches before the value.
        const start = hit.index + 1;
        return stored.slice(0, start) + value + stored.slice(start + (hit[1] as string).length);
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), shaped), (text) => {
        // Stands outside the `try`, so any error thrown by `recover` fails the property.
        const recovered = PlayerSave.recover(text);
        let decoded: PlayerSave | null = null;
        try {
          decoded = PlayerSave.decode(text);
        } catch (error) {
          if (!(error instanceof ProfileDecodeError)) throw error;
        }
        if (decoded !== null) expect(recovered?.encode()).toBe(decoded.encode());
        // Limited to texts whose results still begin with stage 1 as stored; there, an id other
        // than 1, 2 or 3 would be invented.
        if (recovered !== null && text.includes('"bestResults":{"1"')) {
          for (const id of recovered.bestResults.keys()) expect([1, 2, 3]).toContain(id);
        }
      }),
    );
  });
});

describe('a profile with many best results', () => {
  const count = 100_000;
  let members = '';
  for (let id = 1; id <= count; id++) {
    // Values derive from the id, so a mix-up between members shows: 77,777 gives score 233,331,
    // stars 1 and no hint.
    members += `${id === 1 ? '' : ','}"${id}":{"score":${id * 3},"stars":${id % 4},"usedHint":${id % 2 === 0}}`;
  }
  const text = `{"unlockedStageId":24,"bestResults":{${members}},"seenTutorialStages":[2,1]}`;

  test('decodes every member, in order, each with its own values', () => {
    const save = PlayerSave.decode(text);
    expect(save.bestResults.size).toBe(count);
    const ids = [...save.bestResults.keys()];
    expect(ids.slice(0, 3)).toEqual([1, 2, 3]);
    expect(ids[count - 1]).toBe(count);
    expect(save.bestResults.get(77_777)).toEqual(
      new StageResult({
        score: 233_331,
        stars: 1,
        bestCombo: 0,
        mistakes: 0,
        usedHint: false,
        elapsedSec: 0,
      }),
    );
    expect(save.bestResults.get(count)?.usedHint).toBe(true);
    // Stored as 2 then 1, so sorting the set would show here.
    expect([...save.seenTutorialStages]).toEqual([2, 1]);
  });

  test('is recovered whole when one member holds a wrong type', () => {
    // Unlike a star count, a score with a fraction is not cut to 1 but falls to 0. The next
    // member, 50,001, must keep its 150,003.
    const save = PlayerSave.recover(text.replace('"50000":{"score":150000', '"50000":{"score":1.5'));
    expect(save?.bestResults.size).toBe(count);
    expect(save?.bestResults.get(50_000)?.score).toBe(0);
    expect(save?.bestResults.get(50_001)?.score).toBe(150_003);
  });
});
