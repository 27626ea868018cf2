import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { browserSession, workerInControl } from './browser';
import { board, storedText } from './game_helpers';

const stage1 = stageById(1);
const session = browserSession();

/** Paths of the scripts the page has fetched so far. */
function scriptLog(page: Page): string[] {
  const paths: string[] = [];
  // The returned array keeps growing as requests finish, so a caller can poll it. Call this before
  // goto; earlier requests are not recorded. Taking the pathname drops any query, which lets the
  // patterns anchor on the file ending.
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/**
 * Accepts any build hash between the name and the ending: /assets/game_page-Ab12.js matches,
 * /assets/map_page-Ab12.js does not.
 */
const isGameChunk = (path: string) => /\/game_page-[^/]*\.js$/.test(path);

test('the first page: no script blocks it, its bundle compiles ahead and holds no stage board, the worker comes after', async () => {
  const { page } = await session.open({ serviceWorkers: 'allow' });
  const response = await page.goto(inject('baseUrl'));
  const html = (await response?.text()) ?? '';
  const scripts = [...html.matchAll(/<script\b[^>]*src=[^>]*>/g)].map((m) => m[0]);
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toContain('type="module"');
  // Besides it only the first frame's few lines inline, which fetch nothing.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  expect(inline).toHaveLength(2);
  for (const code of inline) {
    expect(code.length).toBeLessThan(6000);
    expect(code).not.toMatch(/import|fetch\(/);
  }
  const src = /src="([^"]+)"/.exec(scripts[0] ?? '')?.[1] ?? '';
  const bundle = await (await page.request.get(new URL(src, inject('baseUrl')).href)).text();
  // V8 compiles the whole start shell while it streams in, not function by function on first call.
  expect(bundle.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  expect(bundle).toContain('霓虹棋盘');
  expect(bundle).not.toContain(stage1.puzzle.grid);
  expect(bundle).not.toContain(stage1.puzzle.solution);
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  expect(await workerInControl(page)).toBe(true);
});

test('the game chunk is fetched once the stage map shows, not with the first page', async () => {
  const { page } = await session.open();
  const scripts = scriptLog(page);
  await page.goto(inject('baseUrl'));
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  // The first page's own fetches (the map and settings chunks) are done by now.
  await page.waitForLoadState('networkidle');
  // The page is idle here, so a chunk fetched along with the first page would already be in the
  // log.
  expect(scripts.some(isGameChunk)).toBe(false);
  await page.getByRole('button', { name: '进入章节地图' }).tap();
  await expect.poll(() => scripts.some(isGameChunk), { timeout: 10_000 }).toBe(true);
});

test('a tile tapped before the game chunk has arrived waits for it and opens the game', async () => {
  const { page } = await session.open();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/game_page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: '进入章节地图' }).tap();
  await page.getByRole('button', { name: new RegExp(`^第01关 ${stage1.title}，`) }).tap();
  expect(await board(page).count()).toBe(0);
  release();
  await board(page).waitFor();
  await expect.poll(() => page.getByRole('heading', { name: '闯关章节地图' }).isVisible()).toBe(false);
});

test('a light page never fetches the dark tokens; a page that starts dark is dark from its first frame', async () => {
  const { page } = await session.open();
  const sheets: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
  });
  const isDarkSheet = (path: string) => /\/scheme_dark-[^/]*\.css$/.test(path);
  // The page colour in the first frame drawn with the first heading: what the first frame shows (the
  // heading may come in the page's HTML, before a sheet that blocks rendering has arrived).
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('h1') === null) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        Object.assign(window, { firstPageColor: getComputedStyle(document.body).backgroundColor }),
      );
    }).observe(document, { childList: true, subtree: true });
  });
  const firstPageColor = () => page.evaluate(() => (window as { firstPageColor?: string }).firstPageColor);
  const dark = 'rgb(14, 20, 21)';

  await page.goto(inject('baseUrl'));
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  await page.waitForLoadState('networkidle');
  expect(sheets.some(isDarkSheet)).toBe(false);
  expect(await firstPageColor()).toBe('rgb(247, 244, 233)');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  expect(await firstPageColor()).toBe(dark);

  // A dark choice on a light system: stored beside the profile, read before the first page is drawn.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByRole('radio', { name: '深色' }).tap();
  await expect
    .poll(async () => JSON.parse((await storedText(page, 'velquin_settings_v1')) ?? '{}').theme)
    .toBe('dark');
  await page.reload();
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  expect(await firstPageColor()).toBe(dark);
});
