// A high-contrast theme of the system (forced colours): every background is dropped, so the board's
// lines, the selection, the scan, the armed key and the cards must stand out by borders, outlines and
// system colours alone.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { check, stage1, tile, withSave } from './a11y_helpers';
import { browserSession } from './browser';
import { board, cell, chip, digitKey, nearlySolved, seedProfile, solutionAt } from './game_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';

const session = browserSession();

/**
 * Shared by several tests, which load it into pages of their own. Six empty cells leave room to
 * select, arm and scan without ending the game.
 */
const snapshot = nearlySolved(stage1, { left: 6 });
const open = emptyCells(snapshot);

/**
 * Starts a browser context with forced colours, stores the nearly solved game and resumes it from
 * the home page. The save has to be in the context before goto, since the app reads it while
 * loading.
 */
async function forcedGame(): Promise<Page> {
  const { context, page } = await session.open({ forcedColors: 'active' });
  await withSave(resumable(stage1, GameMode.arcade, snapshot))(context);
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
  await board(page).waitFor();
  return page;
}

/** The computed values of `names` on the element. */
function styleOf(locator: Locator, names: readonly string[]): Promise<Record<string, string>> {
  // The callback runs inside the browser and cannot see variables of the test, so the property
  // names travel as an argument. They must be in CSS spelling, such as 'outline-width', because
  // getPropertyValue does not know camel case.
  return locator.evaluate(
    (el, keys) => {
      const style = getComputedStyle(el);
      return Object.fromEntries(keys.map((k) => [k, style.getPropertyValue(k)]));
    },
    [...names],
  );
}

/** The opacity of a computed colour: 1 for rgb(), the last figure of rgba(). */
function alphaOf(colour: string): number {
  // For 'rgba(0, 0, 0, 0.5)' the greedy part runs to the last comma and leaves 0.5. 'rgb(1, 2, 3)'
  // gives 1. Other notations give 0, so a colour that cannot be read fails the thresholds instead
  // of passing them.
  const rgba = /^rgba\(.*,\s*([\d.]+)\)$/.exec(colour);
  return rgba ? Number(rgba[1]) : colour.startsWith('rgb(') ? 1 : 0;
}
const opaque = (colour: string) => alphaOf(colour) === 1;

describe('forced colours', () => {
  // The other tests mean something only if the media query really matches in the page.
  test('the emulation is on', async () => {
    const page = await forcedGame();
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
  });

  test('a cell selected by touch has an outline; lines are borders; givens and placed digits differ', async () => {
    const page = await forcedGame();
    const target = open[0] ?? 0;
    // A tap can leave an element without the browser's keyboard focus ring, so the outline has to
    // come from the selected state.
    await cell(page, target).tap();
    const selected = await styleOf(cell(page, target), ['outline-style', 'outline-width', 'outline-color']);
    expect(selected['outline-style']).toBe('solid');
    // Computed widths carry a unit; parseFloat turns '3px' into 3.
    expect(Number.parseFloat(selected['outline-width'] ?? '0')).toBeGreaterThanOrEqual(2);
    // A solid outline in a transparent colour would pass the two checks above and still be
    // invisible.
    expect(alphaOf(selected['outline-color'] ?? '')).toBeGreaterThanOrEqual(0.5);

    // Row 1: column 3 closes a box (thick), column 1 does not (thin).
    const thick = await styleOf(cell(page, 2), ['border-right-width', 'border-right-style']);
    const thin = await styleOf(cell(page, 0), ['border-right-width', 'border-right-style']);
    expect(thick).toEqual({ 'border-right-width': '3px', 'border-right-style': 'solid' });
    expect(thin).toEqual({ 'border-right-width': '1px', 'border-right-style': 'solid' });

    // Cell 0 holds a given; the first open cell of the puzzle was placed in play.
    const placed = [...stage1.puzzle.grid].findIndex((ch, i) => ch === '0' && !open.includes(i));
    // Cell 0 and the placed cell are both unselected here, as the tap went to a cell that was
    // still empty. Their colours differ by the kind of digit alone.
    const givenColour = (await styleOf(cell(page, 0), ['color'])).color;
    const placedColour = (await styleOf(cell(page, placed), ['color'])).color;
    expect(givenColour).not.toBe(placedColour);

    // Every page's backdrop, the hidden pages' too.
    const backdrops = await page
      .locator('[class*="backdrop"]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).display));
    expect(backdrops.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single backdrop still on display adds a second
    // entry and fails the comparison.
    expect(new Set(backdrops)).toEqual(new Set(['none']));
    await page.screenshot({ path: 'test-results/forced-colours-game.png' });
  });

  test('scanned cells have a dashed outline; the armed key and the lit chip a ring; axe passes', async () => {
    const page = await forcedGame();
    const target = open[0] ?? 0;
    // Cell 0 holds a given, so the digit key after it arms the digit without placing it. The digit
    // is the solution of an empty cell, which guarantees the scan at least one legal place to
    // mark.
    await cell(page, 0).tap();
    await digitKey(page, solutionAt(stage1, target)).tap();
    await chip(page, '扫描 1').tap();
    const lit = page.getByRole('gridcell', { name: /，扫描命中$/ }).first();
    await lit.waitFor();
    // Dashed sets scanned cells apart from the selected cell, whose outline is solid.
    expect((await styleOf(lit, ['outline-style']))['outline-style']).toBe('dashed');
    for (const ringed of [digitKey(page, solutionAt(stage1, target)), chip(page, '扫描 1')]) {
      expect((await styleOf(ringed, ['outline-style']))['outline-style']).toBe('solid');
    }
    await check(page);
    await page.screenshot({ path: 'test-results/forced-colours-scan.png' });
  });

  test('pips, the multiplier meter, cost pips and the running-out clock keep edges; axe passes', async () => {
    const { context, page } = await session.open({ forcedColors: 'active' });
    // Energy and mistakes are each partly used, so the marks appear both on and off. With 20
    // seconds left the clock is in its running-out state.
    const low = nearlySolved(stage1, { left: 6, remainingTime: 20, energy: 1, mistakes: 1 });
    await withSave(resumable(stage1, GameMode.arcade, low))(context);
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    // Energy, mistakes, meter steps and the chips' cost pips: each on or off, none left without an edge.
    const marks = await page
      .locator('[class*="pips"] > span, [data-steps] > span')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopStyle));
    // Guards the selectors: a renamed class or attribute that found just a few marks would
    // otherwise go unnoticed.
    expect(marks.length).toBeGreaterThan(8);
    expect(new Set(marks)).toEqual(new Set(['solid']));
    const clock = page.locator('[data-accent]').filter({ hasText: /剩余时间/ });
    expect((await styleOf(clock, ['outline-style']))['outline-style']).toBe('solid');
    await check(page);
    await page.screenshot({ path: 'test-results/forced-colours-hud.png' });
  });

  test('the result page: the score bar keeps its track and fill; axe passes', async () => {
    const { context, page } = await session.open({ forcedColors: 'active' });
    // One cell is missing, so a single correct digit ends the game and brings up the result page
    // with a high score.
    const last = nearlySolved(stage1, { left: 1, score: 3000, combo: 20, maxCombo: 20, multiplier: 5 });
    await withSave(resumable(stage1, GameMode.arcade, last))(context);
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    const gap = emptyCells(last)[0] ?? 0;
    await cell(page, gap).tap();
    await digitKey(page, solutionAt(stage1, gap)).tap();
    const bar = page.locator('[data-score-bar] > *').first();
    // The result page follows the last digit after a delay, so the bar has to be waited for before
    // its style is read.
    await bar.waitFor();
    expect((await styleOf(bar, ['border-top-style']))['border-top-style']).toBe('solid');
    const fill = await styleOf(bar.locator('> *').first(), ['background-color']);
    // The fill is the first child of the track and shows its length by background alone. Forced
    // colours normally replace such backgrounds, so it must still have a visible colour of its
    // own.
    expect(alphaOf(fill['background-color'] ?? '')).toBeGreaterThanOrEqual(0.5);
    await check(page);
    await page.screenshot({ path: 'test-results/forced-colours-result.png' });
  });

  test('the pause card is opaque with a border over the board; axe passes', async () => {
    const page = await forcedGame();
    await chip(page, '暂停').tap();
    // The dialog element is the layer over the board and its first child is the card; the style is
    // read from the card.
    const card = page.getByRole('dialog', { name: '对局已暂停' }).locator('> *').first();
    await card.waitFor();
    const style = await styleOf(card, ['background-color', 'border-top-width', 'border-top-style']);
    // A see-through card would let the board's lines run through its text.
    expect(opaque(style['background-color'] ?? '')).toBe(true);
    expect(style['border-top-style']).toBe('solid');
    expect(Number.parseFloat(style['border-top-width'] ?? '0')).toBeGreaterThan(0);
    await check(page);
    await page.screenshot({ path: 'test-results/forced-colours-pause.png' });
  });

  test('the stage map and a tutorial card; axe passes', async () => {
    const { context, page } = await session.open({ forcedColors: 'active' });
    // Stage 2 is unlocked so that its tile can be entered. Its tutorial has not been read in this
    // save, which makes the card appear on entry.
    await seedProfile(context, resumable(stage1, GameMode.arcade, snapshot).copyWith({ unlockedStageId: 2 }));
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    await tile(page, 2).waitFor();
    await check(page);
    await page.screenshot({ path: 'test-results/forced-colours-map.png' });
    await tile(page, 2).tap();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Here the dialog is itself the card, unlike in the pause test, so its own background and
    // border are checked.
    const style = await styleOf(dialog, ['background-color', 'border-top-style']);
    expect(opaque(style['background-color'] ?? '')).toBe(true);
    expect(style['border-top-style']).toBe('solid');
    await check(page);
    await page.screenshot({ path: 'test-results/forced-colours-tutorial.png' });
  });
});
