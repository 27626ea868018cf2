// Why a digit goes in a cell, told with the easiest step a person would use on the board as it
// stands: a naked single, a hidden single in the cell's row, column or box, or one of the grader's
// narrowing techniques that leaves the cell a single. Only narrowing is tried before the cell is
// reached (no other cell is filled on the way), so the reason is one step the player can check.

import { boxCells, boxOf, cellCount, colCells, colOf, rowCells, rowOf } from './board_geometry';
import { CandidateBoard, eliminations, type TechniqueName } from './sudoku_grader';
import { countBits } from './sudoku_solver';

export type HintReason =
  | { readonly kind: 'naked' }
  /** The digit fits nowhere else in this unit of the cell. */
  | { readonly kind: 'row' | 'column' | 'box'; readonly unit: readonly number[] }
  /** After the technique (the hardest of those used), the cell is a single. */
  | { readonly kind: 'technique'; readonly technique: TechniqueName; readonly cells: readonly number[] }
  /** None of the grader's steps reaches the cell. */
  | { readonly kind: 'none' };

type _Single = { readonly digit: number; readonly reason: HintReason };

const _cellUnits: readonly (readonly ['row' | 'column' | 'box', readonly number[]][])[] = Array.from(
  { length: cellCount },
  (_, i) => [
    ['row', rowCells[rowOf(i)] ?? []],
    ['column', colCells[colOf(i)] ?? []],
    ['box', boxCells[boxOf(i)] ?? []],
  ],
);

/** The single that fills `cell` on `board` now, naked before hidden (row, column, box), or null. */
function _singleAt(board: CandidateBoard, cell: number): _Single | null {
  if (board.values[cell] !== 0) return null;
  const mask = board.candidates[cell] ?? 0;
  if (countBits(mask) === 1) return { digit: 31 - Math.clz32(mask) + 1, reason: { kind: 'naked' } };
  for (const [kind, unit] of _cellUnits[cell] ?? []) {
    let only = mask;
    for (const other of unit) if (other !== cell) only &= ~(board.candidates[other] ?? 0);
    if (countBits(only) === 1) return { digit: 31 - Math.clz32(only) + 1, reason: { kind, unit } };
  }
  return null;
}

/**
 * Runs the narrowing techniques, easiest first, until `found` answers; each time a technique narrows
 * the board, `found` is asked again with what has been used so far. Null when the techniques run dry.
 */
function _narrowUntil<T>(
  board: CandidateBoard,
  found: (technique: TechniqueName, cells: readonly number[]) => T | null,
): T | null {
  let hardest = -1;
  const cells = new Set<number>();
  for (;;) {
    let narrowed = false;
    for (const [rank, step] of eliminations.entries()) {
      const pattern = step.apply(board);
      if (pattern === null) continue;
      narrowed = true;
      hardest = Math.max(hardest, rank);
      for (const cell of pattern) cells.add(cell);
      if (board.broken()) return null;
      const answer = found((eliminations[hardest] as (typeof eliminations)[number]).name, [...cells]);
      if (answer !== null) return answer;
      break;
    }
    if (!narrowed) return null;
  }
}

/** Why `digit` goes in `cell` of `grid` (81 digits, 0 = empty); `none` when no step here shows it. */
export function hintReason(grid: readonly number[], cell: number, digit: number): HintReason {
  const board = new CandidateBoard(grid);
  if (board.broken()) return { kind: 'none' };
  const single = _singleAt(board, cell);
  if (single !== null) return single.digit === digit ? single.reason : { kind: 'none' };
  const after = _narrowUntil(board, (technique, cells) => {
    const now = _singleAt(board, cell);
    return now === null
      ? null
      : { digit: now.digit, reason: { kind: 'technique' as const, technique, cells } };
  });
  return after !== null && after.digit === digit ? after.reason : { kind: 'none' };
}

/** The cell a hint fills, the digit the step gives it, and why. */
export interface EasiestHint {
  readonly cell: number;
  readonly digit: number;
  readonly reason: HintReason;
}

/**
 * The open cell the easiest step fills, with its digit and the reason `hintReason` gives for it: the
 * lowest single of the board as it stands, else the lowest one the fewest narrowing steps lead to.
 * Null when none of the grader's steps fills any cell. One search finds the cell and its reason.
 */
export function easiestHint(grid: readonly number[]): EasiestHint | null {
  const board = new CandidateBoard(grid);
  if (board.broken()) return null;
  const lowestSingle = (): { readonly cell: number; readonly single: _Single } | null => {
    for (let cell = 0; cell < 81; cell++) {
      const single = _singleAt(board, cell);
      if (single !== null) return { cell, single };
    }
    return null;
  };
  const now = lowestSingle();
  if (now !== null) return { cell: now.cell, ...now.single };
  return _narrowUntil(board, (technique, cells) => {
    const found = lowestSingle();
    return found === null
      ? null
      : { cell: found.cell, digit: found.single.digit, reason: { kind: 'technique', technique, cells } };
  });
}
