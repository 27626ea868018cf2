// What a player action costs the device: the profile is set more than once by some actions (a digit tap
// arms the digit, then places it), and the store turns each action into one IndexedDB write.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, expect, test, vi } from 'vitest';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { stageById } from '../data/stage_catalog';
import { GameMode, GameSessionConfig, PlayerSave } from '../models/game_models';
import type { Clock } from '../platform/clock';
import { clockProvider } from '../platform/clock';
import { feedbackDeviceProvider } from '../platform/feedback';
import { openPreferenceStore } from '../platform/preference_store';
import { ProviderContainer } from '../platform/state_container';
import { gameControllerProvider } from './game_controller';
import { playerSaveKey, sharedPreferencesProvider } from './player_save_controller';
import { undoRecordKey } from './undo_record';

const stage1 = stageById(1);

// No timers run: only the player's actions write.
const stillClock: Clock = {
  periodic: () => ({ cancel: () => undefined }),
  delay: () => Promise.resolve(),
  microtask: (fn) => queueMicrotask(fn),
};

afterEach(() => {
  vi.restoreAllMocks();
});

test('a cell tap and a digit tap cost one device write of the newest profile each (the digit one of its undo step too)', async () => {
  const store = await openPreferenceStore({
    indexedDB: () => new IDBFactory(),
    localStorage: () => null,
  });
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      feedbackDeviceProvider.overrideWithValue(new RecordingFeedbackDevice()),
      clockProvider.overrideWithValue(stillClock),
    ],
  });
  const provider = gameControllerProvider(new GameSessionConfig(stage1, GameMode.arcade, null));
  const sub = container.listen(provider, () => undefined);
  const game = container.read(provider.notifier);
  // The session's first snapshot is written right after it opens.
  await Promise.resolve();
  await store.settled(playerSaveKey);

  const put = vi.spyOn(IDBObjectStore.prototype, 'put');
  const cell = [...stage1.puzzle.grid].indexOf('0');
  const digit = Number(stage1.puzzle.solution[cell]);
  game.selectCell(cell);
  await store.settled(playerSaveKey);
  expect(put).toHaveBeenCalledTimes(1);

  game.handleDigitTap(digit);
  await store.settled(playerSaveKey);
  // The placement is an undo step: its record is written beside the profile, in the same drain.
  expect(put.mock.calls.slice(1).map((call) => call[1])).toEqual([playerSaveKey, undoRecordKey]);
  const written = PlayerSave.decode(put.mock.calls[1]?.[0] as string);
  expect(written.resumeSession?.snapshot.currentGrid[cell]).toBe(digit);
  expect(written.encode()).toBe(store.getString(playerSaveKey));
  sub.close();
});
