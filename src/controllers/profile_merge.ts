// Two copies of the profile made into one: the IndexedDB copy and the newer one a run without
// IndexedDB kept in localStorage. Nothing either of them won is lost.

import { stageCount } from '../data/stage_index';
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
 * the IndexedDB copy fails the strict reading: then both stay as they are, this start recovers the
 * IndexedDB copy as usual, and the next start merges. A damaged fallback copy gives what can be read.
 */
export function mergeStoredProfiles(stored: string, fallback: string): string | null {
  let durable: PlayerSave;
  try {
    durable = PlayerSave.decode(stored);
  } catch {
    return null;
  }
  const newer = _readFallback(fallback);
  return newer === null ? null : mergeProfiles(durable, newer).encode();
}

function _readFallback(text: string): PlayerSave | null {
  try {
    return PlayerSave.decode(text);
  } catch {
    try {
      return PlayerSave.recover(text, stageCount);
    } catch {
      return null;
    }
  }
}
