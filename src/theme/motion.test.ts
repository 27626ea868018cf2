/*
 * Reads the durations out of motion.css and compares them with the constants; a property that is
 * missing or written otherwise becomes NaN and fails the comparison.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { motionLongMs, motionQuickMs, motionReadMs, motionStepMs } from './motion';

test('the style sheet and the code share the same motion durations', () => {
  const css = readFileSync(new URL('./motion.css', import.meta.url), 'utf8');
  const value = (name: string) => Number(new RegExp(`--${name}: (\\d+)ms`).exec(css)?.[1]);
  expect([value('motion-quick'), value('motion-read'), value('motion-long'), value('motion-step')]).toEqual([
    motionQuickMs,
    motionReadMs,
    motionLongMs,
    motionStepMs,
  ]);
});
