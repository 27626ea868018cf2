// A local calendar day and its key, the date written as the integer YYYYMMDD (20261220). Keys
// order like the days they name, and they are the seeds of the daily boards.

export interface LocalDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

export function dayKey(day: LocalDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

/** The day a key names, or null when it names no real date (20260230) or is no key at all. */
export function dayOfKey(key: number): LocalDay | null {
  if (!Number.isSafeInteger(key) || key < 10000101 || key > 99991231) return null;
  const day = { year: Math.floor(key / 10000), month: Math.floor(key / 100) % 100, day: key % 100 };
  const check = new Date(Date.UTC(day.year, day.month - 1, day.day));
  const real =
    check.getUTCFullYear() === day.year &&
    check.getUTCMonth() === day.month - 1 &&
    check.getUTCDate() === day.day;
  return real ? day : null;
}

/** The key of the day `offset` days after the one `key` names (before it for a negative offset). */
export function shiftDayKey(key: number, offset: number): number {
  const day = dayOfKey(key);
  if (day === null) return key;
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + offset));
  return dayKey({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

/** The day a key names counted in days since 1970-01-01, or null when it names no real date. */
export function dayNumberOf(key: number): number | null {
  const day = dayOfKey(key);
  return day === null ? null : Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);
}

/** The local day of a moment on this device's clock. */
export function localDayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "12月20日". */
export function monthDayText(day: LocalDay): string {
  return `${day.month}月${day.day}日`;
}
