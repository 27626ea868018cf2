// A new build deployed while the game is open: the open page keeps working on the build it came
// from, the settings page offers the new one, and a page whose files are gone says so.

import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { browserSession, workerInControl } from './browser';
import {
  board,
  enter,
  openCells,
  openStage,
  seedProfile,
  solutionAt,
  storedProfile,
  tutorialsSeen,
} from './game_helpers';
import { button, home, notice, otherTabOpen, stage1 } from './storage_helpers';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

// The build under test and a later release of it, one after the other at the same address.
let root = '';
let server: Server | undefined;
let url = '';

beforeAll(async () => {
  root = inject('builds').current;
  // A static host: whatever build is deployed now answers at the same address; no file, no page.
  server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    void stat(file)
      .then(async () => {
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(await readFile(file));
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

afterAll(async () => {
  await new Promise((done) => server?.close(done));
});

const session = browserSession();

const builtFrom = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

/**
 * Deploys the later release and has `page`'s worker find it: installed, and waiting for the old
 * build's pages to close.
 */
async function deployNext(page: Page): Promise<void> {
  root = inject('builds').next;
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    while (registration?.waiting == null) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

test('the open page keeps playing on its build after a new one is installed, and switches on request', async () => {
  root = inject('builds').current;
  const { context, page } = await session.open({ serviceWorkers: 'allow' });
  await seedProfile(context, tutorialsSeen(1, 2));
  await page.goto(url);
  await home(page).waitFor();
  expect(await workerInControl(page)).toBe(true);

  await deployNext(page);
  expect(await builtFrom(page)).not.toContain('-next-');

  await button(page, '设置').tap();
  await notice(page, '新版本已就绪').waitFor();
  await page.screenshot({ path: 'test-results/update-ready-settings.png' });
  await page.goBack();
  await home(page).waitFor();
  // The old build's pages and stages still open: its worker serves its own files.
  await openStage(page, stage1, GameMode.arcade);
  expect(await page.getByRole('heading', { name: '页面加载失败' }).count()).toBe(0);
  await page.goBack();
  await page.goBack();
  await home(page).waitFor();

  await button(page, '设置').tap();
  await button(page, '立即更新').tap();
  await home(page).waitFor();
  await expect.poll(() => builtFrom(page)).toContain('-next-');
  await button(page, '设置').tap();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  expect(await notice(page, '新版本已就绪').count()).toBe(0);
});

test('without a worker, a page whose files are gone says so and a reload brings the new build', async () => {
  root = inject('builds').current;
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1, 2));
  await page.goto(url);
  await home(page).waitFor();
  root = inject('builds').next;
  // Whichever page first needs a file of the old build (the map, if its chunk had not arrived yet,
  // or else the game) says so.
  await page.getByRole('button', { name: '进入章节地图' }).tap();
  // The map's tile only: the home page's "下一关：第01关 …" button, still there as the map opens, is not it.
  const tile = page.getByRole('button', { name: new RegExp(`^第01关 ${stage1.title}，`) });
  const failed = notice(page, '页面加载失败');
  await tile.or(failed).first().waitFor();
  if ((await failed.count()) === 0) await tile.tap();
  await failed.waitFor();
  await page.screenshot({ path: 'test-results/update-page-failed.png' });
  await button(page, '重新加载').tap();
  await home(page).waitFor();
  expect(await builtFrom(page)).toContain('-next-');
  await openStage(page, stage1, GameMode.arcade);
  await board(page).waitFor();
});

test.each([
  ['its 重新加载 stores the game and reloads', '重新加载'],
  ['after 稍后 it plays on, and leaving the game reloads', '稍后'],
])(
  'another tab switching to the new build: a tab outside a game follows at once; one in a game asks first, and %s',
  async (_name, choice) => {
    root = inject('builds').current;
    const { context, page: game } = await session.open({ serviceWorkers: 'allow' });
    await seedProfile(context, tutorialsSeen(1, 2));
    await game.goto(url);
    await home(game).waitFor();
    expect(await workerInControl(game)).toBe(true);
    await openStage(game, stage1, GameMode.arcade);
    const first = openCells(stage1)[0] as number;
    await enter(game, first, solutionAt(stage1, first));
    // A second tab on the other-tab notice: outside the game.
    const other = await context.newPage();
    await other.goto(url);
    await notice(other, otherTabOpen).waitFor();

    await deployNext(game);
    // A third tab's "立即更新": the waiting build takes over every tab of the game.
    const updater = await context.newPage();
    await updater.goto(url);
    await updater.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      registration?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    });

    await expect.poll(() => builtFrom(other), { timeout: 15_000 }).toContain('-next-');
    await notice(other, otherTabOpen).waitFor();
    const card = game
      .getByRole('status')
      .filter({ has: game.getByRole('heading', { name: '新版本已就绪' }) });
    await card.waitFor();
    // The game plays on, on its own build, until the player chooses (back on top, off its pause card:
    // the other tabs put it in the background, which paused it).
    expect(await builtFrom(game)).not.toContain('-next-');
    await game.bringToFront();
    const paused = game.getByRole('dialog', { name: '对局已暂停' });
    if ((await paused.count()) > 0) await paused.getByRole('button', { name: '继续对局' }).tap();
    const second = openCells(stage1)[1] as number;
    await enter(game, second, solutionAt(stage1, second));
    await button(game, choice).tap();
    if (choice === '稍后') {
      await card.waitFor({ state: 'detached' });
      expect(await builtFrom(game)).not.toContain('-next-');
      await button(game, '关闭').tap();
    }
    await expect.poll(() => builtFrom(game), { timeout: 15_000 }).toContain('-next-');
    await home(game).waitFor();
    const resume = (await storedProfile(game)).resumeSession?.snapshot;
    expect([resume?.currentGrid[first], resume?.currentGrid[second]]).toEqual([
      solutionAt(stage1, first),
      solutionAt(stage1, second),
    ]);
    await button(game, '继续闯关对局').waitFor();
  },
);
