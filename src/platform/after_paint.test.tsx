/*
 * Checks when queued work is released. A visible page waits for the frame callback and then a zero
 * timeout, with a 250 ms timer as fallback, while a hidden page gets a microtask. The queue and
 * its flags live at module level and outlast a test, so each test flushes what it queued before it
 * ends.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('runs after the next frame, in one batch, once, and never later than a quarter second', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  const run = vi.fn();
  const alongside = vi.fn();
  afterNextPaint(run);
  afterNextPaint(alongside);
  expect(frames).toHaveLength(1); // one batch, one frame callback
  await vi.advanceTimersByTimeAsync(0);
  expect(run).not.toHaveBeenCalled();
  frames.shift()?.(0);
  expect(run).not.toHaveBeenCalled(); // the frame is drawn first
  await vi.advanceTimersByTimeAsync(0);
  expect(run).toHaveBeenCalledTimes(1);
  expect(alongside).toHaveBeenCalledTimes(1);
  // 300 ms goes past the 250 ms fallback, which the flush has cleared, so nothing runs twice.
  await vi.advanceTimersByTimeAsync(300);
  expect(run).toHaveBeenCalledTimes(1);

  // No frame comes (a stalled page): the timer runs it.
  const stalled = vi.fn();
  // The spy stores this frame callback and the test does not call it, which leaves the fallback
  // timer to flush.
  afterNextPaint(stalled);
  await vi.advanceTimersByTimeAsync(249);
  expect(stalled).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(stalled).toHaveBeenCalledTimes(1);
});

test('a page that is hidden, or hides before the frame, runs it at once', async () => {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  const before = vi.fn();
  afterNextPaint(before);
  visibility.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(before).toHaveBeenCalledTimes(1);

  const hidden = vi.fn();
  afterNextPaint(hidden);
  await Promise.resolve();
  expect(hidden).toHaveBeenCalledTimes(1);
});
