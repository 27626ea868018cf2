/*
 * Measures text and fill colours of both themes against contrast ratios of 3:1 and 4.5:1. Packed
 * colours become channel triples, translucent fills are flattened onto what lies beneath them, and
 * the resulting opaque pairs go through luminance to a ratio. The confirm-reset fill is read out
 * of the style sheet, so its checks follow the CSS value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { lightSurfaces, type PaletteName, palette, type SurfaceName, white } from './palette';
import { darkPalette, darkSurfaces } from './scheme_tokens';

// The confirm-reset fill that theme.css gives both themes, read from the sheet itself.
const sheet = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * Takes the first six-digit hex value of the custom property. A missing one throws, so a renamed
 * token fails by name instead of yielding NaN.
 */
function token(name: string): number {
  const found = new RegExp(`--${name}:\\s*#([0-9a-fA-F]{6})`).exec(sheet);
  if (found?.[1] === undefined) throw new Error(`theme.css has no --${name}`);
  return Number.parseInt(found[1], 16);
}

type Rgb = readonly [number, number, number];

/**
 * The signed shift turns an ARGB value negative, but the mask keeps just the eight bits wanted;
 * alpha is dropped.
 */
const rgb = (color: number): Rgb => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];

/**
 * Channels stay fractional: white at 0.86 over a red of 247 gives 219.3 + 34.58 = 253.88.
 */
function over(top: Rgb, opacity: number, base: Rgb): Rgb {
  const mix = (i: 0 | 1 | 2) => top[i] * opacity + base[i] * (1 - opacity);
  return [mix(0), mix(1), mix(2)];
}

function luminance(color: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color[0]) + 0.7152 * linear(color[1]) + 0.0722 * linear(color[2]);
}

function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * In degrees. Alert 0xe14d5a has red on top: 60 * (77 - 90) / 148 is about -5.3, which the added
 * 360 turns into 354.7. A grey has no hue and gives NaN, which fails the comparisons below.
 */
function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (max === r) return (60 * ((g - b) / d) + 360) % 360;
  if (max === g) return 60 * ((b - r) / d) + 120;
  return 60 * ((r - g) / d) + 240;
}

type Colors = Readonly<Record<PaletteName | SurfaceName, number>>;

const themes: ReadonlyArray<readonly [string, Colors]> = [
  ['light', { ...palette, ...lightSurfaces }],
  ['dark', { ...darkPalette, ...darkSurfaces }],
];

// The board's own fill lies on the page colour; each cell's fill lies on the board's.
function cellFills(c: Colors): ReadonlyArray<readonly [string, Rgb]> {
  // The board must be flattened first, since the cell opacities apply to it and not to the page.
  const board = over(rgb(c.paper), 0.86, rgb(c.cream));
  const fills: ReadonlyArray<readonly [string, number, number]> = [
    ['selected', c.lemon, 0.48],
    ['scanned', c.cyan, 0.24],
    ['same digit', c.coral, 0.2],
    ['peer', c.lemon, 0.3],
    ['given', c.mist, 0.8],
    ['plain', c.paper, 0.84],
  ];
  return fills.map(([name, color, opacity]) => [name, over(rgb(color), opacity, board)]);
}

// A card's or a control's translucent fill laid over the page colour.
const onPage = (c: Colors, opacity: number): Rgb => over(rgb(c.paper), opacity, rgb(c.cream));

describe.each(themes)('contrast in the %s theme', (_theme, c) => {
  test.each(cellFills(c))('placed and given digits and the box lines reach 3:1 on a %s cell', (_n, fill) => {
    expect(contrast(rgb(c.cyanDeep), fill)).toBeGreaterThanOrEqual(3);
    expect(contrast(rgb(c.ink), fill)).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['ink on the page', c.ink, rgb(c.cream)],
    ['ink on a card', c.ink, onPage(c, 0.6)],
    ['secondary text on the page', c.slate, rgb(c.cream)],
    ['secondary text on a card', c.slate, onPage(c, 0.6)],
    ['text on an ink fill', c.onInk, rgb(c.ink)],
    ['text on a dark panel', white, rgb(c.night)],
  ])('%s reaches 4.5:1', (_name, text, background) => {
    expect(contrast(rgb(text), background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the alert colour of a lost game’s large title reaches 3:1 on the page', () => {
    expect(contrast(rgb(c.alert), rgb(c.cream))).toBeGreaterThanOrEqual(3);
  });

  test('placed digits keep the cyan hue', () => {
    // Both themes are held to the light palette's cyan; the light tone sits near 185.7 degrees
    // against its 184.7.
    expect(Math.abs(hue(rgb(c.cyanDeep)) - hue(rgb(palette.cyan)))).toBeLessThan(6);
  });
});

describe('the confirm-reset button, the same in both themes', () => {
  test('its fill keeps the alert hue', () => {
    expect(Math.abs(hue(rgb(token('alert-deep'))) - hue(rgb(palette.alert)))).toBeLessThan(2);
  });

  test('its white label reaches 4.5:1 on its fill', () => {
    expect(contrast(rgb(white), rgb(token('alert-deep')))).toBeGreaterThanOrEqual(4.5);
  });
});
