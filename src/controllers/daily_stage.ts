// The stage a day's board is played as: the generated board, with the arcade rules of the last
// stage of the chapter that matches the day's level. Its id is the day key, which no catalogue
// stage has, so its session, its tutorial and its records stay apart from the stages'.

import { chapterCatalog, stageById } from '../data/stage_catalog';
import { stageCount } from '../data/stage_index';
import type { GeneratedBoard } from '../logic/board_generator';
import type { DailyStageDefinition } from '../models/daily_record';
import { dayKey, type LocalDay, monthDayText } from '../models/local_day';

const _stagesPerChapter = stageCount / chapterCatalog.length;

export function dailyTitle(day: LocalDay): string {
  return `每日挑战 · ${monthDayText(day)}`;
}

export function dailyStage(board: GeneratedBoard, day: LocalDay): DailyStageDefinition {
  const level = board.level;
  const rule = stageById(level * _stagesPerChapter).rule;
  const chapter = chapterCatalog[level - 1];
  return Object.freeze({
    id: dayKey(day),
    dailyKey: dayKey(day),
    level,
    chapter: level,
    title: dailyTitle(day),
    description: `今天人人都是这一盘：${chapter?.title ?? ''}的节奏与目标分。`,
    puzzle: Object.freeze({ grid: board.grid, solution: board.solution, label: '每日', tutorialHint: null }),
    rule,
  });
}
