// Stateless Sudoku rule operations over 81-cell row-major grids (0 = empty).
// The cell lists are the board's own (`board_geometry.ts`), shared and frozen, so the
// per-move checks allocate nothing beyond their results. Whether a board can still be completed is
// the solver's question (`sudoku_solver.ts`), answered here too so the rules have one entry.

import { cellCount, peersOf, unitCells } from './board_geometry';

export { boxOf, colOf, peersOf, rowOf } from './board_geometry';
export { countCompletions, hasCompletion, solveGrid } from './sudoku_solver';

/** Whether `digit` may stand at `index` without repeating in a peer; the cell's own value is ignored. */
export function isPlacementLegal(grid: readonly number[], index: number, digit: number): boolean {
  if (digit === 0) return true;
  for (const peer of peersOf(index)) {
    if (grid[peer] === digit) return false;
  }
  return true;
}

/** Empty cells where `digit` is legal, ascending (the scan ability). */
export function legalCellsForDigit(grid: readonly number[], digit: number): number[] {
  const cells: number[] = [];
  for (let index = 0; index < cellCount; index++) {
    if (grid[index] === 0 && isPlacementLegal(grid, index, digit)) cells.push(index);
  }
  return cells;
}

/** Whether every one of the 81 cells equals the digit of `solution` at the same index. */
export function matchesSolution(grid: readonly number[], solution: string): boolean {
  for (let index = 0; index < cellCount; index++) {
    if (grid[index] !== solution.charCodeAt(index) - 48) return false;
  }
  return true;
}

/** Whether every digit on the board is the digit of `solution` at the same index; empty cells agree. */
export function agreesWithSolution(grid: readonly number[], solution: string): boolean {
  for (let index = 0; index < cellCount; index++) {
    const value = grid[index];
    if (value !== 0 && value !== solution.charCodeAt(index) - 48) return false;
  }
  return true;
}

/** Whether no cell of the board is empty. */
export function isFilled(grid: readonly number[]): boolean {
  for (let index = 0; index < cellCount; index++) {
    if (grid[index] === 0) return false;
  }
  return grid.length === cellCount;
}

// Complete = no empty cell and no repeated value; judged on the grid alone.
function _isUnitComplete(grid: readonly number[], cells: readonly number[]): boolean {
  let seen = 0;
  for (const cell of cells) {
    const value = grid[cell] ?? 0;
    if (value === 0) return false;
    const bit = 1 << value;
    if (seen & bit) return false;
    seen |= bit;
  }
  return true;
}

/** How many rows, columns and boxes are complete in `after` but were not in `before`. */
export function newlyCompletedUnits(before: readonly number[], after: readonly number[]): number {
  return newlyCompletedUnitCells(before, after).length;
}

/** The cells of each row, column and box complete in `after` but not in `before`: rows, columns, boxes. */
export function newlyCompletedUnitCells(
  before: readonly number[],
  after: readonly number[],
): readonly (readonly number[])[] {
  return unitCells.filter((cells) => _isUnitComplete(after, cells) && !_isUnitComplete(before, cells));
}
