// The undo steps of each interrupted game, kept beside its snapshot under a key of their own, so
// that undo after a reload takes back what it would have before. One game per resume slot (an
// arcade stage, a practice board, the daily board, an endless board); a stored history that does not fit the game
// resuming (another stage, mode or day, steps that do not lead to its board, damaged text) is not used.

import { peersOf } from '../logic/sudoku_engine';
import { isDailyStage } from '../models/daily_record';
import { isEndlessStage } from '../models/endless_record';
import type { GameMode, StageDefinition } from '../models/game_models';
import { boardPrint, energyCeiling, MoveHistoryEntry, multiplierCeiling } from '../models/game_models';
import { maxStoredCount } from '../models/record_caps';
import type { PreferenceStore } from '../platform/preference_store';
import { readJsonObject, writeQuietly } from './stored_record';

export const undoRecordKey = 'velquin_undo_v1';

/** The newest steps kept per game, in memory and stored. */
export const undoStepsKept = 200;

// A step is at most about 700 characters (one with its whole board): a text far beyond a full
// history for every slot is not one.
const _maxTextLength = 1_000_000;

/** The resume slots, each holding one interrupted game. */
export const resumeSlots = ['arcade', 'practice', 'daily', 'endless'] as const;
export type UndoSlot = (typeof resumeSlots)[number];

/** The game a history belongs to: the resume slot it fills, and its stage (or day) and mode. */
export interface UndoOwner {
  readonly slot: UndoSlot;
  readonly stageId: number;
  readonly mode: GameMode;
}

export function undoOwnerOf(stage: StageDefinition, mode: GameMode): UndoOwner {
  const slot = isDailyStage(stage) ? 'daily' : isEndlessStage(stage) ? 'endless' : mode;
  return { slot, stageId: stage.id, mode };
}

// Steps never change once taken: each is encoded once, however often its history is written. What
// is kept of a written step is a slice of the written record (see `write`), not a text of its own.
const _encoded = new WeakMap<MoveHistoryEntry, string>();

function _encode(entry: MoveHistoryEntry): string {
  return _encoded.get(entry) ?? entry.toJson();
}

/**
 * Writes one game's history beside the other slots' ones. What the other slots hold is read from the
 * stored text only when that text is not the one this writer wrote last, so a tap encodes no more
 * than its own game's new steps.
 */
export class UndoHistoryWriter {
  private readonly _store: PreferenceStore;
  private readonly _owner: UndoOwner;
  private _written: string | null = null;
  private _others = '';

  constructor(store: PreferenceStore, owner: UndoOwner) {
    this._store = store;
    this._owner = owner;
  }

  /** Stores `history` as the game's; an empty one leaves the game out of the record. */
  write(history: readonly MoveHistoryEntry[]): void {
    const stored = this._store.getString(undoRecordKey);
    if (stored !== this._written) this._others = _otherSlots(stored, this._owner.slot);
    const steps = history.slice(-undoStepsKept);
    const texts = steps.map(_encode);
    const lead = `{${this._others}${this._others !== '' && steps.length > 0 ? ',' : ''}`;
    const head =
      steps.length === 0
        ? ''
        : `"${this._owner.slot}":{"stageId":${this._owner.stageId},"mode":"${this._owner.mode}","steps":[`;
    const text = `${lead}${head}${texts.join(',')}${steps.length === 0 ? '' : ']}'}}`;
    if (text !== stored) {
      writeQuietly(this._store, undoRecordKey, text);
      this._written = text;
    }
    // The store keeps the record's text: each step's text becomes a slice of it, so the steps' own
    // encodings (and the pieces they were built of) are let go.
    const record = text === stored ? stored : text;
    let at = lead.length + head.length;
    for (let i = 0; i < steps.length; i++) {
      const length = (texts[i] as string).length;
      _encoded.set(steps[i] as MoveHistoryEntry, record.slice(at, at + length));
      at += length + 1;
    }
  }

  /** Takes the game out of the record (it has ended). */
  remove(): void {
    this.write([]);
  }
}

/** The other slots' members of a stored text, as its own JSON; damaged text gives none. */
function _otherSlots(text: string | null, slot: UndoSlot): string {
  const record = readJsonObject(text, _maxTextLength);
  if (record === null) return '';
  const members: string[] = [];
  for (const name of resumeSlots) {
    if (name !== slot && record[name] !== undefined)
      members.push(`"${name}":${JSON.stringify(record[name])}`);
  }
  return members.join(',');
}

/** What a resumed game is, for its stored history to be checked against. */
export interface ResumedBoard {
  readonly stage: StageDefinition;
  readonly currentGrid: readonly number[];
  readonly score: number;
}

/**
 * The stored history of `owner`'s game, oldest step first, when it fits the resumed game: its stage,
 * mode and day, every step a sound record, the newest holding its board and each older one the cells
 * where its board differs from the next (or, as a record of an earlier build has it, its whole
 * board), each board rebuilt to the fingerprint it was stored with, keeping the givens with no digit
 * repeated in a row, column or box, each step changing at most one cell on the way to the resumed
 * board (and, where placed digits are final, only filling one), and no more points than the score
 * holds. Otherwise none.
 */
export function readUndoHistory(
  store: PreferenceStore,
  owner: UndoOwner,
  resumed: ResumedBoard,
): readonly MoveHistoryEntry[] {
  const game = readJsonObject(store.getString(undoRecordKey), _maxTextLength)?.[owner.slot];
  if (typeof game !== 'object' || game === null) return [];
  const { stageId, mode, steps } = game as Record<string, unknown>;
  if (stageId !== owner.stageId || mode !== owner.mode) return [];
  if (!Array.isArray(steps) || steps.length > undoStepsKept) return [];
  const stored: MoveHistoryEntry[] = [];
  for (const step of steps) {
    const entry = _entryOf(step);
    if (entry === null) return [];
    stored.push(entry);
  }
  const entries = _withBoards(stored);
  if (entries === null) return [];
  const givens = Array.from(resumed.stage.puzzle.grid, Number);
  let points = 0;
  for (const entry of entries) {
    if (!_isSoundBoard(entry.currentGrid, givens)) return [];
    points += entry.points;
  }
  if (points > resumed.score) return [];
  const clears = owner.mode === 'practice';
  for (let i = 0; i < entries.length; i++) {
    const before = entries[i]?.currentGrid ?? [];
    const after = entries[i + 1]?.currentGrid ?? resumed.currentGrid;
    if (!_isOneStep(before, after, clears)) return [];
  }
  // Kept as a game keeps its steps: only the newest with its whole board.
  return entries.map((entry, i) => {
    const next = entries[i + 1];
    return next === undefined ? entry : entry.before(next);
  });
}

/** Every step with its whole board, rebuilt newest first; null when a step cannot be rebuilt. */
function _withBoards(stored: readonly MoveHistoryEntry[]): MoveHistoryEntry[] | null {
  const entries: MoveHistoryEntry[] = new Array(stored.length);
  let next: MoveHistoryEntry | null = null;
  for (let i = stored.length - 1; i >= 0; i--) {
    const entry = stored[i] as MoveHistoryEntry;
    let whole = entry;
    if (!entry.hasBoard) {
      if (next === null) return null;
      whole = entry.from(next);
      if (boardPrint(whole) !== entry.print) return null;
    }
    entries[i] = whole;
    next = whole;
  }
  return entries;
}

function _entryOf(value: unknown): MoveHistoryEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const currentGrid = _boardList(v.currentGrid, 9);
  const noteMasks = _boardList(v.noteMasks, 511);
  // A record of an earlier build has neither: its steps all hold their boards.
  const cells = v.cells === undefined ? [] : _cellList(v.cells);
  const print = v.print === undefined ? 0 : _int(v.print, 0, 0xffffffff);
  const armedDigit = v.armedDigit === null ? null : _int(v.armedDigit, 1, 9);
  const combo = _int(v.combo, 0, maxStoredCount);
  const multiplier = _int(v.multiplier, 1, multiplierCeiling);
  const maxCombo = _int(v.maxCombo, 0, maxStoredCount);
  const points = _int(v.points, 0, maxStoredCount);
  const bursts = _int(v.bursts, 0, 1);
  const energyGained = _int(v.energyGained, 0, energyCeiling);
  const keepsCombo = v.keepsCombo;
  if (
    currentGrid === null ||
    noteMasks === null ||
    currentGrid.length !== noteMasks.length ||
    cells === null ||
    // A step holds its board or its changed cells, never both.
    (currentGrid.length > 0 && cells.length > 0) ||
    print === undefined ||
    armedDigit === undefined ||
    combo === undefined ||
    multiplier === undefined ||
    maxCombo === undefined ||
    points === undefined ||
    bursts === undefined ||
    energyGained === undefined ||
    typeof keepsCombo !== 'boolean'
  ) {
    return null;
  }
  const hasBoard = currentGrid.length > 0;
  return new MoveHistoryEntry({
    currentGrid,
    noteMasks,
    armedDigit,
    combo,
    multiplier,
    maxCombo,
    points,
    bursts,
    energyGained,
    keepsCombo,
    cells,
    print: hasBoard ? 0 : print,
  });
}

function _int(value: unknown, min: number, max: number): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max
    ? (value as number)
    : undefined;
}

/** A whole board's 81 values, each 0 to `max`, or none (a step that holds its changed cells). */
function _boardList(value: unknown, max: number): number[] | null {
  if (!Array.isArray(value) || (value.length !== 81 && value.length !== 0)) return null;
  for (const item of value) if (_int(item, 0, max) === undefined) return null;
  return value as number[];
}

/** Changed cells as cell, digit and note mask, each cell once and in order. */
function _cellList(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length % 3 !== 0 || value.length > 81 * 3) return null;
  let last = -1;
  for (let k = 0; k < value.length; k += 3) {
    const cell = _int(value[k], last + 1, 80);
    if (cell === undefined || _int(value[k + 1], 0, 9) === undefined) return null;
    if (_int(value[k + 2], 0, 511) === undefined) return null;
    last = cell;
  }
  return value as number[];
}

function _isSoundBoard(grid: readonly number[], givens: readonly number[]): boolean {
  for (let i = 0; i < 81; i++) {
    const digit = grid[i] ?? 0;
    const given = givens[i] ?? 0;
    if (given !== 0 && digit !== given) return false;
    if (digit !== 0) for (const peer of peersOf(i)) if (peer > i && grid[peer] === digit) return false;
  }
  return true;
}

/** At most one cell changed; unless `clears`, only from empty to a digit. */
function _isOneStep(before: readonly number[], after: readonly number[], clears: boolean): boolean {
  let changed = 0;
  for (let i = 0; i < 81; i++) {
    const was = before[i] ?? 0;
    const now = after[i] ?? 0;
    if (was === now) continue;
    changed += 1;
    if (changed > 1 || (was !== 0 && (!clears || now !== 0))) return false;
  }
  return true;
}
