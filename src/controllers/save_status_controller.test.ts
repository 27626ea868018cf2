/*
 * Watches the save status through its provider while a test store is made to fail and then
 * recover, and checks that a memory-only backend is reported as not saving.
 */
import { expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { memoryPreferenceStore } from '../platform/preference_store';
import { ProviderContainer } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';
import { progressIsSaved, saveStatusProvider } from './save_status_controller';

test('the save status follows the store: off while writes fail, on again after one succeeds', () => {
  const store = new MemoryPreferenceStore();
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  const seen: boolean[] = [];
  container.listen(saveStatusProvider, (_previous, next) => seen.push(progressIsSaved(next)), {
    fireImmediately: true,
  });
  store.failWrites = true;
  store.setString('k', '1');
  // A second failure in a row adds no entry to seen, which holds one false for both.
  store.setString('k', '2');
  store.failWrites = false;
  store.setString('k', '3');
  expect(seen).toEqual([true, false, true]);
});

// No write is attempted here: the backend alone decides the answer, even with no error recorded.
test('a memory-only store never counts as saving', () => {
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(memoryPreferenceStore())],
  });
  expect(progressIsSaved(container.read(saveStatusProvider))).toBe(false);
});
