import { expect, test } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { candidateMask, withAllCandidates } from './candidate_notes';
import { isPlacementLegal } from './sudoku_engine';

const empty = new Array<number>(81).fill(0);
const digits = (text: string) => Array.from(text, Number);
const stage1 = digits(stageById(1).puzzle.grid);
const stage24 = digits(stageById(24).puzzle.grid);
const solved = digits(stageById(1).puzzle.solution);
// Notes already written on stage 1: its first open cell holds one a peer's digit rules out.
const firstOpen = stage1.indexOf(0);
const ruledOut = [1, 2, 3, 4, 5, 6, 7, 8, 9].find((d) => !isPlacementLegal(stage1, firstOpen, d)) ?? 1;
const withNotes = Object.assign(new Array<number>(81).fill(0), {
  [firstOpen]: 1 << (ruledOut - 1),
  80: 0b101,
});

/** What a player writes by hand: each digit a peer does not hold, on each empty cell, over its notes. */
function byHand(grid: readonly number[], masks: readonly number[]): number[] {
  return grid.map((digit, i) => {
    let mask = masks[i] ?? 0;
    if (digit !== 0) return mask;
    for (let d = 1; d <= 9; d++) if (isPlacementLegal(grid, i, d)) mask |= 1 << (d - 1);
    return mask;
  });
}

test.each([
  ['an empty board', empty, empty],
  ['one 5 in the corner', Object.assign([...empty], { 0: 5 }), empty],
  ['stage 1', stage1, empty],
  ['stage 24', stage24, empty],
  ['stage 1 with notes already written', stage1, withNotes],
  ['a solved board', solved, withNotes],
])('%s: every empty cell gets its candidates, no note is removed', (_name, grid, masks) => {
  const next = withAllCandidates(grid, masks);
  expect(next).toEqual(byHand(grid, masks));
  expect(next.map((mask, i) => mask & (masks[i] ?? 0))).toEqual(masks);
});

test('the candidates of a cell are the digits none of its peers holds', () => {
  const grid = Object.assign([...empty], { 0: 5, 8: 1, 72: 9, 10: 3, 40: 7 });
  // Cell 1 shares row 0 with 5 and 1, and box 0 with 5 and 3; 7 and 9 are elsewhere.
  expect(candidateMask(grid, 1)).toBe(0b111111111 & ~(1 << 4) & ~(1 << 0) & ~(1 << 2));
  expect(withAllCandidates(empty, empty).every((m) => m === 0b111111111)).toBe(true);
});
