// The statistics page in the browser: empty for a new player, filled after a win and a loss, and
// carried to another device by one backup file.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode } from '../src/models/game_models';
import { check } from './a11y_helpers';
import { browserSession } from './browser';
import { enter, openCells, openStage, seedProfile, wrongAt } from './game_helpers';
import { button, home, nearlyWon, winFromResume } from './storage_helpers';

/**
 * Plays games through the interface and then reads the statistics tables cell by cell. The first
 * test pins down what the page shows before any game is recorded. The second is one long chain:
 * stage 1 is won, stage 2 is lost, the page is read, a backup is exported and a second session
 * imports it. Its order matters, since the expected counts and the text of the import dialog are
 * the sum of the games played before them.
 */
const session = browserSession();

/**
 * Must be called with the home page on show. Waiting for the heading matters because the row
 * readers below do not wait by themselves.
 */
async function openStats(page: Page): Promise<void> {
  await button(page, '统计').tap();
  await page.getByRole('heading', { name: '统计', level: 1 }).waitFor();
}

/**
 * Reads the row as it is at that moment; a missing row gives an empty array, so the comparison
 * fails instead of hanging.
 */
const modeRow = (page: Page, mode: string) =>
  page.locator(`[data-table="modes"] tr[data-mode="${mode}"] td`).allTextContents();
const stageRow = (page: Page, id: number) =>
  page.locator(`[data-table="stages"] tr[data-stage="${id}"] td`).allTextContents();

describe('statistics page', () => {
  test('a new player sees the empty state', async () => {
    const { page } = await session.open();
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await openStats(page);
    await page.getByText('完成一局后，这里会显示你的记录。', { exact: true }).waitFor();
    expect(await page.locator('svg[data-chart]').count()).toBe(0);
    await check(page);
  });

  test('after a win and a loss it counts both, charts them and carries over in one backup file', async () => {
    const { context, page } = await session.open();
    await seedProfile(context, nearlyWon());
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await winFromResume(page);
    await button(page, '返回地图').tap();
    // The game was resumed from the home page: its map opens, and the map's back leads home.
    await page.getByRole('button', { name: '返回' }).tap();
    await home(page).waitFor();

    // Stage 2, three wrong digits: a loss.
    const stage2 = stageById(2);
    await openStage(page, stage2, GameMode.arcade);
    const cell = openCells(stage2)[0] ?? 0;
    // All three wrong digits go into the same cell: a wrong entry does not close it.
    for (let i = 0; i < 3; i++) await enter(page, cell, wrongAt(stage2, cell));
    await page.getByRole('heading', { name: '对局中断' }).waitFor();
    await button(page, '返回地图').tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await home(page).waitFor();

    await openStats(page);
    // Two games with one win and one loss give 1/2, shown as 50%. The slice leaves further columns
    // unchecked.
    expect((await modeRow(page, 'arcade')).slice(0, 5)).toEqual(['2', '1', '1', '0', '50%']);
    // With no games there is no rate to work out, so the cell holds a dash and not 0%.
    expect((await modeRow(page, 'practice')).slice(0, 5)).toEqual(['0', '0', '0', '0', '—']);
    expect((await stageRow(page, 1)).slice(0, 2)).toEqual(['1', '1']);
    expect((await stageRow(page, 2)).slice(0, 3)).toEqual(['1', '0', '0']);
    expect(await page.locator('svg[data-chart="scores"] circle').count()).toBe(2);
    expect(await page.locator('svg[data-chart="stars"] rect').count()).toBe(4);
    // The charts are pictures; screen readers get the tables beside them.
    expect(await page.locator('svg[data-chart]').first().getAttribute('aria-hidden')).toBe('true');
    // Attached is enough here: the default wait would demand that the table be visible, which a
    // table meant for screen readers need not be.
    await page.getByRole('table', { name: '各章星级' }).waitFor({ state: 'attached' });
    await check(page);
    await page.screenshot({ path: 'test-results/stats-page.png', fullPage: true });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.locator('[data-table="stages"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/stats-stages-320.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: '返回' }).tap();
    await button(page, '设置').tap();
    // The wait is set up before the tap, as an event fired earlier would be missed.
    const downloading = page.waitForEvent('download');
    await button(page, '导出存档').tap();
    // The browser deletes a download when its context closes, so the first session has to stay
    // open until the import below has read the file.
    const file = await (await downloading).path();
    const written = JSON.parse(await readFile(file, 'utf8')) as { history: string };
    // The history is JSON text inside the JSON file, hence the second parse.
    expect(JSON.parse(written.history).modes.arcade.won).toBe(1);

    // Another device: nothing played there yet.
    const other = await session.open();
    await other.page.goto(inject('baseUrl'));
    await home(other.page).waitFor();
    await button(other.page, '设置').tap();
    const choosing = other.page.waitForEvent('filechooser');
    await button(other.page, '导入存档').tap();
    await (await choosing).setFiles(file);
    // The 3 stars come from stage 1 alone; the lost stage 2 adds a game to the history but no
    // star.
    await other.page
      .getByRole('dialog', { name: '导入存档？' })
      .getByText(
        '文件包含：进度（已解锁 2/24，总星级 3）、每日挑战记录（0 天通关）、对局记录（2 局）、无尽模式记录（0 局）。导入会替换这些记录。',
      )
      .waitFor();
    await button(other.page, '确认导入').tap();
    await other.page.getByText('存档已导入。').waitFor();
    await other.page.getByRole('button', { name: '返回' }).tap();
    await openStats(other.page);
    expect((await modeRow(other.page, 'arcade')).slice(0, 5)).toEqual(['2', '1', '1', '0', '50%']);
  });
});
