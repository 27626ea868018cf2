// The app's one light theme as data. The style sheets (theme.css and the generated scheme_tokens.css)
// carry the same values to the page; this object serves code that needs a colour by value.
import { palette, rgba, white } from './palette';
import { type SchemeRole, schemeRoles } from './scheme_tokens';

export { hexColor, palette, rgba, rgbChannels, white } from './palette';

export interface TextRole {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** In pixels. */
  readonly letterSpacing: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
}

export type TextRoleName =
  | 'displayLarge'
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

// Material 3 type scale, with the app's heavier, tighter display type; unlisted values are the M3 defaults.
export const textRoles: Readonly<Record<TextRoleName, TextRole>> = {
  displayLarge: { color: palette.ink, fontSize: 46, fontWeight: 900, letterSpacing: -1.2, lineHeight: 0.96 },
  displaySmall: {
    color: palette.ink,
    fontSize: 30,
    fontWeight: 900,
    letterSpacing: -0.6,
    lineHeight: 44 / 36,
  },
  headlineMedium: {
    color: palette.ink,
    fontSize: 24,
    fontWeight: 800,
    letterSpacing: -0.4,
    lineHeight: 36 / 28,
  },
  titleLarge: { color: palette.ink, fontSize: 20, fontWeight: 800, letterSpacing: 0, lineHeight: 28 / 22 },
  titleMedium: {
    color: palette.ink,
    fontSize: 16,
    fontWeight: 700,
    letterSpacing: 0.15,
    lineHeight: 24 / 16,
  },
  bodyLarge: { color: palette.ink, fontSize: 16, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.25 },
  bodyMedium: { color: palette.slate, fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.35 },
  labelLarge: { color: palette.ink, fontSize: 14, fontWeight: 800, letterSpacing: 0.2, lineHeight: 20 / 14 },
};

// No font is bundled: the platform's own, with Chinese faces named for phones, desktops and Linux.
export const fontFamily =
  'system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", ' +
  '"Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

export interface AppThemeData {
  readonly brightness: 'light';
  readonly colorScheme: Readonly<Record<SchemeRole, number>>;
  readonly palette: typeof palette;
  readonly pageBackground: number;
  readonly fontFamily: string;
  readonly textRoles: Readonly<Record<TextRoleName, TextRole>>;
  /** Style of unstyled text. */
  readonly defaultTextRole: TextRoleName;
  readonly iconColor: number;
  readonly card: {
    readonly fill: string;
    readonly radius: number;
    readonly border: string;
    readonly borderWidth: number;
  };
  readonly switchColors: {
    readonly thumbOn: number;
    readonly thumbOff: number;
    readonly trackOn: number;
    readonly trackOff: number;
  };
}

const theme: AppThemeData = Object.freeze({
  brightness: 'light',
  colorScheme: schemeRoles,
  palette,
  pageBackground: palette.cream,
  fontFamily,
  textRoles,
  defaultTextRole: 'bodyMedium',
  iconColor: palette.ink,
  card: Object.freeze({ fill: rgba(white, 0.74), radius: 28, border: rgba(white, 0.5), borderWidth: 1 }),
  switchColors: Object.freeze({
    thumbOn: palette.ink,
    thumbOff: white,
    trackOn: palette.lemon,
    trackOff: palette.mist,
  }),
});

export const AppTheme = {
  /** The theme; the same frozen object on every call, as it never changes while the app runs. */
  build(): AppThemeData {
    return theme;
  },
} as const;
