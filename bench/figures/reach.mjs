// @ts-check
// What a first visit fetches before a game runs: every request from the page's
// address to the running game (the measured state of the scenario), with no
// service worker and an empty cache, and the scripts and style sheets among them.
import { openPlainPage, trackNetwork } from '../lib/browser.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('../lib/browser.mjs').BrowserSetup} BrowserSetup
 * @typedef {import('../lib/steps.mjs').Scenario} Scenario
 * @typedef {{ path: string, bytes: number }} Fetched
 * @typedef {{ requests: number, bytes: number, scripts: Fetched[], styles: Fetched[] }} ReachFigures
 */

/**
 * @param {Browser} browser
 * @param {BrowserSetup} setup
 * @param {Scenario} scenario
 * @returns {Promise<ReachFigures>}
 */
export async function measureReach(browser, setup, scenario) {
  const pp = await openPlainPage(browser, setup, scenario);
  try {
    const net = await trackNetwork(pp.cdp);
    await pp.page.goto(scenario.url, { waitUntil: 'load' });
    await scenario.setup(pp.page);
    const { bytes, requests } = net.read();
    const fetched = (/** @type {string} */ type) =>
      net
        .responses()
        .filter((r) => r.type === type)
        .map((r) => ({ path: new URL(r.url).pathname, bytes: r.bytes }));
    const scripts = fetched('Script');
    const styles = fetched('Stylesheet');
    await net.stop();
    return { requests, bytes, scripts, styles };
  } finally {
    await pp.close();
  }
}
