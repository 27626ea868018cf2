/*
 * Pins formatSeconds past the hour, where minutes keep counting (3725 reads 62:05), and for
 * negative or NaN input.
 */
import { describe, expect, test } from 'vitest';
import { formatSeconds } from './format_time';

describe('formatSeconds', () => {
  test.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });
});
