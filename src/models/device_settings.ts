// The player's choices for this device: play helpers, input order, the shortcut keys and the theme.
// Stored on their own, apart from the profile, whose stored text keeps its own fixed form.

import { JsonObject, ProfileDecodeError } from './json_codec';

export const ThemeChoice = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeChoice = (typeof ThemeChoice)[keyof typeof ThemeChoice];

const _themeChoices: readonly string[] = Object.values(ThemeChoice);

function _isThemeChoice(text: string): text is ThemeChoice {
  return _themeChoices.includes(text);
}

export type DeviceSettingsFields = Omit<DeviceSettings, 'copyWith' | 'encode'>;

export class DeviceSettings {
  /** A placed digit leaves the notes of its row, column and box. */
  readonly autoClearNotes: boolean;
  /** A tap on an empty cell plays the armed digit there. */
  readonly digitFirst: boolean;
  /** Each digit key shows how many of its digit the board still lacks. */
  readonly showRemaining: boolean;
  /** The single-letter keys (N, U, H, S, F, P) work. */
  readonly letterShortcuts: boolean;
  readonly theme: ThemeChoice;

  constructor(f: DeviceSettingsFields) {
    this.autoClearNotes = f.autoClearNotes;
    this.digitFirst = f.digitFirst;
    this.showRemaining = f.showRemaining;
    this.letterShortcuts = f.letterShortcuts;
    this.theme = f.theme;
  }

  static readonly defaults = new DeviceSettings({
    autoClearNotes: true,
    digitFirst: false,
    showRemaining: false,
    letterShortcuts: true,
    theme: ThemeChoice.system,
  });

  copyWith(c: Partial<DeviceSettingsFields> = {}): DeviceSettings {
    return new DeviceSettings({
      autoClearNotes: c.autoClearNotes ?? this.autoClearNotes,
      digitFirst: c.digitFirst ?? this.digitFirst,
      showRemaining: c.showRemaining ?? this.showRemaining,
      letterShortcuts: c.letterShortcuts ?? this.letterShortcuts,
      theme: c.theme ?? this.theme,
    });
  }

  /** The stored text, compact, keys in field order. */
  encode(): string {
    return (
      `{"autoClearNotes":${this.autoClearNotes},"digitFirst":${this.digitFirst}` +
      `,"showRemaining":${this.showRemaining},"letterShortcuts":${this.letterShortcuts}` +
      `,"theme":${JSON.stringify(this.theme)}}`
    );
  }

  /** Missing keys and null take the default; a theme name not known here reads as following the system. */
  static fromJson(json: JsonObject | null): DeviceSettings {
    if (json === null) return DeviceSettings.defaults;
    const d = DeviceSettings.defaults;
    const theme = json.string('theme');
    return new DeviceSettings({
      autoClearNotes: json.bool('autoClearNotes', d.autoClearNotes),
      digitFirst: json.bool('digitFirst', d.digitFirst),
      showRemaining: json.bool('showRemaining', d.showRemaining),
      letterShortcuts: json.bool('letterShortcuts', d.letterShortcuts),
      theme: theme !== null && _isThemeChoice(theme) ? theme : d.theme,
    });
  }

  /** Strict: absent or empty text gives the defaults; a value of the wrong type throws ProfileDecodeError. */
  static decode(text: string | null | undefined): DeviceSettings {
    if (text === null || text === undefined || text === '') return DeviceSettings.defaults;
    return DeviceSettings.fromJson(JsonObject.parseDocument(text));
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
    try {
      return DeviceSettings.fromJson(JsonObject.parseDocument(text ?? '', 'lenient'));
    } catch (error) {
      if (error instanceof ProfileDecodeError) return DeviceSettings.defaults;
      throw error;
    }
  }
}
