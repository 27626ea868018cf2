// What the resume snapshot does not hold of a running game but its result page tells: the bursts
// that paid their bonus. Kept under a key of its own beside the snapshot, so the profile's text keeps
// its format, one tally per resume slot (an arcade stage, a practice board, the daily board, an
// endless board), as each slot keeps its own interrupted game; a game resumed without a fitting
// tally (another game's, or a damaged text) counts none.

import { burstBonus } from '../data/arcade_rules';
import type { PreferenceStore } from '../platform/preference_store';
import { readJsonObject, writeQuietly } from './stored_record';
import { resumeSlots, type UndoOwner } from './undo_record';

export const resumeTallyKey = 'velquin_resume_tally_v1';

/** The game a tally belongs to: the resume slot it fills, and its stage (or day) and mode. */
export type TallyOwner = UndoOwner;

// A tally is a few dozen characters, one per slot: anything long is not one, and is not parsed.
const _maxTextLength = 1000;

export function writeResumeTally(store: PreferenceStore, owner: TallyOwner, bursts: number): void {
  const record = _slotsOf(readJsonObject(store.getString(resumeTallyKey), _maxTextLength));
  record[owner.slot] = { stageId: owner.stageId, mode: owner.mode, bursts };
  writeQuietly(store, resumeTallyKey, JSON.stringify(record));
}

/**
 * The bursts stored for the game of `owner` whose snapshot holds `score`; 0 where the stored tally
 * is missing, damaged, another game's, or more than the score could have paid. A text of an earlier
 * build holds one game's tally alone, and is read as the tally of whichever slot that game fits.
 */
export function readResumeTally(store: PreferenceStore, owner: TallyOwner, score: number): number {
  const value = readJsonObject(store.getString(resumeTallyKey), _maxTextLength);
  if (value === null) return 0;
  const tally = 'stageId' in value ? value : value[owner.slot];
  if (typeof tally !== 'object' || tally === null) return 0;
  const { stageId, mode, bursts } = tally as Record<string, unknown>;
  if (stageId !== owner.stageId || mode !== owner.mode) return 0;
  if (!Number.isSafeInteger(bursts) || (bursts as number) < 0) return 0;
  return (bursts as number) * burstBonus <= score ? (bursts as number) : 0;
}

// The slots' tallies of a stored text, to write one of them anew; an earlier build's lone tally, or a
// damaged text, keeps none (the game that wrote it rewrote it whenever its bursts changed).
function _slotsOf(record: Record<string, unknown> | null): Record<string, unknown> {
  const slots: Record<string, unknown> = {};
  if (record === null || 'stageId' in record) return slots;
  for (const slot of resumeSlots) {
    const tally = record[slot];
    if (typeof tally === 'object' && tally !== null && !Array.isArray(tally)) slots[slot] = tally;
  }
  return slots;
}
