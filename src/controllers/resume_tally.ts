// What the resume snapshot does not hold of a running game: the bursts that paid their bonus (its
// result page tells them), and the part of a second played that its clock had not yet counted when
// the game was left (so leaving and resuming never stops the clock). Kept under a key of its own
// beside the snapshot, so the profile's text keeps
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

/** The most play a left game carries uncounted: less than two seconds (see `readResumeCarry`). */
export const maxCarriedMs = 1999;

/** Stores the tally of the game of `owner`; `carriedMs`, when it is being left with play uncounted. */
export function writeResumeTally(
  store: PreferenceStore,
  owner: TallyOwner,
  bursts: number,
  carriedMs = 0,
): void {
  const record = _slotsOf(readJsonObject(store.getString(resumeTallyKey), _maxTextLength));
  const carried = Math.min(Math.max(0, Math.floor(carriedMs)), maxCarriedMs);
  record[owner.slot] = {
    stageId: owner.stageId,
    mode: owner.mode,
    bursts,
    ...(carried > 0 ? { carried } : {}),
  };
  writeQuietly(store, resumeTallyKey, JSON.stringify(record));
}

/**
 * The bursts stored for the game of `owner` whose snapshot holds `score`; 0 where the stored tally
 * is missing, damaged, another game's, or more than the score could have paid. A text of an earlier
 * build holds one game's tally alone, and is read as the tally of whichever slot that game fits.
 */
export function readResumeTally(store: PreferenceStore, owner: TallyOwner, score: number): number {
  const bursts = _tallyOf(store, owner)?.bursts;
  if (!Number.isSafeInteger(bursts) || (bursts as number) < 0) return 0;
  return (bursts as number) * burstBonus <= score ? (bursts as number) : 0;
}

/**
 * The milliseconds of play the game of `owner` carried uncounted when it was left, 0 to
 * `maxCarriedMs`; 0 where none was stored or the text is damaged or another game's. At most it makes
 * the resumed clock count a second sooner, so a wrong one can never give time.
 */
export function readResumeCarry(store: PreferenceStore, owner: TallyOwner): number {
  const carried = _tallyOf(store, owner)?.carried;
  return Number.isSafeInteger(carried) && (carried as number) > 0
    ? Math.min(carried as number, maxCarriedMs)
    : 0;
}

function _tallyOf(store: PreferenceStore, owner: TallyOwner): Record<string, unknown> | null {
  const value = readJsonObject(store.getString(resumeTallyKey), _maxTextLength);
  if (value === null) return null;
  const tally = 'stageId' in value ? value : value[owner.slot];
  if (typeof tally !== 'object' || tally === null || Array.isArray(tally)) return null;
  const fields = tally as Record<string, unknown>;
  return fields.stageId === owner.stageId && fields.mode === owner.mode ? fields : null;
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
