// What the layout browser tests share: the sizes, the boxes of the game page's controls, a resumed game.
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, GameSnapshotData, GameState, ResumeSession } from '../src/models/game_models';
import type { browserSession } from './browser';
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
import { textFaults } from './zoom_helpers';

export const stage1 = stageById(1);

/**
 * Typed as literal pairs, which lets checkSteady take either list as its sizes. Both layout checks
 * walk these pairs in order on one page.
 */
export const portrait = [
  [320, 640],
  [360, 640],
  [375, 667],
  [390, 664],
  [390, 844],
  [412, 732],
  [430, 740],
] as const;
export const landscape = [
  [844, 390],
  [932, 430],
  [1024, 768],
  [1280, 800],
] as const;

// Row 0 keeps two gaps: the first placement leaves the row open, the second completes it (a burst).
export const firstGap = 1;
/**
 * Completing the row depends on the order of play: index 1 goes in first and leaves this gap, then
 * this one closes the row and sets off the burst message that checkSteady waits for.
 */
export const burstGap = 6;

/**
 * Starts from a new arcade game so the snapshot is complete, then replaces just the row 0 digits
 * outside the gaps with their solution. Seven of the nine cells are filled; two taps are enough to
 * finish the row.
 */
export function resumeSnapshot(): GameSnapshotData {
  const fresh = GameState.fromStage(stage1, GameMode.arcade, null).toSnapshot();
  const grid = fresh.currentGrid.map((digit, i) =>
    i < 9 && i !== firstGap && i !== burstGap ? solutionAt(stage1, i) : digit,
  );
  return new GameSnapshotData({ ...fresh, currentGrid: grid });
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * These strings serve twice: they go through chipName to find the button, and they are the keys
 * under which controlBoxes stores the boxes. A changed counter in a name breaks the lookup in box.
 */
export const chipNames = ['撤销', '提示', '扫描 1', '时停 2', '暂停'] as const;
export const keyNames = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export async function box(page: Page, name: string): Promise<Box> {
  // A digit key is named by its digit alone.
  const control = /^[1-9]$/.test(name) ? digitKey(page, Number(name)) : chip(page, name);
  const found = await control.boundingBox();
  if (found === null) throw new Error(`no box for ${name}`);
  return found;
}

/** The boxes a finger aims at: every chip (the notes chip by position), every key and the clear key. */
export async function controlBoxes(page: Page): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  // Found by the start of its name, so the lookup still works after the label has turned to 笔记开.
  // It is stored under the fixed key notes, which keeps maps taken in both modes comparable.
  const notes = await page.getByRole('button', { name: /^笔记/ }).boundingBox();
  if (notes === null) throw new Error('no notes chip');
  boxes.notes = notes;
  for (const name of [...chipNames, ...keyNames, '清空格子']) boxes[name] = await box(page, name);
  return boxes;
}

/** The three HUD values: the text under each pill label. */
export async function hudValueBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const hud = document.querySelector('section[aria-label="对局信息"]');
    // Comparing the full text picks the innermost label div and skips containers, whose text also
    // includes the value. Results come in document order.
    const labels = [...(hud?.querySelectorAll('div') ?? [])].filter((el) =>
      ['剩余时间', '得分', '倍率'].includes(el.textContent ?? ''),
    );
    return labels.map((label) => {
      // Should a label have no following sibling, its own box stands in for the value.
      const r = (label.nextElementSibling ?? label).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  });
}

export async function resizeToTop(page: Page, width: number, height: number): Promise<void> {
  // Order matters here: resize, then reset scrolling, then wait two frames, so that boxes read
  // afterwards belong to the new size with content at its top.
  await page.setViewportSize({ width, height });
  await page.evaluate(async () => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** The phone, landscape and desktop sizes a page's texts are checked at. */
export const checkedSizes = [
  [320, 640],
  [390, 844],
  [430, 932],
  [844, 390],
  [1280, 800],
] as const;

/** Every text fault of the page at each of `checkedSizes`, each named with its size. */
export async function textFaultsAtEverySize(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const [width, height] of checkedSizes) {
    await resizeToTop(page, width, height);
    for (const fault of await textFaults(page)) faults.push(`${width}x${height} ${fault}`);
  }
  return faults;
}

/**
 * A misspelt name stops with an error here, where a plain index would hand undefined to the
 * arithmetic in the checks.
 */
export function at(boxes: Record<string, Box>, name: string): Box {
  const found = boxes[name];
  if (found === undefined) throw new Error(`no box for ${name}`);
  return found;
}

/**
 * The tolerance works on both sides: an x of -0.4 is accepted, -0.6 is not.
 */
export function inside(b: Box, width: number, height: number): boolean {
  return b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
}

/**
 * The session comes in as a parameter because each test file creates its own. The profile is
 * seeded on the context before navigation, since the home page offers the resume button from what
 * it loads at start.
 */
export async function openResumedGame(
  session: ReturnType<typeof browserSession>,
  options: { reducedMotion?: boolean } = {},
): Promise<Page> {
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

/** At each size: the chips and keys keep their boxes through a message, its clearing, note mode and a burst. */
export async function checkSteady(page: Page, sizes: readonly (readonly [number, number])[]): Promise<void> {
  const strip = messageStrip(page);
  // Each pass starts and ends with both gaps open. The two undos at the end restore this, and
  // without them the next size would begin with a completed row and no burst to trigger.
  for (const [width, height] of sizes) {
    const size = `${width}x${height}`;
    await resizeToTop(page, width, height);
    await cell(page, firstGap).tap();
    await expect.poll(() => strip.textContent()).toBe('');
    // The reference for this size, compared by exact equality: a shift of a fraction of a pixel in
    // any chip or key fails the later checks.
    const before = await controlBoxes(page);

    await digitKey(page, solutionAt(stage1, firstGap)).tap();
    await expect.poll(() => strip.textContent()).not.toBe('');
    expect(await controlBoxes(page), `${size} after a placement`).toEqual(before);

    await cell(page, burstGap).tap();
    // Selecting another cell is what clears the placement message, so the strip has to be empty
    // again before measuring.
    await expect.poll(() => strip.textContent()).toBe('');
    expect(await controlBoxes(page), `${size} after a selection`).toEqual(before);

    await chip(page, '笔记').tap();
    await chip(page, '笔记开').waitFor();
    expect(await controlBoxes(page), `${size} in note mode`).toEqual(before);
    // Left on, note mode would take the next digit as a note and the burst would not come.
    await chip(page, '笔记开').tap();
    await chip(page, '笔记').waitFor();

    await digitKey(page, solutionAt(stage1, burstGap)).tap();
    await expect.poll(() => strip.textContent()).toBe('爆发触发：+500 分，+1 能量。');
    expect(await controlBoxes(page), `${size} after a burst`).toEqual(before);

    // Both placements undone: the row is open again for the next size.
    await chip(page, '撤销').tap();
    await chip(page, '撤销').tap();
    // Polls the first gap because it was filled first and is therefore undone last.
    await expect.poll(() => cell(page, firstGap).getAttribute('aria-label')).toMatch(/ 空$/);
  }
}
