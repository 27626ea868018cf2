// Seeded boards with exactly one completion: a full grid by randomised backtracking, then cells
// emptied in a random order for as long as the board keeps its one completion, up to the target
// of empty cells of the wanted level. Everything hangs on the seed, so a board is the same on
// every device; changing any step here changes every daily board, which the fixtures guard.

import { type SeededRandom, seededRandom, shuffled } from './seeded_random';
import { isPlacementLegal } from './sudoku_engine';
import { type BoardLevel, gradeBoard } from './sudoku_grader';
import { countCompletions } from './sudoku_solver';

export type { BoardLevel } from './sudoku_grader';

export interface GeneratedBoard {
  /** The seed value that made this board. */
  readonly seed: number;
  readonly level: BoardLevel;
  /** 81 characters, "0" for an empty cell. */
  readonly grid: string;
  /** 81 characters "1" to "9". */
  readonly solution: string;
}

/** How many cells each level tries to leave empty; harder levels need sparser boards. */
const _targetEmpty: Readonly<Record<BoardLevel, number>> = { 1: 40, 2: 54, 3: 56, 4: 60 };

/** Seed values tried per board before giving up on a level (never reached in practice). */
export const attemptLimit = 1000;

const _digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const _cells = Array.from({ length: 81 }, (_, i) => i);

/** A full valid grid; cells are filled in order, each trying the digits in a random order. */
export function fullGrid(random: SeededRandom): number[] {
  const grid = new Array<number>(81).fill(0);
  const fill = (cell: number): boolean => {
    if (cell === 81) return true;
    for (const digit of shuffled(_digits, random)) {
      if (!isPlacementLegal(grid, cell, digit)) continue;
      grid[cell] = digit;
      if (fill(cell + 1)) return true;
    }
    grid[cell] = 0;
    return false;
  };
  fill(0);
  return grid;
}

function _carve(solution: readonly number[], random: SeededRandom, targetEmpty: number): number[] {
  const grid = [...solution];
  let empty = 0;
  for (const cell of shuffled(_cells, random)) {
    if (empty >= targetEmpty) break;
    const digit = grid[cell] as number;
    grid[cell] = 0;
    if (countCompletions(grid, 2) === 1) {
      empty++;
    } else {
      grid[cell] = digit;
    }
  }
  return grid;
}

/** The board of one seed value, carved towards the target of `level`, with the grade it really has. */
export function boardFromSeed(seed: number, level: BoardLevel): GeneratedBoard | null {
  const random = seededRandom(seed);
  const solution = fullGrid(random);
  const grid = _carve(solution, random, _targetEmpty[level]);
  const grade = gradeBoard(grid);
  if (grade === null) return null;
  return { seed, level: grade, grid: grid.join(''), solution: solution.join('') };
}

/**
 * The first board of the seed values `seed`, `seed + 1`, … whose grade is `level`. Null only when
 * `attemptLimit` values in a row miss it.
 */
export function generateBoard(seed: number, level: BoardLevel): GeneratedBoard | null {
  for (let k = 0; k < attemptLimit; k++) {
    const board = boardFromSeed(seed + k, level);
    if (board !== null && board.level === level) return board;
  }
  return null;
}
