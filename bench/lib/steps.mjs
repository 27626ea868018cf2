// @ts-check
// A scenario is everything the browser figures need to know about a game: where
// it lives, what tells that it can be tapped, how to reach the measured state,
// and the taps to time. The bench builds one for Velquin in code; any other web
// game is described by a JSON file of the same shape (see steps.example.json).
import { readFile } from 'node:fs/promises';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {{ tap: (page: Page) => Locator, kind: string }} TapStep
 * @typedef {{ wait: number }} WaitStep
 * @typedef {{ waitFor: (page: Page) => Locator }} WaitForStep
 * @typedef {{ mark: string }} MarkStep
 * @typedef {TapStep | WaitStep | WaitForStep | MarkStep} Step
 * @typedef {{
 *   name: string,
 *   url: string,
 *   ready: { selector: string, text: string | null },
 *   init: ((page: Page) => Promise<void>) | null,
 *   setup: (page: Page) => Promise<void>,
 *   moves: Step[],
 *   memory: { steps: Step[] } | null,
 *   idleSeconds: number,
 *   idleLabel: string | null,
 * }} Scenario
 */

/** @param {Page} page @param {string} selector */
const locate = (page, selector) => page.locator(selector).first();

/**
 * @param {unknown} raw
 * @param {string} where
 * @returns {Step[]}
 */
function parseSteps(raw, where) {
  if (!Array.isArray(raw)) throw new Error(`${where} must be a list of steps`);
  return raw.map((s, i) => {
    const at = `${where}[${i}]`;
    if (typeof s !== 'object' || s === null) throw new Error(`${at} must be an object`);
    if (typeof s.tap === 'string') {
      const selector = s.tap;
      return { tap: (/** @type {Page} */ page) => locate(page, selector), kind: String(s.kind ?? 'tap') };
    }
    if (typeof s.wait === 'number') return { wait: s.wait };
    if (typeof s.waitFor === 'string') {
      const selector = s.waitFor;
      return { waitFor: (/** @type {Page} */ page) => locate(page, selector) };
    }
    if (typeof s.mark === 'string') return { mark: s.mark };
    throw new Error(
      `${at} needs one of "tap" (selector), "wait" (ms), "waitFor" (selector) or "mark" (label)`,
    );
  });
}

/**
 * Reads a scenario file; `url` from the command line wins over the file's.
 * @param {string} path
 * @param {string | null} url
 * @returns {Promise<Scenario>}
 */
export async function loadScenario(path, url) {
  const doc = JSON.parse(await readFile(path, 'utf8'));
  const target = url ?? doc.url;
  if (typeof target !== 'string') throw new Error(`${path}: no "url" and no --url given`);
  if (typeof doc.ready?.selector !== 'string') throw new Error(`${path}: "ready.selector" is required`);
  const storage = doc.localStorage ?? {};
  const setup = parseSteps(doc.setup ?? [], 'setup');
  const moves = parseSteps(doc.steps, 'steps');
  return {
    name: String(doc.name ?? target),
    url: target,
    ready: { selector: doc.ready.selector, text: typeof doc.ready.text === 'string' ? doc.ready.text : null },
    init:
      Object.keys(storage).length === 0
        ? null
        : async (page) => {
            await page.addInitScript(
              seedStorage,
              Object.entries(storage).map(([k, v]) => [k, String(v)]),
            );
          },
    setup: async (page) => {
      for (const step of setup) await runStep(page, step, unmeasured);
    },
    moves,
    memory: { steps: [...moves, { mark: 'after the steps' }] },
    idleSeconds: typeof doc.idleSeconds === 'number' ? doc.idleSeconds : 20,
    idleLabel: typeof doc.idleLabel === 'string' ? doc.idleLabel : null,
  };
}

/**
 * Stores values before the page's first script runs, leaving what the page itself wrote on later loads.
 * @param {string[][]} entries key and value pairs
 */
export function seedStorage(entries) {
  try {
    for (const [key, value] of entries) {
      if (key !== undefined && value !== undefined && localStorage.getItem(key) === null) {
        localStorage.setItem(key, value);
      }
    }
  } catch {
    // Storage blocked: the page starts from its own defaults.
  }
}

/**
 * @typedef {{ cdp: import('playwright-core').CDPSession, holdMs: number, gapMs: number }} Measure
 * @typedef {{ measure: Measure | null, onMark: ((label: string) => Promise<void>) | null }} RunOptions
 * When measuring, each tap is labelled for the page's probe and made as a
 * finger makes it (down, held, up), and the next step waits until the tap has
 * painted and a short gap has passed, as a player would.
 */

/** @type {RunOptions} */
export const unmeasured = { measure: null, onMark: null };

/**
 * A touch at the centre of the element, held for `holdMs`: the browser sees
 * the pointer go down, then up, then the click, as on a phone. Playwright's own
 * tap lifts the finger at once and runs its checks inside the event dispatch.
 * @param {Page} page
 * @param {import('playwright-core').Locator} target
 * @param {Measure} m
 */
async function fingerTap(page, target, m) {
  await target.scrollIntoViewIfNeeded({ timeout: 15_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('tap target has no box on screen');
  const point = {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    radiusX: 6,
    radiusY: 6,
    force: 1,
    id: 1,
  };
  await m.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(m.holdMs);
  await m.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * @param {Page} page
 * @param {Step} step
 * @param {RunOptions} options
 */
export async function runStep(page, step, options) {
  const m = options.measure;
  if ('tap' in step) {
    if (m) {
      await page.evaluate((kind) => {
        /** @type {any} */ (window).__bench.nextKind = kind;
      }, step.kind);
      await fingerTap(page, step.tap(page), m);
      await page.evaluate((ms) => /** @type {any} */ (window).__benchTapPainted(ms), 5_000);
      if (m.gapMs > 0) await page.waitForTimeout(m.gapMs);
    } else {
      await step.tap(page).tap({ timeout: 15_000 });
    }
  } else if ('wait' in step) {
    await page.waitForTimeout(step.wait);
  } else if ('waitFor' in step) {
    await step.waitFor(page).waitFor({ timeout: 15_000 });
  } else if (options.onMark) {
    await options.onMark(step.mark);
  }
}

/** @param {Page} page @param {Step[]} steps @param {RunOptions} options */
export async function runSteps(page, steps, options) {
  for (const step of steps) await runStep(page, step, options);
}
