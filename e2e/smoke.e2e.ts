import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the production build opens at phone size with the title Velquin', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(inject('baseUrl'));
  expect(await page.title()).toBe('Velquin');
  await context.close();
});
