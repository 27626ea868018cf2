// What the screens show of a stored profile. The profile is outside input, so values
// that the catalogue cannot back are shown in a safe form; the stored value itself
// stays as it is until the next real change replaces it.

import { StageNotFoundError, stageById, stageCatalog } from '../data/stage_catalog';
import type { PlayerSave, ResumeSession, StageDefinition } from '../models/game_models';

/** The highest unlocked stage, limited to the stages that exist (anything unreadable counts as 1). */
export function shownUnlockedStageId(save: PlayerSave): number {
  const id = save.unlockedStageId;
  if (!Number.isInteger(id)) return 1;
  return Math.min(Math.max(id, 1), stageCatalog.length);
}

/** "unlocked/all", as the home and settings pages show it: 3/24. */
export function unlockedProgressText(save: PlayerSave): string {
  return `${shownUnlockedStageId(save)}/${stageCatalog.length}`;
}

export interface ResumeTarget {
  readonly stage: StageDefinition;
  readonly session: ResumeSession;
}

/** The stored session and its stage, or null when there is none or its stage does not exist. */
export function resumeTarget(save: PlayerSave): ResumeTarget | null {
  const session = save.resumeSession;
  if (session === null) return null;
  try {
    return { stage: stageById(session.stageId), session };
  } catch (error) {
    if (error instanceof StageNotFoundError) return null;
    throw error;
  }
}

/** The mode of the resumable session, or null: what the resume buttons draw from. */
export function resumeMode(save: PlayerSave): ResumeSession['mode'] | null {
  return resumeTarget(save)?.session.mode ?? null;
}
