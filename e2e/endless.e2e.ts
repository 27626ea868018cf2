// Endless play in the browser at a phone size, one level per test: a game started from the home
// card, left and resumed from the card, lost by mistakes; then "再来一局" on a new board of the
// level, won tap by tap, and the level's figures on the result page, after a reload and on the
// statistics page. Boards are random, so each is read from the record the game stores.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { endlessStage } from '../src/controllers/endless_stage';
import { type EndlessLevel, EndlessRecord } from '../src/models/endless_record';
import { browserSession } from './browser';
import { board, cell, enter, openCells, solutionAt, solve, storedText, wrongAt } from './game_helpers';
import { button, home } from './storage_helpers';

const session = browserSession();
const endlessKey = 'velquin_endless_v1';

function levelButton(page: Page, level: EndlessLevel) {
  return page.locator(`[data-endless-card] button[data-level="${level}"]`);
}

async function storedRecord(page: Page): Promise<EndlessRecord> {
  return EndlessRecord.decode(await storedText(page, endlessKey));
}

/** The stage of the endless game running on the page, once its board is stored. */
async function runningStage(page: Page, level: EndlessLevel, other: string | null = null) {
  await board(page).waitFor();
  await page.getByRole('heading', { name: `无尽模式 · 难度 ${level}`, level: 1 }).waitFor();
  let grid: string | null = null;
  await expect
    .poll(async () => {
      const resume = (await storedRecord(page)).resume;
      grid = resume !== null && resume.board.grid !== other ? resume.board.grid : null;
      return grid;
    })
    .not.toBeNull();
  const resume = (await storedRecord(page)).resume;
  if (resume === null) throw new Error('no endless game stored');
  return endlessStage(resume.board, level);
}

describe('endless play', () => {
  test.each([1, 2, 3, 4] as const)(
    'level %i: started, left, resumed and lost; then a new board won, with the figures kept',
    async (level) => {
      const { page } = await session.open();
      await page.goto(inject('baseUrl'));
      await home(page).waitFor();
      // Beside the daily card, both titles on the first screen of a 390 x 844 phone.
      const viewport = page.viewportSize()?.height ?? 0;
      for (const title of [
        page.getByRole('heading', { name: '无尽模式', level: 2 }),
        page.getByRole('button', { name: /^每日挑战/ }).getByText('每日挑战', { exact: true }),
      ]) {
        const box = await title.boundingBox();
        expect((box?.y ?? viewport) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport);
      }
      await expect(levelButton(page, level).textContent()).resolves.toBe(
        ['难度 1 · 霓虹棋盘', '难度 2 · 脉冲中继', '难度 3 · 通量回路', '难度 4 · 终极超频'][level - 1],
      );
      await levelButton(page, level).tap();
      const first = await runningStage(page, level);
      const [played, wrongCell] = openCells(first);
      await enter(page, played ?? 0, solutionAt(first, played ?? 0));
      await button(page, '关闭').tap();
      await home(page).waitFor();

      // Another level would replace the interrupted game: it asks, and "返回" keeps it.
      await levelButton(page, level === 4 ? 1 : ((level + 1) as EndlessLevel)).tap();
      await page.getByRole('heading', { name: '放弃未完成的对局？' }).waitFor();
      await button(page, '返回').tap();
      await page.getByRole('heading', { name: '放弃未完成的对局？' }).waitFor({ state: 'hidden' });
      // The card resumes the game where it was left.
      await page.getByRole('button', { name: /^继续无尽模式/ }).tap();
      await board(page).waitFor();
      await expect(cell(page, played ?? 0).textContent()).resolves.toBe(
        String(solutionAt(first, played ?? 0)),
      );
      for (let i = 0; i < first.rule.maxMistakes; i++)
        await enter(page, wrongCell ?? 0, wrongAt(first, wrongCell ?? 0));
      await page.getByRole('heading', { name: '对局中断', level: 1 }).waitFor();
      const summary = page.locator('[data-endless-summary]');
      await expect(summary.textContent()).resolves.toBe('本难度最佳—连胜0');
      for (const name of ['再来一局', '换个难度', '返回首页']) {
        await expect(button(page, name).isVisible()).resolves.toBe(true);
      }
      if (level === 1) await page.screenshot({ path: 'test-results/endless-lost.png' });

      await button(page, '再来一局').tap();
      const second = await runningStage(page, level, first.puzzle.grid);
      expect(second.puzzle.grid).not.toBe(first.puzzle.grid);
      await solve(page, second);
      await page.getByRole('heading', { name: '闯关成功', level: 1 }).waitFor();
      const stats = (await storedRecord(page)).stats(level);
      await expect(summary.textContent()).resolves.toBe(`本难度最佳${stats.bestScore}连胜1`);
      expect(stats).toMatchObject({ started: 2, won: 1, lost: 1, run: 1, dealt: 2 });
      expect(stats.recent).toHaveLength(2);
      expect((await storedRecord(page)).resume).toBeNull();

      // The level choice, and the records after a reload: the card and the statistics page.
      await button(page, '换个难度').tap();
      await page.getByRole('heading', { name: '无尽模式', level: 1 }).waitFor();
      await expect(
        page.getByRole('region', { name: '选择难度' }).locator(`button[data-level="${level}"]`).textContent(),
      ).resolves.toContain(`最佳 ${stats.bestScore}`);
      await page.reload();
      await home(page).waitFor();
      await expect(levelButton(page, level).textContent()).resolves.toMatch(/连胜 1$/);
      await page.getByRole('button', { name: '统计', exact: true }).tap();
      await page.getByRole('heading', { name: '统计', level: 1 }).waitFor();
      const row = page.locator(`[data-table="endless"] tr[data-level="${level}"] td`);
      await row.first().waitFor();
      await expect(row.allTextContents()).resolves.toEqual([
        '2',
        '1',
        '1',
        '0',
        String(stats.bestScore),
        expect.any(String),
        '1',
        '1',
      ]);
    },
    240_000,
  );
});
