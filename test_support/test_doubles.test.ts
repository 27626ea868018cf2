// The doubles are what many tests observe the game through, so their own behaviour is pinned here.

import { expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from './memory_preference_store';
import { RecordingFeedbackDevice } from './recording_feedback_device';

test('the recording device keeps the call order, with sounds that take time', async () => {
  vi.useFakeTimers();
  const device = new RecordingFeedbackDevice(100);
  // Runs at once up to its first await, so 'sound:win' is logged before the clock moves.
  const sequence = (async () => {
    await device.playSound('win');
    device.calls.push('after win');
    await device.haptic('heavyImpact');
  })();
  // One millisecond short of the 100 ms sound, so the steps after it must still be waiting.
  await vi.advanceTimersByTimeAsync(99);
  expect(device.calls).toEqual(['sound:win']);
  await vi.advanceTimersByTimeAsync(1);
  await sequence;
  expect(device.calls).toEqual(['sound:win', 'after win', 'haptic:heavyImpact']);
});

test('MemoryPreferenceStore logs writes and can simulate a refused write', () => {
  const store = new MemoryPreferenceStore({ a: '1' });
  store.setString('a', '2');
  store.failWrites = true;
  store.setString('a', '3');
  // The refused '3' is readable from memory, while the log below holds just the accepted '2'; the
  // initial '1' was never logged as a write.
  expect(store.getString('a')).toBe('3');
  expect(store.writes).toEqual([{ key: 'a', value: '2' }]);
  expect(store.lastWriteError).toBeInstanceOf(Error);
});
