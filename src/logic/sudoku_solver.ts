// Completions of a board: the ways its empty cells can be filled so that every row, column and box
// holds 1 to 9, keeping every digit already on it. The search keeps the used digits of each row,
// column and box as bitmasks and always fills the cell with the fewest candidates next; where every
// cell has two or more, a digit with one place left in its row, column or box goes there first. The
// catalogue's most open board is solved in a few tens of microseconds.

import { boxOf, cellCount, colOf, rowOf, unitCells } from './board_geometry';

const _allDigits = 0x1ff;

// The board's geometry as typed tables: the search reads them in its innermost loops.
const _rowOfCell = Uint8Array.from({ length: cellCount }, (_, i) => rowOf(i));
const _colOfCell = Uint8Array.from({ length: cellCount }, (_, i) => colOf(i));
const _boxOfCell = Uint8Array.from({ length: cellCount }, (_, i) => boxOf(i));
const _bitCount = Uint8Array.from({ length: _allDigits + 1 }, (_, mask) => {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
});

/** How many digits a candidate mask allows (bits 0 to 8). */
export function countBits(mask: number): number {
  return _bitCount[mask & _allDigits] ?? 0;
}

/** One search over one board; bit d - 1 of a mask stands for digit d. */
interface _Search {
  readonly cells: Uint8Array;
  readonly rows: Uint16Array;
  readonly cols: Uint16Array;
  readonly boxes: Uint16Array;
  /** The empty cells; those before the search depth are filled, in the order they were. */
  readonly empties: Uint8Array;
  readonly emptyCount: number;
  readonly limit: number;
  found: number;
  first: number[] | null;
}

/** The search's start, or null when the board breaks a rule already or holds something not a digit. */
function _start(grid: readonly number[], limit: number): _Search | null {
  if (grid.length !== cellCount) throw new RangeError(`A board has 81 cells, not ${grid.length}`);
  const cells = new Uint8Array(cellCount);
  const rows = new Uint16Array(9);
  const cols = new Uint16Array(9);
  const boxes = new Uint16Array(9);
  const empties = new Uint8Array(cellCount);
  let emptyCount = 0;
  for (let i = 0; i < cellCount; i++) {
    const value = grid[i];
    if (value === 0) {
      empties[emptyCount++] = i;
      continue;
    }
    if (value === undefined || !Number.isInteger(value) || value < 1 || value > 9) return null;
    const bit = 1 << (value - 1);
    const r = _rowOfCell[i] as number;
    const c = _colOfCell[i] as number;
    const b = _boxOfCell[i] as number;
    if (((rows[r] as number) | (cols[c] as number) | (boxes[b] as number)) & bit) return null;
    rows[r] = (rows[r] as number) | bit;
    cols[c] = (cols[c] as number) | bit;
    boxes[b] = (boxes[b] as number) | bit;
    cells[i] = value;
  }
  return { cells, rows, cols, boxes, empties, emptyCount, limit, found: 0, first: null };
}

/** The digits still free for `cell`: in none of its row, column and box. */
function _candidates(s: _Search, cell: number): number {
  const used =
    (s.rows[_rowOfCell[cell] as number] as number) |
    (s.cols[_colOfCell[cell] as number] as number) |
    (s.boxes[_boxOfCell[cell] as number] as number);
  return _allDigits & ~used;
}

const _unitCells: readonly Uint8Array[] = unitCells.map((cells) => Uint8Array.from(cells));

/**
 * A forced move as cell << 4 | (digit - 1): a digit with one place left in some row, column or box.
 * Null when there is none; -1 when some digit has no place left at all (the board cannot be finished).
 */
function _hiddenSingle(s: _Search): number | null {
  const { cells } = s;
  for (const unit of _unitCells) {
    let once = 0;
    let twice = 0;
    let placed = 0;
    for (let k = 0; k < 9; k++) {
      const cell = unit[k] as number;
      const value = cells[cell] as number;
      if (value !== 0) {
        placed |= 1 << (value - 1);
        continue;
      }
      const m = _candidates(s, cell);
      twice |= once & m;
      once |= m;
    }
    if ((once | placed) !== _allDigits) return -1;
    const single = once & ~twice;
    if (single === 0) continue;
    const bit = single & -single;
    for (let k = 0; k < 9; k++) {
      const cell = unit[k] as number;
      if (cells[cell] !== 0) continue;
      if (_candidates(s, cell) & bit) return (cell << 4) | (31 - Math.clz32(bit));
    }
  }
  return null;
}

/** Fills the empty cells from `depth` on; true once `limit` completions are found (the search stops). */
function _fill(s: _Search, depth: number): boolean {
  if (depth === s.emptyCount) {
    s.found += 1;
    s.first ??= Array.from(s.cells);
    return s.found >= s.limit;
  }
  const { rows, cols, boxes, empties } = s;
  let pick = depth;
  let pickMask = 0;
  let pickCount = 10;
  for (let k = depth; k < s.emptyCount; k++) {
    const mask = _candidates(s, empties[k] as number);
    const count = _bitCount[mask] as number;
    if (count < pickCount) {
      pick = k;
      pickMask = mask;
      pickCount = count;
      if (count <= 1) break;
    }
  }
  if (pickCount === 0) return false;
  if (pickCount > 1) {
    // A digit with one place left in a row, column or box goes there: a forced move, as good as a
    // cell with one candidate. A digit with no place left ends this branch.
    const forced = _hiddenSingle(s);
    if (forced === -1) return false;
    if (forced !== null) {
      pick = empties.indexOf(forced >> 4, depth);
      pickMask = 1 << (forced & 15);
    }
  }
  const cell = empties[pick] as number;
  empties[pick] = empties[depth] as number;
  empties[depth] = cell;
  const r = _rowOfCell[cell] as number;
  const c = _colOfCell[cell] as number;
  const b = _boxOfCell[cell] as number;
  // Candidates in ascending order, so the first completion found is always the same one.
  for (let mask = pickMask; mask !== 0; mask &= mask - 1) {
    const bit = mask & -mask;
    rows[r] = (rows[r] as number) | bit;
    cols[c] = (cols[c] as number) | bit;
    boxes[b] = (boxes[b] as number) | bit;
    s.cells[cell] = 32 - Math.clz32(bit);
    const done = _fill(s, depth + 1);
    rows[r] = (rows[r] as number) & ~bit;
    cols[c] = (cols[c] as number) & ~bit;
    boxes[b] = (boxes[b] as number) & ~bit;
    s.cells[cell] = 0;
    if (done) return true;
  }
  return false;
}

/**
 * How many completions `grid` has, counted up to `limit` (the search stops there): with a limit of 2
 * the answer tells none, exactly one and more than one apart. A board that already repeats a digit in
 * a row, column or box, or holds a value other than 0 to 9, has none.
 */
export function countCompletions(grid: readonly number[], limit: number): number {
  if (!(limit >= 1)) return 0;
  const search = _start(grid, limit);
  if (search === null) return 0;
  _fill(search, 0);
  return search.found;
}

/** Whether the board can still be completed. */
export function hasCompletion(grid: readonly number[]): boolean {
  return countCompletions(grid, 1) > 0;
}

/** One completion of `grid` as a new 81-cell list, always the same for the same board; null when it has none. */
export function solveGrid(grid: readonly number[]): number[] | null {
  const search = _start(grid, 1);
  if (search === null) return null;
  _fill(search, 0);
  return search.first;
}
