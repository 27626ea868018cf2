import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { palette, white } from './palette';

// The deeper tones that theme.css gives placed digits and the confirm-reset fill, read from the sheet itself.
const sheet = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function token(name: string): number {
  const found = new RegExp(`--${name}:\\s*#([0-9a-fA-F]{6})`).exec(sheet);
  if (found?.[1] === undefined) throw new Error(`theme.css has no --${name}`);
  return Number.parseInt(found[1], 16);
}

type Rgb = readonly [number, number, number];

const rgb = (color: number): Rgb => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];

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

function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (max === r) return (60 * ((g - b) / d) + 360) % 360;
  if (max === g) return 60 * ((b - r) / d) + 120;
  return 60 * ((r - g) / d) + 240;
}

// The board's own fill lies on the page colour; each cell's fill lies on the board's.
const boardFill = over(rgb(white), 0.86, rgb(palette.cream));
const cellFills: ReadonlyArray<readonly [string, number, number]> = [
  ['selected', palette.lemon, 0.48],
  ['scanned', palette.cyan, 0.24],
  ['same digit', palette.coral, 0.2],
  ['peer', palette.lemon, 0.3],
  ['given', palette.mist, 0.8],
  ['plain', white, 0.84],
];

describe('contrast of the deeper tones', () => {
  test.each(cellFills)('a placed digit on a %s cell reaches 3:1', (_name, color, opacity) => {
    const background = over(rgb(color), opacity, boardFill);
    expect(contrast(rgb(token('cyan-deep')), background)).toBeGreaterThanOrEqual(3);
  });

  test('placed digits keep the cyan hue, and the confirm fill the alert hue', () => {
    expect(Math.abs(hue(rgb(token('cyan-deep'))) - hue(rgb(palette.cyan)))).toBeLessThan(2);
    expect(Math.abs(hue(rgb(token('alert-deep'))) - hue(rgb(palette.alert)))).toBeLessThan(2);
  });

  test('the white label of the confirm-reset button reaches 4.5:1 on its fill', () => {
    expect(contrast(rgb(white), rgb(token('alert-deep')))).toBeGreaterThanOrEqual(4.5);
  });
});
