// Grades a board by the techniques a person needs to solve it without guessing. The solve
// always uses the easiest step available, so the tier is the hardest step it could not avoid:
// 1 naked and hidden singles, 2 pairs and pointing / box-line reductions, 3 harder ones (triples,
// X-wing, swordfish, XY-wing). A board these cannot finish has no grade.

import { boxCells, boxOf, colCells, colOf, peersOf, rowCells, rowOf, unitCells } from './board_geometry';
import { countBits } from './sudoku_solver';

export type TechniqueTier = 1 | 2 | 3;
export type BoardLevel = 1 | 2 | 3 | 4;

const _all = 0x1ff;

/** The candidates of every open cell of a board, as the techniques below see and narrow them. */
export class CandidateBoard {
  readonly values: number[];
  readonly candidates: number[];

  constructor(grid: readonly number[]) {
    this.values = new Array<number>(81).fill(0);
    this.candidates = new Array<number>(81).fill(_all);
    for (let i = 0; i < 81; i++) {
      const digit = grid[i] ?? 0;
      if (digit !== 0) this.place(i, digit);
    }
  }

  place(cell: number, digit: number): void {
    this.values[cell] = digit;
    this.candidates[cell] = 0;
    const bit = 1 << (digit - 1);
    for (const peer of peersOf(cell)) this.candidates[peer] = (this.candidates[peer] ?? 0) & ~bit;
  }

  /** Clears `mask` from a cell's candidates; true when something went. */
  remove(cell: number, mask: number): boolean {
    const before = this.candidates[cell] ?? 0;
    const after = before & ~mask;
    if (after === before) return false;
    this.candidates[cell] = after;
    return true;
  }

  solved(): boolean {
    return this.values.every((v) => v !== 0);
  }

  /** An open cell without candidates: the givens contradict each other. */
  broken(): boolean {
    return this.values.some((v, i) => v === 0 && this.candidates[i] === 0);
  }
}

function _digitOf(bit: number): number {
  return 31 - Math.clz32(bit) + 1;
}

function _hiddenSingle(board: CandidateBoard): boolean {
  for (const unit of unitCells) {
    for (let d = 0; d < 9; d++) {
      const bit = 1 << d;
      let where = -1;
      let count = 0;
      for (const cell of unit) {
        if ((board.candidates[cell] ?? 0) & bit) {
          where = cell;
          count++;
        }
      }
      if (count === 1) {
        board.place(where, d + 1);
        return true;
      }
    }
  }
  return false;
}

function _nakedSingle(board: CandidateBoard): boolean {
  for (let i = 0; i < 81; i++) {
    const mask = board.candidates[i] ?? 0;
    if (board.values[i] === 0 && countBits(mask) === 1) {
      board.place(i, _digitOf(mask));
      return true;
    }
  }
  return false;
}

function _openCells(board: CandidateBoard, unit: readonly number[]): number[] {
  return unit.filter((cell) => board.values[cell] === 0);
}

// Every choice of `size` items (2 or 3) from `items`, in order. Plain loops: the grader and a hint's
// reason ask for these many times over.
function _subsets<T>(items: readonly T[], size: 2 | 3): T[][] {
  const out: T[][] = [];
  const n = items.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      if (size === 2) {
        out.push([items[i] as T, items[j] as T]);
        continue;
      }
      for (let k = j + 1; k < n; k++) out.push([items[i] as T, items[j] as T, items[k] as T]);
    }
  }
  return out;
}

// `size` cells of a unit whose candidates together are `size` digits: no other cell may hold them.
function _nakedSubset(board: CandidateBoard, size: 2 | 3): readonly number[] | null {
  for (const unit of unitCells) {
    const open = _openCells(board, unit).filter((cell) => countBits(board.candidates[cell] ?? 0) <= size);
    for (const group of _subsets(open, size)) {
      const mask = group.reduce((m, cell) => m | (board.candidates[cell] ?? 0), 0);
      if (countBits(mask) !== size) continue;
      let changed = false;
      for (const cell of unit) {
        if (!group.includes(cell) && board.values[cell] === 0) changed = board.remove(cell, mask) || changed;
      }
      if (changed) return group;
    }
  }
  return null;
}

// `size` digits of a unit that fit only in the same `size` cells: those cells hold nothing else.
function _hiddenSubset(board: CandidateBoard, size: 2 | 3): readonly number[] | null {
  for (const unit of unitCells) {
    const open = _openCells(board, unit);
    const digits: number[] = [];
    for (let d = 0; d < 9; d++) {
      const places = open.filter((cell) => (board.candidates[cell] ?? 0) & (1 << d)).length;
      if (places >= 1 && places <= size) digits.push(d);
    }
    for (const group of _subsets(digits, size)) {
      const mask = group.reduce((m, d) => m | (1 << d), 0);
      const cells = open.filter((cell) => (board.candidates[cell] ?? 0) & mask);
      if (cells.length !== size) continue;
      let changed = false;
      for (const cell of cells) changed = board.remove(cell, _all & ~mask) || changed;
      if (changed) return cells;
    }
  }
  return null;
}

// A digit confined to one line inside a box leaves the rest of the line (pointing), and a digit
// confined to one box inside a line leaves the rest of the box (box-line reduction).
function _intersections(board: CandidateBoard): readonly number[] | null {
  for (let d = 0; d < 9; d++) {
    const bit = 1 << d;
    for (let b = 0; b < 9; b++) {
      const cells = (boxCells[b] as readonly number[]).filter((cell) => (board.candidates[cell] ?? 0) & bit);
      if (cells.length < 2) continue;
      // Two cells or more share at most one line: their row, else their column.
      const first = cells[0] as number;
      const line = cells.every((cell) => rowOf(cell) === rowOf(first))
        ? rowCells[rowOf(first)]
        : cells.every((cell) => colOf(cell) === colOf(first))
          ? colCells[colOf(first)]
          : undefined;
      if (line === undefined) continue;
      let changed = false;
      for (const cell of line) if (boxOf(cell) !== b) changed = board.remove(cell, bit) || changed;
      if (changed) return cells;
    }
    for (let l = 0; l < 18; l++) {
      const isRow = l < 9;
      const line = (isRow ? rowCells[l] : colCells[l - 9]) as readonly number[];
      const cells = line.filter((cell) => (board.candidates[cell] ?? 0) & bit);
      if (cells.length < 2) continue;
      const b = boxOf(cells[0] as number);
      if (!cells.every((cell) => boxOf(cell) === b)) continue;
      let changed = false;
      for (const cell of boxCells[b] as readonly number[]) {
        const onLine = isRow ? rowOf(cell) === l : colOf(cell) === l - 9;
        if (!onLine) changed = board.remove(cell, bit) || changed;
      }
      if (changed) return cells;
    }
  }
  return null;
}

// Fish: a digit that fits, in each of `size` rows, only within the same `size` columns leaves the
// rest of those columns (X-wing for two, swordfish for three); the same with rows and columns swapped.
function _fish(board: CandidateBoard, size: 2 | 3): readonly number[] | null {
  for (let d = 0; d < 9; d++) {
    const bit = 1 << d;
    for (const [lines, cross, across] of [
      [rowCells, colCells, colOf],
      [colCells, rowCells, rowOf],
    ] as const) {
      const spots = lines.map((line) =>
        line.filter((cell) => (board.candidates[cell] ?? 0) & bit).map((cell) => across(cell)),
      );
      const usable = spots.flatMap((s, i) => (s.length >= 2 && s.length <= size ? [i] : []));
      for (const group of _subsets(usable, size)) {
        const covered = new Set(group.flatMap((i) => spots[i] as number[]));
        if (covered.size !== size) continue;
        let changed = false;
        for (const spot of covered) {
          for (const cell of cross[spot] as readonly number[]) {
            const line = across === colOf ? rowOf(cell) : colOf(cell);
            if (!group.includes(line)) changed = board.remove(cell, bit) || changed;
          }
        }
        if (changed) return _fishCells(board, lines, group, bit);
      }
    }
  }
  return null;
}

function _sees(a: number, b: number): boolean {
  return a !== b && (rowOf(a) === rowOf(b) || colOf(a) === colOf(b) || boxOf(a) === boxOf(b));
}

// XY-wing: a pivot {x, y} sees pincers {x, z} and {y, z}; whichever way the pivot goes, one pincer
// is z, so z leaves every cell that sees both pincers.
function _xyWing(board: CandidateBoard): readonly number[] | null {
  const pairs = board.candidates.flatMap((mask, i) => (countBits(mask) === 2 ? [i] : []));
  for (const pivot of pairs) {
    const pivotMask = board.candidates[pivot] ?? 0;
    const wings = pairs.filter((cell) => {
      const mask = board.candidates[cell] ?? 0;
      return _sees(pivot, cell) && countBits(mask & pivotMask) === 1;
    });
    for (const [a, b] of _subsets(wings, 2)) {
      const maskA = board.candidates[a as number] ?? 0;
      const maskB = board.candidates[b as number] ?? 0;
      const z = maskA & maskB & ~pivotMask;
      if (countBits(z) !== 1 || (maskA & pivotMask) === (maskB & pivotMask)) continue;
      let changed = false;
      for (let cell = 0; cell < 81; cell++) {
        if (cell !== pivot && _sees(cell, a as number) && _sees(cell, b as number)) {
          changed = board.remove(cell, z) || changed;
        }
      }
      if (changed) return [pivot, a as number, b as number];
    }
  }
  return null;
}

// The cells that hold the fish's digit in its own lines: the pattern a player looks for.
function _fishCells(
  board: CandidateBoard,
  lines: readonly (readonly number[])[],
  group: readonly number[],
  bit: number,
): number[] {
  return group.flatMap((i) => (lines[i] ?? []).filter((cell) => (board.candidates[cell] ?? 0) & bit));
}

/** The names a player knows the narrowing techniques by, easiest first. */
export type TechniqueName = '数对' | '区块排除' | '三数组' | 'X 翼' | '剑鱼' | 'XY 翼';

export interface Elimination {
  readonly name: TechniqueName;
  readonly tier: 2 | 3;
  /** Narrows the board once; the cells of the pattern that did it, or null when it finds nothing. */
  readonly apply: (board: CandidateBoard) => readonly number[] | null;
}

/** The techniques past singles, in the order the grader tries them. */
export const eliminations: readonly Elimination[] = [
  { name: '数对', tier: 2, apply: (b) => _nakedSubset(b, 2) ?? _hiddenSubset(b, 2) },
  { name: '区块排除', tier: 2, apply: _intersections },
  { name: '三数组', tier: 3, apply: (b) => _nakedSubset(b, 3) ?? _hiddenSubset(b, 3) },
  { name: 'X 翼', tier: 3, apply: (b) => _fish(b, 2) },
  { name: '剑鱼', tier: 3, apply: (b) => _fish(b, 3) },
  { name: 'XY 翼', tier: 3, apply: _xyWing },
];

function _narrowing(tier: 2 | 3): (board: CandidateBoard) => boolean {
  const own = eliminations.filter((e) => e.tier === tier);
  return (board) => own.some((e) => e.apply(board) !== null);
}

const _steps: readonly { tier: TechniqueTier; apply: (board: CandidateBoard) => boolean }[] = [
  { tier: 1, apply: (b) => _hiddenSingle(b) || _nakedSingle(b) },
  { tier: 2, apply: _narrowing(2) },
  { tier: 3, apply: _narrowing(3) },
];

/**
 * The hardest technique tier that solving `grid` (81 cells, 0 = empty) needs, or null when these
 * techniques cannot finish it.
 */
export function techniqueTier(grid: readonly number[]): TechniqueTier | null {
  const board = new CandidateBoard(grid);
  let tier: TechniqueTier = 1;
  while (!board.solved()) {
    if (board.broken()) return null;
    const step = _steps.find((s) => s.apply(board));
    if (step === undefined) return null;
    if (step.tier > tier) tier = step.tier;
  }
  return tier;
}

/** Singles with this many empty cells or more make a board of level 2 instead of 1. */
export const sparseSingles = 50;

/**
 * The four levels, one per chapter: 1 singles on a fuller board, 2 singles on a sparse one,
 * 3 pairs and pointing / box-line reductions, 4 triples, fish and XY-wings. Null when ungraded.
 */
export function gradeBoard(grid: readonly number[]): BoardLevel | null {
  const tier = techniqueTier(grid);
  if (tier === null) return null;
  if (tier > 1) return (tier + 1) as BoardLevel;
  const empty = grid.filter((digit) => digit === 0).length;
  return empty >= sparseSingles ? 2 : 1;
}
