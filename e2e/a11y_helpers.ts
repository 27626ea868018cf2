// axe-core (WCAG 2.2 A/AA and best practices) and the measured text contrast for the browser tests: the
// run, and the states they share.
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, type PlayerSave, StageResult } from '../src/models/game_models';
import { type browserSession, systemScheme } from './browser';
import { contrastFaults } from './contrast';
import { seedProfile, tutorialsSeen } from './game_helpers';

export const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
export const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

export interface Violation {
  readonly id: string;
  readonly targets: readonly string[];
}

/** Every rule broken on the page as it is now, with the elements that break it. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (values) => {
    type AxeResult = { violations: Array<{ id: string; nodes: Array<{ target: unknown[] }> }> };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
      .axe;
    // The backdrop is drawn only (aria-hidden shapes behind the content): no rule about content
    // or controls can apply to it.
    const context = { exclude: [['[class*="backdrop"]']] };
    const result = await axe.run(context, { runOnly: { type: 'tag', values } });
    return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, tags);
}

export const stage1 = stageById(1);

/** Opens home in a fresh context of the file's browser session, after an optional seed. */
export function homeOpener(session: ReturnType<typeof browserSession>) {
  return async (seed?: (context: BrowserContext) => Promise<unknown>): Promise<Page> => {
    const { context, page } = await session.open();
    await seed?.(context);
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    return page;
  };
}

export const withSave = (save: PlayerSave) => (context: BrowserContext) => seedProfile(context, save);
export const modeCard = (page: Page, mode: GameMode) =>
  page.getByRole('button', { name: mode === GameMode.arcade ? '进入章节地图' : '打开练习棋盘' });
export const tile = (page: Page, id: number) =>
  page.getByRole('button', { name: new RegExp(`^第${String(id).padStart(2, '0')}关 `) });

/** Waits for the page change to end, so axe sees the page and not a snapshot of the change. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.matches(':active-view-transition')))
    .toBe(false);
}

export async function check(page: Page): Promise<void> {
  await settled(page);
  // The page is drawn in the theme of the scheme the system asks for; forced colours leave the
  // choice to the system's own theme.
  const forced = await page.evaluate(() => matchMedia('(forced-colors: active)').matches);
  if (!forced) {
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(
      systemScheme.current,
    );
  }
  // Soft: every state of a test is checked and reported, not only the first that fails.
  expect.soft(await axeViolations(page)).toEqual([]);
  // axe cannot see the colours behind text over gradients and translucent layers: they are measured
  // (in the page's own colours; forced colours are the system's).
  if (!forced) expect.soft(await contrastFaults(page), 'text contrast').toEqual([]);
}

export const withProgress = tutorialsSeen(1, 2, 3, 7, 16).copyWith({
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
