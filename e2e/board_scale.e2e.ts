// The board stays calm and scales: an empty cell draws nothing, digits and notes keep their share of
// the cell at every size, and the selected cell wears an ink ring.
import { describe, expect, test } from 'vitest';
import { browserSession } from './browser';
import { cell, chip, digitKey } from './game_helpers';
import { firstGap, openResumedGame, resizeToTop } from './layout_helpers';

/**
 * Computed styles and boxes are measured in a real browser, as shares of the cell or as whole
 * pixels. Each test opens a resumed game of its own, and the sizing tests resize that one page
 * instead of reopening it, so the same board state is measured at every size. The size is passed
 * to `expect` as its message, so a failure inside a loop names the screen it came from.
 */
const session = browserSession();

describe('the board', () => {
  test('an empty cell draws no dots; digits and notes keep their share of the cell at every size', async () => {
    const page = await openResumedGame(session);
    await cell(page, firstGap).tap();
    // The chip's label changes with its state, so the tap that switches notes off has to look it
    // up as 笔记开.
    await chip(page, '笔记').tap();
    await digitKey(page, 4).tap();
    await chip(page, '笔记开').tap();
    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [1280, 800],
    ] as const) {
      await resizeToTop(page, width, height);
      const measured = await page.evaluate((noted) => {
        const cells = [...document.querySelectorAll<HTMLElement>('[role="gridcell"]')];
        const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
        // The noted cell is left out, because this has to be a gap that holds neither a digit nor
        // a note.
        const empty = cells.find((c, i) => i !== noted && c.getAttribute('aria-label')?.endsWith(' 空'));
        const given = cells[0];
        const notes = cells[noted]?.firstElementChild;
        if (!empty || !given || !notes) return null;
        return {
          emptyText: empty.textContent,
          emptyChildren: empty.childElementCount,
          cellWidth: given.getBoundingClientRect().width,
          digit: size(given),
          note: size(notes),
        };
      }, firstGap);
      const size = `${width}x${height}`;
      expect(measured, size).not.toBeNull();
      // This only narrows the type: a null has already failed the expectation above, so the return
      // can't hide one.
      if (measured === null) return;
      expect(measured.emptyText, size).toBe('');
      expect(measured.emptyChildren, size).toBe(0);
      // A precision of 1 accepts a difference below 0.05, so the share may lie between 0.50 and
      // 0.60. A 22px digit in a 40px cell gives 0.55.
      expect(measured.digit / measured.cellWidth, size).toBeCloseTo(0.55, 1);
      expect(measured.note / measured.cellWidth, size).toBeCloseTo(0.26, 1);
    }
  });

  test('a tall phone gives its spare height to the keys, up to 56, before any band stays empty', async () => {
    const page = await openResumedGame(session);
    // From 664 to 844 the page gains 180px and a key grows by 12. At 932 the key stays at 56,
    // which shows the cap.
    for (const [width, height, key] of [
      [390, 664, 44],
      [390, 844, 56],
      [430, 932, 56],
    ] as const) {
      await resizeToTop(page, width, height);
      const box = await digitKey(page, 5).boundingBox();
      // Layout may yield fractions of a pixel, hence the rounding. A key without a box counts as 0
      // and fails.
      expect(Math.round(box?.height ?? 0), `${width}x${height}`).toBe(key);
    }
  });

  test('the selected cell draws an ink ring besides its fill', async () => {
    const page = await openResumedGame(session);
    await cell(page, firstGap).tap();
    const ring = await cell(page, firstGap).evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return {
        content: after.content,
        width: Number.parseFloat(after.borderTopWidth),
        color: after.borderTopColor,
      };
    });
    // A pseudo-element without content isn't generated, and its border would then prove nothing,
    // so this is checked along with the width and colour.
    expect(ring.content).toBe('""');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.color).toBe('rgb(22, 24, 39)');
  });
});
