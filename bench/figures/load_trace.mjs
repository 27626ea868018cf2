// @ts-check
// Where a cold start of the home page spends its time up to the moment a tap is answered: a
// DevTools trace of each load gives the parse, the first layout and the first paint; the start
// shell's own user-timing marks give when it ran, when the profile lock and the store answered and
// when the page went live. All on the page's one main thread, so the figures say which step waits
// for which.
import { openPhonePage } from '../lib/browser.mjs';
import { ms, withSpread } from '../lib/format.mjs';
import { acrossRuns } from '../lib/stats.mjs';
import { mainThreadEvents, traceWhile } from '../lib/trace.mjs';

/**
 * @typedef {import('../lib/steps.mjs').Scenario} Scenario
 * @typedef {import('../lib/browser.mjs').BrowserSetup} BrowserSetup
 * @typedef {import('../lib/trace.mjs').TraceEvent} TraceEvent
 * @typedef {Record<string, number | null>} LoadSample
 */

const loadTraceCategories = [
  '__metadata',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'v8.execute',
];

/** The rows of the table, in the order of a start-up: sample key and label. */
export const loadMilestones = /** @type {const} */ ([
  ['parsed', 'HTML parsed (end of the last parse task)'],
  ['layoutMs', 'first layout, its length'],
  ['layoutEnd', 'first layout done'],
  ['fcp', 'first contentful paint'],
  ['shell', 'start shell evaluated (velquin:shell)'],
  ['lock', 'profile lock answered (velquin:lock)'],
  ['store', 'store read (velquin:store)'],
  ['live', 'page live, a tap is answered (velquin:live)'],
]);

/** How long a load may take to go live before the trace gives up on it (a stalled store, another tab). */
const liveWithinMs = 20_000;

const untilLive = `new Promise((done, fail) => {
  const until = performance.now() + ${liveWithinMs};
  const look = () => {
    if (performance.getEntriesByName('velquin:live').length && performance.getEntriesByName('first-contentful-paint').length) done(true);
    else if (performance.now() > until) fail(new Error('not live'));
    else setTimeout(look, 50);
  };
  look();
})`;

// The page's own clock starts at its navigation; the trace's at the navigation's start event. The
// first mark of each name counts: a takeover after another tab's notice marks the page live again.
const sinceNavigation = `JSON.stringify({
  fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  marks: Object.fromEntries(performance.getEntriesByType('mark').reverse().map((m) => [m.name, m.startTime])),
})`;

/**
 * @param {TraceEvent[]} events
 * @param {string} origin
 * @returns {{ parsed: number | null, layoutMs: number | null, layoutEnd: number | null }}
 */
function traceMilestones(events, origin) {
  const { pid, main } = mainThreadEvents(events, origin);
  const start = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts;
  if (start === undefined) return { parsed: null, layoutMs: null, layoutEnd: null };
  const at = (/** @type {number} */ us) => (us - start) / 1000;
  const parses = main.filter((e) => e.name === 'ParseHTML');
  const parsed = parses.length ? Math.max(...parses.map((e) => at(e.ts + (e.dur ?? 0)))) : null;
  const layout = main
    .filter((e) => e.name === 'Layout' && e.ts >= start)
    .sort((a, b) => a.ts - b.ts)
    .find((e) => (e.dur ?? 0) > 1000);
  return layout
    ? { parsed, layoutMs: (layout.dur ?? 0) / 1000, layoutEnd: at(layout.ts + (layout.dur ?? 0)) }
    : { parsed, layoutMs: null, layoutEnd: null };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {BrowserSetup} setup
 * @param {Scenario} scenario
 * @param {{ runs: number, rate: number }} options
 * @returns {Promise<LoadSample[]>}
 */
export async function measureLoadTrace(browser, setup, scenario, options) {
  /** @type {LoadSample[]} */
  const samples = [];
  for (let run = 0; run < options.runs; run += 1) {
    const pp = await openPhonePage(browser, setup, {
      rate: options.rate,
      serviceWorkers: 'block',
      probe: { ...scenario.ready, taps: false },
      init: scenario.init,
    });
    try {
      const { result: page, events } = await traceWhile(browser, pp.page, loadTraceCategories, async () => {
        await pp.page.goto(scenario.url, { waitUntil: 'commit' });
        // Waited for through the protocol: a Playwright wait would put its own script on the thread.
        const live = await pp.cdp.send('Runtime.evaluate', { expression: untilLive, awaitPromise: true });
        if (live.exceptionDetails)
          throw new Error(`${scenario.url} did not go live within ${liveWithinMs} ms`);
        return JSON.parse(
          (await pp.cdp.send('Runtime.evaluate', { expression: sinceNavigation, returnByValue: true })).result
            .value,
        );
      });
      const mark = (/** @type {string} */ name) => page.marks[`velquin:${name}`] ?? null;
      samples.push({
        ...traceMilestones(events, new URL(scenario.url).origin),
        fcp: page.fcp,
        shell: mark('shell'),
        lock: mark('lock'),
        store: mark('store'),
        live: mark('live'),
      });
    } finally {
      await pp.close();
    }
  }
  return samples;
}

/**
 * @param {LoadSample[]} samples
 * @param {number} rate
 */
export function renderLoadTrace(samples, rate) {
  const lines = [
    `Cold start of the home page at ${rate}x, ms from navigation (median of ${samples.length} loads, smallest–largest):`,
  ];
  for (const [key, label] of loadMilestones) {
    const { value, spread } = withSpread(acrossRuns(samples.map((s) => s[key])), ms);
    lines.push(`  ${label.padEnd(48)} ${value}${spread ? ` (${spread})` : ''}`);
  }
  return lines.join('\n');
}
