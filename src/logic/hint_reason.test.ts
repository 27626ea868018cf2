import { describe, expect, it } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { easiestHint, type HintReason, hintReason } from './hint_reason';
import { solveGrid } from './sudoku_solver';

/** A board from "row,col=digit" placements (0-based), every other cell empty. */
function _board(...placements: string[]): number[] {
  const grid = new Array<number>(81).fill(0);
  for (const p of placements) {
    const [r, c, d] = p.split(/[,=]/).map(Number) as [number, number, number];
    grid[r * 9 + c] = d;
  }
  return grid;
}

const _solved = Array.from(stageById(1).puzzle.solution, Number);
const _row0 = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const _col0 = _row0.map((k) => k * 9);
const _box0 = [0, 1, 2, 9, 10, 11, 18, 19, 20];

describe('hintReason', () => {
  it.each<[string, number[], number, number, HintReason]>([
    [
      'one candidate left',
      _solved.map((d, i) => (i === 40 ? 0 : d)),
      40,
      _solved[40] as number,
      { kind: 'naked' },
    ],
    // 1 is ruled out of the rest of row 0 by the 1s of boxes 1 and 2 and of columns 1 and 2.
    [
      'the only place in its row',
      _board('1,4=1', '2,7=1', '3,1=1', '4,2=1'),
      0,
      1,
      { kind: 'row', unit: _row0 },
    ],
    [
      'the only place in its column',
      _board('4,1=1', '7,2=1', '1,3=1', '2,4=1'),
      0,
      1,
      { kind: 'column', unit: _col0 },
    ],
    // Box 0's other cells are filled or see the 1 of row 2; row 0 and column 0 still have room for it.
    [
      'the only place in its box',
      _board('1,0=2', '1,1=3', '1,2=4', '0,1=5', '0,2=6', '2,5=1'),
      0,
      1,
      { kind: 'box', unit: _box0 },
    ],
    // (0,7) and (0,8) can only be 2 or 3, which leaves (0,0) nothing but 1; before that pair, 1 also fits
    // elsewhere in its row, column and box.
    [
      'a cell a pair narrows',
      _board('0,3=4', '0,4=5', '0,5=6', '0,6=7', '3,0=7', '6,0=8', '8,0=9', '1,6=1', '1,7=8', '2,6=9'),
      0,
      1,
      { kind: 'technique', technique: '数对', cells: [7, 8] },
    ],
    ['a board no step reaches', _board(), 0, 1, { kind: 'none' }],
    [
      'a digit the step rules out',
      _solved.map((d, i) => (i === 40 ? 0 : d)),
      40,
      ((_solved[40] as number) % 9) + 1,
      { kind: 'none' },
    ],
  ])('%s', (_name, grid, cell, digit, reason) => {
    expect(hintReason(grid, cell, digit)).toEqual(reason);
  });
});

describe('easiestHint', () => {
  it.each<[string, number[], number | null]>([
    ['the lower of two singles', _solved.map((d, i) => (i === 30 || i === 70 ? 0 : d)), 30],
    ['the single of a hidden-single board', _board('1,4=1', '2,7=1', '3,1=1', '4,2=1'), 0],
    ['none on an empty board', _board(), null],
  ])('%s', (_name, grid, cell) => {
    expect(easiestHint(grid)?.cell ?? null).toBe(cell);
  });

  // The cell chosen is one whose reason can be told, on boards that need singles only and harder steps.
  it.each([
    ['stage 24', stageById(24).puzzle.grid],
    [
      'a board needing a harder step',
      '580000600079200800002900000100800060020105000850000930700000020000010304000602100',
    ],
  ])('picks a cell it can explain on %s', (_name, text) => {
    const grid = Array.from(text, Number);
    const solution = solveGrid(grid) as number[];
    const cell = easiestHint(grid)?.cell as number;
    expect(grid[cell]).toBe(0);
    expect(hintReason(grid, cell, solution[cell] as number).kind).not.toBe('none');
  });

  // The game takes the cell, digit and reason from this one search instead of asking `hintReason` again.
  it.each([
    ['two singles', _solved.map((d, i) => (i === 30 || i === 70 ? 0 : d))],
    ['a hidden-single board', _board('1,4=1', '2,7=1', '3,1=1', '4,2=1')],
    ['stage 24', Array.from(stageById(24).puzzle.grid, Number)],
    [
      'a board needing a harder step',
      Array.from('580000600079200800002900000100800060020105000850000930700000020000010304000602100', Number),
    ],
  ])('tells the reason hintReason gives, on %s', (_name, grid) => {
    const hint = easiestHint(grid);
    if (hint === null) throw new Error('no hint found');
    expect(hint.reason.kind).not.toBe('none');
    expect(hint.reason).toEqual(hintReason(grid, hint.cell, hint.digit));
  });
});
