// The single owner of the endless record ("velquin_endless_v1"): each level's figures, the boards
// dealt last and the interrupted endless game. Every change replaces it whole and writes it at once.

import type {
  EndlessLevel,
  EndlessRecord as EndlessRecordType,
  EndlessResume,
} from '../models/endless_record';
import { EndlessRecord } from '../models/endless_record';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { StoredRecordController } from './stored_record';

export const endlessRecordKey = 'velquin_endless_v1';

export class EndlessRecordController extends StoredRecordController<EndlessRecordType> {
  constructor(store: PreferenceStore) {
    super(store, endlessRecordKey, EndlessRecord);
  }

  noteStart(level: EndlessLevel, boardHash: number): void {
    this.replace(this.state.withStart(level, boardHash));
  }

  setResume(resume: EndlessResume): void {
    this.replace(this.state.withResume(resume));
  }

  recordEnd(level: EndlessLevel, result: { won: boolean; score: number; elapsedSec: number }): void {
    this.replace(this.state.withEnd(level, result));
  }
}

export const endlessRecordProvider = notifierProvider<EndlessRecordController, EndlessRecordType>(
  (c) => new EndlessRecordController(c.read(sharedPreferencesProvider)),
);
