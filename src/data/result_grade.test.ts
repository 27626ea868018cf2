import { describe, expect, test } from 'vitest';
import { gradeOf } from './result_grade';

describe('the grade of a win under a 400 s limit', () => {
  test.each([
    // S: no mistake, no hint, at most half the limit.
    { mistakes: 0, usedHint: false, elapsedSec: 200, grade: 'S' },
    { mistakes: 0, usedHint: false, elapsedSec: 201, grade: 'A' },
    // A: at most one mistake, no hint, at most three quarters.
    { mistakes: 1, usedHint: false, elapsedSec: 100, grade: 'A' },
    { mistakes: 1, usedHint: false, elapsedSec: 300, grade: 'A' },
    { mistakes: 0, usedHint: false, elapsedSec: 301, grade: 'B' },
    { mistakes: 2, usedHint: false, elapsedSec: 10, grade: 'B' },
    // C: any win with a hint, however quick and clean.
    { mistakes: 0, usedHint: true, elapsedSec: 10, grade: 'C' },
    { mistakes: 2, usedHint: true, elapsedSec: 399, grade: 'C' },
  ] as const)('$mistakes mistakes, hint $usedHint, $elapsedSec s: $grade', ({ grade, ...result }) => {
    expect(gradeOf(result, 400)).toBe(grade);
  });

  test('an odd limit: 175 s of 350 is S, 262 s (under 262.5) is A, 263 s is B', () => {
    expect(gradeOf({ mistakes: 0, usedHint: false, elapsedSec: 175 }, 350)).toBe('S');
    expect(gradeOf({ mistakes: 0, usedHint: false, elapsedSec: 176 }, 350)).toBe('A');
    expect(gradeOf({ mistakes: 1, usedHint: false, elapsedSec: 262 }, 350)).toBe('A');
    expect(gradeOf({ mistakes: 1, usedHint: false, elapsedSec: 263 }, 350)).toBe('B');
  });
});
