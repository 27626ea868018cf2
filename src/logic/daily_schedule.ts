// Which board a calendar day plays: its seed is the day's key (the date written as YYYYMMDD), and
// its level follows the weekday, so everyone on the same date gets the same board.

import { type GeneratedBoard, generateBoard } from './board_generator';
import { dailyLevel } from './daily_level';

export { dailyLevel } from './daily_level';

/** Seed values of one day: a block of its own, so a day's retries never reach another day's board. */
const _seedsPerDay = 1000;

/** The board of the day `dayKey` names; null only should no seed value of the day's block reach its level. */
export function dailyBoard(dayKey: number): GeneratedBoard | null {
  return generateBoard(dayKey * _seedsPerDay, dailyLevel(dayKey));
}
