// The single owner of this device's choices: read once from the preference store, replaced whole on
// every change and written back at once under a key of its own.

import { DeviceSettings, type ThemeChoice } from '../models/device_settings';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, StateNotifier } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { loadRecordReporting } from './stored_record';

/** The key of the device settings; the profile keeps its own. */
export const deviceSettingsKey = 'velquin_settings_v1';

/** The on/off choices, by field name. */
export type DeviceSwitch = 'autoClearNotes' | 'digitFirst' | 'showRemaining' | 'letterShortcuts';

// Read as the other records are: a text that fails the strict reading is kept aside under
// ".corrupt" and read again leniently.
const _format = {
  decode: (text: string | null) => DeviceSettings.decode(text),
  recover: (text: string) => DeviceSettings.recover(text),
  empty: DeviceSettings.defaults,
};

export class DeviceSettingsController extends StateNotifier<DeviceSettings> {
  private readonly _store: PreferenceStore;
  /** Whether the stored text failed the strict reading at creation. */
  readonly damaged: boolean;

  constructor(store: PreferenceStore) {
    const loaded = loadRecordReporting(store, deviceSettingsKey, _format);
    super(loaded.record);
    this._store = store;
    this.damaged = loaded.damaged;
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
