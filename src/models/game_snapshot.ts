// The part of a running session that survives an interruption, and its stored form.

import type { JsonObject } from './json_codec';
import {
  boolField,
  initialValues,
  intField,
  intListField,
  nullableIntField,
  readRecord,
  storedRecordClass,
  type ValuesOf,
} from './record_fields';

/** In stored order. An empty list stands for one not stored. */
export const snapshotFields = {
  currentGrid: intListField,
  noteMasks: intListField,
  score: intField(0),
  combo: intField(0),
  multiplier: intField(1),
  maxCombo: intField(0),
  mistakes: intField(0),
  energy: intField(0),
  remainingTime: intField(0),
  freezeTicks: intField(0),
  elapsedSec: intField(0),
  usedHint: boolField(false),
  noteMode: boolField(false),
  selectedCell: nullableIntField,
  armedDigit: nullableIntField,
};

export type GameSnapshotFields = ValuesOf<typeof snapshotFields>;

/** Checks neither list lengths nor number ranges: `GameState.fromStage` does, when it reads one back. */
export class GameSnapshotData extends storedRecordClass<GameSnapshotFields>(snapshotFields) {
  /** Every field at its reading default. */
  static readonly defaults: GameSnapshotData = new GameSnapshotData(initialValues(snapshotFields));

  static fromJson(json: JsonObject | null | undefined): GameSnapshotData {
    return readRecord(json, snapshotFields, GameSnapshotData);
  }
}
