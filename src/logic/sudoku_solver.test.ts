/*
 * Runs countCompletions on catalogue boards and hand-made ones; a count equal to the limit means
 * at least that many, since the search stops there.
 */
import { describe, expect, it } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { countCompletions } from './sudoku_solver';

const _digits = (text: string): number[] => Array.from(text, Number);

describe('countCompletions', () => {
  const stage1 = stageById(1).puzzle;
  const stage4 = stageById(4).puzzle;
  // Both 5s sit in the first row and box, and 2 + 79 makes the 81 cells the length check demands,
  // so the repeat alone gives 0.
  const clash = [5, 5, ...new Array<number>(79).fill(0)];

  it.each([
    ['a solved grid', _digits(stage1.solution), 2, 1],
    ['a board with one completion', _digits(stage1.grid), 2, 1],
    ['a board with several completions, counted to two', _digits(stage4.grid), 2, 2],
    ['an empty grid, counted to three', new Array<number>(81).fill(0), 3, 3],
    ['givens that clash', clash, 2, 0],
  ])('%s', (_name, grid, limit, count) => {
    expect(countCompletions(grid, limit)).toBe(count);
  });

  it('leaves the grid it is given as it was', () => {
    const grid = _digits(stage1.grid);
    countCompletions(grid);
    expect(grid).toEqual(_digits(stage1.grid));
  });
});
