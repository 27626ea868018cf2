/*
 * Exercises the rule functions on two 81-cell grids, one solved and one empty, from which the
 * cases are mostly derived by changing a few cells. The checks go from cell geometry and peers,
 * through placement and scanning, to unit completion and comparison with a solution string. Both
 * grids are shared by many cases, so they are frozen: module code is strict, and a function
 * writing to its input would throw instead of quietly changing later cases.
 */
import { describe, expect, test } from 'vitest';
import * as SudokuEngine from './sudoku_engine';

// A valid solved grid built from shifted rows, so the fixture needs no catalogue.
const solved: readonly number[] = Object.freeze(
  Array.from({ length: 81 }, (_, i) => {
    const r = Math.floor(i / 9);
    // Each row moves on by 3, which keeps the boxes free of repeats, and each band of three rows
    // by 1 more, which keeps the columns free: row 0 starts with 1, row 1 with 4, row 3 with (9 +
    // 1) % 9 + 1 = 2. Without the extra 1, row 3 would equal row 0.
    return ((r * 3 + Math.floor(r / 3) + (i % 9)) % 9) + 1;
  }),
);
const solutionText = solved.join('');
const empty: readonly number[] = Object.freeze(Array<number>(81).fill(0));

/**
 * Works on a copy, so the grid passed in stays as it was. Object keys come back as strings, hence
 * the conversion of each index.
 */
function withCells(grid: readonly number[], cells: Record<number, number>): readonly number[] {
  const next = [...grid];
  for (const [index, value] of Object.entries(cells)) next[Number(index)] = value;
  return Object.freeze(next);
}

describe('coordinates and peers', () => {
  test.each([
    [0, 0, 0, 0],
    [8, 0, 8, 2],
    [9, 1, 0, 0],
    [30, 3, 3, 4],
    [40, 4, 4, 4],
    [60, 6, 6, 8],
    [80, 8, 8, 8],
  ])('cell %i is row %i, column %i, box %i', (index, row, col, box) => {
    expect(SudokuEngine.rowOf(index)).toBe(row);
    expect(SudokuEngine.colOf(index)).toBe(col);
    expect(SudokuEngine.boxOf(index)).toBe(box);
  });

  test.each([
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 18, 19, 20, 27, 36, 45, 54, 63, 72]],
    [40, [4, 13, 22, 30, 31, 32, 36, 37, 38, 39, 41, 42, 43, 44, 48, 49, 50, 58, 67, 76]],
  ])('peers of cell %i', (index, peers) => {
    expect(SudokuEngine.peersOf(index)).toEqual(peers);
    expect(Object.isFrozen(SudokuEngine.peersOf(index))).toBe(true);
  });

  test('every cell has 20 distinct peers, never itself', () => {
    for (let i = 0; i < 81; i++) {
      const peers = SudokuEngine.peersOf(i);
      expect(new Set(peers).size).toBe(20);
      expect(peers).not.toContain(i);
    }
  });

  // The nearest indexes outside 0 to 80 on either side; neither has an entry in the peer table.
  test.each([-1, 81])('cell index %i is rejected', (index) => {
    expect(() => SudokuEngine.peersOf(index)).toThrow(RangeError);
  });
});

describe('isPlacementLegal', () => {
  // Cell 40 is row 4, column 4, box 4. Cell 30 is row 3, column 3 of the same box, so only the box
  // can rule it out.
  const lone5 = withCells(empty, { 40: 5 });
  test.each([
    ['digit 0 on a full grid', solved, 0, 0, true],
    ["the cell's own digit on a solved grid", solved, 40, solved[40] ?? -1, true],
    ['a digit held by a peer on a solved grid', solved, 0, solved[1] ?? -1, false],
    ['the digit itself in its own cell', lone5, 40, 5, true],
    ['a row conflict', lone5, 44, 5, false],
    ['a column conflict', lone5, 4, 5, false],
    ['a box-only conflict', lone5, 30, 5, false],
    ['an unrelated cell', lone5, 0, 5, true],
    ['another digit beside it', lone5, 41, 6, true],
  ])('%s', (_, grid, index, digit, legal) => {
    expect(SudokuEngine.isPlacementLegal(grid, index, digit)).toBe(legal);
  });
});

describe('legalCellsForDigit', () => {
  test('lists the empty cells outside the peers of the digit, ascending', () => {
    const cells = SudokuEngine.legalCellsForDigit(withCells(empty, { 40: 5 }), 5);
    // Cell 40 is not its own peer but is filled, so it is added by hand: 21 cells are blocked and
    // 60 remain.
    const blocked = new Set([40, ...SudokuEngine.peersOf(40)]);
    expect(cells).toEqual(Array.from({ length: 81 }, (_, i) => i).filter((i) => !blocked.has(i)));
  });

  test('never lists filled cells', () => {
    expect(SudokuEngine.legalCellsForDigit(solved, 1)).toEqual([]);
  });

  test('is empty for a digit already in every row', () => {
    // The 72 other cells are empty, yet each has a 9 in its row, so none qualifies.
    const onlyNines = Object.freeze(solved.map((value) => (value === 9 ? 9 : 0)));
    expect(SudokuEngine.legalCellsForDigit(onlyNines, 9)).toEqual([]);
  });
});

describe('newlyCompletedUnits', () => {
  const row0 = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  // Cells 0 to 7 hold 1 to 8, which leaves cell 8 to close the row with 9 or spoil it with a
  // second 1.
  const row0Open = withCells(empty, Object.fromEntries(row0.slice(0, 8).map((v, i) => [i, v])));
  const solvedBut40 = withCells(solved, { 40: 0 });

  test.each([
    ['empty to solved: every row, column and box', empty, solved, 27],
    ['solved to solved: nothing new', solved, solved, 0],
    ['closing a row whose column and box stay open', row0Open, withCells(row0Open, { 8: 9 }), 1],
    ['closing row, column and box at once', solvedBut40, solved, 3],
    ['clearing a cell', solved, solvedBut40, 0],
    ['nine values with a repeat', row0Open, withCells(row0Open, { 8: 1 }), 0],
    ['eight distinct values and an empty cell', empty, row0Open, 0],
  ])('%s', (_, before, after, count) => {
    expect(SudokuEngine.newlyCompletedUnits(before, after)).toBe(count);
    // The count and the cell lists are worked out by separate code, so each case holds them to the
    // same number.
    expect(SudokuEngine.newlyCompletedUnitCells(before, after)).toHaveLength(count);
  });

  test('names the cells of each new unit: row, then column, then box', () => {
    const units = SudokuEngine.newlyCompletedUnitCells(solvedBut40, solved);
    expect(units).toEqual([
      [36, 37, 38, 39, 40, 41, 42, 43, 44],
      [4, 13, 22, 31, 40, 49, 58, 67, 76],
      [30, 31, 32, 39, 40, 41, 48, 49, 50],
    ]);
  });

  test('is judged on the grid alone, not against any solution', () => {
    // Renames every digit, 1 to 2 and so on up to 9 to 1. Units stay free of repeats and all 27
    // count as complete, though no cell matches the original solved grid.
    const shifted = Object.freeze(solved.map((value) => (value % 9) + 1));
    expect(SudokuEngine.newlyCompletedUnits(empty, shifted)).toBe(27);
  });
});

describe('matchesSolution', () => {
  test.each([
    ['equal in all 81 cells', solved, true],
    ['one cell differs', withCells(solved, { 80: (solved[80] ?? 0) === 1 ? 2 : 1 }), false],
    ['one cell empty', withCells(solved, { 0: 0 }), false],
    ['an empty grid', empty, false],
  ])('%s', (_, grid, matches) => {
    expect(SudokuEngine.matchesSolution(grid, solutionText)).toBe(matches);
  });
});

describe('agreesWithSolution and isFilled', () => {
  // A valid digit that is wrong for cell 80: the solved grid has 8 there, so this is 1.
  const other = (solved[80] ?? 0) === 1 ? 2 : 1;
  test.each([
    ['the solved grid', solved, true, true],
    ['an empty grid', empty, true, false],
    ['one cell empty', withCells(solved, { 0: 0 }), true, false],
    ['one cell differs', withCells(solved, { 80: other }), false, true],
    ['a differing digit on an open board', withCells(empty, { 80: other }), false, false],
  ])('%s', (_, grid, agrees, filled) => {
    // The two answers are independent: an empty grid agrees without being filled, and a full grid
    // with one wrong digit is filled without agreeing.
    expect(SudokuEngine.agreesWithSolution(grid, solutionText)).toBe(agrees);
    expect(SudokuEngine.isFilled(grid)).toBe(filled);
  });
});
