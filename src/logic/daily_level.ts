// The level of a day's board follows the weekday: Monday 1 … Thursday 4, then Friday to Sunday
// 2, 3, 4. Kept apart from the generator so that pages can show it without loading the generator.

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

export type DailyLevel = 1 | 2 | 3 | 4;

// Sunday first, as the calendar counts.
const _levelByWeekday: readonly DailyLevel[] = [4, 1, 2, 3, 4, 2, 3];

export function dailyLevel(date: CalendarDay): DailyLevel {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return _levelByWeekday[weekday] ?? 1;
}
