// A tap's ripple is one lasting wave per control, moved by an animation: no element comes or goes.
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { digitKey, openStage, seedProfile, tutorialsSeen } from './game_helpers';

const session = browserSession();

test('each tap on a key animates its one lasting wave again and adds no element', async () => {
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  await page.goto(inject('baseUrl'));
  await openStage(page, stageById(1), GameMode.arcade);
  const key = digitKey(page, 4);
  // Count the animations the key's elements start (a heavy host could let a 400 ms wave end before
  // it is looked at, so the calls are counted rather than the running animations).
  await key.evaluate((el) => {
    const animate = Element.prototype.animate;
    const seen = { count: 0 };
    Object.assign(window, { waveCalls: seen });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (el.contains(this)) seen.count += 1;
      return animate.apply(this, args);
    };
  });
  const look = () =>
    key.evaluate((el) => ({
      elements: el.querySelectorAll('*').length,
      animations: (window as unknown as { waveCalls: { count: number } }).waveCalls.count,
    }));
  const before = await look();
  expect(before.animations).toBe(0);
  await key.tap();
  expect(await look()).toEqual({ elements: before.elements, animations: 1 });
  await key.tap();
  expect(await look()).toEqual({ elements: before.elements, animations: 2 });
});
