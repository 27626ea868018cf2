// The game page at common phone, tablet and desktop sizes: everything needed to play lies on the first
// screen, and nothing under the finger moves when messages, labels or flashes change.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, GameSnapshotData, GameState, ResumeSession } from '../src/models/game_models';
import { browserSession } from './browser';
import {
  board,
  cell,
  chip,
  digitKey,
  messageStrip,
  seedProfile,
  solutionAt,
  tutorialsSeen,
} from './game_helpers';

const session = browserSession();
const stage1 = stageById(1);

/**
 * Width below height in each pair, which is what switches on the board-width check below; 320 is
 * left out of that check by its 360 floor.
 */
const portrait = [
  [320, 640],
  [360, 640],
  [375, 667],
  [390, 664],
  [390, 844],
  [412, 732],
  [430, 740],
] as const;
/**
 * Width above height in each pair, so these sizes take the check that the board ends left of the
 * chips.
 */
const landscape = [
  [844, 390],
  [932, 430],
  [1024, 768],
  [1280, 800],
] as const;

// Row 0 keeps two gaps: the first placement leaves the row open, the second completes it (a burst).
const firstGap = 1;
/**
 * Both gaps are flat grid indexes below 9, so they lie in row 0. Moving one out of that range
 * would leave no gap there for the burst step to fill.
 */
const burstGap = 6;

/**
 * Builds the saved game by taking a fresh arcade snapshot and filling row 0 from the solution,
 * apart from the two gaps. Index 0 gets its solved digit, 1 and 6 keep the fresh value, and from 9
 * on the grid is untouched. The remaining snapshot fields are carried over by the spread.
 */
function resumeSnapshot(): GameSnapshotData {
  const fresh = GameState.fromStage(stage1, GameMode.arcade, null).toSnapshot();
  const grid = fresh.currentGrid.map((digit, i) =>
    i < 9 && i !== firstGap && i !== burstGap ? solutionAt(stage1, i) : digit,
  );
  return new GameSnapshotData({ ...fresh, currentGrid: grid });
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Exact button names, counters included: a chip whose number changes is no longer found. The notes
 * chip is missing here because its name changes with note mode.
 */
const chipNames = ['撤销', '提示', '扫描 1', '时停 2', '暂停'] as const;
const keyNames = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * Turns a missing box into an error that carries the button's name. Playwright gives null for an
 * element that is not visible, and that would otherwise surface as an unclear property error in
 * the callers.
 */
async function box(page: Page, name: string): Promise<Box> {
  const found = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (found === null) throw new Error(`no box for ${name}`);
  return found;
}

/** The boxes a finger aims at: every chip (the notes chip by position), every key and the clear key. */
async function controlBoxes(page: Page): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  // Matched by prefix, since the label reads 笔记 or 笔记开 depending on the mode; one lookup then
  // serves both states.
  const notes = await page.getByRole('button', { name: /^笔记/ }).boundingBox();
  if (notes === null) throw new Error('no notes chip');
  boxes.notes = notes;
  for (const name of [...chipNames, ...keyNames, '清空格子']) boxes[name] = await box(page, name);
  return boxes;
}

/** The three HUD values: the text under each pill label. */
async function hudValueBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const hud = document.querySelector('section[aria-label="对局信息"]');
    // The whole text must equal a label, so a wrapper div that also holds the value does not
    // match. With no HUD on the page the list is empty, which the caller's length check of 3
    // catches.
    const labels = [...(hud?.querySelectorAll('div') ?? [])].filter((el) =>
      ['剩余时间', '得分', '倍率'].includes(el.textContent ?? ''),
    );
    return labels.map((label) => {
      // The value is the element right after the label. The rectangle is copied into plain numbers
      // because the result has to cross from the browser to the test process.
      const r = (label.nextElementSibling ?? label).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  });
}

async function resizeToTop(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.evaluate(async () => {
    // Scroll offsets can survive a resize, and bounding boxes are measured from the viewport. A
    // leftover offset would make a control look as if it were on the first screen, or off it.
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    // Two nested frames: the first callback runs before the resized page is painted, the second
    // one frame later, when layout for the new size has been done.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

function at(boxes: Record<string, Box>, name: string): Box {
  const found = boxes[name];
  if (found === undefined) throw new Error(`no box for ${name}`);
  return found;
}

/**
 * Half a pixel of slack on each edge absorbs fractional layout. At width 320 a right edge of 320.4
 * passes and 320.6 fails.
 */
function inside(b: Box, width: number, height: number): boolean {
  return b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
}

/**
 * Opens the game through the home page's resume button, as a player would. Media emulation and the
 * seeded profile both come before the page is loaded, so the first render already sees them. It
 * returns once the board is visible.
 */
async function openResumedGame(options: { reducedMotion?: boolean } = {}): Promise<Page> {
  const opened = await session.open();
  if (options.reducedMotion) await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  const resumeSession = new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot: resumeSnapshot() });
  await seedProfile(opened.context, tutorialsSeen(1).copyWith({ resumeSession }));
  const page = opened.page;
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: '继续闯关对局' }).tap();
  await board(page).waitFor();
  return page;
}

describe('the game page on one screen', () => {
  test('at every size the board, HUD values, chips and pad are on the first screen, sized for a finger', async () => {
    const page = await openResumedGame();
    for (const [width, height] of [...portrait, ...landscape]) {
      await resizeToTop(page, width, height);
      const size = `${width}x${height}`;
      const boardBox = await board(page).boundingBox();
      if (boardBox === null) throw new Error('no board');
      const controls = await controlBoxes(page);
      const close = await box(page, '关闭');
      const huds = await hudValueBoxes(page);
      expect(huds, size).toHaveLength(3);

      const hudEntries = Object.fromEntries(huds.map((b, i) => [`hud value ${i + 1}`, b]));
      // Collects the names of offending boxes instead of asserting one by one, so a failure lists
      // everything that is off the screen at that size.
      const outside = Object.entries({ board: boardBox, close, ...controls, ...hudEntries })
        .filter(([, b]) => !inside(b, width, height))
        .map(([name]) => name);
      expect(outside, size).toEqual([]);

      expect(Math.abs(boardBox.width - boardBox.height), size).toBeLessThan(1);
      // At 360 wide the board must be at least 306 px, at 430 at least 365.5 px.
      if (width < height && width >= 360) expect(boardBox.width, size).toBeGreaterThanOrEqual(0.85 * width);
      if (width > height)
        expect(boardBox.x + boardBox.width, size).toBeLessThanOrEqual(at(controls, 'notes').x);

      for (const name of keyNames) {
        expect(at(controls, name).height, `${size} key ${name}`).toBeGreaterThanOrEqual(44);
        expect(at(controls, name).width, `${size} key ${name}`).toBeGreaterThanOrEqual(32);
      }
      for (const [name, b] of Object.entries({ close, ...controls })) {
        // Digit keys were held to their own limits above, 44 high but just 32 wide, so the square
        // 44 px minimum must not be applied to them. The cast is needed because includes on a
        // literal tuple accepts nothing but its own literals.
        if ((keyNames as readonly string[]).includes(name)) continue;
        expect(Math.min(b.width, b.height), `${size} ${name}`).toBeGreaterThanOrEqual(44);
      }
      // The chips make an even grid: one width for all.
      const chipWidths = ['notes', ...chipNames].map((n) => at(controls, n)).map((b) => b.width);
      expect(Math.max(...chipWidths) - Math.min(...chipWidths), size).toBeLessThan(1);
    }
  });

  test('chips and keys stay put through a message, its clearing, note mode and a burst', async () => {
    const page = await openResumedGame();
    const strip = messageStrip(page);
    // One page goes through the whole list of sizes, so each pass has to end with the board as it
    // found it.
    for (const [width, height] of [...portrait, ...landscape]) {
      const size = `${width}x${height}`;
      await resizeToTop(page, width, height);
      await cell(page, firstGap).tap();
      // The baseline is taken with an empty strip, so the later comparisons cover a message
      // appearing as well as going away.
      await expect.poll(() => strip.textContent()).toBe('');
      const before = await controlBoxes(page);

      await digitKey(page, solutionAt(stage1, firstGap)).tap();
      // Waiting for the text first makes sure the boxes are measured while the message is on show,
      // not before it arrives.
      await expect.poll(() => strip.textContent()).not.toBe('');
      expect(await controlBoxes(page), `${size} after a placement`).toEqual(before);

      await cell(page, burstGap).tap();
      await expect.poll(() => strip.textContent()).toBe('');
      expect(await controlBoxes(page), `${size} after a selection`).toEqual(before);

      await chip(page, '笔记').tap();
      await chip(page, '笔记开').waitFor();
      expect(await controlBoxes(page), `${size} in note mode`).toEqual(before);
      // Note mode goes off again before the next digit, which has to be a real placement to
      // complete the row.
      await chip(page, '笔记开').tap();
      await chip(page, '笔记').waitFor();

      await digitKey(page, solutionAt(stage1, burstGap)).tap();
      await expect.poll(() => strip.textContent()).toBe('爆发触发：+500 分，+1 能量。');
      expect(await controlBoxes(page), `${size} after a burst`).toEqual(before);

      // Both placements undone: the row is open again for the next size.
      await chip(page, '撤销').tap();
      // Undo runs backwards: the first tap takes back index 6, this one index 1. Seeing the first
      // gap empty therefore shows that both steps went through.
      await chip(page, '撤销').tap();
      await expect.poll(() => cell(page, firstGap).getAttribute('aria-label')).toMatch(/ 空$/);
    }
  });

  test('with reduced motion asked for, no sweep runs and a burst flash is a static tint', async () => {
    const page = await openResumedGame({ reducedMotion: true });
    const sweepRuns = await page.evaluate(() => {
      const sweep = document.querySelector('[data-sweep]');
      // No sweep element, or one that generates no box, counts as no sweep running.
      if (sweep === null || sweep.getClientRects().length === 0) return false;
      return sweep.getAnimations().some((a) => a.playState === 'running');
    });
    expect(sweepRuns).toBe(false);

    await cell(page, firstGap).tap();
    await digitKey(page, solutionAt(stage1, firstGap)).tap();
    await cell(page, burstGap).tap();
    await digitKey(page, solutionAt(stage1, burstGap)).tap();
    // Waits for the element to be in the document, not for visibility; how it looks is judged by
    // the opacity samples.
    await page.locator('[data-flash="burst"]').waitFor({ state: 'attached' });
    // Sampled along its run, the tint never fades: one opacity from start to end.
    const opacities = await page.evaluate(() => {
      const flash = document.querySelector('[data-flash="burst"]');
      const run = flash?.getAnimations()[0];
      if (flash === null || flash === undefined || run === undefined) return [];
      // Paused first, so the clock cannot move between setting a time and reading the style.
      run.pause();
      const length = Number(run.effect?.getComputedTiming().duration ?? 0);
      // The samples stop at 0.99 because an animation without a forward fill no longer applies at
      // its very end. For a 400 ms run they fall at 0, 100, 200, 300 and 396 ms.
      return [0, 0.25, 0.5, 0.75, 0.99].map((at) => {
        run.currentTime = at * length;
        return getComputedStyle(flash).opacity;
      });
    });
    // A missing flash or animation returned an empty list, and it fails here. The next two checks
    // ask for one single value that is above zero, so a tint that is invisible throughout fails
    // too.
    expect(opacities).toHaveLength(5);
    expect(new Set(opacities).size).toBe(1);
    expect(Number(opacities[0])).toBeGreaterThan(0);
  });
});
