import { expect, test } from 'vitest';
import { stageById } from '../data/stage_catalog';
import type { BoardLevel } from '../logic/board_generator';
import { dailyStage } from './daily_stage';

// The day's board plays by the arcade rules of the last stage of the chapter of its level.
test.each<[BoardLevel, number]>([
  [1, 6],
  [2, 12],
  [3, 18],
  [4, 24],
])('a level %i board takes the time, target, stars and energy of stage %i', (level, stageId) => {
  const board = { seed: 20261220000, level, grid: '0'.repeat(81), solution: '1'.repeat(81) };
  const stage = dailyStage(board, { year: 2026, month: 12, day: 20 });
  const rule = stageById(stageId).rule;
  expect(stage.rule).toEqual(rule);
  expect([stage.level, stage.chapter, stage.id, stage.dailyKey]).toEqual([level, level, 20261220, 20261220]);
});

test('the four chapters end on stages whose rules differ, so the table above tells them apart', () => {
  const rules = [6, 12, 18, 24].map((id) => JSON.stringify(stageById(id).rule));
  expect(new Set(rules).size).toBe(4);
  // The stage before each chapter's last differs from it too: a board one stage off is caught.
  for (const id of [6, 12, 18, 24]) {
    expect(JSON.stringify(stageById(id - 1).rule)).not.toBe(JSON.stringify(stageById(id).rule));
  }
});
