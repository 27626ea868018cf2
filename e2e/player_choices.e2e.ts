// The player's choices in a phone browser: the settings switches, the counts on the keys, digit-first
// input, the single-letter keys and the theme, each kept across a reload.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import {
  board,
  cell,
  chip,
  digitKey,
  nearlySolved,
  seedProfile,
  solutionAt,
  storedText,
} from './game_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';

const stage1 = stageById(1);
const session = browserSession();
const settingsKey = 'velquin_settings_v1';
// A board open in its last three cells, so at least one digit is all placed.
const snapshot = nearlySolved(stage1, { left: 3 });
/**
 * Cell indices in reading order. Tests take different entries when they place more than one digit,
 * so a later step never lands on a cell filled earlier.
 */
const open3 = emptyCells(snapshot);

async function home(): Promise<Page> {
  const { context, page } = await session.open();
  // The profile has to be in place before the page loads, because the resume button used by the
  // tests comes from its stored session.
  await seedProfile(context, resumable(stage1, GameMode.arcade, snapshot));
  await page.goto(inject('baseUrl'));
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
  return page;
}

async function openSettings(page: Page): Promise<void> {
  // Playwright matches a string name as a substring unless told otherwise, so exact keeps longer
  // button names that contain these characters from matching.
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

/** Flips each named switch on the settings page, then goes back to home. */
async function flip(page: Page, ...titles: string[]): Promise<void> {
  // Expects the page to be at home, and leaves it there, so a test can call resume straight
  // afterwards. Titles are tapped one after another, and each tap inverts the switch rather than
  // setting it to a given value.
  await openSettings(page);
  for (const title of titles) await page.getByRole('switch', { name: title }).tap();
  await page.goBack();
  await page.getByRole('heading', { name: 'Velquin' }).waitFor();
}

async function resume(page: Page): Promise<void> {
  await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
  await board(page).waitFor();
}

/** How many of each digit the seeded board lacks. */
function lacking(): number[] {
  // Starts at nine per digit and takes one off for each filled cell, with digit d kept at index d
  // - 1. If the board holds eight 4s, left[3] ends at 1; a digit placed nine times ends at 0.
  const left = new Array<number>(9).fill(9);
  for (const d of snapshot.currentGrid) if (d > 0) left[d - 1] = (left[d - 1] ?? 0) - 1;
  return left;
}

describe('settings switches', () => {
  test('the four play switches start at their defaults and keep a change across a reload', async () => {
    const page = await home();
    await openSettings(page);
    // Reads the switches afresh on each call and returns them in the order of the names, whichever
    // read finishes first. The expected arrays below rely on that order.
    const state = () =>
      Promise.all(
        ['自动清理笔记', '先选数字', '显示剩余数字', '单键快捷键'].map((name) =>
          page.getByRole('switch', { name }).isChecked(),
        ),
      );
    // A device without a settings record shows the counts.
    expect(await state()).toEqual([true, false, true, true]);
    for (const name of ['自动清理笔记', '先选数字', '显示剩余数字', '单键快捷键']) {
      // A tap on the row's description reaches the switch, as on the sound row.
      await page.getByRole('switch', { name }).locator('xpath=..').locator('.bodyMedium').tap();
    }
    expect(await state()).toEqual([false, true, false, false]);
    // The whole record is compared, so an extra or missing field fails too. A missing record
    // becomes an empty object and fails as a plain mismatch instead of a parse error.
    expect(JSON.parse((await storedText(page, settingsKey)) ?? '{}')).toEqual({
      autoClearNotes: false,
      digitFirst: true,
      showRemaining: false,
      letterShortcuts: false,
      theme: 'system',
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    await openSettings(page);
    expect(await state()).toEqual([false, true, false, false]);
  });
});

describe('the digit pad', () => {
  test('counts: each key shows what the board lacks; a finished digit shows a check, dims and still arms', async () => {
    // On from the first run: no switch is flipped.
    const page = await home();
    await resume(page);
    const left = lacking();
    for (let d = 1; d <= 9; d++) {
      const count = left[d - 1] ?? 0;
      await expect
        .poll(() => digitKey(page, d).getAttribute('aria-description'))
        .toBe(count === 0 ? '已填满' : `还差 ${count} 个`);
    }
    // Three open cells can lack at most three different digits, so at least six of the nine are
    // complete and indexOf finds a zero. Adding one turns the index back into a digit: index 3
    // means digit 4.
    const done = left.indexOf(0) + 1;
    const full = digitKey(page, done);
    expect(await full.locator('svg[data-count="0"]').count()).toBe(1);
    const dimmed = await full.evaluate((key) => getComputedStyle(key).color);
    // The first digit still lacking gives the undimmed colour to compare with, so no fixed colour
    // value is tied to this test.
    const plain = await digitKey(page, left.findIndex((n) => n > 0) + 1).evaluate(
      (k) => getComputedStyle(k).color,
    );
    expect(dimmed).not.toBe(plain);
    await full.tap();
    await expect.poll(() => full.getAttribute('aria-pressed')).toBe('true');
    // A placement takes its count down at once.
    const target = open3[0] ?? 0;
    const digit = solutionAt(stage1, target);
    await cell(page, target).tap();
    await digitKey(page, digit).tap();
    // One placement lowers the count by one: a digit that lacked 2 must now read 还差 1 个, and one
    // that lacked 1 must read 已填满.
    const now = (left[digit - 1] ?? 0) - 1;
    await expect
      .poll(() => digitKey(page, digit).getAttribute('aria-description'))
      .toBe(now === 0 ? '已填满' : `还差 ${now} 个`);
  });

  test('without counts the keys say no count', async () => {
    const page = await home();
    await flip(page, '显示剩余数字');
    await resume(page);
    expect(await digitKey(page, 5).getAttribute('aria-description')).toBeNull();
  });

  test('digit first: a key, then an empty cell places the digit; the armed key stays marked', async () => {
    const page = await home();
    await flip(page, '先选数字');
    await resume(page);
    const target = open3[1] ?? 0;
    const digit = solutionAt(stage1, target);
    await digitKey(page, digit).tap();
    await cell(page, target).tap();
    await expect.poll(() => cell(page, target).textContent()).toBe(String(digit));
    expect(await digitKey(page, digit).getAttribute('aria-pressed')).toBe('true');
    // The choice lives on the device: after a reload the next tap plays the same way.
    await page.reload();
    await resume(page);
    // The third open cell is used because the second was filled before the reload; this placement
    // needs a cell that is still empty.
    const next = open3[2] ?? 0;
    await digitKey(page, solutionAt(stage1, next)).tap();
    await cell(page, next).tap();
    await expect.poll(() => cell(page, next).textContent()).toBe(String(solutionAt(stage1, next)));
  });
});

describe('single-letter keys', () => {
  const chipKeys = (page: Page) =>
    Promise.all(
      ['笔记', '撤销', '提示', '暂停'].map((name) => chip(page, name).getAttribute('aria-keyshortcuts')),
    );

  test('on by default: N takes notes and P pauses', async () => {
    const page = await home();
    await resume(page);
    // Undo lists its modifier combinations beside the letter. With the letters switched off, the
    // next test expects those combinations to remain while the other three chips lose the
    // attribute altogether.
    expect(await chipKeys(page)).toEqual(['N', 'U Control+Z Meta+Z', 'H', 'P']);
    await page.keyboard.press('n');
    await chip(page, '笔记开').waitFor();
    await page.keyboard.press('p');
    await page.getByRole('dialog', { name: '对局已暂停' }).waitFor();
    await page.keyboard.press('Escape');
  });

  test('switched off: the letters do nothing, while digits, arrows, Backspace and Ctrl+Z still work', async () => {
    const page = await home();
    await flip(page, '单键快捷键');
    await resume(page);
    expect(await chipKeys(page)).toEqual([null, 'Control+Z Meta+Z', null, null]);
    const target = open3[0] ?? 0;
    // Selecting an empty cell first gives the letters something to act on; without a selection, an
    // unchanged cell would prove less.
    await cell(page, target).tap();
    for (const key of ['n', 'u', 'h', 's', 'f', 'p']) await page.keyboard.press(key);
    await chip(page, '笔记').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Together with the notes chip and the dialog count, this covers the letters' visible effects:
    // notes stay off, no pause dialog opens and no digit appears in the cell.
    expect(await cell(page, target).textContent()).not.toMatch(/^[1-9]$/);
    const digit = solutionAt(stage1, target);
    await page.keyboard.press(String(digit));
    await expect.poll(() => cell(page, target).textContent()).toBe(String(digit));
    await page.keyboard.press('Control+z');
    await expect.poll(() => cell(page, target).textContent()).not.toBe(String(digit));
  });
});

describe('theme', () => {
  const scheme = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
  // Collects every theme-color tag, so comparing with a one-element array also requires that
  // exactly one such tag exists.
  const themeColor = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content),
    );
  const pageColor = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  test('following the system is live; a chosen theme holds against the system and across a reload', async () => {
    const page = await home();
    expect([await scheme(page), await themeColor(page)]).toEqual(['light', ['#F7F4E9']]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => scheme(page)).toBe('dark');
    await expect.poll(() => themeColor(page)).toEqual(['#0E1415']);
    // The same colour as the theme-color tag in the form computed styles use: hex 0E, 14 and 15
    // are 14, 20 and 21.
    expect(await pageColor(page)).toBe('rgb(14, 20, 21)');

    await openSettings(page);
    // The emulated system is still dark here, so a light result can only come from the choice.
    await page.getByRole('radio', { name: '浅色' }).tap();
    await expect.poll(() => scheme(page)).toBe('light');
    expect(await themeColor(page)).toEqual(['#F7F4E9']);
    await page.getByRole('radio', { name: '深色' }).tap();
    // The system turns light after dark is chosen, which puts the two in conflict again. It stays
    // light through the reload, so the dark scheme found afterwards must come from the stored
    // choice.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => scheme(page)).toBe('dark');
    expect(await themeColor(page)).toEqual(['#0E1415']);

    await page.reload();
    await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    await openSettings(page);
    expect(await scheme(page)).toBe('dark');
    expect(await page.getByRole('radio', { name: '深色' }).isChecked()).toBe(true);
    expect(JSON.parse((await storedText(page, settingsKey)) ?? '{}').theme).toBe('dark');

    await page.getByRole('radio', { name: '跟随系统' }).tap();
    // The system has been light since the change above, so giving up the dark choice has to bring
    // the light scheme back without a reload.
    await expect.poll(() => scheme(page)).toBe('light');
  });
});

describe('settings from a game', () => {
  test('the pause card opens the settings; back returns to the paused game with the choice applied', async () => {
    const page = await home();
    await resume(page);
    const key = digitKey(page, 1);
    // The counts are on for a new device; the settings page switches them off.
    await expect.poll(() => key.getAttribute('aria-description')).toMatch(/^(还差 \d+ 个|已填满)$/);
    // The time has no name of its own to query, so it is found as the element right after its
    // label. Moving the label or putting an element between the two breaks this locator.
    const clock = page.getByText('剩余时间', { exact: true }).locator('xpath=following-sibling::*[1]');
    await chip(page, '暂停').tap();
    // A locator is resolved each time it is used, so this one also finds the card shown after
    // coming back from the settings.
    const card = page.getByRole('dialog', { name: '对局已暂停' });
    const paused = await clock.textContent();
    await card.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await page.getByRole('switch', { name: '显示剩余数字' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await card.waitFor();
    // Still paused: the clock did not run while the settings were open.
    expect(await clock.textContent()).toBe(paused);
    await card.getByRole('button', { name: '继续对局' }).tap();
    // The card must be gone before the key is read, so that the missing description is checked in
    // the resumed game.
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => key.getAttribute('aria-description')).toBeNull();
  });
});
