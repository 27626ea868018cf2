// A damaged daily record, history or settings text is kept aside under ".corrupt" and named to the
// player once, as a damaged profile is.
import { afterEach, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { DailyRecord } from '../models/daily_record';
import { DeviceSettings } from '../models/device_settings';
import { PlayHistory } from '../models/play_history';
import { ProviderContainer } from '../platform/state_container';
import { dailyRecordKey } from './daily_record_controller';
import { deviceSettingsKey, deviceSettingsProvider } from './device_settings_controller';
import { endlessRecordKey } from './endless_record_controller';
import { playHistoryKey } from './play_history_controller';
import { sharedPreferencesProvider } from './player_save_controller';
import { practiceResumeKey } from './practice_resume_controller';
import {
  damagedDailyText,
  damagedEndlessTexts,
  damagedHistoryText,
  damagedPracticeTexts,
  damagedSettingsText,
  recordDamageNoticeProvider,
} from './record_damage_notice_controller';
import { corruptKeyOf } from './stored_record';

// Undoes the silenced `console.warn` even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

const sound = {
  [dailyRecordKey]: '{"days":{"20261220":{"score":100,"stars":1}}}',
  [playHistoryKey]: '{"modes":{"daily":{"won":2}}}',
  [deviceSettingsKey]: '{"theme":"dark"}',
};
/**
 * Each text is broken in its own way: a score of the wrong type, a missing closing brace, and one
 * bad switch beside a theme that still reads.
 */
const damaged = {
  [dailyRecordKey]: '{"days":{"20261220":{"score":"lots"}}}',
  [playHistoryKey]: '{"modes":{"daily":{"won":2}}',
  [deviceSettingsKey]: '{"theme":"dark","digitFirst":"yes"}',
};

// The expected order is that of the notice, not of the keys. The daily and settings words are
// collected in the constructor, while the history word is appended once its check has answered, so
// it comes last.
test.each<[string, readonly (keyof typeof damaged)[], string[]]>([
  ['nothing damaged', [], []],
  ['the daily record', [dailyRecordKey], [damagedDailyText]],
  ['the history', [playHistoryKey], [damagedHistoryText]],
  ['the settings', [deviceSettingsKey], [damagedSettingsText]],
  [
    'all three',
    [dailyRecordKey, playHistoryKey, deviceSettingsKey],
    [damagedDailyText, damagedSettingsText, damagedHistoryText],
  ],
])('%s: each damaged text is kept aside and named', async (_name, keys, texts) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A fresh copy for each case, since the loop below overwrites entries and `sound` is shared by
  // the whole table.
  const initial: Record<string, string> = { ...sound };
  for (const key of keys) initial[key] = damaged[key];
  const store = new MemoryPreferenceStore(initial);
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  // Building the notice reads the other records' holders, so this one read sets off their loading
  // and with it the keeping aside of damaged texts.
  const notice = container.read(recordDamageNoticeProvider.notifier);
  // The history's code is imported on demand, so its word is not there yet when the notice has
  // just been built; the wait covers that gap.
  await vi.waitFor(() => expect(notice.state).toEqual(texts));
  // Goes through all three keys, not just the damaged ones, so that a sound text copied aside by
  // mistake would show up as something other than null.
  for (const key of Object.keys(damaged)) {
    const kept = store.getString(corruptKeyOf(key));
    expect(kept).toBe(
      keys.includes(key as keyof typeof damaged) ? damaged[key as keyof typeof damaged] : null,
    );
  }
  // The settings keep what still reads.
  expect(container.read(deviceSettingsProvider).theme).toBe('dark');
  // What could be read took each damaged text's place: the next start has nothing to tell.
  expect(() => DailyRecord.decode(store.getString(dailyRecordKey))).not.toThrow();
  expect(() => PlayHistory.decode(store.getString(playHistoryKey))).not.toThrow();
  expect(() => DeviceSettings.decode(store.getString(deviceSettingsKey))).not.toThrow();
  // Dismissing empties the list and also sets a flag, so a history check that answers later adds
  // nothing.
  notice.dismiss();
  expect(notice.state).toEqual([]);
});

test('without a stored history nothing is loaded to check it', () => {
  const store = new MemoryPreferenceStore({});
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  expect(container.read(recordDamageNoticeProvider)).toEqual([]);
  // Loading absent records must not write defaults. This covers the profile too, because the
  // practice record's provider reads it first.
  expect(store.writes).toEqual([]);
});

// The `partial` texts are valid objects with one member of the wrong type, so a record can still
// be made from them. `no record at all` is not JSON, which leaves nothing to recover. The kind of
// damage picks the word.
test.each([
  ['the endless record', endlessRecordKey, '{"lastLevel":"two"}', damagedEndlessTexts.partial],
  ['the endless record', endlessRecordKey, 'no record at all', damagedEndlessTexts.unreadable],
  ['the practice game', practiceResumeKey, '{"startedAt":"soon"}', damagedPracticeTexts.partial],
  ['the practice game', practiceResumeKey, 'no record at all', damagedPracticeTexts.unreadable],
])('%s under %s, damaged: kept aside, read leniently and named by what it cost', (_name, key, text, word) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = new MemoryPreferenceStore({ [key]: text });
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  // No waiting is needed here: both records are loaded in the notice's constructor, and without a
  // stored history no later check starts. The store holds no profile either, so no practice game
  // is moved over the damaged text before its own loader sees it.
  expect(container.read(recordDamageNoticeProvider)).toEqual([word]);
  expect(store.getString(corruptKeyOf(key))).toBe(text);
  // The damaged text must have left its own key by now, or the next start would report it again.
  expect(store.getString(key)).not.toBe(text);
});
