/*
 * Runs a browser session against the served app in two tests. The first follows the manifest link
 * from the page and requests the icons it lists; the second loads once with service workers
 * allowed, cuts the network and plays on. That second test depends on its order: the stored game
 * is seeded before the first load, and the worker must control the page before the context goes
 * offline.
 */
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, PlayerSave } from '../src/models/game_models';
import { browserSession, workerInControl } from './browser';
import {
  board,
  cell,
  nearlySolved,
  openCells,
  resumeFromMap,
  seedProfile,
  solve,
  withSession,
} from './game_helpers';

const stage1 = stageById(1);

const session = browserSession();

test('installable: the manifest names the app and its icons', async () => {
  const { context, page } = await session.open();
  await page.goto(inject('baseUrl'));
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href ?? '', inject('baseUrl')).href)).json();
  expect(manifest).toMatchObject({
    name: 'Velquin',
    short_name: 'Velquin',
    lang: 'zh-CN',
    display: 'standalone',
    // The game page has a landscape layout as well.
    orientation: 'any',
    start_url: './',
    scope: './',
    background_color: '#F7F4E9',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // The comparison is ordered, so reordering the icons in the manifest fails here as surely as
  // dropping one.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const res = await page.request.get(new URL(icon.src, inject('baseUrl')).href);
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  await context.close();
});

test('after one load, a reload with no network still opens the map, a game, its result and a new game', async () => {
  const { context, page } = await session.open({ serviceWorkers: 'allow' });
  // Naming the two cells left open lets the same indices drive the seeding, the solving and the
  // final check on the new game.
  const lastTwo = openCells(stage1).slice(-2);
  await seedProfile(
    context,
    withSession(PlayerSave.defaults, stage1, GameMode.practice, nearlySolved(stage1, { leftOpen: lastTwo })),
  );
  await page.goto(inject('baseUrl'));
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  expect(await workerInControl(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  await resumeFromMap(page, GameMode.practice);
  await solve(page, stage1, lastTwo);
  await page.getByRole('heading', { name: '练习完成' }).waitFor();
  // With no board left on the result page, the wait after the restart can only be met by a newly
  // opened board.
  expect(await board(page).count()).toBe(0);
  // A new game opens offline too, from the givens.
  await page.getByRole('button', { name: '重新挑战' }).tap();
  await board(page).waitFor();
  // This cell was filled by the solve above, so a label ending in 空 shows the new game did not
  // keep the old digits.
  expect(await cell(page, lastTwo[0] ?? 0).getAttribute('aria-label')).toMatch(/空$/);
  await context.close();
});
