// What the resume snapshot does not hold of a running game but its result page tells: the bursts
// that paid their bonus. Kept under a key of its own beside the snapshot, so the profile's text keeps
// its format; a game resumed without a fitting tally (another game's, or a damaged text) counts none.

import { burstBonus } from '../data/arcade_rules';
import type { GameMode } from '../models/game_models';
import type { PreferenceStore } from '../platform/preference_store';
import { writeQuietly } from './stored_record';

export const resumeTallyKey = 'velquin_resume_tally_v1';

/** The game a tally belongs to: its stage (or day) and mode. */
export interface TallyOwner {
  readonly stageId: number;
  readonly mode: GameMode;
}

export function writeResumeTally(store: PreferenceStore, owner: TallyOwner, bursts: number): void {
  writeQuietly(store, resumeTallyKey, JSON.stringify({ stageId: owner.stageId, mode: owner.mode, bursts }));
}

/**
 * The bursts stored for the game of `owner` whose snapshot holds `score`; 0 where the stored tally
 * is missing, damaged, another game's, or more than the score could have paid.
 */
export function readResumeTally(store: PreferenceStore, owner: TallyOwner, score: number): number {
  const text = store.getString(resumeTallyKey);
  // A tally is a few dozen characters: anything long is not one, and is not parsed.
  if (text === null || text.length > 200) return 0;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 0;
  }
  if (typeof value !== 'object' || value === null) return 0;
  const { stageId, mode, bursts } = value as Record<string, unknown>;
  if (stageId !== owner.stageId || mode !== owner.mode) return 0;
  if (!Number.isSafeInteger(bursts) || (bursts as number) < 0) return 0;
  return (bursts as number) * burstBonus <= score ? (bursts as number) : 0;
}
