// The level of a day's board follows the weekday: Monday 1 … Thursday 4, then Friday to Sunday
// 2, 3, 4. Kept apart from the generator so that pages can show it without loading the generator.
// A day is named by its key, the date written as the integer YYYYMMDD (`models/local_day.ts` makes
// it), which is also the day's seed.

export type DailyLevel = 1 | 2 | 3 | 4;

// Sunday first, as the calendar counts.
const _levelByWeekday: readonly DailyLevel[] = [4, 1, 2, 3, 4, 2, 3];

export function dailyLevel(dayKey: number): DailyLevel {
  const month = Math.floor(dayKey / 100) % 100;
  const weekday = new Date(Date.UTC(Math.floor(dayKey / 10000), month - 1, dayKey % 100)).getUTCDay();
  return _levelByWeekday[weekday] ?? 1;
}
