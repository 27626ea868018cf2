/*
 * Covers both ways whenIdle schedules its work: idle callbacks, stubbed with a map that the test
 * drains by hand, and the timer fallback, driven by fake timers. Each test schedules one mock
 * twice and cancels the second, so exactly one call proves both the run and the cancel.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { whenIdle } from './when_idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('with idle callbacks the work waits for one, no longer than asked, and can be called off', () => {
  const idle = new Map<number, () => void>();
  const ask = vi.fn((run: () => void, _options: { timeout: number }) => {
    idle.set(idle.size + 1, run);
    return idle.size;
  });
  vi.stubGlobal('requestIdleCallback', ask);
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
  const work = vi.fn();
  whenIdle(work, 700);
  const cancel = whenIdle(work, 700);
  expect(ask.mock.calls.map((call) => call[1])).toEqual([{ timeout: 700 }, { timeout: 700 }]);
  cancel();
  // Cancelling deleted handle 2, so only the first request is left to run.
  for (const run of idle.values()) run();
  expect(work).toHaveBeenCalledTimes(1);
});

test('without idle callbacks the work runs after the current task, unless called off', () => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', undefined);
  const work = vi.fn();
  whenIdle(work, 500);
  whenIdle(work, 500)();
  expect(work).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(work).toHaveBeenCalledTimes(1);
});
