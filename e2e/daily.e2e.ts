// The daily board in the browser: the home card, a daily game played to a win, and the streak
// over two days with the browser's clock set. Both days' boards are played out tap by tap, which
// takes a while on a busy machine: the first test has time to spare.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { dailyStage } from '../src/controllers/daily_stage';
import { dailyBoard } from '../src/logic/daily_schedule';
import { dayKey, type LocalDay } from '../src/models/local_day';
import { browserSession } from './browser';
import { board, solve } from './game_helpers';
import { resizeToTop, textFaultsAtEverySize } from './layout_helpers';
import { button, home } from './storage_helpers';

const session = browserSession();

// Monday and Tuesday: levels 1 and 2, the two sparsest boards to play through by taps.
const monday: LocalDay = { year: 2026, month: 12, day: 21 };
const tuesday: LocalDay = { year: 2026, month: 12, day: 22 };

function stageOf(day: LocalDay) {
  const generated = dailyBoard(dayKey(day));
  if (generated === null) throw new Error('no board for the day');
  return dailyStage(generated, day);
}

const noon = (day: LocalDay) => new Date(day.year, day.month - 1, day.day, 12);

function card(page: Page) {
  return page.getByRole('button', { name: /^每日挑战/ });
}

/** The day's best and streak on the result page. */
const summary = (page: Page) => page.locator('[data-daily-summary]');

async function playToWin(page: Page, day: LocalDay): Promise<void> {
  await card(page).tap();
  await board(page).waitFor();
  await page.getByRole('heading', { name: `每日挑战 · ${day.month}月${day.day}日`, level: 1 }).waitFor();
  await solve(page, stageOf(day));
  await page.getByRole('heading', { name: '每日挑战完成' }).waitFor();
}

describe('daily board', () => {
  test('the card shows the day and its level; daily games are won on two days in a row, and a missed day ends the streak', async () => {
    const { page } = await session.open();
    await page.clock.setFixedTime(noon(monday));
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await expect(card(page).textContent()).resolves.toBe('每日挑战12月21日难度 1 · 霓虹棋盘开始今日挑战');
    await card(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/daily-card.png' });

    await playToWin(page, monday);
    await expect(summary(page).getByText('今日最佳', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(summary(page).getByText('连续 1 天', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(button(page, '下一关').count()).resolves.toBe(0);
    await expect(button(page, '返回地图').count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/daily-result.png', fullPage: true });
    // At every size the day's figures fit their tiles and run into nothing.
    expect(await textFaultsAtEverySize(page)).toEqual([]);
    await resizeToTop(page, 390, 844);

    await button(page, '返回首页').tap();
    await home(page).waitFor();
    await expect(card(page).textContent()).resolves.toMatch(/连续 1 天今日已完成$/);
    await expect(card(page).getByRole('img').getAttribute('aria-label')).resolves.toMatch(/^[1-3] 星$/);

    await page.clock.setFixedTime(noon(tuesday));
    await page.reload();
    await home(page).waitFor();
    await expect(card(page).textContent()).resolves.toBe(
      '每日挑战12月22日难度 2 · 脉冲中继连续 1 天开始今日挑战',
    );
    await playToWin(page, tuesday);
    await expect(summary(page).getByText('连续 2 天', { exact: true }).isVisible()).resolves.toBe(true);

    // Thursday: Wednesday was missed, so the streak no longer stands.
    await page.clock.setFixedTime(new Date(2026, 11, 24, 12));
    await page.reload();
    await home(page).waitFor();
    await expect(card(page).textContent()).resolves.toBe('每日挑战12月24日难度 4 · 终极超频开始今日挑战');
    await page.getByRole('button', { name: '统计', exact: true }).tap();
    await page.getByRole('heading', { name: '统计', level: 1 }).waitFor();
    const daily = page.locator('[data-table="modes"] tr[data-mode="daily"]');
    await expect(daily.locator('td').allTextContents()).resolves.toEqual([
      '2',
      '2',
      '0',
      '0',
      '100%',
      expect.any(String),
    ]);
  }, 240_000);

  test('an interrupted daily game is resumed from the card; the profile keeps no session', async () => {
    const { page } = await session.open();
    await page.clock.setFixedTime(noon(monday));
    // The board is made off the page's thread, from the moment the home page shows.
    const worker = page.waitForEvent('worker');
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    expect((await worker).url()).toMatch(/daily_board_worker/);
    await card(page).tap();
    await board(page).waitFor();
    const stage = stageOf(monday);
    const first = [...stage.puzzle.grid].indexOf('0');
    await solve(page, stage, [first]);
    await page.screenshot({ path: 'test-results/daily-game.png' });
    await page.getByRole('button', { name: '关闭' }).tap();
    await home(page).waitFor();
    await expect(card(page).textContent()).resolves.toMatch(/继续今日挑战$/);
    await expect(page.getByRole('button', { name: /^继续.*对局$/ }).count()).resolves.toBe(0);
    await card(page).tap();
    await board(page).waitFor();
    await expect(
      page
        .getByRole('gridcell', {
          name: new RegExp(`^第${Math.floor(first / 9) + 1}行第${(first % 9) + 1}列`),
        })
        .textContent(),
    ).resolves.toBe(stage.puzzle.solution[first]);
  });
});
