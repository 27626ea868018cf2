// @ts-check
// Tap to paint: for every tap of the move list, the longest Event Timing entry
// of its interaction (input event to the next painted frame, as the browser
// reports it) and, as a cross-check, the time from each of its input events to
// the second animation frame after it.
import { runSteps } from '../lib/steps.mjs';

/**
 * @typedef {import('../lib/browser.mjs').PhonePage} PhonePage
 * @typedef {import('../lib/steps.mjs').Step} Step
 * @typedef {import('../lib/page_probe.mjs').Tap} Tap
 * @typedef {import('../lib/page_probe.mjs').EventEntry} EventEntry
 * @typedef {{ kind: string, eventMs: number, belowThreshold: boolean, rafMs: number | null }} TapSample
 */

/** Entries shorter than this are not reported by the browser at all. */
export const eventThresholdMs = 16;

/**
 * @param {Tap[]} taps
 * @param {EventEntry[]} entries
 * @returns {TapSample[]}
 */
export function tapSamples(taps, entries) {
  const interactions = entries.filter((e) => e.interactionId > 0);
  return taps.map((tap, i) => {
    const start = Math.min(...tap.events.map((e) => e.t));
    const nextTap = taps[i + 1];
    const end = nextTap ? Math.min(...nextTap.events.map((e) => e.t)) : Infinity;
    const own = interactions.filter((e) => e.start >= start - 0.5 && e.start < end - 0.5);
    const eventMs = Math.max(0, ...own.map((e) => e.duration));
    const rafs = tap.events.map((e) => (e.raf2 === null ? null : e.raf2 - e.t));
    return {
      kind: tap.kind,
      eventMs,
      belowThreshold: own.length === 0,
      rafMs: rafs.includes(null) ? null : Math.max(...rafs.map(Number)),
    };
  });
}

/**
 * @param {PhonePage} pp
 * @param {Step[]} moves
 * @param {{ gapMs: number, holdMs: number }} o
 * @returns {Promise<TapSample[]>}
 */
export async function measureTaps(pp, moves, o) {
  const { page } = pp;
  const before = await page.evaluate(() => /** @type {any} */ (window).__bench.taps.length);
  await runSteps(page, moves, { measure: { cdp: pp.cdp, holdMs: o.holdMs, gapMs: o.gapMs }, onMark: null });
  // Event Timing entries arrive after the frame they end with has been presented.
  await page.waitForTimeout(500);
  const { taps, events } = await page.evaluate(() => {
    const b = /** @type {any} */ (window).__bench;
    return { taps: b.taps, events: b.events };
  });
  return tapSamples(taps.slice(before), events);
}
