// A tap's ripple is one lasting wave per control, moved by an animation: no element comes or goes, and
// the wave waits for the frame that answers the tap.
import type { Locator } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import { digitKey, openStage, seedProfile, tutorialsSeen } from './game_helpers';

const session = browserSession();

/** A digit key of stage 1, running in arcade mode. */
async function keyOfRunningGame(digit: number): Promise<Locator> {
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  await page.goto(inject('baseUrl'));
  await openStage(page, stageById(1), GameMode.arcade);
  return digitKey(page, digit);
}

test('each tap on a key animates its one lasting wave again and adds no element', async () => {
  const key = await keyOfRunningGame(4);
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
  // The wave starts once the frame answering the tap is drawn.
  await key.tap();
  await expect.poll(look).toEqual({ elements: before.elements, animations: 1 });
  await key.tap();
  await expect.poll(look).toEqual({ elements: before.elements, animations: 2 });
});

test('a key starts its wave once the frame answering the touch is drawn, and a second touch replaces it', async () => {
  const key = await keyOfRunningGame(6);
  // Two presses in one task, as a quick double tap's may come.
  const waves = await key.evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    for (let i = 0; i < 2; i += 1) {
      const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, button: 0 };
      el.dispatchEvent(new PointerEvent('pointerdown', { ...at, bubbles: true, isPrimary: true }));
    }
    const running = () => el.getAnimations({ subtree: true }).length;
    const atTouch = running();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    const inTheFrame = running();
    for (let i = 0; i < 30 && running() === 0; i += 1) await frame();
    return { atTouch, inTheFrame, after: running() };
  });
  expect(waves).toEqual({ atTouch: 0, inTheFrame: 0, after: 1 });
});
