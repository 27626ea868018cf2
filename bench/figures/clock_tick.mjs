// @ts-check
// An idle running game: main-thread work from a DevTools trace (per clock tick
// and in total), long tasks, and the DOM nodes each task touched.
import { analyzeIdle, traceWhile } from '../lib/trace.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('../lib/browser.mjs').PhonePage} PhonePage
 * @typedef {import('../lib/page_probe.mjs').MutationBatch} MutationBatch
 * @typedef {import('../lib/trace.mjs').IdleAnalysis & {
 *   busyPer10sMs: number, observedLongTasks: number, labelFound: boolean, mutations: MutationBatch[]
 * }} IdleFigures
 */

const categories = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
];

/**
 * @param {Browser} browser
 * @param {PhonePage} pp
 * @param {{ seconds: number, label: string | null, origin: string }} o
 * @returns {Promise<IdleFigures>}
 */
export async function measureIdle(browser, pp, o) {
  const { page } = pp;
  const labelFound = await page.evaluate(
    (label) => /** @type {any} */ (window).__benchWatchMutations(label),
    o.label,
  );
  const longBefore = await page.evaluate(() => /** @type {any} */ (window).__bench.longTasks.length);
  const { events } = await traceWhile(browser, page, categories, () => page.waitForTimeout(o.seconds * 1000));
  const { mutations, longAfter } = await page.evaluate(() => {
    const b = /** @type {any} */ (window).__bench;
    b.mutationObserver?.disconnect();
    return { mutations: b.mutations, longAfter: b.longTasks.length };
  });
  const analysis = analyzeIdle(events, o.origin);
  return {
    ...analysis,
    busyPer10sMs: analysis.windowMs > 0 ? (analysis.busyMs * 10_000) / analysis.windowMs : 0,
    observedLongTasks: longAfter - longBefore,
    labelFound,
    mutations,
  };
}
