// The figures of the statistics page, worked out from the play history and the profile. Stored
// records are outside input: stages the catalogue does not hold are left out.

import { gradeOf } from '../../data/result_grade';
import { chapterCatalog, stageCatalog } from '../../data/stage_catalog';
import { type EndlessLevel, type EndlessRecord, endlessLevels } from '../../models/endless_record';
import type { PlayerSave } from '../../models/game_models';
import { dayOfKey, localDayOf, monthDayText } from '../../models/local_day';
import { type HistoryEntry, type PlayHistory, PlayMode } from '../../models/play_history';
import { endlessFigures, endlessLevelText } from '../endless/endless_model';
import { formatSeconds } from '../format_time';

export const modeNames: Readonly<Record<PlayMode, string>> = {
  [PlayMode.arcade]: '闯关',
  [PlayMode.practice]: '练习',
  [PlayMode.daily]: '每日挑战',
  [PlayMode.endless]: '无尽模式',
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
  return [PlayMode.arcade, PlayMode.practice, PlayMode.daily, PlayMode.endless].map((mode) => {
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

/** Scores of the newest 30 arcade, daily and endless games, oldest first. */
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
  if (entry.mode === PlayMode.endless) return `无尽模式 难度 ${entry.target}`;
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
  /** The grade of the stored best arcade result, or "—" before a win. */
  readonly grade: string;
}

/** The stages played in a mode (arcade or practice), in catalogue order; the grade is that of the stored arcade best. */
export function stageRows(
  history: PlayHistory,
  save: PlayerSave,
  mode: PlayMode = PlayMode.arcade,
): StageRow[] {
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
        grade: _bestGrade(save, stage.id, stage.rule.timeLimitSec),
      },
    ];
  });
}

function _bestGrade(save: PlayerSave, stageId: number, timeLimitSec: number): string {
  const best = save.bestResults.get(stageId);
  return best === undefined ? '—' : gradeOf(best, timeLimitSec);
}

/** "12月20日" of a moment on this device's clock. */
export function dateText(ms: number): string {
  return monthDayText(localDayOf(new Date(ms)));
}

/** Nothing to show until a game has finished. */
export function hasRecords(history: PlayHistory): boolean {
  return history.entries.size > 0 || modeRows(history).some((row) => row.won + row.lost + row.abandoned > 0);
}

export interface EndlessRow {
  readonly level: EndlessLevel;
  readonly name: string;
  readonly started: number;
  readonly won: number;
  readonly lost: number;
  readonly givenUp: number;
  readonly best: string;
  readonly fastest: string;
  /** The runs of wins, as counts. */
  readonly run: number;
  readonly bestRun: number;
}

/** The levels of endless play begun at least once, easiest first. */
export function endlessRows(record: EndlessRecord): EndlessRow[] {
  return endlessLevels.flatMap((level) => {
    const s = record.stats(level);
    if (s.started === 0 && s.won + s.lost === 0) return [];
    const figures = endlessFigures(s);
    return [
      {
        level,
        name: endlessLevelText(level),
        started: s.started,
        won: s.won,
        lost: s.lost,
        givenUp: s.givenUp,
        best: figures.best,
        fastest: figures.fastest,
        run: s.run,
        bestRun: s.bestRun,
      },
    ];
  });
}
