/*
 * Covers both sources `chromiumPath` can answer from.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { chromiumPath } from './chromium_path.mjs';

afterEach(() => {
  vi.unstubAllEnvs();
});

test('CHROMIUM_PATH names the browser when set', () => {
  vi.stubEnv('CHROMIUM_PATH', 'custom-chromium');
  expect(chromiumPath()).toBe('custom-chromium');
});

test('without it, a chromium on PATH is found', () => {
  vi.stubEnv('CHROMIUM_PATH', '');
  // Each name the search tries contains `chrom`, so whichever is installed first matches.
  expect(chromiumPath()).toMatch(/chrom/);
});
