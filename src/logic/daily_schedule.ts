// Which board a calendar day plays: its seed is the date written as YYYYMMDD, and its level
// follows the weekday, so everyone on the same date gets the same board.

import { type BoardLevel, type GeneratedBoard, generateBoard } from './board_generator';

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

/** The day's seed: 20 December 2026 is 20261220. */
export function dailySeed(date: CalendarDay): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

/** The calendar day of a seed, or null when it names no real date. */
export function dayOfSeed(seed: number): CalendarDay | null {
  if (!Number.isSafeInteger(seed) || seed < 10000101 || seed > 99991231) return null;
  const date = { year: Math.floor(seed / 10000), month: Math.floor(seed / 100) % 100, day: seed % 100 };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  const real =
    check.getUTCFullYear() === date.year &&
    check.getUTCMonth() === date.month - 1 &&
    check.getUTCDate() === date.day;
  return real ? date : null;
}

// Sunday first, as the calendar counts: Monday 1 … Thursday 4, then Friday to Sunday 2, 3, 4.
const _levelByWeekday: readonly BoardLevel[] = [4, 1, 2, 3, 4, 2, 3];

export function dailyLevel(date: CalendarDay): BoardLevel {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return _levelByWeekday[weekday] ?? 1;
}

/** Seed values of one day: a block of its own, so a day's retries never reach another day's board. */
const _seedsPerDay = 1000;

/** The board of a day; null only should no seed value of the day's block reach its level. */
export function dailyBoard(date: CalendarDay): GeneratedBoard | null {
  return generateBoard(dailySeed(date) * _seedsPerDay, dailyLevel(date));
}

/** The next calendar day (for streaks). */
export function nextDay(date: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}
