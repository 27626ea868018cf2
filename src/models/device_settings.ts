// The player's choices for this device: play helpers, input order, the shortcut keys and the theme.
// Stored on their own, apart from the profile, whose stored text keeps its own fixed form.

import { type JsonObject, ProfileDecodeError } from './json_codec';
import { readLeniently, readStrictly } from './record_caps';
import {
  boolField,
  type ChangesOf,
  changedValues,
  enumField,
  initialValues,
  readRecord,
  storedRecordClass,
  type ValuesOf,
} from './record_fields';

export const ThemeChoice = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeChoice = (typeof ThemeChoice)[keyof typeof ThemeChoice];

// In stored order.
const _fields = {
  /** A placed digit leaves the notes of its row, column and box. */
  autoClearNotes: boolField(true),
  /** A tap on an empty cell plays the armed digit there. */
  digitFirst: boolField(false),
  /** Each digit key shows how many of its digit the board still lacks. */
  showRemaining: boolField(true),
  /** The single-letter keys (N, U, H, S, F, P) work. */
  letterShortcuts: boolField(true),
  // A theme name not known here reads as following the system.
  theme: enumField<ThemeChoice>(Object.values(ThemeChoice), ThemeChoice.system),
};

export type DeviceSettingsFields = ValuesOf<typeof _fields>;

export class DeviceSettings extends storedRecordClass<DeviceSettingsFields>(_fields) {
  static readonly defaults: DeviceSettings = new DeviceSettings(initialValues(_fields));

  copyWith(changes: ChangesOf<DeviceSettingsFields> = {}): DeviceSettings {
    return new DeviceSettings(changedValues<DeviceSettingsFields>(_fields, this, changes));
  }

  /** The stored text, compact, keys in field order. */
  encode(): string {
    return this.toJson();
  }

  /** Missing keys and null take the default; a theme name not known here reads as following the system. */
  static fromJson(json: JsonObject | null): DeviceSettings {
    return readRecord(json, _fields, DeviceSettings);
  }

  /** Strict: absent or empty text gives the defaults; a value of the wrong type throws ProfileDecodeError. */
  static decode(text: string | null | undefined): DeviceSettings {
    return readStrictly(text, DeviceSettings.fromJson);
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): DeviceSettings | null {
    return readLeniently(text, DeviceSettings.fromJson);
  }

  /**
   * Never fails: the strict reading first; a text it rejects is read again field by field, each value of
   * the wrong type taking its default; a text that is no JSON object at all gives the defaults.
   */
  static read(text: string | null | undefined): DeviceSettings {
    try {
      return DeviceSettings.decode(text);
    } catch (error) {
      if (!(error instanceof ProfileDecodeError)) throw error;
    }
    return readLeniently(text ?? '', DeviceSettings.fromJson) ?? DeviceSettings.defaults;
  }
}
