// The single owner of the play history ("velquin_history_v1"): games started and finished, kept
// for the statistics page. Every change replaces it whole and writes it at once.

import { type HistoryEntry, type OpenGame, PlayHistory, type PlayMode } from '../models/play_history';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { playHistoryKey } from './record_keys';
import { StoredRecordController } from './stored_record';

export { playHistoryKey } from './record_keys';

export class PlayHistoryController extends StoredRecordController<PlayHistory> {
  constructor(store: PreferenceStore) {
    super(store, playHistoryKey, PlayHistory);
  }

  noteStart(mode: PlayMode, open: OpenGame | null, replacedSec = 0): void {
    this.replace(this.state.withStart(mode, open, replacedSec));
  }

  /** A game of a record of its own (the practice game) left unfinished and replaced by a new one. */
  noteAbandoned(mode: PlayMode, playedSec: number): void {
    this.replace(this.state.withAbandoned(mode, playedSec));
  }

  /** A game already recorded (the same id) writes nothing. */
  recordFinished(entry: HistoryEntry): void {
    const next = this.state.withFinished(entry);
    if (next !== this.state) this.replace(next);
  }
}

export const playHistoryProvider = notifierProvider<PlayHistoryController, PlayHistory>(
  (c) => new PlayHistoryController(c.read(sharedPreferencesProvider)),
);
