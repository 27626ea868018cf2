/*
 * Checks how the reader of the stored home summary accepts or refuses a text. One valid summary is
 * the base, and each refusal built from it changes a single field, so that field alone explains
 * the null. Another test passes the game's own writer output through the reader, which keeps the
 * two in step.
 */
import { describe, expect, test } from 'vitest';
import { DailyRecord } from '../../models/daily_record';
import { PlayerSave } from '../../models/game_models';
import { readHomeSummary } from './first_frame';
import { homeSummaryOf } from './home_summary';

const good = {
  v: 1,
  unlocked: 5,
  stars: 7,
  cleared: 4,
  way: '继续闯关对局',
  day: 20270102,
  dailyAction: '今日已完成',
  streak: 3,
  streakEnd: 20270101,
  theme: 'dark',
};

/**
 * A change to `undefined` removes the field, because `JSON.stringify` leaves such keys out.
 */
const text = (changes: Record<string, unknown>): string => JSON.stringify({ ...good, ...changes });

describe('the first frame reads the home summary', () => {
  test('a whole summary, and one with no button on from the progress panel', () => {
    // The reader checks `v` but does not return it, so it is taken off before comparing.
    const { v: _v, ...figures } = good;
    expect(readHomeSummary(JSON.stringify(good))).toEqual(figures);
    // A refused summary would give `undefined` here, not null, so this also proves the summary was
    // accepted.
    expect(readHomeSummary(text({ way: null }))?.way).toBeNull();
  });

  test('what the game writes reads back as it was written', () => {
    const day = { year: 2027, month: 1, day: 2 };
    const written = homeSummaryOf(PlayerSave.defaults, DailyRecord.empty, 'system', day);
    const { v: _v, ...figures } = written;
    expect(readHomeSummary(JSON.stringify(written))).toEqual(figures);
    // `streakEnd` 0 lies below the smallest day key and passes only through the reader's special
    // case for no streak.
    expect(figures).toMatchObject({
      unlocked: 1,
      stars: 0,
      cleared: 0,
      day: 20270102,
      streak: 0,
      streakEnd: 0,
      theme: 'system',
    });
  });

  // Several rows sit just past one limit: 33 characters against 32, or 1e300, which counts as an
  // integer and fails only on the maximum. The padded text has valid figures and fails on its
  // length alone, over 400.
  test.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"v":1,'],
    ['an array', '[1,2,3]'],
    ['a number', '7'],
    ['another version', text({ v: 2 })],
    ['a figure as text', text({ stars: '7' })],
    ['a fraction', text({ cleared: 1.5 })],
    ['a negative count', text({ stars: -1 })],
    ['a huge count', text({ stars: 1e300 })],
    ['no unlocked stage', text({ unlocked: 0 })],
    ['a day that is no key', text({ day: 99 })],
    ['an unknown theme', text({ theme: 'neon' })],
    ['a streak of no length', text({ streak: null })],
    ['a streak that never ends', text({ streak: 1e9 })],
    ['a streak end that is no day', text({ streakEnd: 'yesterday' })],
    ['a missing label', text({ dailyAction: undefined })],
    ['an empty label', text({ way: '' })],
    ['a label too long for a button', text({ way: '继'.repeat(33) })],
    ['control characters', text({ way: '继续\u0000对局' })],
    ['bidirectional marks', text({ dailyAction: '\u202e局对续继' })],
    ['a label that is an object', text({ way: { toString: 'x' } })],
    ['a huge text', text({ pad: 'x'.repeat(10_000) })],
  ])('%s: none (the new player page)', (_name, stored) => {
    expect(readHomeSummary(stored)).toBeNull();
  });

  test('markup in a label stays text: the reader hands it on as a string, never as markup', () => {
    // The label has 28 characters and no control or format marks, so it passes the label check
    // unchanged.
    expect(readHomeSummary(text({ way: '<img src=x onerror=alert(1)>' }))?.way).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});
