import { describe, expect, test } from 'vitest';
import { stageById, stageCatalog } from '../data/stage_catalog';
import { isPlacementLegal, newlyCompletedUnits } from './sudoku_engine';
import { countCompletions, hasCompletion, solveGrid } from './sudoku_solver';

const digits = (text: string) => Array.from(text, Number);
const startOf = (id: number) => digits(stageById(id).puzzle.grid);

const empty: readonly number[] = Array<number>(81).fill(0);

// Every row, column and box complete (the engine's count of newly completed units is 27) and every
// digit of the start board kept.
function isCompletionOf(start: readonly number[], filled: readonly number[]): boolean {
  return (
    filled.length === 81 &&
    start.every((d, i) => d === 0 || filled[i] === d) &&
    newlyCompletedUnits(empty, filled) === 27
  );
}

describe('countCompletions', () => {
  // Counted in full (the limit is far above every count).
  test('every stage has the completions counted for it', () => {
    expect(stageCatalog.map((stage) => [stage.id, countCompletions(startOf(stage.id), 10_000)])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 5],
      [5, 2],
      [6, 2],
      [7, 3],
      [8, 3],
      [9, 8],
      [10, 2],
      [11, 10],
      [12, 5],
      [13, 10],
      [14, 2],
      [15, 10],
      [16, 18],
      [17, 24],
      [18, 12],
      [19, 10],
      [20, 48],
      [21, 12],
      [22, 192],
      [23, 104],
      [24, 875],
    ]);
  });

  test.each([
    [24, 1, 1],
    [24, 2, 2],
    [24, 100, 100],
    [4, 2, 2],
    [1, 2, 1],
    [24, 0, 0],
  ])('stage %i counted up to %i gives %i', (id, limit, count) => {
    expect(countCompletions(startOf(id), limit)).toBe(count);
  });

  test('a solved board is its own one completion', () => {
    expect(countCompletions(digits(stageById(9).puzzle.solution), 2)).toBe(1);
  });

  test('the empty board has more completions than any limit asked', () => {
    expect(countCompletions(empty, 50)).toBe(50);
  });

  test.each([
    ['repeats a digit in a row', { 0: 5, 1: 5 }],
    ['repeats a digit in a column', { 0: 5, 9: 5 }],
    ['repeats a digit in a box', { 0: 5, 10: 5 }],
    ['holds a 10', { 0: 10 }],
    ['holds a fraction', { 0: 1.5 }],
  ])('a board that %s has none', (_, cells) => {
    const grid = Array<number>(81).fill(0);
    for (const [i, d] of Object.entries(cells)) grid[Number(i)] = d;
    expect(countCompletions(grid, 2)).toBe(0);
    expect(hasCompletion(grid)).toBe(false);
    expect(solveGrid(grid)).toBeNull();
  });

  test('a board of another size is refused', () => {
    expect(() => countCompletions(Array<number>(80).fill(0), 1)).toThrow(RangeError);
  });

  test('a digit that breaks no row, column or box can still leave no completion', () => {
    // Stage 1 has one completion, so any digit other than its solution's in an open cell leaves none.
    const start = startOf(1);
    const solution = digits(stageById(1).puzzle.solution);
    const cell = start.findIndex(
      (d, i) =>
        d === 0 &&
        [1, 2, 3, 4, 5, 6, 7, 8, 9].some((x) => x !== solution[i] && isPlacementLegal(start, i, x)),
    );
    const digit = [1, 2, 3, 4, 5, 6, 7, 8, 9].find(
      (x) => x !== solution[cell] && isPlacementLegal(start, cell, x),
    );
    const board = [...start];
    board[cell] = digit ?? 0;
    expect(isPlacementLegal(start, cell, digit ?? 0)).toBe(true);
    expect(hasCompletion(board)).toBe(false);
  });
});

describe('solveGrid', () => {
  test.each(stageCatalog.map((stage) => stage.id))('stage %i: the answer completes the start board', (id) => {
    const start = startOf(id);
    const filled = solveGrid(start);
    expect(filled).not.toBeNull();
    expect(isCompletionOf(start, filled ?? [])).toBe(true);
    expect(solveGrid(start)).toEqual(filled);
  });

  test('the board passed in is left as it was', () => {
    const start = startOf(24);
    const copy = [...start];
    solveGrid(start);
    countCompletions(start, 10);
    expect(start).toEqual(copy);
  });
});
