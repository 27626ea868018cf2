// The app's two themes, light and dark, as data. The generated style sheets carry them to the page (the
// colour tokens in scheme_tokens.css and scheme_dark.css, the text roles in text_roles.css, all written by
// scripts/generate_scheme.ts); these objects serve code that needs a colour by value.
import { lightSurfaces, type PaletteName, palette, rgba, type SurfaceName } from './palette';
import { darkPalette, darkSchemeRoles, darkSurfaces, type SchemeRole, schemeRoles } from './scheme_tokens';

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
function _textRoles(p: Readonly<Record<PaletteName, number>>): Readonly<Record<TextRoleName, TextRole>> {
  return {
    displayLarge: { color: p.ink, fontSize: 46, fontWeight: 900, letterSpacing: -1.2, lineHeight: 0.96 },
    displaySmall: { color: p.ink, fontSize: 30, fontWeight: 900, letterSpacing: -0.6, lineHeight: 44 / 36 },
    headlineMedium: {
      color: p.ink,
      fontSize: 24,
      fontWeight: 800,
      letterSpacing: -0.4,
      lineHeight: 36 / 28,
    },
    titleLarge: { color: p.ink, fontSize: 20, fontWeight: 800, letterSpacing: 0, lineHeight: 28 / 22 },
    titleMedium: { color: p.ink, fontSize: 16, fontWeight: 700, letterSpacing: 0.15, lineHeight: 24 / 16 },
    bodyLarge: { color: p.ink, fontSize: 16, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.25 },
    bodyMedium: { color: p.slate, fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.35 },
    labelLarge: { color: p.ink, fontSize: 14, fontWeight: 800, letterSpacing: 0.2, lineHeight: 20 / 14 },
  };
}

export const textRoles: Readonly<Record<TextRoleName, TextRole>> = /* @__PURE__ */ _textRoles(palette);

// No font is bundled: the platform's own, with Chinese faces named for phones, desktops and Linux.
export const fontFamily =
  'system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", ' +
  '"Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

export type Brightness = 'light' | 'dark';

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: Readonly<Record<SchemeRole, number>>;
  readonly palette: Readonly<Record<PaletteName, number>>;
  /** The theme's own surfaces (card and cell fill, text on ink, backdrop colours, and so on). */
  readonly surfaces: Readonly<Record<SurfaceName, number>>;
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

function _theme(
  brightness: Brightness,
  colorScheme: Readonly<Record<SchemeRole, number>>,
  p: Readonly<Record<PaletteName, number>>,
  surfaces: Readonly<Record<SurfaceName, number>>,
): AppThemeData {
  return Object.freeze({
    brightness,
    colorScheme,
    palette: p,
    surfaces,
    pageBackground: p.cream,
    fontFamily,
    textRoles: brightness === 'light' ? textRoles : _textRoles(p),
    defaultTextRole: 'bodyMedium',
    iconColor: p.ink,
    card: Object.freeze({
      fill: rgba(surfaces.paper, 0.74),
      radius: 28,
      border: rgba(surfaces.paper, 0.5),
      borderWidth: 1,
    }),
    switchColors: Object.freeze({
      thumbOn: surfaces.switchThumbOn,
      thumbOff: surfaces.switchThumbOff,
      trackOn: p.lemon,
      trackOff: p.mist,
    }),
  });
}

// Built on first use: the page itself needs only the page colours below, so the scheme's full role
// tables stay out of the start-up code.
let _themes: Readonly<Record<Brightness, AppThemeData>> | null = null;

/** The page colour of each theme, for the browser's bar and task switcher. */
export const pageBackgrounds: Readonly<Record<Brightness, number>> = {
  light: palette.cream,
  dark: darkPalette.cream,
};

export const AppTheme = {
  /** The theme of a brightness; the same frozen object on every call, as a theme never changes. */
  build(brightness: Brightness = 'light'): AppThemeData {
    _themes ??= {
      light: _theme('light', schemeRoles, palette, lightSurfaces),
      dark: _theme('dark', darkSchemeRoles, darkPalette, darkSurfaces),
    };
    return _themes[brightness];
  },
} as const;
