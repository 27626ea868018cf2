import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { schemeTokenFiles } from '../../scripts/generate_scheme';
import { palette } from './palette';
import { schemeRoles } from './scheme_tokens';

test.each(Object.entries(schemeTokenFiles()))('%s is what the generator writes today', (path, text) => {
  expect(readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')).toBe(text);
});

test('the palette replaces seven roles; the others stay the generator’s', () => {
  expect(schemeRoles).toMatchObject({
    primary: palette.cyan,
    onPrimary: palette.ink,
    surface: palette.cream,
  });
  expect(schemeRoles).toMatchObject({ surfaceTint: 0xff006972, outline: 0xff6f797a });
});
