// The wall clock, behind a provider so that tests can set the day.

import { valueProvider } from './state_container';

export interface Calendar {
  /** Milliseconds since 1970. */
  now(): number;
}

export const systemCalendar: Calendar = { now: () => Date.now() };

export const calendarProvider = valueProvider<Calendar>(() => systemCalendar);
