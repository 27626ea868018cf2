/*
 * Checks that fadeThemeChange applies the change exactly once, whether through a view transition
 * or directly. The browser features it looks up are put in place before the call and removed after
 * each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { fadeThemeChange } from './theme_fade';

afterEach(() => {
  // This property was assigned straight onto the document, so unstubbing the globals would leave
  // it there for the next test.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  vi.unstubAllGlobals();
});

function reducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

test('the change runs inside a view transition of the theme type', () => {
  reducedMotion(false);
  const skipTransition = vi.fn();
  const start = vi.fn((options: { update: () => void; types: string[] }) => {
    options.update();
    // `finished` stays pending, as in a fade still running, so the pointerdown listener is still
    // in place when the touch comes.
    return { ready: Promise.resolve(), finished: new Promise<void>(() => {}), skipTransition };
  });
  Object.assign(document, { startViewTransition: start });
  const apply = vi.fn();
  fadeThemeChange(apply);
  expect(apply).toHaveBeenCalledOnce();
  expect(start.mock.calls[0]?.[0].types).toEqual(['theme']);
  // A touch during the fade ends it.
  window.dispatchEvent(new Event('pointerdown'));
  expect(skipTransition).toHaveBeenCalledOnce();
});

test.each([
  ['reduced motion is asked for', true, true],
  ['the browser has no view transitions', false, false],
])('the change applies at once when %s', (_name, reduce, offered) => {
  reducedMotion(reduce);
  const start = vi.fn();
  if (offered) Object.assign(document, { startViewTransition: start });
  const apply = vi.fn();
  fadeThemeChange(apply);
  expect(apply).toHaveBeenCalledOnce();
  expect(start).not.toHaveBeenCalled();
});
