/*
 * Runs the endless dealing loop without the page: endlessSeed makes a seed, endlessBoard finds a
 * board from it, and the board's hash joins the list the next call must avoid. Two smaller tests
 * cover the step past a remembered board and the seed arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { endlessBoard } from './endless_boards';
import { boardHash, endlessSeed } from './endless_seed';
import { gradeBoard } from './sudoku_grader';
import { countCompletions } from './sudoku_solver';

const _remembered = 50;

describe('endless boards', () => {
  // 200 boards in a row, dealt as the game deals them: the count of boards dealt and a random value
  // make the seed, and the last 50 boards are avoided.
  it.each([1, 2, 3, 4] as const)(
    'level %i: 200 boards, each with one completion, of the level, none repeated within 50',
    (level) => {
      // A fixed start makes each run deal the same boards.
      let state = 0x2545f491;
      const random = (): number => {
        // Math.imul can return a negative number; the unsigned shift keeps the quotient from 0 up
        // to 1.
        state = Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) >>> 0;
        return state / 2 ** 32;
      };
      const recent: number[] = [];
      for (let dealt = 0; dealt < 200; dealt++) {
        const board = endlessBoard({ level, seed: endlessSeed(dealt, random()), avoid: recent });
        expect(board).not.toBeNull();
        if (board === null) return;
        const grid = Array.from(board.grid, Number);
        expect(countCompletions(grid, 2)).toBe(1);
        expect(gradeBoard(grid)).toBe(level);
        expect(
          [...board.solution].every((digit, i) => board.grid[i] === '0' || board.grid[i] === digit),
        ).toBe(true);
        const hash = boardHash(board.grid);
        expect(recent).not.toContain(hash);
        recent.push(hash);
        // Drops the oldest hash, so a board may return once 50 others have followed it.
        if (recent.length > _remembered) recent.shift();
      }
    },
    60_000,
  );

  it('passes over a remembered board for the next one of the level', () => {
    const first = endlessBoard({ level: 1, seed: 77, avoid: [] });
    expect(first).not.toBeNull();
    const next = endlessBoard({ level: 1, seed: 77, avoid: [boardHash(first?.grid ?? '')] });
    expect(next?.grid).not.toBe(first?.grid);
    // The search resumes at the passed board's seed plus 1, so the new seed must be higher.
    expect(next?.seed).toBeGreaterThan(first?.seed ?? 0);
  });

  // The third row reaches the last seed of its block, 3 * 2 ** 20 + 1048575; in the fourth the
  // count wraps to 2.
  it.each([
    [0, 0, 0],
    [1, 0.5, 2 ** 20 + 2 ** 19],
    [3, 0.9999999999, 4 * 2 ** 20 - 1],
    [2 ** 30 + 2, 0, 2 * 2 ** 20],
  ])('seed of count %d and random %d is %d', (dealt, random, seed) => {
    expect(endlessSeed(dealt, random)).toBe(seed);
  });
});
