// The single owner of the daily record ("velquin_daily_v1"): the interrupted daily game, each
// day's best and the streak. Every change replaces it whole and writes it at once.

import { DailyBest, DailyRecord, type DailyResume } from '../models/daily_record';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, StateNotifier } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { loadRecord, writeQuietly } from './stored_record';

export const dailyRecordKey = 'velquin_daily_v1';

export class DailyRecordController extends StateNotifier<DailyRecord> {
  private readonly _store: PreferenceStore;

  constructor(store: PreferenceStore) {
    super(loadRecord(store, dailyRecordKey, DailyRecord));
    this._store = store;
  }

  setResume(resume: DailyResume): void {
    this._replace(this.state.withResume(resume));
  }

  clearResume(): void {
    if (this.state.resume === null) return;
    this._replace(this.state.withResume(null));
  }

  recordWin(
    dayKey: number,
    result: { score: number; stars: number; elapsedSec: number; mistakes: number },
  ): void {
    this._replace(
      this.state.withWin(
        dayKey,
        new DailyBest(result.score, result.stars, result.elapsedSec, result.mistakes),
      ),
    );
  }

  importRecord(record: DailyRecord): void {
    this._replace(record);
  }

  private _replace(next: DailyRecord): void {
    this.setState(next);
    writeQuietly(this._store, dailyRecordKey, next.encode());
  }
}

export const dailyRecordProvider = notifierProvider<DailyRecordController, DailyRecord>(
  (c) => new DailyRecordController(c.read(sharedPreferencesProvider)),
);
