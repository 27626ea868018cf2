// What the pages show of the daily board: today's day, its level, and the record's figures for it.
// Light on purpose: the home page draws from it before any board exists.

import { chapterCatalog } from '../data/stage_index';
import type { DailyRecord } from '../models/daily_record';
import { dayKey, type LocalDay, localDayOf } from '../models/local_day';
import type { Calendar } from '../platform/calendar';

export function today(calendar: Calendar): LocalDay {
  return localDayOf(new Date(calendar.now()));
}

/** "难度 4 · 终极超频": the level and the chapter whose rules the day plays by. */
export function difficultyText(level: number): string {
  return `难度 ${level} · ${chapterCatalog[level - 1]?.title ?? ''}`;
}

export function streakText(days: number): string {
  return `连续 ${days} 天`;
}

export interface DailyProgress {
  /** Today's board is interrupted and can be resumed. */
  readonly interrupted: boolean;
  /** Stars of today's best cleared board, or null before it is cleared. */
  readonly stars: number | null;
}

export function dailyProgress(record: DailyRecord, day: LocalDay): DailyProgress {
  const key = dayKey(day);
  return { interrupted: record.resume?.dayKey === key, stars: record.days.get(key)?.stars ?? null };
}

/** The card's action: resuming comes first, so an interrupted replay of a cleared day is not lost. */
export function dailyActionLabel(progress: DailyProgress): string {
  if (progress.interrupted) return '继续今日挑战';
  return progress.stars !== null ? '今日已完成' : '开始今日挑战';
}
