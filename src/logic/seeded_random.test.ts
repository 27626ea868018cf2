/*
 * Pins the number stream that a seed produces and checks its range, then checks that shuffling
 * depends only on the items and the seed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, shuffled } from './seeded_random';

function _draw(seed: number, count: number, bound: number): number[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => random.below(bound));
}

describe('seededRandom', () => {
  it('gives the same numbers for the same seed, pinned so that no later version moves them', () => {
    expect(_draw(20261220000, 8, 1000)).toEqual(_draw(20261220000, 8, 1000));
    expect(_draw(20261220000, 8, 1000)).toMatchInlineSnapshot(`
      [
        277,
        231,
        430,
        398,
        841,
        77,
        945,
        288,
      ]
    `);
  });

  // The last pair shares the low 32-bit word, 0, and differs only in the high word, so it fails if
  // the high word is left out of the state.
  it.each([
    [1, 2],
    [20261220000, 20261220001],
    [0x100000000, 0],
  ])('seeds %d and %d start apart', (a, b) => {
    expect(_draw(a, 8, 1 << 30)).not.toEqual(_draw(b, 8, 1 << 30));
  });

  it('stays inside the bound', () => {
    const values = _draw(7, 2000, 9);
    expect(Math.min(...values)).toBe(0);
    expect(Math.max(...values)).toBe(8);
    // With bound 1 the remainder is 0 for whatever number is drawn.
    expect(_draw(7, 5, 1)).toEqual([0, 0, 0, 0, 0]);
  });

  it('shuffles into a new list holding the same items', () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const list = shuffled(items, seededRandom(3));
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Sorting works in place, so a copy is sorted and `list` keeps its shuffled order for the next
    // check.
    expect([...list].sort()).toEqual(items);
    expect(list).toEqual(shuffled(items, seededRandom(3)));
  });
});
