// The stage and session behind a resume button; it needs the stage boards, so it comes with
// the pages that open a game.

import { StageNotFoundError, stageById } from '../data/stage_catalog';
import type { ResumeSession, StageDefinition } from '../models/game_models';

export interface ResumeTarget {
  readonly stage: StageDefinition;
  readonly session: ResumeSession;
}

/** The stored session and its stage, or null when there is none or its stage does not exist. */
export function resumeTarget(session: ResumeSession | null): ResumeTarget | null {
  if (session === null) return null;
  try {
    return { stage: stageById(session.stageId), session };
  } catch (error) {
    if (error instanceof StageNotFoundError) return null;
    throw error;
  }
}
