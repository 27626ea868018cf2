// A score that tells good play from bad, as a player meets it: the board hidden while paused, one
// floater per burst, a chapter's own mistake penalty, and a result that explains and grades itself.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import * as SudokuEngine from '../src/logic/sudoku_engine';
import { GameMode, ResumeSession } from '../src/models/game_models';
import { browserSession, phone } from './browser';
import {
  board,
  cell,
  chip,
  digitKey,
  enter,
  nearlySolved,
  openCells,
  recordEffects,
  seedProfile,
  solutionAt,
  tutorialsSeen,
  wrongAt,
} from './game_helpers';

const session = browserSession();
const stage1 = stageById(1);

async function resume(
  stageId: number,
  snapshot: ReturnType<typeof nearlySolved>,
  opened?: Awaited<ReturnType<typeof session.open>>,
): Promise<Page> {
  const { context, page } = opened ?? (await session.open());
  const resumeSession = new ResumeSession({ stageId, mode: GameMode.arcade, snapshot });
  await seedProfile(context, tutorialsSeen(stageId).copyWith({ resumeSession, unlockedStageId: stageId }));
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: '继续闯关对局' }).tap();
  await board(page).waitFor();
  return page;
}

/** How many of the board's cells the page paints at all. */
const paintedCells = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[role="gridcell"]')].filter(
        (el) => getComputedStyle(el).visibility !== 'hidden',
      ).length,
  );

describe('paused time is no thinking time', () => {
  test.each([
    [390, 844],
    [320, 640],
  ])(
    'at %ix%i the pause card hides every cell of the board, and they come back with the game',
    async (width, height) => {
      const page = await resume(
        1,
        nearlySolved(stage1, { left: 20 }),
        await session.open({ size: { ...phone, viewport: { width, height } } }),
      );
      expect(await paintedCells(page)).toBe(81);
      await chip(page, '暂停').tap();
      const card = page.getByRole('dialog', { name: '对局已暂停' });
      await card.waitFor();
      await expect.poll(() => paintedCells(page)).toBe(0);
      // What shows of the board around the card is one plain tile: a few colours at most, no digits.
      // The board is out of the accessibility tree now: its frame is found by what the page marks hidden.
      const area = await page.locator('[data-hidden]').boundingBox();
      expect(area).not.toBeNull();
      if (area === null) return;
      const shot = await page.screenshot({ clip: { ...area, height: Math.min(area.height, 60) } });
      expect(shot.byteLength).toBeLessThan(6000);
      await card.getByRole('button', { name: '继续对局' }).tap();
      await expect.poll(() => paintedCells(page)).toBe(81);
    },
  );

  test('the tutorial card keeps the board in view: it teaches on it', async () => {
    const { page } = await session.open();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    await page.getByRole('button', { name: /^第01关 / }).tap();
    await page.getByRole('dialog').first().waitFor();
    expect(await paintedCells(page)).toBe(81);
  });
});

describe('what a move pays, drawn once', () => {
  test('a move that completes its row, column and box glows along all three and floats one +500 from its cell', async () => {
    const open = openCells(stage1);
    const move = open.find((c) => {
      const r = Math.floor(c / 9);
      const col = c % 9;
      return r > 0 && r < 8 && col > 0 && col < 8;
    }) as number;
    const other = open.find((c) => c !== move && !SudokuEngine.peersOf(move).includes(c)) as number;
    const page = await resume(1, nearlySolved(stage1, { leftOpen: [move, other] }));
    const seen = await recordEffects(page);
    await enter(page, move, solutionAt(stage1, move));
    await expect
      .poll(async () => (await seen()).map(({ kind, text }) => `${kind}:${text}`).sort())
      .toEqual(['burst:', 'burst:', 'burst:', 'points:+500']);
    const floater = await page.locator('[data-floater="burst"]').boundingBox();
    const target = await cell(page, move).boundingBox();
    expect(floater && target).toBeTruthy();
    if (floater && target) {
      const dx = floater.x + floater.width / 2 - (target.x + target.width / 2);
      expect(Math.abs(dx)).toBeLessThan(target.width);
    }
  });

  test('in chapter 3 a wrong digit costs 15 s: the strip and the clock’s floater say so', async () => {
    const stage13 = stageById(13);
    const page = await resume(13, nearlySolved(stage13, { left: 3, remainingTime: 200 }));
    await page.evaluate(() => {
      const texts: string[] = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-floater="time"]')) texts.push(el.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
      (window as unknown as { timeFloaters: string[] }).timeFloaters = texts;
    });
    const first = openCells(stage13).find(
      (c) => nearlySolved(stage13, { left: 3 }).currentGrid[c] === 0,
    ) as number;
    await cell(page, first).tap();
    await digitKey(page, wrongAt(stage13, first)).tap();
    await expect
      .poll(() => page.locator('[role="status"][aria-live="polite"]').textContent())
      .toBe('落子错误：-15 秒，连击中断。');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { timeFloaters: string[] }).timeFloaters))
      .toContain('-15 秒');
  });
});

describe('a result that explains itself', () => {
  test('a quick clean win: the breakdown adds up with its speed bonus, grade S, and the map tile keeps the grade', async () => {
    const last = openCells(stage1).at(-1) as number;
    const page = await resume(
      1,
      nearlySolved(stage1, { leftOpen: [last], score: 5000, elapsedSec: 100, remainingTime: 300 }),
    );
    await enter(page, last, solutionAt(stage1, last));
    const breakdown = page.locator('[data-breakdown]');
    await breakdown.waitFor();
    const rows = await breakdown
      .locator('dl > div')
      .evaluateAll((list) => list.map((row) => [...row.children].map((c) => c.textContent ?? '')));
    expect(rows.map(([label]) => label)).toEqual(['落子', '爆发', '速度奖励', '合计']);
    const figures = Object.fromEntries(rows.map(([label, value]) => [label, value]));
    // 300 s left pay 6000 points.
    expect(figures.速度奖励).toBe('6000');
    const [count, burstPoints] = (figures.爆发 ?? '').split(' 次 · ').map(Number);
    expect(burstPoints).toBe((count ?? 0) * 500);
    const total = Number(figures.合计);
    expect(Number(figures.落子) + (burstPoints ?? 0) + 6000).toBe(total);
    expect(total).toBeGreaterThan(11000);
    await expect.poll(() => page.locator('[data-grade]').textContent()).toBe('评级 S');
    expect(await page.getByText('使用提示：最多 2 星').count()).toBe(0);

    await page.getByRole('button', { name: '返回地图' }).tap();
    const tile = page.getByRole('button', { name: /^第01关 / });
    await expect
      .poll(() => tile.getAttribute('aria-label').then(async (l) => l ?? (await tile.textContent())))
      .toMatch(/评级 S/);
  });
});
