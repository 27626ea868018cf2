// What the screens show of a stored profile. The profile is outside input, so values
// that the catalogue cannot back are shown in a safe form; the stored value itself
// stays as it is until the next real change replaces it. Only the light stage index is
// read here: the first page draws from these without the stage boards.

import { hasStage, stageCount } from '../data/stage_index';
import type { PlayerSave, ResumeSession } from '../models/game_models';
import { GameMode } from '../models/game_models';
import type { PracticeResume } from '../models/practice_resume';

/** The highest unlocked stage, limited to the stages that exist (anything unreadable counts as 1). */
export function shownUnlockedStageId(save: PlayerSave): number {
  const id = save.unlockedStageId;
  if (!Number.isInteger(id)) return 1;
  return Math.min(Math.max(id, 1), stageCount);
}

/** "unlocked/all", as the home and settings pages show it: 3/24. */
export function unlockedProgressText(save: PlayerSave): string {
  return `${shownUnlockedStageId(save)}/${stageCount}`;
}

/** The profile's interrupted game: its slot holds the arcade game; one of a stage not in the catalogue is none. */
export function arcadeSession(save: PlayerSave): ResumeSession | null {
  return _playable(save.resumeSession, GameMode.arcade);
}

/** The practice record's interrupted game, as `arcadeSession` reads the profile's. */
export function practiceSession(record: PracticeResume): ResumeSession | null {
  return _playable(record.session, GameMode.practice);
}

function _playable(session: ResumeSession | null, mode: GameMode): ResumeSession | null {
  return session !== null && session.mode === mode && hasStage(session.stageId) ? session : null;
}

/** A stored star count as the pages show and count it: a whole number from 0 to 3. */
export function shownStars(stars: number): number {
  return Number.isInteger(stars) ? Math.min(Math.max(stars, 0), 3) : 0;
}

/** The stars of the catalogue's stages, each counted 0 to 3: what "总星级" shows. */
export function shownTotalStars(save: PlayerSave): number {
  let total = 0;
  for (const [stageId, result] of save.bestResults) if (hasStage(stageId)) total += shownStars(result.stars);
  return total;
}

/** How many of the catalogue's stages have a best result: what "已通关" shows. */
export function clearedStageCount(save: PlayerSave): number {
  let count = 0;
  for (const stageId of save.bestResults.keys()) if (hasStage(stageId)) count++;
  return count;
}

/**
 * The stage to play next: the highest unlocked stage without a stored best result, or null once every
 * unlocked stage is cleared.
 */
export function nextStageId(save: PlayerSave): number | null {
  for (let id = shownUnlockedStageId(save); id >= 1; id--) {
    if (!save.bestResults.has(id)) return id;
  }
  return null;
}
