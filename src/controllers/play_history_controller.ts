// The single owner of the play history ("velquin_history_v1"): games started and finished, kept
// for the statistics page. Every change replaces it whole and writes it at once.

import { type HistoryEntry, type OpenGame, PlayHistory, type PlayMode } from '../models/play_history';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, StateNotifier } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { loadRecord, writeQuietly } from './stored_record';

export const playHistoryKey = 'velquin_history_v1';

export class PlayHistoryController extends StateNotifier<PlayHistory> {
  private readonly _store: PreferenceStore;

  constructor(store: PreferenceStore) {
    super(loadRecord(store, playHistoryKey, PlayHistory));
    this._store = store;
  }

  noteStart(mode: PlayMode, open: OpenGame | null): void {
    this._replace(this.state.withStart(mode, open));
  }

  /** A game already recorded (the same id) writes nothing. */
  recordFinished(entry: HistoryEntry): void {
    const next = this.state.withFinished(entry);
    if (next !== this.state) this._replace(next);
  }

  importRecord(history: PlayHistory): void {
    this._replace(history);
  }

  private _replace(next: PlayHistory): void {
    this.setState(next);
    writeQuietly(this._store, playHistoryKey, next.encode());
  }
}

export const playHistoryProvider = notifierProvider<PlayHistoryController, PlayHistory>(
  (c) => new PlayHistoryController(c.read(sharedPreferencesProvider)),
);
