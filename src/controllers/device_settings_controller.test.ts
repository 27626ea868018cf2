/*
 * Drives the device settings controller over an in-memory preference store and checks both its
 * state and the texts it writes. The first case goes through a container, so the settings and the
 * profile share one store; the others build the controller directly on a store. Building a second
 * controller on the same store stands for the next run of the app, since the store is all that the
 * two have in common.
 */
import { expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { DeviceSettings, ThemeChoice } from '../models/device_settings';
import { defaultPlayerSave } from '../models/game_models';
import { ProviderContainer } from '../platform/state_container';
import {
  DeviceSettingsController,
  deviceSettingsKey,
  deviceSettingsProvider,
} from './device_settings_controller';
import { playerSaveKey, playerSaveProvider, sharedPreferencesProvider } from './player_save_controller';

test('each change is written whole under its own key; the profile text is left as it was', () => {
  const profile = defaultPlayerSave.encode();
  const store = new MemoryPreferenceStore({ [playerSaveKey]: profile });
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  const settings = container.read(deviceSettingsProvider.notifier);
  container.read(playerSaveProvider);
  // With nothing stored, the state is the shared defaults object itself, hence identity rather
  // than equality.
  expect(settings.state).toBe(DeviceSettings.defaults);
  settings.setSwitch('showRemaining', true);
  settings.setSwitch('showRemaining', true);
  settings.setTheme(ThemeChoice.dark);
  // Three calls give three writes: the repeated switch is written again because equal values are
  // not filtered out. Opening the profile added no write.
  expect(store.writes.map((w) => w.key)).toEqual([deviceSettingsKey, deviceSettingsKey, deviceSettingsKey]);
  expect(store.getString(playerSaveKey)).toBe(profile);
  // A new run reads back what the last run chose.
  const next = new DeviceSettingsController(store);
  expect(next.state).toEqual(
    DeviceSettings.defaults.copyWith({ showRemaining: true, theme: ThemeChoice.dark }),
  );
});

test('a damaged stored text is kept aside, comes up with what can be read, and the next change writes over it', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The 7 is no theme choice, so the strict reading fails; the lenient one keeps digitFirst and
  // leaves the theme at its default.
  const text = '{"digitFirst":true,"theme":7}';
  const store = new MemoryPreferenceStore({ [deviceSettingsKey]: text });
  const settings = new DeviceSettingsController(store);
  expect(settings.state).toEqual(DeviceSettings.defaults.copyWith({ digitFirst: true }));
  expect(settings.damaged).toBe(true);
  // The untouched copy is kept aside, and what could be read takes the damaged text's place.
  expect(store.writes.map((w) => [w.key, w.value])).toEqual([
    [`${deviceSettingsKey}.corrupt`, text],
    [deviceSettingsKey, settings.state.encode()],
  ]);
  // The repaired text now passes the strict reading, so damage is reported once only.
  expect(new DeviceSettingsController(store).damaged).toBe(false);
  settings.setSwitch('letterShortcuts', false);
  expect(DeviceSettings.decode(store.getString(deviceSettingsKey))).toEqual(
    DeviceSettings.defaults.copyWith({ digitFirst: true, letterShortcuts: false }),
  );
});

test('a refused write keeps the choice for this run', () => {
  const store = new MemoryPreferenceStore();
  store.setString = () => {
    throw new Error('refused');
  };
  const settings = new DeviceSettingsController(store);
  settings.setSwitch('autoClearNotes', false);
  // The state is set before the write is tried and the error is caught, so the throw neither
  // reaches the caller nor undoes the choice.
  expect(settings.state.autoClearNotes).toBe(false);
});
