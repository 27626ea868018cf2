// The map says what is next: the next stage is marked and brought into view, cleared tiles show their
// best, locked ones how they unlock, and a phone shows at least twelve tiles at once; the home page
// offers the next stage itself.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { PlayerSave, StageResult } from '../src/models/game_models';
import { browserSession } from './browser';
import { board, seedProfile, tutorialsSeen } from './game_helpers';
import { checkedSizes, resizeToTop } from './layout_helpers';

const session = browserSession();

/**
 * The score alone varies between results, so a test can pick out one tile by its number while
 * stars, combo and time stay alike.
 */
const best = (score: number) =>
  new StageResult({ score, stars: 2, bestCombo: 9, mistakes: 0, usedHint: false, elapsedSec: 120 });

/** Tiles wholly on screen. */
const tilesInView = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('li > button')].filter((el) => {
        // The rectangle is measured from the viewport's top left corner, so it compares directly
        // with innerWidth and innerHeight. A tile cut off by an edge does not count.
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
      }).length,
  );

describe('the stage map', () => {
  test('a fresh profile: stage 1 is next, twelve tiles or more on a phone screen', async () => {
    const { context, page } = await session.open();
    await seedProfile(context, PlayerSave.defaults);
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    const next = page.locator('[data-next]');
    await next.waitFor();
    expect(await next.getAttribute('aria-disabled')).toBeNull();
    expect(await next.textContent()).toContain('第01关');
    expect(await next.textContent()).toContain('下一关');
    expect(await tilesInView(page)).toBeGreaterThanOrEqual(12);
    expect(await page.getByText('通关上一关解锁').count()).toBe(23);
    // Every title whole at every checked size, the next tile's too: its ring takes no room from it.
    for (const [width, height] of checkedSizes) {
      await resizeToTop(page, width, height);
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('li > button .titleMedium')]
          .filter((title) => title.scrollWidth > title.clientWidth)
          .map((title) => title.textContent),
      );
      expect(cut, `${width}x${height}`).toEqual([]);
    }
  });

  test('with progress the next stage is marked and scrolled into view; cleared tiles show their best', async () => {
    const { context, page } = await session.open();
    const bestResults = new Map(
      Array.from({ length: 13 }, (_, i) => [i + 1, best(3000 + i * 100)] as [number, StageResult]),
    );
    await seedProfile(context, tutorialsSeen(14).copyWith({ unlockedStageId: 14, bestResults }));
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: '下一关：第14关 眩光节点' }).waitFor();
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    const next = page.locator('[data-next]');
    await next.waitFor();
    expect(await next.textContent()).toContain('第14关');
    const box = await next.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(box !== null && box.y >= 0 && box.y + box.height <= height).toBe(true);
    // A best ends in the comma heard before its grade.
    expect(await page.getByText(/^最佳 3000，$/).count()).toBe(1);
    expect(await page.getByText(/^最佳 \d+，$/).count()).toBe(13);
    expect(await page.getByText('通关上一关解锁').count()).toBe(10);
    await next.tap();
    await board(page).waitFor();
  });
});
