import { afterEach, expect, test, vi } from 'vitest';
import { firstFrameMarkup } from './prerender';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('the first frame is drawn with nothing left to run once the build has taken its document away', () => {
  vi.useFakeTimers();
  const markup = firstFrameMarkup(document);
  expect(markup).toContain('<h1');
  // The build hands its stand-in document back as soon as the markup is read; what the page would
  // do a frame later (focus its heading) must not run against a document that no longer exists.
  vi.stubGlobal('document', undefined);
  expect(() => vi.runAllTimers()).not.toThrow();
  expect(vi.getTimerCount()).toBe(0);
});
