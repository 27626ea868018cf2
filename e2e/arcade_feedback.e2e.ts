// What a player reads without reading: a wrong digit flashes in its cell and is gone, the clock turns
// to the alert colour near its end, a burst glows along its unit; with less motion nothing keeps moving.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { board, cell, digitKey, nearlySolved, recordEffects, solutionAt, wrongAt } from './game_helpers';
import { burstGap, firstGap, openResumedGame, stage1 } from './layout_helpers';
import { resumable, resumeLabel } from './page_states';

const session = browserSession();

const timePill = (page: Page) => page.locator('[data-accent]').filter({ hasText: /剩余时间/ });

/** Running animations on the page, by what they animate. */
const running = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a instanceof CSSAnimation ? a.animationName : 'script')),
  );

/**
 * Opens the game from a seeded save whose clock is rewritten in the encoded text: 25 turns the
 * first "remainingTime" number into "remainingTime":25. If the encoding stopped writing that field
 * as plain digits, the replace would change nothing and the game would start with the snapshot's
 * own time.
 */
async function openWithTime(page: Page, remainingTime: number): Promise<void> {
  const snapshot = nearlySolved(stage1, { left: 3 });
  const save = resumable(stage1, GameMode.arcade, snapshot);
  const text = save.encode().replace(/"remainingTime":\d+/, `"remainingTime":${remainingTime}`);
  await page.context().addInitScript((t) => {
    // An init script runs again on every load. The marker lasts as long as the tab, so a reload
    // keeps what the game has saved since instead of the seed.
    if (sessionStorage.getItem('velquin-seeded') !== null) return;
    sessionStorage.setItem('velquin-seeded', '1');
    localStorage.setItem('player_save_v1', t);
  }, text);
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
  await board(page).waitFor();
}

describe('feedback', () => {
  test('a wrong digit shows in its cell in the alert colour, then is gone and never placed', async () => {
    const page = await openResumedGame(session);
    // Recording starts before the tap, because the flash is short and could be over before a query
    // from the test reaches the page.
    const seen = await recordEffects(page);
    const wrong = wrongAt(stage1, firstGap);
    await cell(page, firstGap).tap();
    await digitKey(page, wrong).tap();
    await expect
      .poll(async () => (await seen()).map(({ kind, text, color }) => ({ kind, text, color })))
      .toEqual([{ kind: 'wrong-digit', text: String(wrong), color: 'rgb(225, 77, 90)' }]);
    // Waiting for detachment would pass at once if the flash had never appeared; the poll above
    // has already proved that it did.
    await page.locator('[data-wrong-digit]').waitFor({ state: 'detached' });
    // Both the accessible name, ending in the word for empty, and the text are checked, so a digit
    // left in either one fails.
    expect(await cell(page, firstGap).getAttribute('aria-label')).toMatch(/ 空$/);
    expect(await cell(page, firstGap).textContent()).toBe('');
  });

  test('a burst glows along the completed row and floats its +500', async () => {
    const page = await openResumedGame(session);
    const seen = await recordEffects(page);
    // The order matters: filling firstGap must leave the row incomplete, so that the digit at
    // burstGap completes it and sets off the single burst.
    await cell(page, firstGap).tap();
    await digitKey(page, solutionAt(stage1, firstGap)).tap();
    await cell(page, burstGap).tap();
    await digitKey(page, solutionAt(stage1, burstGap)).tap();
    // One unit, row 0: its nine glowing cells hold no text; one floater says +500.
    await expect
      .poll(async () => (await seen()).map(({ kind, text }) => ({ kind, text })))
      .toEqual([
        { kind: 'burst', text: '' },
        { kind: 'points', text: '+500' },
      ]);
    // The list was just matched in order, so its first record is the burst; partOpacities has one
    // entry per cell of the row.
    const [burst] = await seen();
    expect(burst?.partOpacities).toHaveLength(9);
    // All a burst sets moving (the glow, the +500, the earned pip, the badge, the ripple) is drawn by the
    // compositor, so the frames after it, when the next tap comes, ask nothing of the page.
    const animated = await page.evaluate(() =>
      document.getAnimations().map((a) => ({
        name: a instanceof CSSAnimation ? a.animationName : 'script',
        properties: (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) => Object.keys(k))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
      })),
    );
    // Guards the next assertion, which an empty list of animations would also satisfy.
    expect(animated.some(({ name }) => /pip-fade_/.test(name))).toBe(true);
    // Keyframe bookkeeping keys such as offset and easing are already dropped, so what remains are
    // the animated properties. Offenders are kept whole, and a failure names the animation and its
    // properties.
    expect(
      animated.filter(({ properties }) => properties.some((p) => p !== 'transform' && p !== 'opacity')),
    ).toEqual([]);
  });

  test.each([
    [45, undefined],
    [25, 'low'],
    [8, 'critical'],
  ])('with %i s left the clock reads %s', async (seconds, alert) => {
    const { page } = await session.open();
    await openWithTime(page, seconds);
    // getAttribute gives null for a missing attribute, so the undefined of the 45 second case is
    // turned into null before comparing.
    expect(await timePill(page).getAttribute('data-alert')).toBe(alert ?? null);
    if (alert !== undefined) {
      // The pattern ends after the three colour channels and leaves the alpha open, but a fully
      // opaque colour would fail, as it is computed as rgb( without an alpha.
      expect(await timePill(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(
        /^rgba\(225, 77, 90/,
      );
      // Style-sheet names carry a module suffix: _clock-pulse_x1y2.
      const pulse = alert === 'low' ? /clock-pulse_/ : /clock-pulse-strong_/;
      // The underscore in the pattern keeps the two pulses apart: clock-pulse_ does not match
      // clock-pulse-strong_x1y2.
      expect((await running(page)).some((name) => pulse.test(name))).toBe(true);
    }
  });

  test('with less motion asked for, a mistake and a placement leave no animation running, near the end too', async () => {
    const { page } = await session.open();
    // Set before the page loads, so the game starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWithTime(page, 25);
    // Confirms that the clock is in the state where the pulse would otherwise run; without it, the
    // empty lists below would prove less.
    expect(await timePill(page).getAttribute('data-alert')).toBe('low');
    // The same call as in openWithTime, so the zeros found here are the empty cells of the board
    // on screen.
    const open = nearlySolved(stage1, { left: 3 }).currentGrid.flatMap((d, i) => (d === 0 ? [i] : []));
    const first = open[0] ?? 0;
    const seen = await recordEffects(page);
    await cell(page, first).tap();
    await digitKey(page, wrongAt(stage1, first)).tap();
    // Exactly one effect with zero animations: the mistake is still shown, only without motion.
    await expect.poll(async () => (await seen()).map((effect) => effect.animations)).toEqual([0]);
    await expect.poll(() => running(page)).toEqual([]);
    // The cell is not tapped again: this key relies on the mistake having left it selected and
    // empty.
    await digitKey(page, solutionAt(stage1, first)).tap();
    await expect.poll(() => running(page)).toEqual([]);
  });
});
