// The win's wave, then the result page: a win that beats the stored best says "新纪录", and at every size of the game page's
// list the page fits one screen with its actions in view.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, StageResult } from '../src/models/game_models';
import { browserSession } from './browser';
import {
  board,
  cell,
  digitKey,
  nearlySolved,
  recordEffects,
  seedProfile,
  solutionAt,
  wrongAt,
} from './game_helpers';
import { inside, landscape, portrait, resizeToTop } from './layout_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';

const session = browserSession();
const stage3 = stageById(3);

const oldBest = new StageResult({
  score: 100,
  stars: 1,
  bestCombo: 2,
  mistakes: 1,
  usedHint: false,
  elapsedSec: 200,
});

/**
 * Plays the last cell of a stored stage-3 board: a win over the stored best, a loss by a third
 * mistake, a win short of the best, or the stage's first win (no stored best to replace).
 */
async function finish(page: Page, end: 'record' | 'win' | 'loss' | 'first'): Promise<void> {
  const top = stage3.rule.starThresholds[2] ?? 0;
  const snapshot = nearlySolved(stage3, { score: top, mistakes: end === 'loss' ? 2 : 0 });
  const best =
    end === 'win'
      ? new StageResult({ ...oldBest, score: 99_999, stars: 3, mistakes: 0, elapsedSec: 1 })
      : oldBest;
  const save = resumable(stage3, GameMode.arcade, snapshot).copyWith({
    unlockedStageId: 4,
    bestResults: end === 'first' ? new Map() : new Map([[3, best]]),
  });
  await seedProfile(page.context(), save);
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
  await board(page).waitFor();
  const last = emptyCells(snapshot)[0] ?? 0;
  await cell(page, last).tap();
  const digit = end === 'loss' ? wrongAt(stage3, last) : solutionAt(stage3, last);
  const seen = await recordEffects(page);
  await digitKey(page, digit).tap();
  // A win first runs its wave of light across the board.
  const waves = async () => (await seen()).filter((effect) => effect.kind === 'wave').length;
  if (end !== 'loss') await expect.poll(waves).toBe(1);
  await page.getByRole('heading', { level: 1, name: end === 'loss' ? '对局中断' : '闯关成功' }).waitFor();
}

describe('the result page', () => {
  test('a win that replaces the stored best shows "新纪录"; one that does not, a loss and a first win do not', async () => {
    for (const [end, badges] of [
      ['record', 1],
      ['win', 0],
      ['loss', 0],
      ['first', 0],
    ] as const) {
      const { page } = await session.open();
      await finish(page, end);
      await page.getByRole('button', { name: '返回地图' }).waitFor();
      expect(await page.getByText('新纪录', { exact: true }).count(), end).toBe(badges);
    }
  });

  test('at every size the whole page, its actions included, fits one screen', async () => {
    for (const end of ['record', 'loss'] as const) {
      const { page } = await session.open();
      await finish(page, end);
      const names = end === 'record' ? ['下一关', '重新挑战', '返回地图'] : ['重新挑战', '返回地图'];
      for (const [width, height] of [...portrait, ...landscape]) {
        await resizeToTop(page, width, height);
        const size = `${end} ${width}x${height}`;
        for (const name of names) {
          const box = await page.getByRole('button', { name, exact: true }).boundingBox();
          expect(box !== null && inside(box, width, height), `${size} ${name}`).toBe(true);
        }
        const scroll = await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0);
        expect(scroll, size).toBeLessThanOrEqual(height + 1);
        // The six tiles form an even grid: one width for all.
        const widths = await page.getByRole('region', { name: '本局统计' }).evaluate((region) => {
          const labels = ['得分', '最高连击', '失误', '用时', '是否用提示', '模式'];
          return [...region.querySelectorAll('div')]
            .filter((el) => labels.includes(el.textContent ?? '') && el.children.length === 0)
            .map((el) => el.parentElement?.getBoundingClientRect().width ?? 0);
        });
        expect(widths, size).toHaveLength(6);
        expect(Math.max(...widths) - Math.min(...widths), size).toBeLessThan(1);
      }
    }
  });
});
