/*
 * Checks the counts left per digit on an empty, partly filled and full board: three 5s take index
 * 4 from 9 to 6.
 */
import { expect, test } from 'vitest';
import { remainingDigits } from './digit_counts';

test.each([
  ['an empty board', new Array<number>(81).fill(0), [9, 9, 9, 9, 9, 9, 9, 9, 9]],
  ['three 5s and one 1', [5, 0, 5, 1, 5, ...new Array<number>(76).fill(0)], [8, 9, 9, 9, 6, 9, 9, 9, 9]],
  ['a full board', Array.from({ length: 81 }, (_, i) => (i % 9) + 1), [0, 0, 0, 0, 0, 0, 0, 0, 0]],
])('%s', (_name, grid, left) => {
  expect(remainingDigits(grid)).toEqual(left);
});
