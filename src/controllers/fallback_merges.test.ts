// A run on the localStorage fallback keeps its daily wins, its games and its choices when the next
// start opens IndexedDB again: each record is merged into IndexedDB's and the fallback copy goes.
import { IDBFactory } from 'fake-indexeddb';
import { expect, test } from 'vitest';
import { DailyBest, DailyRecord } from '../models/daily_record';
import { DeviceSettings, ThemeChoice } from '../models/device_settings';
import { EndlessRecord } from '../models/endless_record';
import { defaultPlayerSave } from '../models/game_models';
import { HistoryEntry, PlayHistory, PlayMode } from '../models/play_history';
import { openPreferenceStore, type StorageLike } from '../platform/preference_store';
import { ProviderContainer } from '../platform/state_container';
import { dailyRecordKey, dailyRecordProvider } from './daily_record_controller';
import { deviceSettingsKey, deviceSettingsProvider } from './device_settings_controller';
import { endlessRecordKey } from './endless_record_controller';
import { fallbackMerges } from './fallback_merges';
import { playHistoryKey, playHistoryProvider } from './play_history_controller';
import { playerSaveKey, sharedPreferencesProvider } from './player_save_controller';

function localStorageOf(initial: Record<string, string>): StorageLike & { keys(): string[] } {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

const win = (score: number, stars = 3) => new DailyBest(score, stars, 200, 0);
const game = (id: string, won: boolean, usedHint = false) =>
  new HistoryEntry({
    id,
    mode: PlayMode.arcade,
    target: 2,
    won,
    score: won ? 6000 : 100,
    stars: won ? 2 : 0,
    elapsedSec: 100,
    mistakes: 0,
    usedHint,
    finishedAt: 1766188800000,
  });

test('the daily days, the games and the choices of a fallback run are merged back, and its copies go', async () => {
  const factory = new IDBFactory();
  const env = { indexedDB: () => factory, localStorage: () => null };
  const durable = await openPreferenceStore(env);
  durable.setString(playerSaveKey, defaultPlayerSave.encode());
  durable.setString(dailyRecordKey, DailyRecord.empty.withWin(20261219, win(5000)).encode());
  durable.setString(playHistoryKey, PlayHistory.empty.withFinished(game('a', false)).encode());
  durable.setString(
    deviceSettingsKey,
    DeviceSettings.defaults.copyWith({ theme: ThemeChoice.light, digitFirst: true }).encode(),
  );
  await durable.settled(deviceSettingsKey);
  durable.stopWriting();

  // The fallback run: it started from an empty localStorage, won two days and played two games.
  const local = localStorageOf({
    [dailyRecordKey]: DailyRecord.empty.withWin(20261219, win(3000)).withWin(20261220, win(7000)).encode(),
    [playHistoryKey]: PlayHistory.empty
      .withFinished(game('a', false))
      .withFinished(game('b', true, true))
      .withStart(PlayMode.practice, null)
      .encode(),
    [deviceSettingsKey]: DeviceSettings.defaults.copyWith({ theme: ThemeChoice.dark }).encode(),
    other: 'x',
  });
  const store = await openPreferenceStore({ ...env, localStorage: () => local }, fallbackMerges);
  expect(local.keys()).toEqual(['other']);

  // What the next start reads from IndexedDB alone.
  const reopened = await openPreferenceStore(env);
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(reopened)],
  });
  const daily = container.read(dailyRecordProvider);
  expect([...daily.days]).toEqual([
    [20261219, win(5000)],
    [20261220, win(7000)],
  ]);
  expect(daily.streakOn(20261220)).toBe(2);
  const history = container.read(playHistoryProvider);
  expect([...history.entries.keys()]).toEqual(['a', 'b']);
  expect(history.entries.get('b')?.usedHint).toBe(true);
  expect(history.totals(PlayMode.arcade)).toMatchObject({ started: 2, won: 1, lost: 1, timeSec: 200 });
  expect(history.totals(PlayMode.practice).started).toBe(1);
  expect(history.stages.get(2)).toMatchObject({ attempts: 2, wins: 1, bestTimeSec: 100 });
  // The fallback run's choices are the newer ones.
  expect(container.read(deviceSettingsProvider).theme).toBe(ThemeChoice.dark);
  expect(container.read(deviceSettingsProvider).digitFirst).toBe(false);
  expect(store.getString(dailyRecordKey)).toBe(reopened.getString(dailyRecordKey));
});

test('stored texts: a damaged fallback copy gives what can be read, a damaged IndexedDB copy waits', async () => {
  const merge = fallbackMerges[dailyRecordKey];
  if (merge === undefined) throw new Error('no daily merge');
  const stored = DailyRecord.empty.withWin(20261219, win(5000)).encode();
  const damaged = await merge(stored, '{"days":{"20261220":{"score":"lots","stars":2}}}');
  expect([...DailyRecord.decode(damaged).days.keys()]).toEqual([20261219, 20261220]);
  expect(await merge(stored, '[1]')).toBeNull();
  expect(await merge('{"days":', stored)).toBeNull();
});

test('the endless record of a fallback run is merged back: no level loses its figures or its dealt boards', async () => {
  const factory = new IDBFactory();
  const env = { indexedDB: () => factory, localStorage: () => null };
  const durable = await openPreferenceStore(env);
  const played = EndlessRecord.empty
    .withStart(2, 11)
    .withEnd(2, { won: true, score: 6000, elapsedSec: 300 })
    .withStart(2, 12)
    .withEnd(2, { won: true, score: 5000, elapsedSec: 200 });
  durable.setString(endlessRecordKey, played.encode());
  await durable.settled(endlessRecordKey);
  durable.stopWriting();

  // The fallback run began with no record: one loss on level 2 and a win on level 3.
  const fallback = EndlessRecord.empty
    .withStart(2, 21)
    .withEnd(2, { won: false, score: 100, elapsedSec: 90 })
    .withStart(3, 31)
    .withEnd(3, { won: true, score: 7000, elapsedSec: 400 });
  const local = localStorageOf({ [endlessRecordKey]: fallback.encode() });
  await openPreferenceStore({ ...env, localStorage: () => local }, fallbackMerges);
  expect(local.keys()).toEqual([]);

  const reopened = await openPreferenceStore(env);
  const merged = EndlessRecord.decode(reopened.getString(endlessRecordKey));
  expect(merged.stats(2)).toMatchObject({
    won: 2,
    lost: 1,
    bestScore: 6000,
    fastestWinSec: 200,
    bestRun: 2,
    run: 0,
  });
  expect(merged.stats(2).recent).toEqual([11, 12, 21]);
  expect(merged.stats(3)).toMatchObject({ won: 1, bestScore: 7000 });
});
