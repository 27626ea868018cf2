// The stage an endless board is played as: the generated board, with the arcade rules of the last
// stage of the chapter that matches the level, as the daily board has. Its id is far above the
// catalogue's and below any day key, so its session, tutorial and records stay apart.

import { chapterCatalog, stageById } from '../data/stage_catalog';
import { stageCount } from '../data/stage_index';
import type { EndlessLevel, EndlessStageDefinition } from '../models/endless_record';

const _stagesPerChapter = stageCount / chapterCatalog.length;

/** Ids of endless stages: this plus the level. */
const _idBase = 900;

/** "难度 1 · 霓虹棋盘": the level and the chapter whose rules it plays by. */
export function endlessLevelText(level: EndlessLevel): string {
  return `难度 ${level} · ${chapterCatalog[level - 1]?.title ?? ''}`;
}

export function endlessTitle(level: EndlessLevel): string {
  return `无尽模式 · 难度 ${level}`;
}

/** The parts of a board a stage is made of: a generated board, or the one stored with a game. */
export interface EndlessBoardText {
  readonly seed: number;
  readonly grid: string;
  readonly solution: string;
}

export function endlessStage(board: EndlessBoardText, level: EndlessLevel): EndlessStageDefinition {
  const rule = stageById(level * _stagesPerChapter).rule;
  const chapter = chapterCatalog[level - 1];
  return Object.freeze({
    id: _idBase + level,
    endlessLevel: level,
    endlessSeed: board.seed,
    chapter: level,
    title: endlessTitle(level),
    description: `新棋盘，${chapter?.title ?? ''}的节奏与目标分。`,
    puzzle: Object.freeze({ grid: board.grid, solution: board.solution, label: '无尽', tutorialHint: null }),
    rule,
  });
}
