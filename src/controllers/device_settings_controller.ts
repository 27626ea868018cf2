// The single owner of this device's choices: read once from the preference store, replaced whole on
// every change and written back at once under a key of its own.

import { DeviceSettings, type ThemeChoice } from '../models/device_settings';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, StateNotifier } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';

/** The key of the device settings; the profile keeps its own. */
export const deviceSettingsKey = 'velquin_settings_v1';

/** The on/off choices, by field name. */
export type DeviceSwitch = 'autoClearNotes' | 'digitFirst' | 'showRemaining' | 'letterShortcuts';

export class DeviceSettingsController extends StateNotifier<DeviceSettings> {
  private readonly _store: PreferenceStore;

  constructor(store: PreferenceStore) {
    super(DeviceSettings.read(store.getString(deviceSettingsKey)));
    this._store = store;
  }

  /** Sets the given value (it does not invert the stored one); written. */
  setSwitch(name: DeviceSwitch, enabled: boolean): void {
    this._replace(this.state.copyWith({ [name]: enabled }));
  }

  setTheme(theme: ThemeChoice): void {
    this._replace(this.state.copyWith({ theme }));
  }

  private _replace(next: DeviceSettings): void {
    this.setState(next);
    try {
      this._store.setString(deviceSettingsKey, next.encode());
    } catch {
      // A refused write leaves the choice in force for this run; the next change writes it again.
    }
  }
}

export const deviceSettingsProvider = notifierProvider<DeviceSettingsController, DeviceSettings>(
  (c) => new DeviceSettingsController(c.read(sharedPreferencesProvider)),
);
