// The one line a finished game shares: which board (stage, day or endless level), how it went and
// nothing else. A loss says "未通关" where a win says its grade and score.

import type { Grade } from './result_grade';

/** How the game went, as the line tells it. */
export interface SharedResult {
  readonly won: boolean;
  /** The grade of a win; a loss has none. */
  readonly grade: Grade | null;
  readonly score: number;
  readonly stars: number;
}

/** Three marks, the earned stars filled. */
export function starMarks(stars: number): string {
  const earned = Math.min(3, Math.max(0, Math.trunc(stars)));
  return '★'.repeat(earned) + '☆'.repeat(3 - earned);
}

function _outcome(result: SharedResult): string {
  return result.won && result.grade !== null ? `评级 ${result.grade} · ${result.score} 分` : '未通关';
}

export function stageShareText(stageNumber: number, title: string, result: SharedResult): string {
  const number = String(stageNumber).padStart(2, '0');
  return `Velquin 第${number}关「${title}」 · ${_outcome(result)} · ${starMarks(result.stars)}`;
}

/** `dayKey` is the day as YYYYMMDD; `streak` the run of cleared days standing after this game. */
export function dailyShareText(dayKey: number, result: SharedResult, streak: number): string {
  const month = Math.floor(dayKey / 100) % 100;
  const day = dayKey % 100;
  return `Velquin 每日挑战 ${month}月${day}日 · ${_outcome(result)} · ${starMarks(result.stars)} · 连续 ${streak} 天`;
}

/** `elapsedSec` is the time played, written as m:ss. */
export function endlessShareText(level: number, result: SharedResult, elapsedSec: number): string {
  const seconds = Math.max(0, Math.trunc(elapsedSec));
  const time = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return `Velquin 无尽模式 难度 ${level} · ${_outcome(result)} · ${time}`;
}
