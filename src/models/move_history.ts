// One undo step: the board before an action, and what the action itself gave (points, its step of
// the combo, the energy of its burst), so undo takes back exactly that and never what counted against
// the player in between (mistakes, time, the hint mark, energy spent on tools).

import { snapshotFields } from './game_snapshot';
import type { JsonObject } from './json_codec';
import {
  boolField,
  initialValues,
  intField,
  readRecord,
  storedRecordClass,
  type ValuesOf,
} from './record_fields';

// What an undo step keeps of the state is stored as the snapshot stores it.
const moveHistoryFields = {
  currentGrid: snapshotFields.currentGrid,
  noteMasks: snapshotFields.noteMasks,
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
};

export type MoveHistoryFields = ValuesOf<typeof moveHistoryFields>;

/** The part of a state an undo step is taken from. */
export interface MoveHistorySource {
  readonly currentGrid: readonly number[];
  readonly noteMasks: readonly number[];
  readonly armedDigit: number | null;
  readonly combo: number;
  readonly multiplier: number;
  readonly maxCombo: number;
}

/** What one undo step restores and takes back; the lists are copies taken before the action. */
export class MoveHistoryEntry extends storedRecordClass<MoveHistoryFields>(moveHistoryFields) {
  static readonly defaults: MoveHistoryEntry = new MoveHistoryEntry(initialValues(moveHistoryFields));

  /** The entry for `state` as it is now, before the action; the action's gains are added with `credited`. */
  static takenFrom(state: MoveHistorySource, keepsCombo = false): MoveHistoryEntry {
    return new MoveHistoryEntry({
      currentGrid: [...state.currentGrid],
      noteMasks: [...state.noteMasks],
      armedDigit: state.armedDigit,
      combo: state.combo,
      multiplier: state.multiplier,
      maxCombo: state.maxCombo,
      points: 0,
      bursts: 0,
      energyGained: 0,
      keepsCombo,
    });
  }

  static fromJson(json: JsonObject | null | undefined): MoveHistoryEntry {
    return readRecord(json, moveHistoryFields, MoveHistoryEntry);
  }

  /** The same step with what the action gave. */
  credited(points: number, bursts: number, energyGained: number): MoveHistoryEntry {
    return new MoveHistoryEntry({ ...this, points, bursts, energyGained });
  }

  /**
   * The fields undo sets, from the state it undoes in: the board as it was, the step's points, burst
   * and energy taken back (never below 0), and the combo as before the step unless a later mistake
   * has broken it further.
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
