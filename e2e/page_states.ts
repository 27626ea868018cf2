// Seeded profiles that put the app straight into a page state, without playing up to it.
import type { StageDefinition } from '../src/models/game_models';
import { GameMode, type GameSnapshotData, type PlayerSave } from '../src/models/game_models';
import { tutorialsSeen, withSession } from './game_helpers';

/** The open cells of a snapshot, in reading order. */
export function emptyCells(snapshot: GameSnapshotData): number[] {
  return snapshot.currentGrid.flatMap((d, i) => (d === 0 ? [i] : []));
}

/** A profile with the tutorials of `stage` seen and a stored session of it to resume from home. */
export function resumable(stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData): PlayerSave {
  return withSession(tutorialsSeen(stage.id), stage, mode, snapshot);
}

export const resumeLabel = (mode: GameMode): string =>
  mode === GameMode.arcade ? '继续闯关对局' : '继续练习对局';
