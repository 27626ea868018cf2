// Builds the colour-scheme tokens, light and dark, from the seed colours, and the text roles' sheet from the
// type scale of app_theme.ts. The library runs only here and in the test that checks the committed tokens;
// the app ships the resulting constants, never the library.
// Rewrite the token files with `node scripts/write_scheme_tokens.mjs`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hct, SchemeTonalSpot, TonalPalette } from '@material/material-color-utilities';
import { type TextRoleName, textRoles } from '../src/theme/app_theme';
import {
  hexColor,
  lightSurfaces,
  type PaletteName,
  palette,
  rgbChannels,
  type SurfaceName,
  schemeOverrides,
} from '../src/theme/palette';

export const seedColor = palette.cyan;

// The Material 3 colour roles, in the order the token files list them.
export const schemeRoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type SchemeRoleName = (typeof schemeRoleNames)[number];

/** Light scheme, standard contrast, from the seed; the palette's overrides applied. */
export function generateSchemeRoles(): Record<SchemeRoleName, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
  const overrides: Partial<Record<SchemeRoleName, number>> = schemeOverrides;
  const roles = {} as Record<SchemeRoleName, number>;
  for (const name of schemeRoleNames) roles[name] = (overrides[name] ?? scheme[name]) >>> 0;
  return roles;
}

/** The dark scheme, standard contrast, from the same seed. */
function darkScheme(): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(seedColor), true, 0);
}

// A palette colour in the dark theme: its own hue and chroma (it is a seed of its own) at another tone.
const toneOf = (seed: number, tone: number): number => TonalPalette.fromInt(seed).tone(tone) >>> 0;

/**
 * The palette in the dark theme. Text and surfaces come from the dark scheme; each accent keeps its
 * hue at a tone that reads on dark surfaces and keeps the board's digits legible through its tints.
 */
export function generateDarkPalette(): Record<PaletteName, number> {
  const dark = darkScheme();
  return {
    ink: dark.onSurface >>> 0,
    cyan: toneOf(palette.cyan, 70),
    lemon: toneOf(palette.lemon, 75),
    coral: toneOf(palette.coral, 65),
    flame: toneOf(palette.flame, 60),
    alert: toneOf(palette.alert, 70),
    cream: dark.surface >>> 0,
    slate: dark.onSurfaceVariant >>> 0,
    mist: dark.surfaceContainerHighest >>> 0,
  };
}

/** The theme's own surfaces in the dark theme (their light values are in the palette module). */
export function generateDarkSurfaces(): Record<SurfaceName, number> {
  const dark = darkScheme();
  return {
    paper: dark.surfaceContainerHigh >>> 0,
    onInk: dark.surface >>> 0,
    night: dark.surfaceContainerHighest >>> 0,
    cyanDeep: toneOf(palette.cyan, 80),
    backdropStart: toneOf(palette.lemon, 10),
    backdropMid: dark.surface >>> 0,
    backdropEnd: toneOf(palette.cyan, 10),
    tutorialStart: toneOf(palette.lemon, 20),
    dialog: dark.surfaceContainerHigh >>> 0,
    scrim: dark.scrim >>> 0,
    onAccent: dark.surface >>> 0,
    switchThumbOn: dark.surface >>> 0,
    switchThumbOff: dark.outline >>> 0,
  };
}

/** Dark scheme roles, with the dark palette taking the same seven roles the light palette takes. */
export function generateDarkSchemeRoles(): Record<SchemeRoleName, number> {
  const scheme = darkScheme();
  const p = generateDarkPalette();
  const overrides: Partial<Record<SchemeRoleName, number>> = {
    primary: p.cyan,
    onPrimary: scheme.onPrimary >>> 0,
    secondary: p.lemon,
    onSecondary: scheme.onSecondary >>> 0,
    error: p.alert,
    surface: p.cream,
    onSurface: p.ink,
  };
  const roles = {} as Record<SchemeRoleName, number>;
  for (const name of schemeRoleNames) roles[name] = (overrides[name] ?? scheme[name]) >>> 0;
  return roles;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const hexLiteral = (argb: number): string => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;

const banner = '// Generated by scripts/generate_scheme.ts; do not edit.';

export interface DarkTheme {
  readonly roles: Record<SchemeRoleName, number>;
  readonly palette: Record<PaletteName, number>;
  readonly surfaces: Record<SurfaceName, number>;
}

function generateDarkTheme(): DarkTheme {
  return {
    roles: generateDarkSchemeRoles(),
    palette: generateDarkPalette(),
    surfaces: generateDarkSurfaces(),
  };
}

const objectLines = (record: Record<string, number>): string[] =>
  Object.entries(record).map(([name, argb]) => `  ${name}: ${hexLiteral(argb)},`);

export function renderSchemeTokensTs(roles: Record<SchemeRoleName, number>, dark: DarkTheme): string {
  return [
    banner,
    '',
    '// Material 3 colour roles (ARGB) of the light scheme seeded with cyan, palette overrides applied.',
    'export const schemeRoles = {',
    ...objectLines(roles),
    '} as const;',
    '',
    'export type SchemeRole = keyof typeof schemeRoles;',
    '',
    '// The dark scheme from the same seed, the dark palette overriding the same roles.',
    'export const darkSchemeRoles: { readonly [R in SchemeRole]: number } = {',
    ...objectLines(dark.roles),
    '};',
    '',
    '// The palette colours in the dark theme, each from its own seed at a tone fit for dark surfaces.',
    'export const darkPalette = {',
    ...objectLines(dark.palette),
    '} as const;',
    '',
    '// The theme’s own surfaces in the dark theme.',
    'export const darkSurfaces = {',
    ...objectLines(dark.surfaces),
    '} as const;',
    '',
  ].join('\n');
}

const cssName = (name: string): string => `--${kebab(name)}`;

/** The custom properties the style sheets and views read: a token nothing reads is not written. */
export type TokenUse = ReadonlySet<string>;

const _generatedSheets = ['src/theme/scheme_tokens.css', 'src/theme/scheme_dark.css'];

/** Every `var(--name` under `src/`, outside the generated sheets themselves. */
export function tokensInUse(root = '.'): TokenUse {
  const used = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (
        /\.(css|tsx?)$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !_generatedSheets.includes(path)
      ) {
        for (const match of readFileSync(join(root, path), 'utf8').matchAll(/var\(\s*(--[\w-]+)/g))
          used.add(match[1] ?? '');
      }
    }
  };
  walk('src');
  return used;
}

function colorLines(record: Record<string, number>, indent: string, used: TokenUse): string[] {
  return Object.entries(record).flatMap(([name, argb]) =>
    [
      [cssName(name), hexColor(argb)],
      [`${cssName(name)}-rgb`, rgbChannels(argb)],
    ]
      .filter(([token]) => used.has(token ?? ''))
      .map(([token, value]) => `${indent}${token}: ${value};`),
  );
}

function roleLines(roles: Record<SchemeRoleName, number>, indent: string, used: TokenUse): string[] {
  return schemeRoleNames
    .map((name) => [`--md-sys-color-${kebab(name)}`, hexColor(roles[name])] as const)
    .filter(([token]) => used.has(token))
    .map(([token, value]) => `${indent}${token}: ${value};`);
}

const cssBanner = banner.replace('//', '/*').concat(' */');

/** The light tokens: on every page from the first paint. */
export function renderSchemeTokensCss(roles: Record<SchemeRoleName, number>, used: TokenUse): string {
  return [
    cssBanner,
    ':root {',
    ...colorLines(palette, '  ', used),
    ...colorLines(lightSurfaces, '  ', used),
    ...roleLines(roles, '  ', used),
    '}',
    '',
  ].join('\n');
}

/** The dark tokens: a sheet of their own, fetched only once a page is to be drawn dark. */
export function renderDarkTokensCss(dark: DarkTheme, used: TokenUse): string {
  const darkLines = (indent: string) => [
    `${indent}color-scheme: dark;`,
    ...colorLines(dark.palette, indent, used),
    ...colorLines(dark.surfaces, indent, used),
    ...roleLines(dark.roles, indent, used),
  ];
  return [
    cssBanner,
    '/* Dark: chosen, or the system’s choice while the player follows the system (no choice of theirs). */',
    ':root[data-theme="dark"] {',
    ...darkLines('  '),
    '}',
    '',
    '@media (prefers-color-scheme: dark) {',
    '  :root:not([data-theme]) {',
    ...darkLines('    '),
    '  }',
    '}',
    '',
  ].join('\n');
}

// A line height is a ratio of the role's own line to its size (44 / 36): six places hold it to the pixel.
const cssNumber = (value: number): string => String(Number(value.toFixed(6)));

/** The palette colour a text role is drawn in, by its token's name. */
function roleColorName(argb: number): string {
  const found = Object.entries(palette).find(([, value]) => value === argb);
  if (found === undefined) throw new Error(`a text role's colour ${hexColor(argb)} is not a palette colour`);
  return found[0];
}

/** The text roles as classes: each role's colour, size, weight, tracking and line height. */
export function renderTextRolesCss(): string {
  const blocks = (Object.entries(textRoles) as [TextRoleName, (typeof textRoles)[TextRoleName]][]).map(
    ([name, role]) =>
      [
        `.${name} {`,
        `  color: var(${cssName(roleColorName(role.color))});`,
        `  font-size: ${cssNumber(role.fontSize)}px;`,
        `  font-weight: ${role.fontWeight};`,
        `  letter-spacing: ${role.letterSpacing === 0 ? '0' : `${cssNumber(role.letterSpacing)}px`};`,
        `  line-height: ${cssNumber(role.lineHeight)};`,
        '}',
      ].join('\n'),
  );
  return [
    cssBanner,
    '/* Text roles: the Material 3 type scale with the app’s overrides (textRoles in app_theme.ts). */',
    blocks.join('\n\n'),
    '',
  ].join('\n');
}

/** Every token file, by its path from the repository root. */
export function schemeTokenFiles(root = '.'): Record<string, string> {
  const roles = generateSchemeRoles();
  const dark = generateDarkTheme();
  const used = tokensInUse(root);
  return {
    'src/theme/scheme_tokens.ts': renderSchemeTokensTs(roles, dark),
    'src/theme/scheme_tokens.css': renderSchemeTokensCss(roles, used),
    'src/theme/scheme_dark.css': renderDarkTokensCss(dark, used),
    'src/theme/text_roles.css': renderTextRolesCss(),
  };
}
