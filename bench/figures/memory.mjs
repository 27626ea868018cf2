// @ts-check
// JS heap in use (after a full collection) after load, with the game open, and
// at each mark of the memory walk; and what the test driver itself adds to it.
import { heapUsed, openPlainPage } from '../lib/browser.mjs';
import { runSteps } from '../lib/steps.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('../lib/browser.mjs').BrowserSetup} BrowserSetup
 * @typedef {import('../lib/steps.mjs').Scenario} Scenario
 * @typedef {{ label: string, bytes: number }} HeapMark
 */

export const driverLabel = 'of the test driver alone';

/**
 * @param {Browser} browser
 * @param {BrowserSetup} setup
 * @param {Scenario} scenario
 * @returns {Promise<HeapMark[]>}
 */
export async function measureMemory(browser, setup, scenario) {
  const pp = await openPlainPage(browser, setup, scenario);
  try {
    const { page, cdp } = pp;
    /** @type {HeapMark[]} */
    const marks = [];
    const mark = async (/** @type {string} */ label) => {
      marks.push({ label, bytes: await heapUsed(cdp) });
    };
    await page.goto(scenario.url, { waitUntil: 'load' });
    await page.waitForFunction(() => /** @type {any} */ (window).__bench?.readyPaintedAt != null, null, {
      polling: 50,
      timeout: 30_000,
    });
    await page.waitForTimeout(500);
    await mark('after load');
    // The test driver's selector engine lives in the page's heap once a step looks for an element, and
    // every later figure carries it: weighed here alone, so the game's own share can be told apart.
    await page.locator('body').count();
    const withDriver = await heapUsed(cdp);
    marks.push({ label: driverLabel, bytes: withDriver - /** @type {HeapMark} */ (marks[0]).bytes });
    await scenario.setup(page);
    await page.waitForTimeout(1_500);
    await mark('game open');
    await runSteps(page, scenario.memory?.steps ?? [], { measure: null, onMark: mark });
    return marks;
  } finally {
    await pp.close();
  }
}
