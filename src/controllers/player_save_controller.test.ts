/*
 * Exercises the controller of the player's save, both built directly and read through its
 * provider, over an in-memory store that records writes and can refuse them. A helper opens it on
 * an empty store or an encoded profile and returns readers for the stored text and the write
 * count. Live state, stored text and count are checked against each other, so a change that
 * reaches one but not the others shows. Loading comes first, then the provider, the small
 * operations and the merging of a win into the records.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { blankResume, stageResult } from '../../test_support/game_records';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { stageById } from '../data/stage_catalog';
import { AppSettings, defaultPlayerSave, GameMode, PlayerSave } from '../models/game_models';
import { ProviderContainer } from '../platform/state_container';
import {
  corruptPlayerSaveKey,
  PlayerSaveController,
  playerSaveKey,
  playerSaveProvider,
  sharedPreferencesProvider,
} from './player_save_controller';

const resume = (stageId: number) => blankResume(stageId, GameMode.arcade);

/**
 * The profile goes into the store before the controller is built, because it is loaded once. The
 * two readers are functions so that each call sees the store as it is then, and writes to other
 * keys, such as the copy of an unreadable save, are not counted.
 */
function open(profile: PlayerSave | null = null) {
  const store = new MemoryPreferenceStore(profile === null ? {} : { [playerSaveKey]: profile.encode() });
  const saves = new PlayerSaveController(store);
  const stored = () => store.getString(playerSaveKey);
  const writes = () => store.writes.filter((w) => w.key === playerSaveKey).length;
  return { store, saves, stored, writes };
}

// Puts back the replaced console.warn and PlayerSave.recover; a recover that kept returning null
// would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading', () => {
  test('an empty store gives the default profile and writes nothing', () => {
    const { saves, store } = open();
    // Identity, not mere equality: with nothing stored, the shared default object itself is the
    // state.
    expect(saves.state).toBe(defaultPlayerSave);
    expect(store.writes).toEqual([]);
  });

  test('a stored profile is read back field by field', () => {
    const profile = defaultPlayerSave.copyWith({
      unlockedStageId: 4,
      bestResults: new Map([[3, stageResult({ stars: 2 })]]),
      seenTutorialStages: new Set([3, 1]),
    });
    const { saves, store } = open(profile);
    // Comparing encoded texts makes the map and set entries count along with the plain fields.
    expect(saves.state.encode()).toBe(profile.encode());
    expect(store.writes).toEqual([]);
  });

  test('a profile that does not decode is kept aside unchanged and the default profile takes over', () => {
    // Keeps the expected warning out of the test output and lets it be counted below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Nothing readable in it: the lenient second reading gives up too.
    vi.spyOn(PlayerSave, 'recover').mockReturnValue(null);
    // The text is valid JSON; what fails to decode is a word where the stage number belongs.
    const bad = '{"unlockedStageId":"seven","bestResults":{}}';
    const store = new MemoryPreferenceStore({ [playerSaveKey]: bad });
    const saves = new PlayerSaveController(store);

    expect(saves.state).toBe(defaultPlayerSave);
    expect(store.getString(corruptPlayerSaveKey)).toBe(bad);
    expect(warn).toHaveBeenCalledTimes(1);

    // This write goes to the normal key, which then holds a readable profile, and the copy set
    // aside must survive it unchanged.
    saves.setSoundEnabled(false);
    expect(store.getString(corruptPlayerSaveKey)).toBe(bad);
    expect(PlayerSave.decode(store.getString(playerSaveKey)).settings.soundEnabled).toBe(false);
  });

  test('a resume session of a stage that does not exist is dropped, and replaced in the store at the next write', () => {
    const text =
      '{"unlockedStageId":3,"bestResults":{},"settings":{"soundEnabled":true,"hapticsEnabled":true},' +
      '"resumeSession":{"stageId":99,"mode":"arcade","snapshot":{}},"seenTutorialStages":[]}';
    const store = new MemoryPreferenceStore({ [playerSaveKey]: text });
    const saves = new PlayerSaveController(store);

    expect(saves.state.resumeSession).toBeNull();
    expect(saves.state.unlockedStageId).toBe(3);
    // Loading must not rewrite the store, even though the live state already differs from the
    // text.
    expect(store.getString(playerSaveKey)).toBe(text);

    saves.markTutorialSeen(1);
    expect(PlayerSave.decode(store.getString(playerSaveKey)).resumeSession).toBeNull();
  });

  test('outlandish stored numbers load, take a win and are written back readable', () => {
    const text =
      '{"unlockedStageId":1000000000000000,"bestResults":{"3":{"score":-5,"stars":99},"-4":{"stars":-2}}}';
    const store = new MemoryPreferenceStore({ [playerSaveKey]: text });
    const saves = new PlayerSaveController(store);
    // The new three stars lose to the stored 99, and stage 4, which this win would open, lies far
    // below the stored 1e15, so both odd numbers stay.
    saves.saveArcadeResult(stageById(3), stageResult({ stars: 3 }));
    expect(saves.state.unlockedStageId).toBe(1e15);
    expect(saves.state.bestResults.get(3)?.stars).toBe(99);
    // Stage 3 adds 99 and the entry under -4 adds -2, which gives 97.
    expect(saves.state.totalStars).toBe(97);
    expect(PlayerSave.decode(store.getString(playerSaveKey)).encode()).toBe(saves.state.encode());
  });
});

describe('the provider', () => {
  test('reading the profile without the store override fails with the missing-override error', () => {
    const container = new ProviderContainer();
    // The profile's controller needs the store, so the missing override surfaces with the same
    // message whichever of the two is read.
    expect(() => container.read(playerSaveProvider)).toThrow(/preference-store override is missing/);
    expect(() => container.read(sharedPreferencesProvider)).toThrow(/preference-store override is missing/);
  });

  test('one controller per container, loaded once from the injected store', () => {
    const store = new MemoryPreferenceStore({
      [playerSaveKey]: defaultPlayerSave.copyWith({ unlockedStageId: 5 }).encode(),
    });
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(store)],
    });
    const saves = container.read(playerSaveProvider.notifier);
    expect(container.read(playerSaveProvider).unlockedStageId).toBe(5);

    // Changing the store underneath must have no effect: the profile was loaded when the
    // controller was made, so stage 5 stays although the store now holds the default.
    store.setString(playerSaveKey, defaultPlayerSave.encode());
    expect(container.read(playerSaveProvider.notifier)).toBe(saves);
    expect(container.read(playerSaveProvider).unlockedStageId).toBe(5);
  });
});

describe('operations', () => {
  test('setResume stores the session and writes the whole profile', () => {
    const { saves, stored, writes } = open();
    saves.setResume(resume(4));
    expect(saves.state.resumeSession?.stageId).toBe(4);
    expect(stored()).toBe(saves.state.encode());
    expect(PlayerSave.decode(stored()).resumeSession?.stageId).toBe(4);
    expect(writes()).toBe(1);
  });

  test('clearResume writes only when there is a session to clear', () => {
    const { saves, stored, writes } = open();
    saves.clearResume();
    expect(writes()).toBe(0);

    saves.setResume(resume(2));
    saves.clearResume();
    // One write for setting and one for clearing; the earlier clear, with no session present,
    // added none.
    expect(writes()).toBe(2);
    expect(saves.state.resumeSession).toBeNull();
    expect(stored()).toContain('"resumeSession":null');
  });

  test('markTutorialSeen twice appends once and writes once', () => {
    const { saves, stored, writes } = open(defaultPlayerSave.copyWith({ seenTutorialStages: new Set([3]) }));
    saves.markTutorialSeen(5);
    saves.markTutorialSeen(5);
    // A set keeps insertion order, so the new stage follows the old one, and the stored list has
    // the same order.
    expect([...saves.state.seenTutorialStages]).toEqual([3, 5]);
    expect(writes()).toBe(1);
    expect(stored()).toContain('"seenTutorialStages":[3,5]');
  });

  test('setSoundEnabled sets the value given and writes every time', () => {
    const { saves, writes } = open();
    saves.setSoundEnabled(false);
    // Setting the same value again still writes, unlike marking a tutorial already seen or
    // clearing an absent session.
    saves.setSoundEnabled(false);
    expect(saves.state.settings.soundEnabled).toBe(false);
    expect(saves.state.settings.hapticsEnabled).toBe(true);
    expect(writes()).toBe(2);
  });

  test('setHapticsEnabled sets only the haptics switch', () => {
    const { saves, stored } = open();
    saves.setHapticsEnabled(false);
    expect(saves.state.settings).toEqual(new AppSettings({ soundEnabled: true, hapticsEnabled: false }));
    expect(stored()).toContain('"settings":{"soundEnabled":true,"hapticsEnabled":false}');
  });

  test('resetProgress returns to the default profile, switches included', () => {
    const { saves, stored } = open(
      defaultPlayerSave.copyWith({
        unlockedStageId: 9,
        bestResults: new Map([[1, stageResult()]]),
        settings: new AppSettings({ soundEnabled: false, hapticsEnabled: false }),
        seenTutorialStages: new Set([1]),
        resumeSession: resume(9),
      }),
    );
    saves.resetProgress();
    // The reset gives back the shared default object itself, so nothing of the old profile can
    // remain.
    expect(saves.state).toBe(defaultPlayerSave);
    expect(stored()).toBe(defaultPlayerSave.encode());
  });

  test('a refused storage write changes the live profile and throws nothing', () => {
    const { saves, store } = open();
    store.failWrites = true;
    expect(() => {
      saves.setResume(resume(1));
      saves.saveArcadeResult(stageById(1), stageResult());
      saves.setSoundEnabled(false);
    }).not.toThrow();
    // The win on stage 1 opened stage 2 in the live profile although its write was refused.
    expect(saves.state.unlockedStageId).toBe(2);
    expect(saves.state.settings.soundEnabled).toBe(false);
  });

  test('every change notifies watchers with the new profile', () => {
    const { saves } = open();
    const seen: PlayerSave[] = [];
    saves.addListener((_prev, next) => seen.push(next));
    saves.setSoundEnabled(false);
    saves.markTutorialSeen(2);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(saves.state);
  });
});

describe('saveArcadeResult', () => {
  test.each([
    ['more stars beat a higher score', { stars: 2, score: 5000 }, { stars: 3, score: 4000 }, 'new'],
    ['fewer stars lose to the stored record', { stars: 3, score: 5000 }, { stars: 2, score: 9000 }, 'stored'],
    ['equal stars: the higher score wins', { stars: 2, score: 5000 }, { stars: 2, score: 5100 }, 'new'],
    [
      'equal score and mistakes: the shorter time wins',
      { stars: 3, score: 6000, mistakes: 1, elapsedSec: 200 },
      { stars: 3, score: 6000, mistakes: 1, elapsedSec: 180 },
      'new',
    ],
    [
      'all four equal: the stored record stays',
      { stars: 3, score: 6000, mistakes: 1, elapsedSec: 200, bestCombo: 20 },
      { stars: 3, score: 6000, mistakes: 1, elapsedSec: 200, bestCombo: 30 },
      'stored',
    ],
    [
      'fewer mistakes win, best combo comes along whole',
      { stars: 3, score: 6000, mistakes: 0, bestCombo: 40 },
      { stars: 3, score: 6000, mistakes: 1, bestCombo: 45 },
      'stored',
    ],
  ] as const)('%s', (_name, storedFields, newFields, kept) => {
    const stored = stageResult(storedFields);
    const fresh = stageResult(newFields);
    const { saves } = open(
      defaultPlayerSave.copyWith({ unlockedStageId: 8, bestResults: new Map([[7, stored]]) }),
    );
    // Records rank by stars, then higher score, then fewer mistakes, then shorter time, and a full
    // tie keeps the stored one. The best combo takes no part: in the tie row, 30 does not replace
    // 20.
    saves.saveArcadeResult(stageById(7), fresh);
    const best = saves.state.bestResults.get(7);
    // The winner is compared whole, as two records are not blended: where the stored record wins
    // on mistakes with a combo of 40, the new 45 must not slip in.
    expect(best).toEqual(kept === 'new' ? fresh : stored);
  });

  test.each([
    { stageId: 24, unlocked: 24, stars: 3, expected: 24 },
    { stageId: 3, unlocked: 10, stars: 2, expected: 10 },
    { stageId: 10, unlocked: 10, stars: 1, expected: 11 },
    { stageId: 1, unlocked: 1, stars: 0, expected: 1 },
  ])('winning stage $stageId with $stars stars at unlocked $unlocked leaves $expected unlocked', (c) => {
    const { saves } = open(defaultPlayerSave.copyWith({ unlockedStageId: c.unlocked }));
    // At least one star opens the following stage, without lowering what is already open: stage 10
    // gives 11, while stage 3 leaves 10. Stage 24 stays at 24, and zero stars open nothing.
    saves.saveArcadeResult(stageById(c.stageId), stageResult({ stars: c.stars }));
    expect(saves.state.unlockedStageId).toBe(c.expected);
  });

  test('unlocking follows the new result even when the stored record is kept', () => {
    const { saves } = open(
      defaultPlayerSave.copyWith({
        unlockedStageId: 2,
        bestResults: new Map([[2, stageResult({ stars: 3 })]]),
      }),
    );
    // One star loses to the stored three as a record, yet it is enough to raise the unlock from 2
    // to 3.
    saves.saveArcadeResult(stageById(2), stageResult({ stars: 1 }));
    expect(saves.state.bestResults.get(2)?.stars).toBe(3);
    expect(saves.state.unlockedStageId).toBe(3);
  });

  test('one write carries the merged map in order, the unlock and no resume session', () => {
    const { saves, stored, writes } = open(
      defaultPlayerSave.copyWith({
        unlockedStageId: 6,
        bestResults: new Map([
          [5, stageResult({ stars: 1 })],
          [2, stageResult({ stars: 1 })],
        ]),
        resumeSession: resume(4),
      }),
    );
    // The first win replaces an entry and the second adds one. The saved session belongs to stage
    // 4, so a win on another stage must clear it too.
    saves.saveArcadeResult(stageById(5), stageResult({ stars: 3, score: 7000 }));
    saves.saveArcadeResult(stageById(1), stageResult({ stars: 2 }));
    // Replacing a map key keeps its place and a new key goes last. A plain object would list such
    // numeric keys in rising order, so 5 ahead of 2 also shows that loading kept the order of the
    // text.
    expect([...saves.state.bestResults.keys()]).toEqual([5, 2, 1]);
    expect(saves.state.bestResults.get(5)?.score).toBe(7000);
    expect(saves.state.resumeSession).toBeNull();
    // One write per win: record, unlock and cleared session go out together, so the store never
    // holds a win beside the old session.
    expect(writes()).toBe(2);
    // Anchored at the start, so stage 5 must come first with its new score. The unlock stays at 6,
    // the stage that a win on 5 opens.
    expect(stored()).toMatch(
      /^\{"unlockedStageId":6,"bestResults":\{"5":\{"score":7000,.*"resumeSession":null/,
    );
  });
});
