// The board's cell fills come from the style sheet's cascade (the board names the selected cell's row,
// column, box and digit): what the browser really paints is checked here against the rule's order,
// selected, scanned, same digit, peer, given, plain.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import * as SudokuEngine from '../src/logic/sudoku_engine';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { board, cell, chip, digitKey, openStage, seedProfile, tutorialsSeen } from './game_helpers';

const stage1 = stageById(1);
const session = browserSession();

const fills = {
  selected: 'rgba(241, 245, 71, 0.48)',
  scanned: 'rgba(0, 198, 215, 0.24)',
  same: 'rgba(255, 139, 107, 0.2)',
  peer: 'rgba(241, 245, 71, 0.3)',
  given: 'rgba(231, 237, 244, 0.8)',
  plain: 'rgba(255, 255, 255, 0.84)',
} as const;

/** The fill each cell should have: the first of the rule's kinds that applies. */
function expected(grid: readonly number[], selected: number | null, scanned: readonly number[]): string[] {
  const digit = selected === null ? 0 : (grid[selected] ?? 0);
  const peers = selected === null ? [] : SudokuEngine.peersOf(selected);
  return grid.map((value, i) => {
    if (i === selected) return fills.selected;
    if (scanned.includes(i)) return fills.scanned;
    if (digit >= 1 && value === digit) return fills.same;
    if (peers.includes(i)) return fills.peer;
    if (stage1.puzzle.grid[i] !== '0') return fills.given;
    return fills.plain;
  });
}

const painted = (page: Page) =>
  board(page).evaluate((el) =>
    [...el.querySelectorAll('[role="gridcell"]')].map((c) => getComputedStyle(c).backgroundColor),
  );

describe('board fills', () => {
  test('selection, same digit, scan and givens paint the fill the rules give, cell by cell', async () => {
    const { context, page } = await session.open();
    await seedProfile(context, tutorialsSeen(1));
    await page.goto(inject('baseUrl'));
    await openStage(page, stage1, GameMode.arcade);
    const grid = [...stage1.puzzle.grid].map(Number);

    expect(await painted(page)).toEqual(expected(grid, null, []));

    await cell(page, 1).tap(); // empty: itself and its 20 peers, no digit
    expect(await painted(page)).toEqual(expected(grid, 1, []));

    await cell(page, 3).tap(); // a given 5: every other 5 as well
    const withFives = await painted(page);
    expect(withFives).toEqual(expected(grid, 3, []));
    expect([27, 42, 50, 55, 80].map((i) => withFives[i])).toEqual(Array(5).fill(fills.same));

    // With a given selected, a digit key only arms its digit; the scan then marks where 4 may go,
    // and those cells win over the selection's peers.
    await cell(page, 0).tap();
    await digitKey(page, 4).tap();
    await chip(page, '扫描 1').tap();
    const scanned = SudokuEngine.legalCellsForDigit(grid, 4);
    expect(scanned.some((i) => SudokuEngine.peersOf(0).includes(i))).toBe(true);
    await expect.poll(() => painted(page)).toEqual(expected(grid, 0, scanned));
  });
});
