/*
 * Checks the conversions between day keys and calendar days, including keys that name no day.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, dayOfKey, monthDayText, shiftDayKey } from './local_day';

describe('local days', () => {
  it('writes a day as YYYYMMDD and reads it back', () => {
    expect(dayKey({ year: 2026, month: 12, day: 20 })).toBe(20261220);
    expect(dayKey({ year: 2027, month: 1, day: 5 })).toBe(20270105);
    expect(dayOfKey(20261220)).toEqual({ year: 2026, month: 12, day: 20 });
    // `Date.UTC` rolls 20260230 into March and 20261200 back to 30 November, so the fields read
    // back differ; 123, 1.5 and 2026122000 fail the integer and range check before that.
    for (const bad of [20260230, 20261301, 20261200, 123, 1.5, 2026122000]) expect(dayOfKey(bad)).toBeNull();
  });

  it.each([
    [20261231, 1, 20270101],
    [20280228, 1, 20280229],
    [20270301, -1, 20270228],
  ])('%i shifted by %i is %i', (key, offset, shifted) => {
    expect(shiftDayKey(key, offset)).toBe(shifted);
  });

  it('names a day as the pages do', () => {
    expect(monthDayText({ year: 2026, month: 12, day: 20 })).toBe('12月20日');
  });
});
