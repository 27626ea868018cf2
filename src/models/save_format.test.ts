/*
 * Pins the stored text of a player's profile from both sides: what encode writes, and what decode
 * accepts, fills in with defaults, drops or refuses. Hand-written examples fix the layout and the
 * edge cases, and generated profiles and damaged texts then test the same rules more widely.
 * Successful readings are mostly compared through expectSameProfile, which also checks order.
 * Refusals go through decodeFailure, which hands back the ProfileDecodeError so that its path can
 * be checked.
 */
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';

import { blankResume, blankSnapshot, stageResult } from '../../test_support/game_records';
import {
  AppSettings,
  defaultPlayerSave,
  GameMode,
  GameSnapshotData,
  PlayerSave,
  ProfileDecodeError,
  ResumeSession,
  StageResult,
} from './game_models';

/**
 * Compact and in the exact key order encode uses, because the first test compares the encoded text
 * with this string. A space or a swapped key here would fail that test although the profile meant
 * the same.
 */
const example =
  '{"unlockedStageId":2,"bestResults":{"1":{"score":5900,"stars":3,"bestCombo":31,"mistakes":0,"usedHint":false,"elapsedSec":212}},"settings":{"soundEnabled":true,"hapticsEnabled":false},"resumeSession":null,"seenTutorialStages":[1]}';

const result = (score: number, stars: number) => stageResult({ score, stars, bestCombo: 0, elapsedSec: 0 });

/**
 * Maps and sets are spread into arrays first, since toEqual ignores the order of their members and
 * the stored order is part of what must survive. With [7, 3] stored, a reading that gave [3, 7]
 * would pass on the bare collections but fails here.
 */
function expectSameProfile(actual: PlayerSave, expected: PlayerSave): void {
  expect(actual.unlockedStageId).toBe(expected.unlockedStageId);
  expect([...actual.bestResults]).toEqual([...expected.bestResults]);
  expect(actual.settings).toEqual(expected.settings);
  expect([...actual.seenTutorialStages]).toEqual([...expected.seenTutorialStages]);
  expect(actual.resumeSession).toEqual(expected.resumeSession);
}

/**
 * Returns the error instead of asserting on it, so the caller can look at both path and message.
 * Any other kind of error is rethrown and fails the test as itself.
 */
function decodeFailure(text: string): ProfileDecodeError {
  try {
    PlayerSave.decode(text);
  } catch (error) {
    if (error instanceof ProfileDecodeError) return error;
    throw error;
  }
  // Reached only when decode returned normally; the text is in the message because a table of
  // cases shares this helper.
  throw new Error(`decoded without failure: ${text}`);
}

describe('the stored text', () => {
  test('the example profile decodes and encodes back byte for byte', () => {
    const save = PlayerSave.decode(example);
    expect(save.unlockedStageId).toBe(2);
    const stageOne = { score: 5900, stars: 3, bestCombo: 31, mistakes: 0, usedHint: false, elapsedSec: 212 };
    // The member name "1" must come back as the number 1, so the map is compared as pairs with a
    // numeric key.
    expect([...save.bestResults]).toEqual([[1, new StageResult(stageOne)]]);
    expect(save.settings).toEqual(new AppSettings({ soundEnabled: true, hapticsEnabled: false }));
    expect([...save.seenTutorialStages]).toEqual([1]);
    expect(save.resumeSession).toBeNull();
    expect(save.encode()).toBe(example);
  });

  test('a resume session is written with its snapshot, keys in layout order', () => {
    // Leaves out noteMasks, freezeTicks, noteMode and selectedCell on purpose: the expected text
    // below still has them, as [], 0, false and null, so a field at its default is written and not
    // skipped.
    const snapshot = blankSnapshot({
      currentGrid: [1, 0],
      score: 10,
      combo: 2,
      multiplier: 3,
      maxCombo: 4,
      mistakes: 1,
      energy: 5,
      remainingTime: 60,
      elapsedSec: 7,
      usedHint: true,
      armedDigit: 4,
    });
    const save = defaultPlayerSave.copyWith({
      resumeSession: new ResumeSession({ stageId: 3, mode: GameMode.practice, snapshot }),
    });
    expect(save.encode()).toBe(
      '{"unlockedStageId":1,"bestResults":{},"settings":{"soundEnabled":true,"hapticsEnabled":true},' +
        '"resumeSession":{"stageId":3,"mode":"practice","snapshot":{"currentGrid":[1,0],"noteMasks":[],' +
        '"score":10,"combo":2,"multiplier":3,"maxCombo":4,"mistakes":1,"energy":5,"remainingTime":60,' +
        '"freezeTicks":0,"elapsedSec":7,"usedHint":true,"noteMode":false,"selectedCell":null,"armedDigit":4}},' +
        '"seenTutorialStages":[]}',
    );
    expectSameProfile(PlayerSave.decode(save.encode()), save);
  });

  // A plain JavaScript object lists integer-like keys in ascending order, so passing the results
  // through one would put 3 before 7. The text check covers writing, and the round trip at the end
  // covers reading.
  test('map and set keep insertion order, not numeric order', () => {
    const save = defaultPlayerSave.copyWith({
      bestResults: new Map([
        [7, result(1, 1)],
        [3, result(2, 2)],
      ]),
      seenTutorialStages: new Set([16, 2]),
    });
    const text = save.encode();
    expect(text).toContain('"bestResults":{"7":{"score":1,');
    expect(text).toContain('"seenTutorialStages":[16,2]');
    expectSameProfile(PlayerSave.decode(text), save);
  });

  test('a new resume snapshot writes the same results text without encoding the results again', () => {
    const won = PlayerSave.decode(example);
    const first = won.encode();
    // The spy goes on only after the profile has been encoded once, so a call counted below means
    // a result was encoded a second time. It still calls through to the real method, which the
    // last encode in this test relies on.
    const encodeResult = vi.spyOn(StageResult.prototype, 'toJson');
    try {
      // bestResults is left out of the changes, so the copy holds the very same map object as
      // before; only the session differs.
      const moved = won.copyWith({
        resumeSession: new ResumeSession({
          stageId: 2,
          mode: GameMode.arcade,
          snapshot: blankSnapshot({ score: 100 }),
        }),
      });
      const text = moved.encode();
      expect(encodeResult).not.toHaveBeenCalled();
      // Everything before the resumeSession key, that is the stage id, the results and the
      // settings, must match the earlier text exactly.
      expect(text.slice(0, text.indexOf('"resumeSession"'))).toBe(
        first.slice(0, first.indexOf('"resumeSession"')),
      );
      expectSameProfile(PlayerSave.decode(text), moved);
      // A won stage is a new map of results, encoded anew.
      const text2 = moved.copyWith({ bestResults: new Map([[1, result(6000, 3)]]) }).encode();
      expect(text2).toContain('"bestResults":{"1":{"score":6000,"stars":3,');
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation above
      // throws; otherwise it would stay in place for later tests.
      encodeResult.mockRestore();
    }
  });
});

describe('PlayerSave.decode', () => {
  // Covers the different ways of saying nothing: no text, empty text, a top-level null, an object
  // without keys, and known keys whose value is null.
  test.each([undefined, null, '', 'null', '{}', '{"bestResults":null,"settings":null,"resumeSession":null}'])(
    '%j gives the default profile',
    (text) => {
      expectSameProfile(PlayerSave.decode(text), defaultPlayerSave);
    },
  );

  test('absent text gives the one shared default', () => {
    // Checks identity, not equality: absent text must return the shared instance itself, not a new
    // record with the same values.
    expect(PlayerSave.decode(undefined)).toBe(defaultPlayerSave);
    expect(PlayerSave.defaults).toBe(defaultPlayerSave);
  });

  test('bestResults drops names that are not non-zero integers; a null value is an empty result', () => {
    const save = PlayerSave.decode(
      '{"bestResults":{"abc":{"stars":3},"0":{"stars":3},"":{},"7.0":{},"-0":{},"9":null,"-2":{"stars":1},"+4":{}}}',
    );
    expect([...save.bestResults.keys()]).toEqual([9, -2, 4]);
    expect(save.bestResults.get(9)).toMatchObject({ score: 0, stars: 0, usedHint: false });
  });

  test('a dropped name is not read, so its value may be of any type', () => {
    expect(PlayerSave.decode('{"bestResults":{"abc":5,"0":[]}}').bestResults.size).toBe(0);
  });

  // Setting a key a Map already holds replaces the value but keeps its place. Here 7 is set to
  // score 1, then 3 is added, then 07 becomes 7 again and sets score 2, which gives 7 first with
  // score 2.
  test('7 and 07 name one stage: the first place, the later value', () => {
    const save = PlayerSave.decode('{"bestResults":{"7":{"score":1},"3":{"score":3},"07":{"score":2}}}');
    expect([...save.bestResults].map(([id, r]) => [id, r.score])).toEqual([
      [7, 2],
      [3, 3],
    ]);
  });

  // Names match exactly, case included, so "Practice" is an unknown name and falls back to arcade
  // like an empty string or null. An unknown name is not a failure, while a value that is no text
  // is one, as the table of failing paths shows.
  test.each([
    ['practice', GameMode.practice],
    ['Practice', GameMode.arcade],
    ['PRACTICE', GameMode.arcade],
    ['arcade', GameMode.arcade],
    ['', GameMode.arcade],
    [null, GameMode.arcade],
  ])('mode %j reads as %s', (mode, expected) => {
    // JSON.stringify quotes the names but leaves null bare, so the last case tests a real null and
    // not the text "null".
    const save = PlayerSave.decode(`{"resumeSession":{"mode":${JSON.stringify(mode)}}}`);
    expect(save.resumeSession?.mode).toBe(expected);
  });

  test('a resume session without a snapshot gets one with every field at its default', () => {
    const session = PlayerSave.decode('{"resumeSession":{"stageId":4}}').resumeSession;
    expect(session?.stageId).toBe(4);
    expect(session?.mode).toBe(GameMode.arcade);
    expect(session?.snapshot).toEqual(blankSnapshot());
    expect(PlayerSave.decode('{"resumeSession":{}}').resumeSession?.stageId).toBe(1);
  });

  // A Set keeps a repeated value at its first place, so the second 3 changes nothing and the
  // written list is one shorter than the stored one.
  test('seenTutorialStages 3, 1, 3 reads as {3, 1} and writes back 3, 1', () => {
    const save = PlayerSave.decode('{"seenTutorialStages":[3,1,3]}');
    expect([...save.seenTutorialStages]).toEqual([3, 1]);
    expect(save.encode()).toContain('"seenTutorialStages":[3,1]');
  });

  test('no resume session is written as null and read back as none', () => {
    const text = defaultPlayerSave.encode();
    expect(text).toContain('"resumeSession":null');
    expect(PlayerSave.decode(text).resumeSession).toBeNull();
  });

  test('-0 reads as 0; out-of-range values are not failures', () => {
    const save = PlayerSave.decode('{"unlockedStageId":-0,"bestResults":{"99":{"stars":7}}}');
    // Object.is is needed because -0 === 0 is true and would hide a negative zero.
    expect(Object.is(save.unlockedStageId, 0)).toBe(true);
    expect(save.bestResults.get(99)?.stars).toBe(7);
  });

  // The unknown members hold values such as 1.5 and 1e5 that an integer field would refuse. They
  // pass because a field is read only when the record asks for its key.
  test('unknown keys are ignored at every level', () => {
    const save = PlayerSave.decode(
      '{"x":[1.5],"unlockedStageId":3,"bestResults":{"2":{"stars":2,"x":"y"}},"settings":{"soundEnabled":false,"x":{}},' +
        '"resumeSession":{"x":null,"stageId":2,"snapshot":{"score":5,"x":1e5}}}',
    );
    expect(save.unlockedStageId).toBe(3);
    expect(save.bestResults.get(2)?.stars).toBe(2);
    expect(save.settings.soundEnabled).toBe(false);
    expect(save.resumeSession?.snapshot.score).toBe(5);
  });

  test.each([
    ['{"unlockedStageId":5.0}', 'unlockedStageId'],
    ['{"unlockedStageId":5e0}', 'unlockedStageId'],
    ['{"unlockedStageId":"5"}', 'unlockedStageId'],
    ['{"unlockedStageId":9007199254740992}', 'unlockedStageId'],
    ['{"unlockedStageId":-9007199254740992}', 'unlockedStageId'],
    ['{"bestResults":{"7":{"stars":3.0}}}', 'bestResults.7.stars'],
    ['{"bestResults":{"07":{"usedHint":0}}}', 'bestResults.07.usedHint'],
    ['{"bestResults":{"7":5}}', 'bestResults.7'],
    ['{"bestResults":[]}', 'bestResults'],
    ['{"settings":[]}', 'settings'],
    ['{"settings":{"hapticsEnabled":"false"}}', 'settings.hapticsEnabled'],
    ['{"seenTutorialStages":{}}', 'seenTutorialStages'],
    ['{"seenTutorialStages":[1,null]}', 'seenTutorialStages.1'],
    ['{"resumeSession":true}', 'resumeSession'],
    ['{"resumeSession":{"mode":1}}', 'resumeSession.mode'],
    ['{"resumeSession":{"snapshot":[]}}', 'resumeSession.snapshot'],
    ['{"resumeSession":{"snapshot":{"currentGrid":[0,0,0,1.5]}}}', 'resumeSession.snapshot.currentGrid.3'],
    ['{"resumeSession":{"snapshot":{"noteMasks":[1e1]}}}', 'resumeSession.snapshot.noteMasks.0'],
    ['{"resumeSession":{"snapshot":{"selectedCell":true}}}', 'resumeSession.snapshot.selectedCell'],
    ['{"resumeSession":{"snapshot":{"energy":1E9}}}', 'resumeSession.snapshot.energy'],
    ['{"unlockedStageId":1e999}', 'unlockedStageId'],
    ['[]', ''],
    ['5', ''],
    ['"profile"', ''],
    ['{"unlockedStageId":1', ''],
    ['{"unlockedStageId":1,}', ''],
    ['{"unlockedStageId":01}', ''],
    ['{"unlockedStageId":NaN}', ''],
    ['{"x":"tab\there"}', ''],
    ['{"resumeSession":{"mode":"prac\u0001tice"}}', ''],
    ['{"x":"\\x"}', ''],
    ['{"x":"\\u12"}', ''],
    ['{"x":1}/**/', ''],
    [' ', ''],
  ])('%s fails at path %j', (text, path) => {
    const error = decodeFailure(text);
    expect(error.path).toBe(path);
    // Skipped for an empty path, since every string contains the empty string and the check would
    // prove nothing.
    if (path !== '') expect(error.message).toContain(path);
  });

  // The first value, 1.5, would fail as an integer, so this also shows that an overridden
  // duplicate is not checked.
  test('the last of two equal keys wins, as in any JSON reader', () => {
    expect(PlayerSave.decode('{"unlockedStageId":1.5,"unlockedStageId":4}').unlockedStageId).toBe(4);
  });
});

describe('PlayerSave records', () => {
  const session = blankResume(2, GameMode.arcade);
  const withSession = defaultPlayerSave.copyWith({ resumeSession: session, unlockedStageId: 4 });

  // An undefined value counts as left out, so only an explicit null clears the session. toBe shows
  // that a kept session is the same object and not a copy.
  test('copyWith keeps an omitted session and clears it on an explicit null', () => {
    expect(withSession.copyWith({ unlockedStageId: 5 }).resumeSession).toBe(session);
    expect(withSession.copyWith({ resumeSession: undefined }).resumeSession).toBe(session);
    const cleared = withSession.copyWith({ resumeSession: null });
    expect(cleared.resumeSession).toBeNull();
    expect(cleared.unlockedStageId).toBe(4);
  });

  test('AppSettings.copyWith changes only the given switch', () => {
    expect(AppSettings.defaults.copyWith({ hapticsEnabled: false })).toEqual(
      new AppSettings({ soundEnabled: true, hapticsEnabled: false }),
    );
    expect(AppSettings.defaults.copyWith()).toEqual(AppSettings.defaults);
  });

  test('totalStars sums the stars of every result', () => {
    expect(defaultPlayerSave.totalStars).toBe(0);
    const save = defaultPlayerSave.copyWith({
      bestResults: new Map([
        [1, result(1, 3)],
        [2, result(1, 2)],
        [3, result(1, 1)],
      ]),
    });
    expect(save.totalStars).toBe(6);
  });
});

/**
 * Spans both signs up to the largest safe integer, the point past which the failure table expects
 * decode to refuse a number.
 */
const int = fc.maxSafeInteger();
const optionalInt = fc.option(int, { nil: null });
const intList = fc.array(int, { maxLength: 90 });

const snapshotArb = fc
  .record({
    currentGrid: intList,
    noteMasks: intList,
    score: int,
    combo: int,
    multiplier: int,
    maxCombo: int,
    mistakes: int,
    energy: int,
    remainingTime: int,
    freezeTicks: int,
    elapsedSec: int,
    usedHint: fc.boolean(),
    noteMode: fc.boolean(),
    selectedCell: optionalInt,
    armedDigit: optionalInt,
  })
  .map((f) => new GameSnapshotData(f));

const resultArb = fc
  .record({ score: int, stars: int, bestCombo: int, mistakes: int, usedHint: fc.boolean(), elapsedSec: int })
  .map((f) => new StageResult(f));

/**
 * Results are drawn as pairs, not as an object, so their order is free and the Map built from them
 * keeps it; repeated ids collapse into one entry. Id 0 is filtered out because reading drops that
 * name and the round trip could not match. A null session passes through the && unchanged.
 */
const profileArb = fc
  .record({
    unlockedStageId: int,
    bestResults: fc.array(
      fc.tuple(
        int.filter((id) => id !== 0),
        resultArb,
      ),
      { maxLength: 8 },
    ),
    settings: fc.record({ soundEnabled: fc.boolean(), hapticsEnabled: fc.boolean() }),
    seenTutorialStages: fc.array(int, { maxLength: 8 }),
    resumeSession: fc.option(
      fc.record({
        stageId: int,
        mode: fc.constantFrom(GameMode.arcade, GameMode.practice),
        snapshot: snapshotArb,
      }),
      { nil: null },
    ),
  })
  .map(
    (f) =>
      new PlayerSave({
        unlockedStageId: f.unlockedStageId,
        bestResults: new Map(f.bestResults),
        settings: new AppSettings(f.settings),
        seenTutorialStages: new Set(f.seenTutorialStages),
        resumeSession: f.resumeSession && new ResumeSession(f.resumeSession),
      }),
  );

/**
 * A property fails when its function throws or returns false, so returning nothing counts as a
 * pass. Only an error other than ProfileDecodeError gets out.
 */
function decodesOrFailsCleanly(text: string): void {
  try {
    PlayerSave.decode(text);
  } catch (error) {
    if (!(error instanceof ProfileDecodeError)) throw error;
  }
}

/**
 * The last name, x, is no field of the profile, so unknown keys are mixed in with known ones.
 */
const topKeys = ['unlockedStageId', 'bestResults', 'settings', 'resumeSession', 'seenTutorialStages', 'x'];
const snapshotKeys = [
  'currentGrid',
  'noteMasks',
  'score',
  'multiplier',
  'usedHint',
  'selectedCell',
  'armedDigit',
];
const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Real key names with arbitrary values get past the parser and reach the field readers, which
 * random strings seldom do. The spread comes first, so the built bestResults and resumeSession
 * replace whatever top drew for those keys, and both are objects in every sample.
 */
const profileShaped = fc
  .record({
    top: fc.dictionary(fc.constantFrom(...topKeys), anyJson),
    results: fc.dictionary(
      fc.constantFrom('1', '07', '-3', 'abc', '0'),
      fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson)),
    ),
    mode: anyJson,
    snapshot: fc.dictionary(fc.constantFrom(...snapshotKeys), anyJson),
  })
  .map(({ top, results, mode, snapshot }) =>
    JSON.stringify({ ...top, bestResults: results, resumeSession: { mode, snapshot } }),
  );

describe('properties', () => {
  test('decode(encode(p)) equals p field by field, order included', () => {
    fc.assert(
      fc.property(profileArb, (save) => {
        expectSameProfile(PlayerSave.decode(save.encode()), save);
      }),
    );
  });

  // Three sources go from rough to fine: arbitrary strings, well-formed JSON with wrong values,
  // and a valid profile with a small edit.
  test('decoding arbitrary text gives a profile or a ProfileDecodeError, nothing else', () => {
    fc.assert(fc.property(fc.string(), decodesOrFailsCleanly));
    fc.assert(fc.property(profileShaped, decodesOrFailsCleanly));
    fc.assert(
      fc.property(
        profileArb,
        fc.nat(),
        fc.string({ maxLength: 4 }),
        fc.nat({ max: 4 }),
        (save, at, insert, cut) => {
          const text = save.encode();
          // The + 1 lets the edit fall at the very end too: for a text of length 10, at = 10
          // appends and at = 11 wraps round to 0. A cut that runs past the end just removes what
          // is left.
          const i = at % (text.length + 1);
          decodesOrFailsCleanly(text.slice(0, i) + insert + text.slice(i + cut));
        },
      ),
    );
  });
});
