// What the page itself needs of endless boards, without the generator: the seed of the next board
// and the short hash a board is remembered by.

import type { BoardLevel } from './sudoku_grader';

/** A request for one board: the seed to start from and the boards not to deal again. */
export interface EndlessBoardRequest {
  readonly level: BoardLevel;
  readonly seed: number;
  /** Hashes (`boardHash`) of the boards dealt last. */
  readonly avoid: readonly number[];
}

/** Seed values from one count of boards dealt; the random part spreads players apart. */
const _seedsPerCount = 2 ** 20;

/** The seed of the next board: the count dealt so far, and a random value from 0 up to 1. */
export function endlessSeed(dealt: number, random: number): number {
  const count = dealt % 2 ** 30;
  return (
    count * _seedsPerCount + Math.min(_seedsPerCount - 1, Math.max(0, Math.floor(random * _seedsPerCount)))
  );
}

/** A 32-bit FNV-1a hash of a board's 81 givens. */
export function boardHash(grid: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < grid.length; i++) {
    hash ^= grid.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
