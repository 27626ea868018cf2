/*
 * Drives the start of a run whose stored profile the strict decoder refuses, using the real
 * providers over a test store. Reading the save provider decodes the text and sets the raw copy
 * aside; reading the notice provider then turns the damage into the card's state, whose rawKept is
 * filled in only after a promise settles. Where PlayerSave.recover is mocked, the test fixes what
 * the controller does with a lenient result, not how lenient reading works.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import {
  defaultPlayerSave,
  GameMode,
  GameSnapshotData,
  PlayerSave,
  ResumeSession,
} from '../models/game_models';
import { memoryPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { ProviderContainer } from '../platform/state_container';
import {
  corruptPlayerSaveKey,
  playerSaveKey,
  playerSaveProvider,
  sharedPreferencesProvider,
} from './player_save_controller';
import { recoveryNoticeProvider, recoveryNoticeText } from './recovery_notice_controller';

const damaged = '{"unlockedStageId":4,"bestResults":{"1":{"stars":2.5}}}';
const recovered = defaultPlayerSave.copyWith({ unlockedStageId: 4 });

/**
 * Provider state lives in the container, so a new container over the same store acts as a new
 * start of the app.
 */
function containerOver(store: PreferenceStore): ProviderContainer {
  return new ProviderContainer({ overrides: [sharedPreferencesProvider.overrideWithValue(store)] });
}

// Lets the store's settled() answers arrive.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The spies sit on the shared console and PlayerSave objects. Without the restore, a mocked
// recover would still answer in the later tests that need the real one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a stored text the strict reader rejects', () => {
  test.each([
    [
      'well-formed JSON with a wrong type',
      recovered,
      'partial',
      '存档部分损坏，已恢复可读取的内容。原始存档已另存，可在设置中导出。',
    ],
    ['not readable at all', null, 'unreadable', '存档已损坏，无法读取。原始存档已另存，可在设置中导出。'],
  ] as const)(
    '%s: the raw text is kept aside first, and home is told once',
    async (_name, lenient, damage, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The mocked answer selects the case: a profile means 'partial' damage, null means
      // 'unreadable' and the default profile.
      const recover = vi.spyOn(PlayerSave, 'recover').mockReturnValue(lenient);
      const store = new MemoryPreferenceStore({ [playerSaveKey]: damaged });
      const container = containerOver(store);
      const saves = container.read(playerSaveProvider.notifier);

      expect(recover).toHaveBeenCalledWith(damaged, 24);
      // At this point the copy is the sole write. The damaged text still stands under its own key,
      // so closing the page now would lose nothing.
      expect(store.writes).toEqual([{ key: corruptPlayerSaveKey, value: damaged }]);
      expect(saves.state).toBe(lenient ?? defaultPlayerSave);
      expect(saves.damage).toBe(damage);
      expect(saves.rawCopyText()).toBe(damaged);

      // The first read builds the notice controller, which starts with rawKept null and asks the
      // save controller whether the copy was kept; the answer arrives during settle().
      container.read(recoveryNoticeProvider);
      await settle();
      const notice = container.read(recoveryNoticeProvider);
      expect(notice).toEqual({ damage, rawKept: true });
      // With the text safe aside, what the player sees replaces it, so the next start reads cleanly.
      expect(store.writes.at(-1)).toEqual({ key: playerSaveKey, value: saves.state.encode() });
      // Replacing the main entry leaves the copy under its separate key untouched.
      expect(store.getString(corruptPlayerSaveKey)).toBe(damaged);
      expect(notice && recoveryNoticeText(notice)).toBe(text);
      container.read(recoveryNoticeProvider.notifier).dismiss();
      expect(container.read(recoveryNoticeProvider)).toBeNull();
    },
  );

  test('a refused copy is logged and said on the card; the text is still offered from memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(PlayerSave, 'recover').mockReturnValue(recovered);
    const store = new MemoryPreferenceStore({ [playerSaveKey]: damaged });
    // Just the copy's key is refused. The main key could still be written, which gives the last
    // check of this test its meaning.
    store.refusedKeys.add(corruptPlayerSaveKey);
    const container = containerOver(store);
    container.read(recoveryNoticeProvider);
    await settle();
    const notice = container.read(recoveryNoticeProvider);
    expect(notice?.rawKept).toBe(false);
    expect(notice && recoveryNoticeText(notice)).toContain('原始存档未能另存');
    expect(warn.mock.calls.some(([message]) => String(message).includes('refused'))).toBe(true);
    // The store never took the copy, so this text can come only from what the controller holds in
    // memory.
    expect(container.read(playerSaveProvider.notifier).rawCopyText()).toBe(damaged);
    // Not overwritten while the only device copy of the text is the stored one.
    expect(store.getString(playerSaveKey)).toBe(damaged);
  });

  // An exception from the lenient reader ends the same way as a null from it: default profile,
  // 'unreadable' damage, and no error reaching the caller.
  test('a lenient reader that throws still leaves the default profile', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(PlayerSave, 'recover').mockImplementation(() => {
      throw new RangeError('deep');
    });
    const container = containerOver(new MemoryPreferenceStore({ [playerSaveKey]: damaged }));
    expect(container.read(playerSaveProvider)).toBe(defaultPlayerSave);
    expect(container.read(playerSaveProvider.notifier).damage).toBe('unreadable');
  });

  // Such a store accepts the write, but its contents end with the page, so the player must not be
  // told that the original was kept.
  test('in memory only the copy does not count as kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(PlayerSave, 'recover').mockReturnValue(null);
    const container = containerOver(memoryPreferenceStore({ [playerSaveKey]: 'junk' }));
    container.read(recoveryNoticeProvider);
    await settle();
    expect(container.read(recoveryNoticeProvider)?.rawKept).toBe(false);
  });

  test('a recovered resume session of a stage that does not exist is dropped', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const session = new ResumeSession({
      stageId: 99,
      mode: GameMode.arcade,
      snapshot: GameSnapshotData.fromJson(null),
    });
    // Stage 99 is not in the catalogue. The session arrives through the lenient result, so the
    // check on it has to come after recovery.
    vi.spyOn(PlayerSave, 'recover').mockReturnValue(recovered.copyWith({ resumeSession: session }));
    const container = containerOver(new MemoryPreferenceStore({ [playerSaveKey]: damaged }));
    expect(container.read(playerSaveProvider).resumeSession).toBeNull();
    // Dropping the session leaves the rest of the recovered profile in place.
    expect(container.read(playerSaveProvider).unlockedStageId).toBe(4);
  });

  test('three raw copies are kept, newest first; the same damage read again is not kept twice', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryPreferenceStore();
    const keys = ['player_save_v1.corrupt', 'player_save_v1.corrupt.2', 'player_save_v1.corrupt.3'];
    const copies = () => keys.map((key) => store.getString(key));
    // Every turn is a new start that meets the next damaged text. Each new text enters the first
    // slot and moves the others down, so when '{four' arrives, '{three' and '{two' shift by one
    // and '{one' falls off the end. The repeated '{two' equals the newest copy and moves nothing.
    for (const text of ['{one', '{two', '{two', '{three', '{four']) {
      store.setString(playerSaveKey, text);
      containerOver(store).read(playerSaveProvider);
    }
    expect(copies()).toEqual(['{four', '{three', '{two']);
    // One more start over the same store offers the newest of the three copies.
    expect(containerOver(store).read(playerSaveProvider.notifier).rawCopyText()).toBe('{four');
  });

  test('a readable profile raises no notice and writes nothing', () => {
    // Spied on without a replacement, so the real method would run if called; the spy just counts
    // calls.
    const recover = vi.spyOn(PlayerSave, 'recover');
    const store = new MemoryPreferenceStore({ [playerSaveKey]: recovered.encode() });
    const container = containerOver(store);
    expect(container.read(recoveryNoticeProvider)).toBeNull();
    expect(recover).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });
});
