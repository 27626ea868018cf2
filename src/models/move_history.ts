// One undo step: the board before an action, and what the action itself gave (points, its step of
// the combo, the energy of its burst), so undo takes back exactly that and never what counted against
// the player in between (mistakes, time, the hint mark, energy spent on tools).
//
// Only the newest step holds its whole board. An older step holds the cells where its board differs
// from the next step's (an action changes one cell, and a placement the notes it clears around it),
// so a long game keeps a few numbers per step instead of two 81-cell lists; undo rebuilds the step
// before from the board it restores (`historyAfterUndo`).

import { snapshotFields } from './game_snapshot';
import type { JsonObject } from './json_codec';
import {
  boolField,
  initialValues,
  intField,
  intListField,
  readRecord,
  storedRecordClass,
  type ValuesOf,
} from './record_fields';

// What an undo step keeps of the state is stored as the snapshot stores it; its board may be empty.
const moveHistoryFields = {
  /** The board before the action; empty on a step that holds only its changed cells. */
  currentGrid: intListField,
  noteMasks: intListField,
  /** The digit armed before the action: undo gives the pad back as it was. */
  armedDigit: snapshotFields.armedDigit,
  /** The combo, multiplier and best combo just before the action. */
  combo: snapshotFields.combo,
  multiplier: snapshotFields.multiplier,
  maxCombo: snapshotFields.maxCombo,
  /** Points the action paid: its placement and its burst. */
  points: intField(0),
  /** Bursts the action paid (0 or 1). */
  bursts: intField(0),
  /** Energy its burst added. */
  energyGained: intField(0),
  /** A hint's undo leaves the combo as the hint left it (broken). */
  keepsCombo: boolField(false),
  /**
   * On a step without its board: each cell where its board differs from the next step's, as cell,
   * digit and note mask, in cell order.
   */
  cells: intListField,
  /** On a step without its board: the fingerprint of its board (`boardPrint`), 0 otherwise. */
  print: intField(0),
};

export type MoveHistoryFields = ValuesOf<typeof moveHistoryFields>;

/** A board's digits and notes, 81 cells each. */
export interface HistoryBoard {
  readonly currentGrid: readonly number[];
  readonly noteMasks: readonly number[];
}

/** The part of a state an undo step is taken from. */
export interface MoveHistorySource extends HistoryBoard {
  readonly armedDigit: number | null;
  readonly combo: number;
  readonly multiplier: number;
  readonly maxCombo: number;
}

const _none: readonly number[] = Object.freeze([]);

/**
 * A 32-bit fingerprint of a board's digits and notes. A step that holds only its changed cells
 * keeps it, so a stored history whose steps were lost, repeated or reordered does not rebuild into
 * boards the game never had.
 */
export function boardPrint(board: HistoryBoard): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < 81; i++) {
    hash = Math.imul(hash ^ (board.currentGrid[i] ?? 0), 0x01000193);
    hash = Math.imul(hash ^ (board.noteMasks[i] ?? 0), 0x01000193);
  }
  return hash >>> 0;
}

/** What one undo step restores and takes back; the lists are copies taken before the action. */
export class MoveHistoryEntry extends storedRecordClass<MoveHistoryFields>(moveHistoryFields) {
  static readonly defaults: MoveHistoryEntry = new MoveHistoryEntry(initialValues(moveHistoryFields));

  /**
   * The entry for `state` as it is now, before the action, with the points the action pays up front;
   * what a burst adds later is added with `credited`.
   */
  static takenFrom(state: MoveHistorySource, keepsCombo = false, points = 0): MoveHistoryEntry {
    return new MoveHistoryEntry({
      currentGrid: [...state.currentGrid],
      noteMasks: [...state.noteMasks],
      armedDigit: state.armedDigit,
      combo: state.combo,
      multiplier: state.multiplier,
      maxCombo: state.maxCombo,
      points,
      bursts: 0,
      energyGained: 0,
      keepsCombo,
      cells: _none,
      print: 0,
    });
  }

  /** Whether the step holds its whole board (the newest step always does). */
  get hasBoard(): boolean {
    return this.currentGrid.length === 81;
  }

  /** The same step holding only the cells where its board differs from `next`, the next step's board. */
  before(next: HistoryBoard): MoveHistoryEntry {
    if (!this.hasBoard) return this;
    const cells: number[] = [];
    for (let i = 0; i < 81; i++) {
      const digit = this.currentGrid[i] ?? 0;
      const mask = this.noteMasks[i] ?? 0;
      if (digit !== next.currentGrid[i] || mask !== next.noteMasks[i]) cells.push(i, digit, mask);
    }
    return new MoveHistoryEntry({
      ...this,
      currentGrid: _none,
      noteMasks: _none,
      cells,
      print: boardPrint(this),
    });
  }

  /** The same step with its whole board, rebuilt from `next`, the next step's board. */
  from(next: HistoryBoard): MoveHistoryEntry {
    if (this.hasBoard) return this;
    const currentGrid = [...next.currentGrid];
    const noteMasks = [...next.noteMasks];
    const cells = this.cells;
    for (let k = 0; k + 2 < cells.length; k += 3) {
      const cell = cells[k] ?? 0;
      currentGrid[cell] = cells[k + 1] ?? 0;
      noteMasks[cell] = cells[k + 2] ?? 0;
    }
    return new MoveHistoryEntry({ ...this, currentGrid, noteMasks, cells: _none, print: 0 });
  }

  static fromJson(json: JsonObject | null | undefined): MoveHistoryEntry {
    return readRecord(json, moveHistoryFields, MoveHistoryEntry);
  }

  /** The same step with what the action gave. */
  credited(points: number, bursts: number, energyGained: number): MoveHistoryEntry {
    return new MoveHistoryEntry({ ...this, points, bursts, energyGained });
  }

  /**
   * The fields undo sets, from the state it undoes in (the step is the newest, so it holds its
   * board): the board as it was, the step's points, burst and energy taken back (never below 0), and
   * the combo as before the step unless a later mistake has broken it further.
   */
  undoneFrom(
    state: MoveHistorySource & {
      readonly score: number;
      readonly energy: number;
      readonly burstsPaid: number;
    },
  ): {
    currentGrid: readonly number[];
    noteMasks: readonly number[];
    armedDigit: number | null;
    score: number;
    energy: number;
    burstsPaid: number;
    combo: number;
    multiplier: number;
    maxCombo: number;
  } {
    return {
      currentGrid: this.currentGrid,
      noteMasks: this.noteMasks,
      armedDigit: this.armedDigit,
      score: Math.max(0, state.score - this.points),
      energy: Math.max(0, state.energy - this.energyGained),
      burstsPaid: Math.max(0, state.burstsPaid - this.bursts),
      combo: this.keepsCombo ? state.combo : Math.min(state.combo, this.combo),
      multiplier: this.keepsCombo ? state.multiplier : Math.min(state.multiplier, this.multiplier),
      maxCombo: this.keepsCombo ? state.maxCombo : Math.min(state.maxCombo, this.maxCombo),
    };
  }
}

/**
 * `history` with `entry` (taken from `board`, the board as it is now) as its newest step, keeping at
 * most `kept` steps: the step that was newest keeps only the cells the board has changed in since.
 */
export function historyWith(
  history: readonly MoveHistoryEntry[],
  entry: MoveHistoryEntry,
  board: HistoryBoard,
  kept: number,
): readonly MoveHistoryEntry[] {
  const last = history[history.length - 1];
  if (last === undefined || kept < 2) return [entry];
  const older = history.length < kept ? history.slice(0, -1) : history.slice(1 - kept, -1);
  return [...older, last.before(board), entry];
}

/** `history` without its newest step, whose board undo restores: the step before takes its board back. */
export function historyAfterUndo(history: readonly MoveHistoryEntry[]): readonly MoveHistoryEntry[] {
  const undone = history[history.length - 1];
  const previous = history[history.length - 2];
  if (undone === undefined || previous === undefined) return [];
  return [...history.slice(0, -2), previous.from(undone)];
}
