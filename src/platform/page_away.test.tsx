/*
 * Feeds synthetic leave events to the watcher under a mocked visibility state and counts its
 * callbacks, first while it listens and then after its stop has run.
 */
import { expect, test, vi } from 'vitest';
import { onPageAway } from './page_away';

test('hiding, putting away and freezing the page each count as leaving it, until the stop', () => {
  const away = vi.fn();
  const stop = onPageAway(away);
  const visibility = vi.spyOn(document, 'visibilityState', 'get');

  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(away).toHaveBeenCalledTimes(0);

  visibility.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
  document.dispatchEvent(new Event('freeze'));
  expect(away).toHaveBeenCalledTimes(3);

  stop();
  // The mock still answers hidden here, so only removed listeners can keep the count at 3.
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
  document.dispatchEvent(new Event('freeze'));
  expect(away).toHaveBeenCalledTimes(3);
  visibility.mockRestore();
});
