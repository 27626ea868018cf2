// Records of games and results for the tests: every field a test does not name keeps its plainest
// value, so each test spells out only what it is about. No view code here: the core's tests use it.

import {
  type GameMode,
  GameSnapshotData,
  type GameSnapshotFields,
  ResumeSession,
  StageResult,
  type StageResultFields,
} from '../src/models/game_models';

/** The fields of a snapshot of nothing played: the snapshot's own defaults (empty board lists, no points). */
export function blankSnapshotFields(fields: Partial<GameSnapshotFields> = {}): GameSnapshotFields {
  return { ...GameSnapshotData.defaults, ...fields };
}

export function blankSnapshot(fields: Partial<GameSnapshotFields> = {}): GameSnapshotData {
  return new GameSnapshotData(blankSnapshotFields(fields));
}

/** A game to resume on `stageId`, with nothing played yet. */
export function blankResume(stageId: number, mode: GameMode): ResumeSession {
  return new ResumeSession({ stageId, mode, snapshot: blankSnapshot() });
}

/** A one-star win of 3000 points in 100 s, unless `fields` says otherwise. */
export function stageResult(fields: Partial<StageResultFields> = {}): StageResult {
  return new StageResult({
    score: 3000,
    stars: 1,
    bestCombo: 10,
    mistakes: 0,
    usedHint: false,
    elapsedSec: 100,
    ...fields,
  });
}
