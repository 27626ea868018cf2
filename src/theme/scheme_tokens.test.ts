/*
 * Guards the generated scheme files and the places that repeat their colours by hand. The
 * generator runs in memory and its text is compared with the files on disk; the role tables, the
 * HTML page and the build config are then checked against the palettes.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { schemeTokenFiles } from '../../scripts/generate_scheme';
import { hexColor, palette } from './palette';
import { darkPalette, darkSchemeRoles, schemeRoles } from './scheme_tokens';

// Paths are relative to the project root, two levels up; any difference in the text fails,
// whitespace included.
test.each(Object.entries(schemeTokenFiles()))('%s is what the generator writes today', (path, text) => {
  expect(readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')).toBe(text);
});

test('the palette replaces seven roles; the others stay the generator’s', () => {
  expect(schemeRoles).toMatchObject({
    primary: palette.cyan,
    onPrimary: palette.ink,
    surface: palette.cream,
  });
  // Two roles outside the overrides, pinned by value to show the palette leaves them alone.
  expect(schemeRoles).toMatchObject({ surfaceTint: 0xff006972, outline: 0xff6f797a });
});

test('the dark scheme comes from the same seed, the dark palette taking the same roles', () => {
  expect(darkSchemeRoles).toMatchObject({
    primary: darkPalette.cyan,
    secondary: darkPalette.lemon,
    error: darkPalette.alert,
    surface: darkPalette.cream,
    onSurface: darkPalette.ink,
  });
  // Tone 40 of the seed's own palette is the light theme's surface tint; the dark one takes tone 80.
  expect([schemeRoles.surfaceTint, darkSchemeRoles.surfaceTint]).toEqual([0xff006972, 0xff81d3de]);
});

test('the page’s theme-colour tags and the manifest name the page colour of each theme', () => {
  const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
  const html = read('index.html');
  const config = read('vite.config.ts');
  for (const [scheme, argb] of [
    ['light', palette.cream],
    ['dark', darkPalette.cream],
  ] as const) {
    // The tag is matched as one string, so attribute order and the upper-case hex matter: light
    // cream is #F7F4E9.
    expect(html).toContain(
      `<meta name="theme-color" content="${hexColor(argb)}" media="(prefers-color-scheme: ${scheme})" />`,
    );
    expect(config).toContain(`'${hexColor(argb)}'`);
  }
});
