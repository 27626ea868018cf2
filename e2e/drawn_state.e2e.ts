// What a player sees of the pad's armed key and of a switched-on chip: the page's computed
// style, not a class name or a data attribute.
import type { Locator } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { chip, digitKey, openStage, seedProfile, tutorialsSeen } from './game_helpers';

/**
 * Both tests compare a control with a plain look recorded before anything is switched on, so they
 * hold whatever the theme's actual colours are. They go through on and off again, and check a
 * neighbour to show that the change stays with one control.
 */
const session = browserSession();

/** The drawn fill, edge and text colour of a control. */
function look(control: Locator): Promise<string> {
  // Joining the four values into one string lets a difference in any one of them count as drawn
  // apart.
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.backgroundImage, style.backgroundColor, style.borderTopColor, style.color].join(' | ');
  });
}

test('the armed key is drawn apart from the others, and only while it is armed', async () => {
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  await page.goto(inject('baseUrl'));
  await openStage(page, stageById(1), GameMode.arcade);
  const plain = await look(digitKey(page, 4));
  // Two idle keys must look alike first, or comparing one key with another's look would prove
  // nothing.
  expect(await look(digitKey(page, 5))).toBe(plain);

  await digitKey(page, 5).tap();
  // Polled, because the new style may arrive some time after the tap returns.
  await expect.poll(() => look(digitKey(page, 5))).not.toBe(plain);
  expect(await look(digitKey(page, 4))).toBe(plain);

  // Arming 6 must also release 5.
  await digitKey(page, 6).tap();
  await expect.poll(() => look(digitKey(page, 5))).toBe(plain);
  expect(await look(digitKey(page, 6))).not.toBe(plain);
});

test('a switched-on chip is drawn apart from the others, and plain again once off', async () => {
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  await page.goto(inject('baseUrl'));
  await openStage(page, stageById(1), GameMode.arcade);
  // The hint chip stands for a plain one (the undo chip looks idle while there is nothing to undo).
  const plain = await look(chip(page, '提示'));
  expect(await look(chip(page, '笔记'))).toBe(plain);

  await chip(page, '笔记').tap();
  await expect.poll(() => look(chip(page, '笔记开'))).not.toBe(plain);
  expect(await look(chip(page, '提示'))).toBe(plain);

  await chip(page, '笔记开').tap();
  await expect.poll(() => look(chip(page, '笔记'))).toBe(plain);
});
