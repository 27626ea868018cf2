// The one-time word that a record beside the profile was damaged and what became of it: the daily
// record, the history, the settings, the endless record and the interrupted practice game, each named. Their raw texts are kept under ".corrupt" by
// their loaders. Dismissed, it stays gone for the run.

import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, type ProviderContainer, StateNotifier } from '../platform/state_container';
import { dailyRecordProvider } from './daily_record_controller';
import { deviceSettingsProvider } from './device_settings_controller';
import { endlessRecordProvider } from './endless_record_controller';
import { sharedPreferencesProvider } from './player_save_controller';
import { practiceResumeProvider } from './practice_resume_controller';
import { playHistoryKey } from './record_keys';

export const damagedDailyText = '每日挑战记录损坏，已重置。';
export const damagedHistoryText = '历史记录损坏，已恢复可读取的内容。';
export const damagedSettingsText = '设置损坏，已恢复默认。';

/** The endless record's word, by what could still be read of it. */
export const damagedEndlessTexts = {
  partial: '无尽模式记录损坏，已恢复可读取的内容。',
  unreadable: '无尽模式记录损坏，已重置。',
} as const;

/** The interrupted practice game's word, by what could still be read of it. */
export const damagedPracticeTexts = {
  partial: '练习对局记录损坏，已恢复可读取的内容。',
  unreadable: '练习对局记录损坏，对局无法继续。',
} as const;

/** Whether the stored history reads; loads its code, which start-up does not carry otherwise. */
export type HistoryCheck = (container: ProviderContainer) => Promise<boolean>;

const _historyDamaged: HistoryCheck = async (container) => {
  const { playHistoryProvider } = await import('./play_history_controller');
  return container.read(playHistoryProvider.notifier).damaged;
};

export class RecordDamageNoticeController extends StateNotifier<readonly string[]> {
  private _dismissed = false;

  constructor(
    container: ProviderContainer,
    store: PreferenceStore,
    historyDamaged: HistoryCheck = _historyDamaged,
  ) {
    const texts: string[] = [];
    if (container.read(dailyRecordProvider.notifier).damaged) texts.push(damagedDailyText);
    if (container.read(deviceSettingsProvider.notifier).damaged) texts.push(damagedSettingsText);
    const endless = container.read(endlessRecordProvider.notifier).damage;
    if (endless !== null) texts.push(damagedEndlessTexts[endless]);
    const practice = container.read(practiceResumeProvider.notifier).damage;
    if (practice !== null) texts.push(damagedPracticeTexts[practice]);
    super(texts);
    // A player who never played has no history to check, and fetches nothing for it.
    if (store.getString(playHistoryKey) === null) return;
    void historyDamaged(container)
      .then((damaged) => {
        if (damaged && !this._dismissed && !this.disposed) this.setState([...this.state, damagedHistoryText]);
      })
      .catch(() => {
        // Not loadable now (offline before the precache): the history is checked when it is opened.
      });
  }

  dismiss(): void {
    this._dismissed = true;
    this.setState([]);
  }
}

export const recordDamageNoticeProvider = notifierProvider<RecordDamageNoticeController, readonly string[]>(
  (c) => new RecordDamageNoticeController(c, c.read(sharedPreferencesProvider)),
);
