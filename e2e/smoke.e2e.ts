/*
 * Loads the served build in a session page and expects the document title to be exactly Velquin.
 */
import { expect, inject, test } from 'vitest';
import { browserSession } from './browser';

const session = browserSession();

test('the production build opens at phone size with the title Velquin', async () => {
  const { context, page } = await session.open();
  await page.goto(inject('baseUrl'));
  expect(await page.title()).toBe('Velquin');
  await context.close();
});
