import { describe, expect, it } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { gradeBoard, techniqueTier } from './sudoku_grader';

const _digits = (text: string): number[] => Array.from(text, Number);

describe('techniqueTier and gradeBoard', () => {
  it.each([
    // Full givens and the first stage need nothing past singles on a full board.
    ['a solved grid', stageById(1).puzzle.solution, 1, 1],
    ['stage 1', stageById(1).puzzle.grid, 1, 1],
    // Boards of the generator, graded when they were pinned.
    [
      'a sparse singles board',
      '605930802120570040900008607402005006867423000009061000000342060000000029283059071',
      1,
      1,
    ],
    [
      'a board needing a harder step',
      '580000600079200800002900000100800060020105000850000930700000020000010304000602100',
      3,
      4,
    ],
  ])('%s', (_name, grid, tier, level) => {
    expect(techniqueTier(_digits(grid))).toBe(tier);
    expect(gradeBoard(_digits(grid))).toBe(level);
  });

  it('gives no grade to a board with several completions or clashing givens', () => {
    expect(gradeBoard(new Array<number>(81).fill(0))).toBeNull();
    expect(gradeBoard([5, 5, ...new Array<number>(79).fill(0)])).toBeNull();
  });
});
