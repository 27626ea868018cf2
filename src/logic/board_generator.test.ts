/*
 * Checks that seeded boards repeat, are valid and carry the level they claim. Finished boards are
 * turned back into numbers and tested again with the grader, the solver and a separate check of
 * rows, columns and boxes.
 */
import { describe, expect, it } from 'vitest';
import { type BoardLevel, boardFromSeed, fullGrid, generateBoard } from './board_generator';
import { seededRandom } from './seeded_random';
import { gradeBoard } from './sudoku_grader';
import { countCompletions } from './sudoku_solver';

const _digits = (text: string): number[] => Array.from(text, Number);

function _isValidSolution(grid: readonly number[]): boolean {
  for (let u = 0; u < 9; u++) {
    const row = new Set<number>();
    const col = new Set<number>();
    const box = new Set<number>();
    for (let k = 0; k < 9; k++) {
      row.add(grid[u * 9 + k] ?? 0);
      col.add(grid[k * 9 + u] ?? 0);
      // Cell k of box u: u = 4 and k = 5 give row 4, column 5, index 41.
      box.add(grid[(Math.floor(u / 3) * 3 + Math.floor(k / 3)) * 9 + (u % 3) * 3 + (k % 3)] ?? 0);
    }
    // Eight digits and one empty cell also make nine different values, so 0 is excluded
    // separately.
    for (const set of [row, col, box]) if (set.size !== 9 || set.has(0)) return false;
  }
  return true;
}

describe('fullGrid', () => {
  it('fills a valid grid, the same one for the same seed', () => {
    const grid = fullGrid(seededRandom(11));
    expect(_isValidSolution(grid)).toBe(true);
    // A new generator per call, since drawing from one moves it on.
    expect(fullGrid(seededRandom(11))).toEqual(grid);
    expect(fullGrid(seededRandom(12))).not.toEqual(grid);
  });
});

describe('generateBoard', () => {
  it('gives the same board for the same seed', () => {
    expect(generateBoard(500, 3)).toEqual(generateBoard(500, 3));
  });

  it('moves on to the next seed value until the level matches', () => {
    const board = generateBoard(9000, 4);
    expect(board?.level).toBe(4);
    const seed = board?.seed ?? 0;
    expect(seed).toBeGreaterThanOrEqual(9000);
    // Every seed value passed over must really miss level 4; a null board counts as a miss.
    for (let s = 9000; s < seed; s++) expect(boardFromSeed(s, 4)?.level).not.toBe(4);
  });

  it('makes 200 different boards, each with one completion and the level it claims', () => {
    const grids = new Set<string>();
    for (let k = 0; k < 200; k++) {
      const level = ((k % 4) + 1) as BoardLevel;
      // Starts lie 1000 apart, as many as `attemptLimit`, so no two boards try the same seed
      // value.
      const board = generateBoard(1_000_000 + k * 1000, level);
      expect(board).not.toBeNull();
      // `expect` does not narrow the type, so this check does.
      if (board === null) continue;
      const grid = _digits(board.grid);
      const solution = _digits(board.solution);
      expect(board.level).toBe(level);
      expect(gradeBoard(grid)).toBe(level);
      expect(countCompletions(grid, 2)).toBe(1);
      expect(_isValidSolution(solution)).toBe(true);
      expect(grid.every((digit, i) => digit === 0 || digit === solution[i])).toBe(true);
      grids.add(board.grid);
    }
    expect(grids.size).toBe(200);
  }, 120_000);
});
