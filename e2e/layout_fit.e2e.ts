// The game page at common phone, tablet and desktop sizes: everything needed to play lies on the first
// screen, sized for a finger; with reduced motion no sweep runs and a burst's glow keeps still.
import { describe, expect, test } from 'vitest';
import { browserSession } from './browser';
import { board, cell, digitKey, recordEffects, solutionAt } from './game_helpers';
import {
  at,
  box,
  burstGap,
  checkedSizes,
  chipNames,
  controlBoxes,
  firstGap,
  hudValueBoxes,
  inside,
  keyNames,
  landscape,
  openResumedGame,
  portrait,
  resizeToTop,
  stage1,
} from './layout_helpers';

/**
 * Measures one resumed stage 1 game per test in the browser, resizing the same page from size to
 * size instead of loading it again. The first two tests hand the size to each assertion as its
 * message, so a failure tells which viewport broke. The third plays two placements and depends on
 * the resumed row having just the gaps `firstGap` and `burstGap`, filled in that order.
 */
const session = browserSession();

describe('the game page on one screen', () => {
  test('at every size the board, HUD values, chips and pad are on the first screen, sized for a finger', async () => {
    const page = await openResumedGame(session);
    for (const [width, height] of [...portrait, ...landscape]) {
      await resizeToTop(page, width, height);
      const size = `${width}x${height}`;
      const boardBox = await board(page).boundingBox();
      if (boardBox === null) throw new Error('no board');
      const controls = await controlBoxes(page);
      const close = await box(page, '关闭');
      const huds = await hudValueBoxes(page);
      // `hudValueBoxes` gives an empty list when it finds no labels, and an empty list would pass
      // the check below.
      expect(huds, size).toHaveLength(3);

      const hudEntries = Object.fromEntries(huds.map((b, i) => [`hud value ${i + 1}`, b]));
      // Names are collected rather than asserted one by one, so a failure lists every control that
      // sticks out. `inside` allows half a pixel: at width 390 a right edge of 390.4 passes, 390.6
      // does not.
      const outside = Object.entries({ board: boardBox, close, ...controls, ...hudEntries })
        .filter(([, b]) => !inside(b, width, height))
        .map(([name]) => name);
      expect(outside, size).toEqual([]);

      expect(Math.abs(boardBox.width - boardBox.height), size).toBeLessThan(1);
      // At 360 wide the board must span at least 306 pixels; the 320 wide size is exempt.
      if (width < height && width >= 360) expect(boardBox.width, size).toBeGreaterThanOrEqual(0.85 * width);
      // In landscape the controls stand beside the board, so its right edge may not pass the left
      // edge of the notes chip.
      if (width > height)
        expect(boardBox.x + boardBox.width, size).toBeLessThanOrEqual(at(controls, 'notes').x);

      // Keys may be narrower than tall: nine at 32 take 288 pixels side by side, which a 320 wide
      // screen holds, while nine at 44 would take 396.
      for (const name of keyNames) {
        expect(at(controls, name).height, `${size} key ${name}`).toBeGreaterThanOrEqual(44);
        expect(at(controls, name).width, `${size} key ${name}`).toBeGreaterThanOrEqual(32);
      }
      for (const [name, b] of Object.entries({ close, ...controls })) {
        // The cast is for the type checker, since `includes` on the literal tuple refuses a plain
        // string.
        if ((keyNames as readonly string[]).includes(name)) continue;
        expect(Math.min(b.width, b.height), `${size} ${name}`).toBeGreaterThanOrEqual(44);
      }
      // The chips make an even grid: one width for all.
      const chipWidths = ['notes', ...chipNames].map((n) => at(controls, n)).map((b) => b.width);
      expect(Math.max(...chipWidths) - Math.min(...chipWidths), size).toBeLessThan(1);
    }
  });

  test('the stage description shows whole in the header at every phone, landscape and desktop size', async () => {
    const page = await openResumedGame(session);
    for (const [width, height] of [...portrait, ...checkedSizes, ...landscape]) {
      await resizeToTop(page, width, height);
      const shown = await page.getByText(stage1.description, { exact: true }).evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Text kept only for screen readers is often a 1 pixel or clipped box, which still has its
        // text and would be found. Scroll and client sizes are rounded to whole pixels, hence the
        // slack of 1.
        return {
          visible: box.width > 1 && box.height > 1 && getComputedStyle(el).clipPath === 'none',
          whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        };
      });
      expect(shown, `${width}x${height}`).toEqual({ visible: true, whole: true });
    }
  });

  test('with reduced motion asked for, no sweep runs and a burst glow is a still tint', async () => {
    const page = await openResumedGame(session, { reducedMotion: true });
    const sweepRuns = await page.evaluate(() => {
      const sweep = document.querySelector('[data-sweep]');
      // An absent sweep, or one without a rendered box, counts as not running.
      if (sweep === null || sweep.getClientRects().length === 0) return false;
      return sweep.getAnimations().some((a) => a.playState === 'running');
    });
    expect(sweepRuns).toBe(false);

    // Recording starts before the first tap, so whatever both placements cause falls within it.
    const seen = await recordEffects(page);
    await cell(page, firstGap).tap();
    await digitKey(page, solutionAt(stage1, firstGap)).tap();
    await cell(page, burstGap).tap();
    await digitKey(page, solutionAt(stage1, burstGap)).tap();
    // The glow along the row is drawn, still: no animation runs on it, and each cell shows the tint.
    await expect.poll(async () => (await seen()).map((effect) => effect.kind)).toEqual(['burst', 'points']);
    const [glow] = await seen();
    // With no glow recorded this is undefined, which fails too.
    expect(glow?.animations).toBe(0);
    expect(glow?.partOpacities.every((o) => o > 0)).toBe(true);
  });
});
