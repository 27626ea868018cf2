// The result page of each mode and the statistics page at phone, landscape and desktop sizes: no text
// is cut, spills out of its box or runs into another; the chart's scale is whole; at 200% the tables
// scroll in a named, focusable region that shows there is more to the side.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { board, cell, digitKey, nearlySolved, seedProfile, solutionAt } from './game_helpers';
import { stage1, textFaultsAtEverySize } from './layout_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';
import { button, home } from './storage_helpers';
import { zoomedPhone } from './zoom_helpers';

const session = browserSession();

/** The result page of a game of stage 1 one placement before its win (five figures of score in arcade). */
async function win(page: Page, mode: GameMode, score: number, headline: string): Promise<void> {
  const snapshot = nearlySolved(stage1, { score, mistakes: 1 });
  await seedProfile(page.context(), resumable(stage1, mode, snapshot));
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: resumeLabel(mode) }).tap();
  await board(page).waitFor();
  const last = emptyCells(snapshot)[0] ?? 0;
  await cell(page, last).tap();
  await digitKey(page, solutionAt(stage1, last)).tap();
  await page.getByRole('heading', { level: 1, name: headline }).waitFor();
}

async function statsAfterAWin(options: Parameters<typeof session.open>[0] = {}): Promise<Page> {
  const { page } = await session.open(options);
  await win(page, GameMode.arcade, 36_000, '闯关成功');
  await page.goBack();
  await home(page).waitFor();
  await button(page, '统计').tap();
  await page.locator('svg[data-chart="scores"]').waitFor();
  return page;
}

describe('fit', () => {
  test.each([
    [GameMode.arcade, 99_999, '闯关成功'],
    [GameMode.practice, 0, '练习完成'],
  ] as const)('the %s result page at every size', async (mode, score, headline) => {
    const { page } = await session.open();
    await win(page, mode, score, headline);
    expect(await textFaultsAtEverySize(page)).toEqual([]);
  });

  test('the statistics page at every size, the top of the score chart whole', async () => {
    const page = await statsAfterAWin();
    expect(await textFaultsAtEverySize(page)).toEqual([]);
    // Each label of the charts lies inside its picture.
    const outside = await page.locator('svg[data-chart] text').evaluateAll((texts) =>
      texts.flatMap((t) => {
        const svg = (t as SVGTextElement).ownerSVGElement?.viewBox.baseVal;
        const b = (t as SVGTextElement).getBBox();
        return svg && (b.x < 0 || b.x + b.width > svg.width) ? [t.textContent] : [];
      }),
    );
    expect(outside).toEqual([]);
  });

  test('at 200% the tables scroll in a named region that takes the focus and shades the side with more', async () => {
    const page = await statsAfterAWin({ size: zoomedPhone });
    const regions = await page.locator('[data-table]:not(.srOnly)').evaluateAll((tables) =>
      tables.map((table) => {
        const region = table.parentElement as HTMLElement;
        return {
          name: region.getAttribute('aria-label'),
          focusable: region.tabIndex === 0,
          wider: region.scrollWidth > region.clientWidth + 1,
          shade: getComputedStyle(region).getPropertyValue('--more-end'),
        };
      }),
    );
    expect(regions.map((r) => [r.name, r.focusable])).toEqual([
      ['各模式对局表格', true],
      ['闯关各关记录表格', true],
    ]);
    expect(regions.some((r) => r.wider)).toBe(true);
    for (const r of regions) expect(r.shade, String(r.name)).toBe(r.wider ? '1' : '0');
  });
});
