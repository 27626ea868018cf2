// Seeded profiles that put the app straight into a page state, without playing up to it.
import type { StageDefinition } from '../src/models/game_models';
import { GameMode, GameSnapshotData, type PlayerSave, ResumeSession } from '../src/models/game_models';
import { openCells, solutionAt, tutorialsSeen } from './game_helpers';

/** A board of `stage` solved except for `left` open cells (the last ones in reading order). */
export function nearlySolved(
  stage: StageDefinition,
  options: {
    left?: number;
    score?: number;
    mistakes?: number;
    noteMasks?: ReadonlyMap<number, number>;
  } = {},
): GameSnapshotData {
  const open = openCells(stage);
  const keepOpen = new Set(open.slice(open.length - (options.left ?? 1)));
  const grid = [...stage.puzzle.grid].map((ch, i) =>
    ch === '0' && !keepOpen.has(i) ? solutionAt(stage, i) : Number(ch),
  );
  return new GameSnapshotData({
    currentGrid: grid,
    noteMasks: grid.map((_, i) => options.noteMasks?.get(i) ?? 0),
    score: options.score ?? 0,
    combo: 0,
    multiplier: 1,
    maxCombo: 10,
    mistakes: options.mistakes ?? 0,
    energy: 3,
    remainingTime: 300,
    freezeTicks: 0,
    elapsedSec: 75,
    usedHint: false,
    noteMode: false,
    selectedCell: null,
    armedDigit: null,
  });
}

/** The open cells of a snapshot, in reading order. */
export function emptyCells(snapshot: GameSnapshotData): number[] {
  return snapshot.currentGrid.flatMap((d, i) => (d === 0 ? [i] : []));
}

/** A profile with the tutorials of `stage` seen and a stored session of it to resume from home. */
export function resumable(stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData): PlayerSave {
  return tutorialsSeen(stage.id).copyWith({
    resumeSession: new ResumeSession({ stageId: stage.id, mode, snapshot }),
  });
}

export const resumeLabel = (mode: GameMode): string =>
  mode === GameMode.arcade ? '继续闯关对局' : '继续练习对局';
