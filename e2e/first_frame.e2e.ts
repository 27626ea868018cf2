/*
 * Checks the home page as it stands before and after the start shell takes it over. The tests
 * block that script or hold it back, so the page can be read while only the HTML has drawn it.
 * Stored figures are planted in localStorage before the page loads, and `figures` reads back what
 * was drawn from them. The order matters: routes and init scripts have to be in place before
 * `goto`, and whatever is to be compared later has to be read before `release`.
 */
import type { Page, Route } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { homeSummaryKey } from '../src/screens/home/first_frame';
import { browserSession } from './browser';

const session = browserSession();

/** The start shell's script, which draws and takes over the page. */
const startShell = /\/assets\/index-[^/]*\.js$/;

/** Holds the start shell back until `release` is called. */
async function holdStartShell(page: Page): Promise<() => void> {
  // A Promise runs its executor at once, so `release` already holds `resolve` when the function
  // returns; the empty function only gives the variable a value until then.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request waits on a promise that stays resolved, so after `release` a repeated request for
  // the script passes straight through.
  await page.route(startShell, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Maps each `data-fill` name to the text of its element. If two elements carried the same name,
 * the later one in the document would win.
 */
const figures = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-fill]')].map((e) => [e.getAttribute('data-fill'), e.textContent]),
    ),
  );

/**
 * A well-formed summary that the tests vary. Dates are numbers built as year * 10000 + month * 100
 * + day, so 10000101 reads as 1 January 1000 and can't be today.
 */
const summary = {
  v: 1,
  unlocked: 5,
  stars: 7,
  cleared: 4,
  way: '继续闯关对局',
  day: 10000101,
  dailyAction: '今日已完成',
  streak: 3,
  streakEnd: 10000101,
  theme: 'light',
};

test('with the script blocked, the home page is drawn from the HTML with the stored figures', async () => {
  const { context, page } = await session.open();
  // Today's streak, written yesterday: the line stands today too.
  await context.addInitScript(
    ([key, stored]) => {
      // Worked out in the browser, so that it follows the same clock as the page. `setDate` rolls
      // over month ends: on 1 March 2025 it gives 28 February, stored as 20250228.
      const day = new Date();
      day.setDate(day.getDate() - 1);
      const streakEnd = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(stored), streakEnd }));
    },
    [homeSummaryKey, JSON.stringify(summary)] as const,
  );
  // With each .js request aborted, whatever shows up below can only come from the HTML document
  // itself.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto(inject('baseUrl'));
  await page.getByRole('heading', { name: 'Velquin', level: 1 }).waitFor();
  await page.getByRole('button', { name: /进入章节地图/ }).waitFor();
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-live'))).toBe(false);
  // Month and day carry no leading zero, as in 3月7日.
  const today = await page.evaluate(() => `${new Date().getMonth() + 1}月${new Date().getDate()}日`);
  // A summary of another day keeps that day's action off today's line.
  expect(await figures(page)).toMatchObject({
    unlocked: '5/24',
    stars: '7',
    cleared: '4',
    way: '继续闯关对局',
    'daily-date': today,
    'daily-action': '开始今日挑战',
  });
  await page.getByText('连续 3 天', { exact: true }).waitFor();
});

// The first text breaks off in the middle, so it can't be parsed. The second parses, but has
// markup in `way` and a huge number in `stars`. Its `unlocked` is still a plausible 5, so the
// expected 1/24 shows that one bad field discards the whole summary.
test.each([
  ['damaged', '{"v":1,"unlocked":'],
  ['hostile', JSON.stringify({ ...summary, way: '<img src=x onerror="document.title=1">', stars: 1e308 })],
])('a %s summary leaves the new player page whole', async (_name, stored) => {
  const { context, page } = await session.open();
  await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [
    homeSummaryKey,
    stored,
  ] as const);
  const release = await holdStartShell(page);
  // `goto` normally waits for the load event, which the held script delays; waiting for the commit
  // alone lets the test go on.
  await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
  await page.getByRole('heading', { name: 'Velquin', level: 1 }).waitFor();
  expect(await figures(page)).toMatchObject({ unlocked: '1/24', stars: '0', cleared: '0' });
  // The markup in `way` must not have become an element.
  expect(await page.locator('#app img').count()).toBe(0);
  expect(await page.getByText(/^连续/).count()).toBe(0);
  release();
  // Checks the figures again after the takeover, since the script could bring the bad values back.
  await page.locator('html[data-live]').waitFor({ state: 'attached' });
  expect(await figures(page)).toMatchObject({ unlocked: '1/24', stars: '0', cleared: '0' });
});

test('a tap before the script has taken over is answered once it has, and the page then keeps its summary', async () => {
  const { page } = await session.open();
  const release = await holdStartShell(page);
  await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
  const card = page.getByRole('button', { name: /进入章节地图/ });
  await card.waitFor();
  // Has to be read before the tap, while the script is still held and only the HTML has filled
  // `#app`.
  const before = await page.locator('#app').innerHTML();
  await card.tap();
  release();
  await page.getByRole('heading', { name: '闯关章节地图' }).waitFor();
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-live'))).toBe(true);
  // The home page under the map is the very markup the HTML brought (same elements, no change).
  expect(before).toContain('data-fill="unlocked"');
  // Nothing was planted in this test, so a summary found here was written by the running page. A
  // missing one becomes null and fails the match.
  const stored = await page.evaluate((key) => localStorage.getItem(key), homeSummaryKey);
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ v: 1, unlocked: 1, stars: 0, cleared: 0 });
});

test('the script takes the prerendered page over without changing it', async () => {
  const { page } = await session.open();
  const release = await holdStartShell(page);
  await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
  await page.getByRole('heading', { name: 'Velquin', level: 1 }).waitFor();
  // A handle stays tied to this one DOM node, whereas a locator would look the heading up again
  // and also accept a redrawn one.
  const heading = await page.getByRole('heading', { name: 'Velquin', level: 1 }).elementHandle();
  const drawn = await page.locator('main').innerText();
  // Returns a handle to the live array, so the entries pushed after this call are still there when
  // `jsonValue` reads it at the end. Only added nodes are noted, by the class of their parent;
  // changed attributes and removed nodes are not.
  const changes = await page.evaluateHandle(() => {
    const seen: string[] = [];
    new MutationObserver((records) => {
      for (const r of records)
        if (r.type === 'childList' && r.addedNodes.length > 0) seen.push((r.target as Element).className);
    }).observe(document.getElementById('app') as HTMLElement, { childList: true, subtree: true });
    return seen;
  });
  release();
  await page.locator('html[data-live]').waitFor({ state: 'attached' });
  expect(await page.locator('main').innerText()).toBe(drawn);
  // The same heading element, still in the page: the markup was taken over, not drawn again.
  expect(await heading?.evaluate((h) => h.isConnected)).toBe(true);
  expect(await changes.jsonValue()).toEqual([]);
});
