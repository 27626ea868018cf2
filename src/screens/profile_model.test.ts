/*
 * Checks the choice of the next stage against a table of profiles: a row gives the unlock limit,
 * the cleared ids and the expected id, or null when no unlocked stage is left to clear.
 */
import { describe, expect, test } from 'vitest';
import { PlayerSave, StageResult } from '../models/game_models';
import { nextStageId } from './profile_model';

const cleared = new StageResult({
  score: 3000,
  stars: 1,
  bestCombo: 3,
  mistakes: 0,
  usedHint: false,
  elapsedSec: 90,
});

describe('nextStageId', () => {
  test.each([
    ['a fresh profile', 1, [], 1],
    ['stage 1 cleared, 2 unlocked', 2, [1], 2],
    ['an earlier stage skipped: the highest open one still leads', 4, [1, 2, 3], 4],
    ['the newest cleared, an older one not', 3, [2, 3], 1],
    ['several open ones: the highest leads, not the lowest', 5, [1, 3], 5],
    ['the highest open one cleared: the next one down', 5, [1, 5], 4],
    ['a result past the unlock counts for nothing', 2, [1, 2, 5], null],
    ['every unlocked stage cleared', 24, Array.from({ length: 24 }, (_, i) => i + 1), null],
  ])('%s', (_name, unlockedStageId, clearedIds, next) => {
    // Only the map's keys matter to the choice, so one shared result serves for all ids.
    const save = PlayerSave.defaults.copyWith({
      unlockedStageId,
      bestResults: new Map(clearedIds.map((id) => [id, cleared])),
    });
    expect(nextStageId(save)).toBe(next);
  });
});
