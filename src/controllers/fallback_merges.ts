// How each record a run on the localStorage fallback kept is joined to IndexedDB's copy at the next
// normal start: the profile, the daily record and the history keep the union of both, the endless
// record the larger figures of each level, and the settings and the interrupted practice game take
// the fallback run's, the newer ones.

import { DailyRecord } from '../models/daily_record';
import { DeviceSettings } from '../models/device_settings';
import { EndlessRecord } from '../models/endless_record';
import { PracticeResume } from '../models/practice_resume';
import type { RecordMerges } from '../platform/preference_store';
import { dailyRecordKey } from './daily_record_controller';
import { deviceSettingsKey } from './device_settings_controller';
import { endlessRecordKey } from './endless_record_controller';
import { playerSaveKey, practiceResumeKey } from './player_save_controller';
import { mergeStoredProfiles } from './profile_merge';
import { playHistoryKey } from './record_keys';
import { mergeStoredTexts } from './record_merge';

export const fallbackMerges: RecordMerges = {
  [playerSaveKey]: mergeStoredProfiles,
  [dailyRecordKey]: mergeStoredTexts(DailyRecord, (older, newer) => older.mergedWith(newer)),
  [playHistoryKey]: async (stored, fallback) =>
    (await import('./history_merge')).mergeStoredHistories(stored, fallback),
  [deviceSettingsKey]: mergeStoredTexts(DeviceSettings, (_older, newer) => newer),
  [endlessRecordKey]: mergeStoredTexts(EndlessRecord, (older, newer) => older.mergedWith(newer)),
  // The newer interrupted practice game, as the profile keeps the newer arcade game.
  [practiceResumeKey]: mergeStoredTexts(PracticeResume, (older, newer) =>
    newer.session === null ? older : newer,
  ),
};
