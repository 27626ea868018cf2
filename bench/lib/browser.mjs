// @ts-check
// Debian's Chromium at the phone profile of the browser tests, one fresh
// context per measured run, CPU slowed down through the DevTools protocol.
import { installProbe } from './page_probe.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('./page_probe.mjs').ProbeConfig} ProbeConfig
 * @typedef {{ context: BrowserContext, page: Page, cdp: CDPSession, close(): Promise<void> }} PhonePage
 * @typedef {{ launchBrowser(): Promise<Browser>, phone: Record<string, unknown> }} BrowserSetup
 */

/**
 * The browser tests' own choice of executable and phone profile.
 * @param {import('./ts_loader.mjs').TsLoader} loader
 * @returns {Promise<BrowserSetup>}
 */
export async function browserSetup(loader) {
  const mod = await loader.load('/e2e/browser.ts');
  return { launchBrowser: mod.launchBrowser, phone: mod.phone };
}

/** The browser tests' launch, flags included. @param {BrowserSetup} setup @returns {Promise<Browser>} */
export function launch(setup) {
  return setup.launchBrowser();
}

/**
 * @param {Browser} browser
 * @param {BrowserSetup} setup
 * @param {{ rate: number, serviceWorkers: 'allow' | 'block', probe: ProbeConfig, init: ((page: Page) => Promise<void>) | null }} options
 * @returns {Promise<PhonePage>}
 */
export async function openPhonePage(browser, setup, options) {
  const context = await browser.newContext({ ...setup.phone, serviceWorkers: options.serviceWorkers });
  const page = await context.newPage();
  await page.addInitScript(installProbe, options.probe);
  if (options.init) await options.init(page);
  const cdp = await context.newCDPSession(page);
  if (options.rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * A scenario's page unthrottled, with no service worker and no tap probes: for figures that count
 * bytes or heap rather than time.
 * @param {Browser} browser
 * @param {BrowserSetup} setup
 * @param {import('./steps.mjs').Scenario} scenario
 * @returns {Promise<PhonePage>}
 */
export function openPlainPage(browser, setup, scenario) {
  return openPhonePage(browser, setup, {
    rate: 1,
    serviceWorkers: 'block',
    probe: { ...scenario.ready, taps: false },
    init: scenario.init,
  });
}

/** JS heap in use after a full garbage collection, in bytes. @param {CDPSession} cdp */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * Bytes the page itself received (headers and encoded bodies), as the network stack counted them.
 * @param {CDPSession} cdp
 */
export async function trackNetwork(cdp) {
  let bytes = 0;
  let requests = 0;
  /** @type {Map<string, { url: string, type: string }>} */
  const responses = new Map();
  /** @type {{ url: string, type: string, bytes: number }[]} */
  let finished = [];
  cdp.on('Network.responseReceived', (e) => {
    responses.set(e.requestId, { url: e.response.url, type: e.type });
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    requests += 1;
    const r = responses.get(e.requestId);
    if (r) finished.push({ ...r, bytes: e.encodedDataLength });
  });
  await cdp.send('Network.enable');
  return {
    reset() {
      bytes = 0;
      requests = 0;
      finished = [];
    },
    read: () => ({ bytes, requests }),
    /** Every finished response so far: its URL, resource type and bytes on the wire. */
    responses: () => [...finished],
    stop: () => cdp.send('Network.disable'),
  };
}
