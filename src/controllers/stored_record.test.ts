/*
 * Loads stored texts through the providers and checks both the record that results and what the
 * load left in the store. Each test fills its own memory store with `open`, so no write carries
 * over to another test.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { ProviderContainer } from '../platform/state_container';
import { dailyRecordKey, dailyRecordProvider } from './daily_record_controller';
import { playHistoryKey, playHistoryProvider } from './play_history_controller';
import { sharedPreferencesProvider } from './player_save_controller';
import { corruptKeyOf } from './stored_record';

function open(initial: Record<string, string>) {
  const store = new MemoryPreferenceStore(initial);
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  // Both records are read on every `open`, including the one that was given no text.
  return { store, daily: container.read(dailyRecordProvider), history: container.read(playHistoryProvider) };
}

describe('loading the daily record and the history', () => {
  it.each([
    ['a text with a wrong value', '{"streakEnd":20261220,"streakLength":"ten"}', 1],
    ['a text that is no JSON', '{"streakEnd":', 0],
  ])('keeps %s aside and reads what it can', (_name, text, streak) => {
    // `loadRecord` warns when the strict read fails, so the expected warning is muted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, daily } = open({ [dailyRecordKey]: text });
    expect(store.getString(corruptKeyOf(dailyRecordKey))).toBe(text);
    expect(daily.streakOn(20261220)).toBe(streak);
    vi.restoreAllMocks();
  });

  it('reads a sound text without writing anything', () => {
    const { store, history } = open({ [playHistoryKey]: '{"modes":{"daily":{"won":2}}}' });
    expect(history.totals('daily').won).toBe(2);
    // A copy under the corrupt key would be listed here, so an empty list also shows that the
    // strict read passed.
    expect(store.writes).toEqual([]);
  });
});
