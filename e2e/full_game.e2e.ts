// The one game of stage 1 played through the screen tap by tap, from a fresh profile to the
// stored text; the other tests about the end of a game start one or two cells before it. It has
// a file of its own so that it runs beside the other browser tests instead of after them.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { openStage, solve, storedText } from './game_helpers';

const stage1 = stageById(1);

const session = browserSession();

const home = (page: Page) => page.getByRole('heading', { name: 'Velquin' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the stored profile after a scripted session is exactly the expected text', async () => {
  const { page } = await session.open();
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  await openStage(page, stage1, GameMode.arcade);
  for (const step of ['下一条', '下一条', '开始闯关']) await button(page, step).tap();
  await solve(page, stage1);
  await page.getByRole('heading', { name: '闯关成功' }).waitFor();
  const figure = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  const [minutes, seconds] = ((await figure('用时')) ?? '').split(':').map(Number);
  const elapsed = (minutes ?? 0) * 60 + (seconds ?? 0);
  // The placements and bursts of a clean run make 25400; every second left adds 20 more.
  const bonus = Number(await figure('速度奖励'));
  expect(bonus).toBe(20 * (stage1.rule.timeLimitSec - elapsed));
  await button(page, '返回地图').tap();
  await page.goBack();
  await home(page).waitFor();
  await button(page, '设置').tap();
  await page.getByRole('switch', { name: '触感反馈' }).tap();

  expect(await storedText(page)).toBe(
    `{"unlockedStageId":2,"bestResults":{"1":{"score":${25400 + bonus},"stars":3,"bestCombo":36,"mistakes":0,` +
      `"usedHint":false,"elapsedSec":${elapsed}}},"settings":{"soundEnabled":true,"hapticsEnabled":false},` +
      '"resumeSession":null,"seenTutorialStages":[1]}',
  );
});
