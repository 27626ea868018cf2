/*
 * Checks every unit list against the index functions, so the precomputed cells and the arithmetic
 * must agree.
 */
import { expect, test } from 'vitest';
import { boxOf, colOf, rowOf, unitCells } from './board_geometry';

test('the 27 units are the rows, then the columns, then the boxes, each its nine cells in order', () => {
  const places = [rowOf, colOf, boxOf];
  expect(unitCells).toHaveLength(27);
  unitCells.forEach((cells, u) => {
    // For u = 20 this picks boxOf, and each cell must then lie in box 2.
    const placeOf = places[Math.floor(u / 9)] as (index: number) => number;
    expect(cells.map(placeOf)).toEqual(new Array(9).fill(u % 9));
    expect(cells).toEqual([...new Set(cells)].sort((a, b) => a - b));
    expect(Object.isFrozen(cells)).toBe(true);
  });
  expect(unitCells[18]).toEqual([0, 1, 2, 9, 10, 11, 18, 19, 20]);
  expect(unitCells[26]).toEqual([60, 61, 62, 69, 70, 71, 78, 79, 80]);
});
