// @ts-check
// Start-up: first contentful paint and the moment the first thing a player
// taps is on screen, on a cold load (empty cache, no service worker) and on a
// warm one (service worker active, caches full), with the bytes each moved.
import { trackNetwork } from '../lib/browser.mjs';

/**
 * @typedef {import('../lib/browser.mjs').PhonePage} PhonePage
 * @typedef {import('../lib/static_server.mjs').StaticServer} StaticServer
 * @typedef {{ fcp: number | null, tappable: number | null, pageBytes: number, pageRequests: number, serverBytes: number | null }} LoadFigures
 * @typedef {{ cold: LoadFigures, warm: LoadFigures, serviceWorker: boolean }} StartupFigures
 */

/** @param {import('playwright-core').Page} page */
export async function loadFigures(page) {
  await page.waitForFunction(() => /** @type {any} */ (window).__bench?.readyPaintedAt != null, null, {
    polling: 50,
    timeout: 30_000,
  });
  // The paint entry comes when the frame has been presented, which can be after the page's own
  // ready mark on a fast (warm) load: wait for it rather than read it too early.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      polling: 50,
      timeout: 5_000,
    })
    .catch(() => undefined);
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    tappable: /** @type {any} */ (window).__bench.readyPaintedAt,
  }));
}

/**
 * Leaves the page loaded (warm) for the figures that follow.
 * @param {PhonePage} pp
 * @param {string} url
 * @param {StaticServer | null} server
 * @returns {Promise<StartupFigures>}
 */
export async function measureStartup(pp, url, server) {
  const { page } = pp;
  const net = await trackNetwork(pp.cdp);
  server?.resetCounters();
  await page.goto(url, { waitUntil: 'load' });
  const coldTimes = await loadFigures(page);
  // The service worker installs after load and precaches the build: part of a cold visit's cost.
  const serviceWorker = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const timeout = new Promise((resolve) => setTimeout(() => resolve(null), 15_000));
    const registration = await Promise.race([navigator.serviceWorker.ready, timeout]);
    return registration !== null;
  });
  if (serviceWorker) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      polling: 50,
      timeout: 10_000,
    });
  }
  await page.waitForTimeout(300);
  /** @type {LoadFigures} */
  const cold = {
    ...coldTimes,
    pageBytes: net.read().bytes,
    pageRequests: net.read().requests,
    serverBytes: server ? server.counters().bytes : null,
  };

  net.reset();
  server?.resetCounters();
  await page.reload({ waitUntil: 'load' });
  const warmTimes = await loadFigures(page);
  await page.waitForTimeout(300);
  /** @type {LoadFigures} */
  const warm = {
    ...warmTimes,
    pageBytes: net.read().bytes,
    pageRequests: net.read().requests,
    serverBytes: server ? server.counters().bytes : null,
  };
  await net.stop();
  return { cold, warm, serviceWorker };
}
