// Moving between pages: history depth, dialogs in history, taps during a page change, focus,
// document titles, reduced motion and what the result page says as it opens.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, type PlayerSave } from '../src/models/game_models';
import { browserSession } from './browser';
import { board, cell, digitKey, nearlySolved, profileKey, seedProfile, solutionAt } from './game_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';

/**
 * Drives the app by taps, keys and browser history, and reads back what a user or screen reader
 * would notice: headings, focus, title and status text. Most tests start in `open`, which can put
 * a saved game in place first and returns with the home page on show. Page changes, focus moves
 * and history steps may finish after the tap or back press has returned, so the tests wait for a
 * heading or poll a value before relying on it.
 */
const session = browserSession();
const stage1 = stageById(1);

/**
 * The order matters: the profile is seeded into the context before the app's address is loaded,
 * and the blank entry has to precede that address in history. Callers may tap at once, as the home
 * heading is already visible on return.
 */
async function open(save?: PlayerSave, options: { fromBlank?: boolean } = {}): Promise<Page> {
  const { context, page } = await session.open();
  if (save) await seedProfile(context, save);
  // A blank first entry, so leaving the app is seen as its address.
  if (options.fromBlank) await page.goto('about:blank');
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  return page;
}

const home = (page: Page) => page.getByRole('heading', { name: 'Velquin' });
/**
 * Exact, because Playwright otherwise accepts any name that contains the given text, ignoring
 * case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The whole mode card is one button, named by all its texts.
const modeCard = (page: Page, action: string) => page.getByRole('button', { name: action });
/**
 * Only the start of the name is matched, since the tile's label goes on after the comma.
 */
const tile1 = (page: Page) => page.getByRole('button', { name: /^第01关 同步启动，/ });
/**
 * Gives the tag and name of the focused element, as in `button 设置` or `h1 设置`. An `aria-label`
 * wins over the text. When nothing has focus the active element is the body, so the result starts
 * with `body`.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()}`
      : '';
  });

test('back with the reset dialog open closes only the dialog, answering nothing; the next back closes settings', async () => {
  const page = await open();
  // The raw stored text, or null if nothing is saved; either way it can be compared before and
  // after.
  const stored = () => page.evaluate((key) => localStorage.getItem(key), profileKey);
  const before = await stored();
  await button(page, '设置').tap();
  await heading(page, '设置').waitFor();
  const dialog = page.getByRole('dialog', { name: '要重置进度吗？' });
  await button(page, '重置进度').tap();
  await dialog.waitFor();
  // The dialog opens with focus on the answer that keeps the data, so a stray Enter resets
  // nothing.
  await expect.poll(() => focused(page)).toBe('button 保留数据');

  await page.goBack();
  await dialog.waitFor({ state: 'hidden' });
  expect(await heading(page, '设置').isVisible()).toBe(true);
  await expect.poll(() => focused(page)).toBe('button 重置进度');
  // An unchanged profile and an empty status line together show that closing by back neither reset
  // anything nor announced a result.
  expect(await stored()).toBe(before);
  expect(await page.getByRole('status').textContent()).toBe('');

  // Escape and a tap outside leave history as it was: one back still closes only settings.
  await button(page, '重置进度').tap();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  await button(page, '重置进度').tap();
  // A point near the top left corner, outside the dialog.
  await page.touchscreen.tap(8, 8);
  await dialog.waitFor({ state: 'hidden' });
  // The dialog gives its history entry back by a step of its own; a back press lands after it.
  await expect
    .poll(() => page.evaluate(() => (history.state as { velquinPageDepth?: number }).velquinPageDepth))
    .toBe(1);
  // An entry left over from either dialog would swallow this press, and the home heading would not
  // appear.
  await page.goBack();
  await home(page).waitFor();
  await expect.poll(() => focused(page)).toBe('button 设置');
});

test('Tab stays on the dialog buttons', async () => {
  const page = await open();
  await button(page, '设置').tap();
  await button(page, '重置进度').tap();
  const seen: string[] = [];
  // Focus starts on 保留数据, so the first Tab goes to 确认重置 and four presses go round the two buttons
  // twice. Shift+Tab then steps back from 保留数据 to 确认重置.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  await page.keyboard.press('Shift+Tab');
  seen.push(await focused(page));
  expect(seen).toEqual([
    'button 确认重置',
    'button 保留数据',
    'button 确认重置',
    'button 保留数据',
    'button 确认重置',
  ]);
});

test('after a reload on a pushed page, each back press does one thing', async () => {
  const page = await open(undefined, { fromBlank: true });
  await button(page, '设置').tap();
  await heading(page, '设置').waitFor();
  // The reload keeps the history: blank, home, settings. The browser still stands on the settings
  // entry while the app shows home again.
  await page.reload();
  await home(page).waitFor();
  await modeCard(page, '进入章节地图').tap();
  await heading(page, '闯关章节地图').waitFor();
  await page.goBack();
  await home(page).waitFor();
  expect(await heading(page, '闯关章节地图').isVisible()).toBe(false);
  // This second press must leave the app. If the entries from before the reload counted as pages,
  // it would land on home once more and the address would stay the app's.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a tap made 50 ms after a push lands on the new page', async () => {
  const page = await open(resumable(stage1, GameMode.arcade, nearlySolved(stage1)));
  // Page changes long enough that the tap surely falls inside one.
  await page.addStyleTag({ content: '::view-transition-group(*) { animation-duration: 4s !important; }' });
  await modeCard(page, '进入章节地图').tap();
  // Being in the DOM is enough here; waiting for more could use up part of the page change.
  await tile1(page).waitFor({ state: 'attached' });
  await page.waitForTimeout(50);
  const box = await tile1(page).boundingBox();
  if (box === null) throw new Error('no tile box');
  // Proves that the change is still running at the moment of the tap; otherwise the test would
  // pass without trying anything.
  expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
  // A raw touch at the tile's centre. A locator's `tap` would first wait for the tile to stop
  // moving, and so might sit out the page change.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await board(page).waitFor();
});

test('focus: a page opened takes it on its heading, a page closed gives it back to its opener', async () => {
  const page = await open();
  await modeCard(page, '进入章节地图').tap();
  await heading(page, '闯关章节地图').waitFor();
  await expect.poll(() => focused(page)).toBe('h1 闯关章节地图');
  await tile1(page).tap();
  await board(page).waitFor();
  await page.goBack();
  await heading(page, '闯关章节地图').waitFor();
  // Closing the game returns focus to the tile that opened it, and closing the map returns it to
  // the mode card, one opener per level.
  await expect.poll(() => focused(page)).toMatch(/^button 第01关/);
  await page.goBack();
  await home(page).waitFor();
  await expect.poll(() => focused(page)).toMatch(/^button 闯关/);
  await button(page, '设置').tap();
  await expect.poll(() => focused(page)).toBe('h1 设置');
});

test('every page names the document', async () => {
  const page = await open(resumable(stage1, GameMode.arcade, nearlySolved(stage1, { score: 99_999 })));
  expect(await page.title()).toBe('Velquin');
  await modeCard(page, '进入章节地图').tap();
  await expect.poll(() => page.title()).toBe('闯关章节地图 · Velquin');
  await page.goBack();
  await modeCard(page, '打开练习棋盘').tap();
  await expect.poll(() => page.title()).toBe('练习棋盘 · Velquin');
  await page.goBack();
  await button(page, '设置').tap();
  await expect.poll(() => page.title()).toBe('设置 · Velquin');
  await page.goBack();
  await expect.poll(() => page.title()).toBe('Velquin');
  await button(page, resumeLabel(GameMode.arcade)).tap();
  await board(page).waitFor();
  expect(await page.title()).toBe(`${stage1.title} · Velquin`);
  // One gap is left, so a single right digit finishes the stage. The score given to the seeded
  // snapshot is not needed to find that gap.
  const last = emptyCells(nearlySolved(stage1))[0] ?? 0;
  await cell(page, last).tap();
  await digitKey(page, solutionAt(stage1, last)).tap();
  await heading(page, '闯关成功').waitFor();
  expect(await page.title()).toBe('闯关成功 · Velquin');
});

// Each row is a mode with the score its saved game starts from. The modes differ in what is
// announced: score, stars and grade for arcade, time and wrong attempts for practice.
test.each([
  [GameMode.arcade, 99_999],
  [GameMode.practice, 0],
])('the %s result page says its headline, stage and figures as it opens', async (mode, score) => {
  const snapshot = nearlySolved(stage1, { score });
  const page = await open(resumable(stage1, mode, snapshot));
  await button(page, resumeLabel(mode)).tap();
  await board(page).waitFor();
  const last = emptyCells(snapshot)[0] ?? 0;
  await cell(page, last).tap();
  await digitKey(page, solutionAt(stage1, last)).tap();
  const headline = mode === GameMode.arcade ? '闯关成功' : '练习完成';
  await heading(page, headline).waitFor();
  await expect.poll(() => focused(page)).toBe(`h1 ${headline}`);
  // Reads the element right after the label, so the expected sentence is built from the figures on
  // the page and not from fixed numbers.
  const figure = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  // `count` does not wait, so it has to come after the headline is on show.
  const stars = await page.locator('[data-star="earned"]').count();
  // Looked up for arcade alone, as `getAttribute` waits for its element and would time out on a
  // page without a grade.
  const grade =
    mode === GameMode.arcade ? await page.locator('[data-grade]').getAttribute('data-grade') : null;
  const said =
    mode === GameMode.arcade
      ? `闯关成功，${stage1.title}，得分 ${await figure('得分')}，${stars} 星，评级 ${grade}`
      : `练习完成，${stage1.title}，练习，用时 ${await figure('用时')}，错误尝试 ${await figure('错误尝试')}`;
  await expect.poll(() => page.getByRole('status').textContent()).toBe(said);
});

test('with reduced motion asked for, page changes run no view transition and no animation', async () => {
  const { context, page } = await session.open();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Init scripts run in a new document before the page's own, so this must be registered before
  // `goto` for the app to meet the counting wrapper.
  await context.addInitScript(() => {
    const calls = { count: 0 };
    Object.assign(window, { viewTransitionCalls: calls });
    // Bound to `document` because the method fails when called without it. In a browser that lacks
    // the method nothing is wrapped and the count stays 0.
    const start = document.startViewTransition?.bind(document);
    if (start)
      document.startViewTransition = (update) => {
        // `window` holds this same object, so the test reads the current count at the end.
        calls.count++;
        return start(update);
      };
  });
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  // Only page changes count here: a ripple of the tapped card may still run.
  const pageAnimations = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (a) =>
              (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition') ||
              (a as CSSAnimation).animationName?.includes('page-enter'),
          ).length,
    );
  await modeCard(page, '进入章节地图').tap();
  await heading(page, '闯关章节地图').waitFor();
  expect(await pageAnimations()).toBe(0);
  await page.goBack();
  await home(page).waitFor();
  expect(await pageAnimations()).toBe(0);
  // Covers both the push to the map and the way back, including a transition that had already
  // ended when the animations were listed.
  expect(
    await page.evaluate(
      () => (window as unknown as { viewTransitionCalls: { count: number } }).viewTransitionCalls.count,
    ),
  ).toBe(0);
});

/** Every stop of a full round of Tab on the page on show, as tag, name and whether it can be seen. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        // Focus has gone past the last stop or rests nowhere; a bare `body` carries no mark and is
        // not held against the page.
        if (el === null || el === document.body) return 'body';
        const box = el.getBoundingClientRect();
        // The name is the `aria-label`, else the text of the labelling element, else the element's
        // own text.
        const labelledBy = el.getAttribute('aria-labelledby');
        const label = labelledBy === null ? null : document.getElementById(labelledBy)?.textContent;
        const name = (el.getAttribute('aria-label') ?? label ?? el.textContent ?? '').trim();
        // `closest` also tests the element itself, so a stop counts as hidden when it or an
        // ancestor is `inert` or `hidden`, or when its box has no area.
        const seen = box.width > 0 && box.height > 0 && !el.closest('[inert], [hidden]');
        // The name itself is left out and only its absence is marked: `button`, `a (no name)`,
        // `button (hidden)`.
        return `${el.tagName.toLowerCase()}${name === '' ? ' (no name)' : ''}${seen ? '' : ' (hidden)'}`;
      }),
    );
  }
  return stops;
}

test('no empty or hidden tab stop on any page, nor under the pause card', async () => {
  // Three gaps are left, so the game is still unfinished when it is resumed and paused below.
  const page = await open(resumable(stage1, GameMode.arcade, nearlySolved(stage1, { left: 3 })));
  const bad = (stops: string[]) => stops.filter((s) => s.includes('(no name)') || s.includes('(hidden)'));
  expect(bad(await tabStops(page, 12))).toEqual([]);
  await modeCard(page, '进入章节地图').tap();
  await heading(page, '闯关章节地图').waitFor();
  expect(bad(await tabStops(page, 30))).toEqual([]);
  await page.goBack();
  await button(page, '设置').tap();
  await heading(page, '设置').waitFor();
  expect(bad(await tabStops(page, 8))).toEqual([]);
  await page.goBack();
  await button(page, resumeLabel(GameMode.arcade)).tap();
  await board(page).waitFor();
  await button(page, '暂停').tap();
  const card = page.getByRole('dialog');
  await card.waitFor();
  const stops = await tabStops(page, 4);
  expect(bad(stops)).toEqual([]);
  // Only the card's own button, or the browser's own stop past the end of the document.
  expect(new Set(stops.filter((s) => s !== 'body'))).toEqual(new Set(['button']));
});
