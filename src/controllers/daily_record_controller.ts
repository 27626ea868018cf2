// The single owner of the daily record ("velquin_daily_v1"): the interrupted daily game, each
// day's best and the streak. Every change replaces it whole and writes it at once.

import { DailyBest, DailyRecord, type DailyResume } from '../models/daily_record';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { StoredRecordController } from './stored_record';

export const dailyRecordKey = 'velquin_daily_v1';

export class DailyRecordController extends StoredRecordController<DailyRecord> {
  constructor(store: PreferenceStore) {
    super(store, dailyRecordKey, DailyRecord);
  }

  setResume(resume: DailyResume): void {
    this.replace(this.state.withResume(resume));
  }

  clearResume(): void {
    if (this.state.resume === null) return;
    this.replace(this.state.withResume(null));
  }

  recordWin(
    dayKey: number,
    result: { score: number; stars: number; elapsedSec: number; mistakes: number },
  ): void {
    this.replace(
      this.state.withWin(
        dayKey,
        new DailyBest(result.score, result.stars, result.elapsedSec, result.mistakes),
      ),
    );
  }
}

export const dailyRecordProvider = notifierProvider<DailyRecordController, DailyRecord>(
  (c) => new DailyRecordController(c.read(sharedPreferencesProvider)),
);
