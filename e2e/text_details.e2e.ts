// Text details: the game's words never break across lines, and a wide screen shows one quiet line
// of the keyboard's shortcuts under the pad.
import { describe, expect, test } from 'vitest';
import { browserSession } from './browser';
import { openResumedGame, resizeToTop } from './layout_helpers';

const session = browserSession();

describe('text on the game page', () => {
  test('kept words stay on one line at every width; the shortcut line shows from 1024 wide, on one line', async () => {
    const page = await openResumedGame(session);
    for (const [width, height] of [
      [320, 640],
      [390, 844],
      [844, 390],
      [1024, 768],
      [1280, 800],
    ] as const) {
      // One page is resized through all the sizes, so the layout has to adapt in place, without a
      // reload.
      await resizeToTop(page, width, height);
      const size = `${width}x${height}`;
      const broken = await page.evaluate(() =>
        [...document.querySelectorAll('.keepWord')]
          .filter((el) => el.getClientRects().length > 1)
          .map((el) => el.textContent),
      );
      expect(broken, size).toEqual([]);
      const line = page.locator('[data-shortcuts]');
      // The box is null while the line is not displayed, which is what the narrower sizes, up to
      // 844, expect.
      const box = await line.boundingBox();
      if (width >= 1024) {
        expect(box, size).not.toBeNull();
        expect(box?.height ?? 0, size).toBeLessThanOrEqual(20);
        // One pixel of tolerance absorbs rounding between the two widths.
        expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), size).toBe(true);
        // The line's bottom edge must be inside the window without scrolling, for example at 768
        // or less for 1024x768.
        expect(box !== null && box.y + box.height <= height, size).toBe(true);
      } else {
        expect(box, size).toBeNull();
      }
    }
  });
});
