// axe-core (WCAG 2.2 A/AA and best practices) on every page state, reached by seeding a profile.
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, PlayerSave, StageResult } from '../src/models/game_models';
import { browserSession } from './browser';
import {
  board,
  cell,
  chip,
  digitKey,
  profileKey,
  seedProfile,
  solutionAt,
  tutorialsSeen,
  wrongAt,
} from './game_helpers';
import { emptyCells, nearlySolved, resumable, resumeLabel } from './page_states';

/**
 * Drives the app in a real browser to one page state after another and asks axe for broken
 * accessibility rules in each. A test usually seeds a profile into a new context, opens home, taps
 * its way to the state by accessible names, waits for something that proves the state is there,
 * and then calls check(). The seed has to be in place before the first navigation, and check()
 * lets a running view transition end before axe looks. Axe findings are soft failures, so one test
 * can report several states.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * Axe tags don't add up by themselves: a tag selects the rules introduced at that version and
 * level, so the 2.0 and 2.1 tags must stand beside the 2.2 ones. Dropping one silently drops its
 * rules.
 */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

interface Violation {
  readonly id: string;
  readonly targets: readonly string[];
}

/** Every rule broken on the page as it is now, with the elements that break it. */
async function axeViolations(page: Page): Promise<Violation[]> {
  // The script stays for the life of the document, so a second check after an in-app change reuses
  // it, while a full page load needs it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // This callback runs in the browser and can't see variables of this module, so the tags go in as
  // an argument and the result must come back as plain data.
  return page.evaluate(async (values) => {
    type AxeResult = { violations: Array<{ id: string; nodes: Array<{ target: unknown[] }> }> };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
      .axe;
    // The backdrop is drawn only (aria-hidden shapes behind the content): no rule about content
    // or controls can apply to it.
    const context = { exclude: [['[class*="backdrop"]']] };
    const result = await axe.run(context, { runOnly: { type: 'tag', values } });
    // Keeps only the rule id and selectors, so a failed comparison prints something short: one
    // rule broken by two buttons gives one entry with two targets.
    return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, tags);
}

const session = browserSession();
const stage1 = stageById(1);

async function open(seed?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const { context, page } = await session.open();
  // Init scripts added to the context act on documents loaded later, so the seed must come before
  // goto().
  await seed?.(context);
  await page.goto(inject('baseUrl'));
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  return page;
}

/**
 * Curried because the context exists only once open() has made it.
 */
const withSave = (save: PlayerSave) => (context: BrowserContext) => seedProfile(context, save);
const modeCard = (page: Page, mode: GameMode) =>
  page.getByRole('button', { name: mode === GameMode.arcade ? '进入章节地图' : '打开练习棋盘' });
/**
 * Pads to two digits, so id 1 matches a name starting with "第01关 " and id 16 one starting with
 * "第16关 ".
 */
const tile = (page: Page, id: number) =>
  page.getByRole('button', { name: new RegExp(`^第${String(id).padStart(2, '0')}关 `) });

/** Waits for the page change to end, so axe sees the page and not a snapshot of the change. */
async function settled(page: Page): Promise<void> {
  // The pseudo-class matches while a view transition runs. Polling asks again until it no longer
  // does, and a transition that never ends fails here, before axe runs.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.matches(':active-view-transition')))
    .toBe(false);
}

async function check(page: Page): Promise<void> {
  await settled(page);
  // Soft: every state of a test is checked and reported, not only the first that fails.
  expect.soft(await axeViolations(page)).toEqual([]);
}

/**
 * The two results differ in every field, so the pages are checked with both a clean three-star
 * result and a one-star result with mistakes and a hint.
 */
const withProgress = tutorialsSeen(1, 2, 3, 7, 16).copyWith({
  unlockedStageId: 17,
  bestResults: new Map([
    [
      1,
      new StageResult({
        score: 25400,
        stars: 3,
        bestCombo: 36,
        mistakes: 0,
        usedHint: false,
        elapsedSec: 200,
      }),
    ],
    [
      2,
      new StageResult({ score: 4000, stars: 1, bestCombo: 9, mistakes: 2, usedHint: true, elapsedSec: 300 }),
    ],
  ]),
});

describe('home, maps and settings', () => {
  test('home with a fresh profile', async () => {
    await check(await open());
  });

  test('home with progress and a resume session', async () => {
    // Takes just the session out of the save that resumable() builds, so the unlocked stages and
    // results above are kept.
    const save = withProgress.copyWith({
      resumeSession: resumable(stage1, GameMode.arcade, nearlySolved(stage1)).resumeSession,
    });
    const page = await open(withSave(save));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).waitFor();
    await check(page);
  });

  test('home with a notice (an unreadable stored profile)', async () => {
    // The JSON breaks off after the colon, so parsing it throws.
    const page = await open((context) =>
      context.addInitScript((key) => localStorage.setItem(key, '{"unlockedStageId":'), profileKey),
    );
    await check(page);
  });

  test('home with the notice that progress cannot be saved (storage refused)', async () => {
    const { context, page } = await session.open();
    await context.addInitScript(() => {
      for (const name of ['indexedDB', 'localStorage']) {
        // Replaces the window property with a getter that throws, so merely reading it fails, as
        // it does in a browser that blocks storage.
        Object.defineProperty(window, name, {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: '进度无法保存' }).waitFor();
    await check(page);
  });

  test('the page of a second tab, while the first one plays', async () => {
    const { context, page } = await session.open();
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    // A page of the same context shares its storage with the first page, which stays open
    // meanwhile.
    const second = await context.newPage();
    await second.goto(inject('baseUrl'));
    await second.getByRole('button', { name: '在此继续' }).waitFor();
    await check(second);
  });

  test.each([GameMode.arcade, GameMode.practice])('the %s stage map with progress', async (mode) => {
    const page = await open(withSave(withProgress));
    await modeCard(page, mode).tap();
    await tile(page, 1).waitFor();
    await check(page);
  });

  test('settings', async () => {
    const page = await open(withSave(withProgress));
    // Names match by substring unless exact is set, so a longer name containing these characters
    // would match too.
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await check(page);
  });

  test('the reset dialog', async () => {
    const page = await open(withSave(withProgress));
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('button', { name: '重置进度' }).tap();
    await page.getByRole('dialog', { name: '要重置进度吗？' }).waitFor();
    await check(page);
  });
});

describe('game page', () => {
  test('each tutorial card', async () => {
    const page = await open(withSave(PlayerSave.defaults.copyWith({ unlockedStageId: 16 })));
    await modeCard(page, GameMode.arcade).tap();
    for (const id of [1, 2, 3, 7, 16]) {
      await tile(page, id).tap();
      await board(page).waitFor();
      // The number of cards isn't fixed here: each pass checks one card and taps on, until the
      // button reads 开始闯关. The locator is strict, so a card must hold exactly one button.
      for (;;) {
        const next = page.getByRole('dialog').getByRole('button');
        await next.waitFor();
        await check(page);
        const label = await next.textContent();
        if (label === '开始闯关') break;
        await next.tap();
      }
      await page.goBack();
      await tile(page, id).waitFor();
    }
  });

  // Must use the same left value as playing(), or the cells tapped below may not be open on the
  // board.
  const openCells6 = emptyCells(nearlySolved(stage1, { left: 6 }));

  async function playing(): Promise<Page> {
    const snapshot = nearlySolved(stage1, { left: 6, score: 1000 });
    const page = await open(withSave(resumable(stage1, GameMode.arcade, snapshot)));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    return page;
  }

  test('playing, with scan highlights, paused', async () => {
    const page = await playing();
    await check(page);
    const target = openCells6[0] ?? 0;
    await cell(page, target).tap();
    await digitKey(page, solutionAt(stage1, target)).tap();
    await chip(page, '扫描 1').tap();
    await check(page);
    await chip(page, '暂停').tap();
    await page.getByRole('dialog').waitFor();
    await check(page);
  });

  test('with notes', async () => {
    const page = await playing();
    await cell(page, openCells6[1] ?? 0).tap();
    // Notes are switched on before the digits, so 2 and 7 go in as notes and not as answers.
    await chip(page, '笔记').tap();
    await digitKey(page, 2).tap();
    await digitKey(page, 7).tap();
    await check(page);
  });

  // Each row gives the score and mistakes to start from, the digit to play and the headline
  // expected. With a right digit, 99,999 wins and 0 ends as a loss; with 2 mistakes already made,
  // a wrong digit is the third.
  test.each([
    ['a win', 99_999, 0, (i: number) => solutionAt(stage1, i), '闯关成功'],
    ['a loss under the target score', 0, 0, (i: number) => solutionAt(stage1, i), '对局中断'],
    ['a third mistake', 0, 2, (i: number) => wrongAt(stage1, i), '对局中断'],
  ] as const)('the result page after %s', async (_, score, mistakes, digit, headline) => {
    const snapshot = nearlySolved(stage1, { score, mistakes });
    const page = await open(withSave(resumable(stage1, GameMode.arcade, snapshot)));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    // One digit has to end the game, so the snapshot must be a single move from its end.
    const last = emptyCells(snapshot)[0] ?? 0;
    await cell(page, last).tap();
    await digitKey(page, digit(last)).tap();
    await page.getByRole('heading', { name: headline }).waitFor();
    await check(page);
  });
});
