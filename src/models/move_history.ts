// One undo step: the part of the state an action may change, taken just before it.

import { snapshotFields } from './game_snapshot';
import { pickValues, recordClass, type ValuesOf } from './record_fields';

// The snapshot's fields less those that undo leaves as they are: time, freeze, elapsed
// time, note mode and selection.
const {
  remainingTime: _remainingTime,
  freezeTicks: _freezeTicks,
  elapsedSec: _elapsedSec,
  noteMode: _noteMode,
  selectedCell: _selectedCell,
  ...moveHistoryFields
} = snapshotFields;

export type MoveHistoryFields = ValuesOf<typeof moveHistoryFields>;

/** What one undo step restores; the lists are copies taken before the action. */
export class MoveHistoryEntry extends recordClass<MoveHistoryFields>() {
  /** The entry for `state` as it is now, with its own copies of the two lists. */
  static takenFrom(state: MoveHistoryFields): MoveHistoryEntry {
    const fields = pickValues<MoveHistoryFields>(moveHistoryFields, state);
    return new MoveHistoryEntry({
      ...fields,
      currentGrid: [...state.currentGrid],
      noteMasks: [...state.noteMasks],
    });
  }

  /** The restored fields, ready to be given to `GameState.copyWith`. */
  restored(): MoveHistoryFields {
    return pickValues<MoveHistoryFields>(moveHistoryFields, this);
  }
}
