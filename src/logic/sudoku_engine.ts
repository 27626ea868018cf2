// Stateless Sudoku rule operations over 81-cell row-major grids (0 = empty).
// Cell lists are computed once at load and shared as frozen arrays, so the
// per-move checks allocate nothing beyond their results. Whether a board can still be completed is
// the solver's question (`sudoku_solver.ts`), answered here too so the rules have one entry.

export { countCompletions, hasCompletion, solveGrid } from './sudoku_solver';

const _cellCount = 81;

export function rowOf(index: number): number {
  return Math.floor(index / 9);
}

export function colOf(index: number): number {
  return index % 9;
}

function _boxCells(box: number): number[] {
  const top = Math.floor(box / 3) * 3;
  const left = (box % 3) * 3;
  const cells: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) cells.push((top + r) * 9 + left + c);
  }
  return cells;
}

/** The 3 x 3 box holding `index`: 0 to 8, row-major like the cells. */
export function boxOf(index: number): number {
  return Math.floor(rowOf(index) / 3) * 3 + Math.floor(colOf(index) / 3);
}

interface _Unit {
  readonly key: string;
  readonly cells: readonly number[];
}

// Rows, then columns, then boxes: the order in which completed units are reported.
const _units: readonly _Unit[] = Object.freeze(
  [
    ...Array.from({ length: 9 }, (_, r) => ({
      key: `r${r}`,
      cells: Array.from({ length: 9 }, (_, i) => r * 9 + i),
    })),
    ...Array.from({ length: 9 }, (_, c) => ({
      key: `c${c}`,
      cells: Array.from({ length: 9 }, (_, i) => i * 9 + c),
    })),
    ...Array.from({ length: 9 }, (_, b) => ({ key: `b${b}`, cells: _boxCells(b) })),
  ].map((unit) => Object.freeze({ key: unit.key, cells: Object.freeze(unit.cells) })),
);

const _peers: readonly (readonly number[])[] = Object.freeze(
  Array.from({ length: _cellCount }, (_, index) => {
    const shared = new Set<number>();
    for (let i = 0; i < 9; i++) {
      shared.add(rowOf(index) * 9 + i);
      shared.add(i * 9 + colOf(index));
    }
    for (const cell of _boxCells(boxOf(index))) shared.add(cell);
    shared.delete(index);
    return Object.freeze([...shared].sort((a, b) => a - b));
  }),
);

/** The 20 cells sharing a row, column or box with `index`, ascending. The array is shared and frozen. */
export function peersOf(index: number): readonly number[] {
  const peers = _peers[index];
  if (peers === undefined) throw new RangeError(`Cell index out of range: ${index}`);
  return peers;
}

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
  for (let index = 0; index < _cellCount; index++) {
    if (grid[index] === 0 && isPlacementLegal(grid, index, digit)) cells.push(index);
  }
  return cells;
}

/** Whether every one of the 81 cells equals the digit of `solution` at the same index. */
export function matchesSolution(grid: readonly number[], solution: string): boolean {
  for (let index = 0; index < _cellCount; index++) {
    if (grid[index] !== solution.charCodeAt(index) - 48) return false;
  }
  return true;
}

/** Whether every digit on the board is the digit of `solution` at the same index; empty cells agree. */
export function agreesWithSolution(grid: readonly number[], solution: string): boolean {
  for (let index = 0; index < _cellCount; index++) {
    const value = grid[index];
    if (value !== 0 && value !== solution.charCodeAt(index) - 48) return false;
  }
  return true;
}

/** Whether no cell of the board is empty. */
export function isFilled(grid: readonly number[]): boolean {
  for (let index = 0; index < _cellCount; index++) {
    if (grid[index] === 0) return false;
  }
  return grid.length === _cellCount;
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

function _completedUnits(grid: readonly number[]): Set<string> {
  const keys = new Set<string>();
  for (const unit of _units) {
    if (_isUnitComplete(grid, unit.cells)) keys.add(unit.key);
  }
  return keys;
}

/** How many rows, columns and boxes are complete in `after` but were not in `before`. */
export function newlyCompletedUnits(before: readonly number[], after: readonly number[]): number {
  const already = _completedUnits(before);
  let count = 0;
  for (const key of _completedUnits(after)) {
    if (!already.has(key)) count++;
  }
  return count;
}

/** The cells of each row, column and box complete in `after` but not in `before`: rows, columns, boxes. */
export function newlyCompletedUnitCells(
  before: readonly number[],
  after: readonly number[],
): readonly (readonly number[])[] {
  return _units
    .filter((unit) => _isUnitComplete(after, unit.cells) && !_isUnitComplete(before, unit.cells))
    .map((unit) => unit.cells);
}
