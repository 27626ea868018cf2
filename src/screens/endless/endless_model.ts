// What the pages show of endless play: the levels' names and each level's figures. Light on
// purpose: the home page draws from it before any board exists.

import type { EndlessLevel, EndlessLevelStats } from '../../models/endless_record';
import { difficultyText } from '../daily_model';
import { formatSeconds } from '../format_time';

/** "难度 1 · 霓虹棋盘": named like the daily board's levels. */
export function endlessLevelText(level: EndlessLevel): string {
  return difficultyText(level);
}

export function runText(wins: number): string {
  return `连胜 ${wins}`;
}

/** "开始新对局会替换无尽模式「难度 2 · 脉冲中继」的进度。": what a new endless game would replace. */
export function endlessReplaceMessage(level: EndlessLevel): string {
  return `开始新对局会替换无尽模式「${endlessLevelText(level)}」的进度。`;
}

export interface EndlessFigures {
  /** Best score of a win, or "—" before the first. */
  readonly best: string;
  readonly fastest: string;
  readonly run: string;
  readonly bestRun: string;
}

export function endlessFigures(stats: EndlessLevelStats): EndlessFigures {
  return {
    best: stats.won === 0 ? '—' : String(stats.bestScore),
    fastest: stats.fastestWinSec === null ? '—' : formatSeconds(stats.fastestWinSec),
    run: runText(stats.run),
    bestRun: runText(stats.bestRun),
  };
}
