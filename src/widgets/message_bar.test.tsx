/*
 * Runs the hook and the component together, as a page would, and checks on fake time how long a
 * message stays.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { MessageBar, messageBarDurationMs, useMessageBar } from './message_bar';

function Host() {
  const bar = useMessageBar();
  return (
    <>
      <button type="button" onClick={() => bar.show('进度已重置，可以重新开始新的挑战。')}>
        show
      </button>
      <MessageBar message={bar.message} onHidden={bar.hide} />
    </>
  );
}

afterEach(() => {
  vi.useRealTimers();
});

test('a message shows in the polite region for its full time, and a new one starts its time over', () => {
  vi.useFakeTimers();
  render(<Host />);
  const region = screen.getByRole('status');
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe('');
  fireEvent.click(screen.getByText('show'));
  expect(region.textContent).toBe('进度已重置，可以重新开始新的挑战。');
  act(() => {
    vi.advanceTimersByTime(messageBarDurationMs - 1000);
  });
  // With 1000 ms left, the same text gets a new id in a new message object, so the effect clears
  // the old timer and starts a full 4000 ms. The old timer would have emptied the region within
  // the next 3999 ms.
  fireEvent.click(screen.getByText('show'));
  act(() => {
    vi.advanceTimersByTime(messageBarDurationMs - 1);
  });
  expect(region.textContent).toBe('进度已重置，可以重新开始新的挑战。');
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(region.textContent).toBe('');
});
