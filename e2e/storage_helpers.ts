// What the storage browser tests share: the pages' controls, a nearly won profile, a write counter.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, type PlayerSave } from '../src/models/game_models';
import { phone } from './browser';
import {
  enter,
  nearlySolved,
  openCells,
  seedProfile,
  solutionAt,
  tutorialsSeen,
  withSession,
} from './game_helpers';

export const stage1 = stageById(1);

// The home page once its script has taken it over (the page's HTML brings its markup before that).
export const home = (page: Page) =>
  page.locator('html[data-live]').getByRole('heading', { name: 'Velquin', exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const notice = (page: Page, headline: string) => page.getByRole('heading', { name: headline });
export const otherTabOpen = 'Velquin 已在另一个标签页中打开';
export const otherTabContinued = 'Velquin 已在另一个标签页中继续';

/** The value under a metric label on the page on show. */
export function metric(page: Page, label: string): Promise<string | null> {
  return page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=following-sibling::*[1]')
    .textContent();
}

// Stage 1 one placement before its end, with points enough for a starred win.
export const lastCell = openCells(stage1).at(-1) ?? 0;
export function nearlyWon(): PlayerSave {
  const snapshot = nearlySolved(stage1, {
    leftOpen: [lastCell],
    score: stage1.rule.targetScore * 2,
    combo: 1,
    maxCombo: 30,
    energy: 0,
    remainingTime: 400,
    elapsedSec: 20,
  });
  return withSession(tutorialsSeen(1, 2), stage1, GameMode.arcade, snapshot);
}

export async function winFromResume(page: Page): Promise<void> {
  await button(page, '继续闯关对局').tap();
  await enter(page, lastCell, solutionAt(stage1, lastCell));
  await page.getByRole('heading', { name: '闯关成功' }).waitFor();
}

// Counts every device write a page makes, whichever storage it goes to.
export async function countWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { deviceWrites: number };
    counted.deviceWrites = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      counted.deviceWrites++;
      return put.apply(this, args);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key !== 'velquin-seeded') counted.deviceWrites++;
      return setItem.call(this, key, value);
    };
  });
}

export const writesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceWrites: number }).deviceWrites);

/**
 * Plays `before` in a browser on a profile folder of its own, seeded with `save`; then kills that
 * browser as the system would (no shutdown, so nothing more reaches the disk), launches it again on
 * the same folder and plays `after` there. Each starts on the browser's first tab, opened at the game;
 * the folder is removed afterwards.
 */
export async function acrossBrowserKill(
  name: string,
  save: PlayerSave,
  before: (page: Page) => Promise<void>,
  after: (page: Page) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), `velquin-${name}-`));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      ...phone,
      executablePath: chromiumPath(),
      headless: true,
      serviceWorkers: 'block',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
  const firstTab = async (context: BrowserContext) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject('baseUrl'));
    return page;
  };
  try {
    const first = await launch();
    try {
      await seedProfile(first, save);
      await before(await firstTab(first));
      expect(killBrowserOf(dir)).toBe(1);
    } finally {
      // After the kill this only lets go of the dead connection; after a failure it shuts down.
      await first.close().catch(() => {});
    }
    const second = await launch();
    try {
      await after(await firstTab(second));
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The persistent context has no Browser object: find the main process by its profile folder.
function killBrowserOf(dir: string): number {
  let killed = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      process.kill(Number(pid), 'SIGKILL');
      killed++;
    }
  }
  return killed;
}
