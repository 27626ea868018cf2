// Every empty cell's candidates as notes: the digits its row, column and box still allow.

import { peersOf } from './sudoku_engine';

const _allDigits = 0b111111111;

/** The note mask of the digits no peer of `index` holds. */
export function candidateMask(grid: readonly number[], index: number): number {
  let taken = 0;
  for (const peer of peersOf(index)) {
    const digit = grid[peer] ?? 0;
    if (digit > 0) taken |= 1 << (digit - 1);
  }
  return _allDigits & ~taken;
}

/**
 * The note masks with each empty cell's candidates added to the notes it has: none is removed, and a
 * cell holding a digit keeps its mask.
 */
export function withAllCandidates(grid: readonly number[], masks: readonly number[]): number[] {
  return grid.map((digit, index) => {
    const mask = masks[index] ?? 0;
    return digit === 0 ? mask | candidateMask(grid, index) : mask;
  });
}
