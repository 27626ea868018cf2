// Which board a calendar day plays: its seed is the date written as YYYYMMDD, and its level
// follows the weekday, so everyone on the same date gets the same board.

import { type GeneratedBoard, generateBoard } from './board_generator';
import { type CalendarDay, dailyLevel } from './daily_level';

export type { CalendarDay } from './daily_level';
export { dailyLevel } from './daily_level';

/** The day's seed: 20 December 2026 is 20261220. */
export function dailySeed(date: CalendarDay): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

/** Seed values of one day: a block of its own, so a day's retries never reach another day's board. */
const _seedsPerDay = 1000;

/** The board of a day; null only should no seed value of the day's block reach its level. */
export function dailyBoard(date: CalendarDay): GeneratedBoard | null {
  return generateBoard(dailySeed(date) * _seedsPerDay, dailyLevel(date));
}
