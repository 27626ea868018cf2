/*
 * Checks when the home summary is written, using real providers over a memory store and a storage
 * stub that records each text. Changes go in through the notifiers, the test waits for the delayed
 * write, and the number and content of the recorded texts are compared.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../../test_support/memory_preference_store';
import { deviceSettingsProvider } from '../../controllers/device_settings_controller';
import { playerSaveProvider, sharedPreferencesProvider } from '../../controllers/player_save_controller';
import { ThemeChoice } from '../../models/device_settings';
import { GameMode, GameSnapshotData, ResumeSession } from '../../models/game_models';
import { ProviderContainer } from '../../platform/state_container';
import { keepHomeSummary } from './home_summary';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The first write happens inside keepHomeSummary, so writes already holds one text on return when
 * saved is true.
 */
function kept(saved = true) {
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(new MemoryPreferenceStore())],
  });
  const writes: string[] = [];
  const stop = keepHomeSummary(container, { setItem: (_key, text) => void writes.push(text) }, saved);
  return { container, writes, stop };
}

describe('the home summary the first frame paints from', () => {
  test('written at once, then once for all the changes before the next frame, and only when it differs', async () => {
    const { container, writes } = kept();
    expect(writes).toHaveLength(1);
    const save = container.read(playerSaveProvider.notifier);
    const snapshot = GameSnapshotData.fromJson(null);
    // A move and its clock ticks rewrite the profile's resume snapshot over and over.
    for (let i = 0; i < 5; i++)
      save.setResume(new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot }));
    // The five changes share one scheduled write, so the count goes from 1 to 2, not to 6.
    await settle();
    expect(writes).toHaveLength(2);
    expect(JSON.parse(writes[1] as string).way).toBe('继续闯关对局');
    // An equal session yields the same summary text, which is compared with the last one written
    // and skipped.
    save.setResume(new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot }));
    await settle();
    expect(writes).toHaveLength(2);
    container.read(deviceSettingsProvider.notifier).setTheme(ThemeChoice.dark);
    await settle();
    expect(writes.map((w) => JSON.parse(w).theme).at(-1)).toBe(ThemeChoice.dark);
  });

  test('a run that does not save writes none, and a stopped one no more', async () => {
    // With saved false the function returns before its first write and before it listens to
    // anything.
    expect(kept(false).writes).toEqual([]);
    const { container, writes, stop } = kept();
    stop();
    container.read(deviceSettingsProvider.notifier).setTheme(ThemeChoice.dark);
    await settle();
    // The one text is the write made at the start, before stop was called; the theme change adds
    // none.
    expect(writes).toHaveLength(1);
  });
});
