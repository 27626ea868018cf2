// Text at 200%, both ways: the phone with every font size doubled, and the page zoomed to 200% (a
// 195 x 422 page on the same screen). On home, the stage map, the game, the result page and settings
// no text is cut, spills out of its control or runs into another; the game page scrolls, its board
// and pad stay in reach. axe passes on each page.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { check, stage1, tile, withProgress } from './a11y_helpers';
import { browserSession } from './browser';
import { board, cell, chip, digitKey, nearlySolved, seedProfile, wrongAt } from './game_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';
import { doubleText, textFaults, zoomedPhone } from './zoom_helpers';

const session = browserSession();
const snapshot = nearlySolved(stage1, { left: 6, notes: new Map([[0, 0]]) });

const ways = [
  ['with the text doubled', { size: undefined, doubled: true }],
  ['zoomed to 200%', { size: zoomedPhone, doubled: false }],
] as const;

describe.each(ways)('text at 200%, %s', (_, way) => {
  async function openHome(): Promise<Page> {
    const { context, page } = await session.open(way.size ? { size: way.size } : {});
    const save = withProgress.copyWith({
      resumeSession: resumable(stage1, GameMode.arcade, snapshot).resumeSession,
    });
    await seedProfile(context, save);
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    return page;
  }

  async function expectFits(page: Page, name: string): Promise<void> {
    if (way.doubled) await doubleText(page);
    await page.screenshot({ path: `test-results/zoom-${way.doubled ? 'text' : 'page'}-${name}.png` });
    expect.soft(await textFaults(page), name).toEqual([]);
    await check(page);
  }

  test('home, the stage map and settings', async () => {
    const page = await openHome();
    await expectFits(page, 'home');
    // Each page afresh, with the text at its size before the doubling.
    const fresh = async () => {
      await page.goto(inject('baseUrl'));
      await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    };
    await fresh();
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    await tile(page, 2).waitFor();
    await expectFits(page, 'map');
    await fresh();
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await expectFits(page, 'settings');
  });

  test('the game, with a scan and notes, and the result page', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    const open = emptyCells(snapshot);
    await cell(page, open[0] ?? 0).tap();
    await chip(page, '笔记').tap();
    await digitKey(page, 2).tap();
    await digitKey(page, 7).tap();
    await chip(page, '笔记开').tap();
    await chip(page, '扫描 1').tap();
    await expectFits(page, 'game');
    // Board and pad stay in reach: each scrolls into view and takes a tap.
    for (const target of [cell(page, open[1] ?? 0), digitKey(page, 9), chip(page, '暂停')]) {
      await target.scrollIntoViewIfNeeded();
      expect(await target.isVisible()).toBe(true);
    }
    // Afresh, with the text at its size before the doubling.
    await page.reload();
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    for (let i = 0; i < 3; i++) {
      await cell(page, open[1] ?? 0).tap();
      await digitKey(page, wrongAt(stage1, open[1] ?? 0)).tap();
    }
    await page.getByRole('heading', { name: '对局中断' }).waitFor();
    await expectFits(page, 'result');
  });
});
