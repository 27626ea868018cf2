// Two copies of the profile made into one: the IndexedDB copy and the newer one a run without
// IndexedDB kept in localStorage. Nothing either of them won is lost.

import { PlayerSave, type StageResult } from '../models/game_models';
import { isBetterResult } from './player_save_controller';

/** The union of both copies; switches and the interrupted game come from the newer one. */
export function mergeProfiles(older: PlayerSave, newer: PlayerSave): PlayerSave {
  const bestResults = new Map<number, StageResult>(older.bestResults);
  for (const [stageId, result] of newer.bestResults) {
    const kept = bestResults.get(stageId);
    if (kept === undefined || isBetterResult(result, kept)) bestResults.set(stageId, result);
  }
  return newer.copyWith({
    unlockedStageId: Math.max(older.unlockedStageId, newer.unlockedStageId),
    bestResults,
    seenTutorialStages: new Set([...older.seenTutorialStages, ...newer.seenTutorialStages]),
  });
}

/**
 * The stored texts merged (`stored` from IndexedDB, `fallback` from localStorage), or null when
 * either fails the strict reading: then both stay as they are and the usual recovery reads the
 * IndexedDB copy.
 */
export function mergeStoredProfiles(stored: string, fallback: string): string | null {
  try {
    return mergeProfiles(PlayerSave.decode(stored), PlayerSave.decode(fallback)).encode();
  } catch {
    return null;
  }
}
