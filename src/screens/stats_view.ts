// The figures of the statistics page, worked out from the play history and the profile. Stored
// records are outside input: stages the catalogue does not hold are left out.

import { chapterCatalog, stageCatalog } from '../data/stage_catalog';
import type { PlayerSave } from '../models/game_models';
import { dayOfKey, localDayOf, monthDayText } from '../models/local_day';
import { type HistoryEntry, type PlayHistory, PlayMode } from '../models/play_history';
import { formatSeconds } from './format_time';

export const modeNames: Readonly<Record<PlayMode, string>> = {
  [PlayMode.arcade]: '闯关',
  [PlayMode.practice]: '练习',
  [PlayMode.daily]: '每日挑战',
};

export interface ModeRow {
  readonly mode: PlayMode;
  readonly name: string;
  readonly started: number;
  readonly won: number;
  readonly lost: number;
  readonly abandoned: number;
  /** Wins of every game that ended, abandoned ones included: "67%", or "—" before the first. */
  readonly winRate: string;
  readonly timePlayed: string;
}

export function modeRows(history: PlayHistory): ModeRow[] {
  return [PlayMode.arcade, PlayMode.practice, PlayMode.daily].map((mode) => {
    const t = history.totals(mode);
    const ended = t.ended;
    return {
      mode,
      name: modeNames[mode],
      started: t.started,
      won: t.won,
      lost: t.lost,
      abandoned: t.abandoned,
      winRate: ended === 0 ? '—' : `${Math.round((t.won * 100) / ended)}%`,
      timePlayed: formatSeconds(t.timeSec),
    };
  });
}

export interface ChapterStars {
  readonly title: string;
  readonly stars: number;
  readonly max: number;
}

/** Stars of the best arcade results, per chapter, out of three per stage. */
export function starsPerChapter(save: PlayerSave): ChapterStars[] {
  return chapterCatalog.map((chapter) => {
    const stages = stageCatalog.filter((stage) => stage.chapter === chapter.id);
    const stars = stages.reduce(
      (sum, stage) => sum + Math.min(save.bestResults.get(stage.id)?.stars ?? 0, 3),
      0,
    );
    return { title: chapter.title, stars: Math.max(0, stars), max: stages.length * 3 };
  });
}

export interface ScorePoint {
  readonly mode: PlayMode;
  readonly score: number;
  readonly label: string;
  readonly when: string;
}

/** Scores of the newest 30 arcade and daily games, oldest first. */
export function recentScores(history: PlayHistory, count = 30): ScorePoint[] {
  const scored = [...history.entries.values()].filter((e) => e.mode !== PlayMode.practice);
  return scored.slice(-count).map((entry) => ({
    mode: entry.mode,
    score: entry.score,
    label: _targetName(entry),
    when: dateText(entry.finishedAt),
  }));
}

function _targetName(entry: HistoryEntry): string {
  if (entry.mode === PlayMode.daily) {
    const day = dayOfKey(entry.target);
    return day === null ? '每日挑战' : `每日挑战 ${monthDayText(day)}`;
  }
  return `第 ${entry.target} 关`;
}

export interface StageRow {
  readonly id: number;
  readonly title: string;
  readonly attempts: number;
  readonly wins: number;
  readonly bestScore: string;
  readonly bestTime: string;
  readonly lastPlayed: string;
}

/** The stages played in a mode (arcade or practice), in catalogue order. */
export function stageRows(history: PlayHistory, mode: PlayMode = PlayMode.arcade): StageRow[] {
  const totals = history.stageTotals(mode);
  return stageCatalog.flatMap((stage) => {
    const t = totals.get(stage.id);
    if (t === undefined) return [];
    return [
      {
        id: stage.id,
        title: stage.title,
        attempts: t.attempts,
        wins: t.wins,
        bestScore: String(t.bestScore),
        bestTime: t.bestTimeSec === null ? '—' : formatSeconds(t.bestTimeSec),
        lastPlayed: dateText(t.lastPlayedAt),
      },
    ];
  });
}

/** "12月20日" of a moment on this device's clock. */
export function dateText(ms: number): string {
  return monthDayText(localDayOf(new Date(ms)));
}

/** Nothing to show until a game has finished. */
export function hasRecords(history: PlayHistory): boolean {
  return history.entries.size > 0 || modeRows(history).some((row) => row.won + row.lost + row.abandoned > 0);
}
