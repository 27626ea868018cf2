// @ts-check
// What the home page costs the browser to draw, apart from the script that builds it. The page is
// saved as its first frame shows it, with no script, and once more with every Chinese character
// of its text replaced by a Latin letter; the game and the two copies are then loaded cold in
// turn, in the same run, so that a noisy minute hits all three alike.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPhonePage, openPlainPage } from '../lib/browser.mjs';
import { ms, withSpread } from '../lib/format.mjs';
import { serveStatic } from '../lib/static_server.mjs';
import { acrossRuns } from '../lib/stats.mjs';
import { loadFigures } from './startup.mjs';

/**
 * @typedef {import('../lib/steps.mjs').Scenario} Scenario
 * @typedef {import('../lib/browser.mjs').BrowserSetup} BrowserSetup
 * @typedef {{ name: string, fcp: (number | null)[], tappable: (number | null)[] }} FloorSamples
 */

/** The three pages, in the order of the table. */
export const floorPages = /** @type {const} */ ([
  ['game', 'the game (script builds the page)'],
  ['copy', 'a script-free copy of its first frame'],
  ['latin', 'the same copy, Latin letters for Chinese'],
]);

/**
 * The home page as drawn, with its scripts, module preloads and the style sheets fetched ahead for
 * later pages taken out: only what the first frame was drawn from stays.
 * @param {import('playwright-core').Page} page
 * @param {string[]} startSheets the style sheets the built index.html links
 * @param {boolean} latin
 */
function snapshot(page, startSheets, latin) {
  return page.evaluate(
    ([sheets, latin]) => {
      const doc = /** @type {Document} */ (document.cloneNode(true));
      for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      for (const el of doc.querySelectorAll('link[rel="stylesheet"]')) {
        if (!sheets.includes(el.getAttribute('href') ?? '')) el.remove();
      }
      if (latin) {
        const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          node.textContent = (node.textContent ?? '').replace(/[\u3000-\u9fff\uff00-\uffef]/g, 'x');
        }
      }
      return `<!doctype html>\n${doc.documentElement.outerHTML}`;
    },
    /** @type {const} */ ([startSheets, latin]),
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {BrowserSetup} setup
 * @param {Scenario} scenario the game, served from `outDir`
 * @param {string} outDir the build
 * @param {{ runs: number, rate: number }} options
 * @returns {Promise<FloorSamples[]>}
 */
export async function measureFirstPaintFloor(browser, setup, scenario, outDir, options) {
  const index = await readFile(join(outDir, 'index.html'), 'utf8');
  const startSheets = [...index.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  // A copy without its style sheet would paint fast and prove nothing. The sheet is linked, or inline
  // where the page comes prerendered (the copy keeps a <style> as it is).
  if (startSheets.length === 0 && !/<style>/.test(index))
    throw new Error(`${join(outDir, 'index.html')} has no style sheet`);
  const root = await mkdtemp(join(tmpdir(), 'velquin-floor-'));
  /** @type {import('../lib/static_server.mjs').StaticServer[]} */
  const servers = [];
  try {
    const shot = await openPlainPage(browser, setup, scenario);
    /** @type {Record<string, string>} */
    const urls = { game: scenario.url };
    try {
      await shot.page.goto(scenario.url, { waitUntil: 'load' });
      await loadFigures(shot.page);
      for (const latin of [false, true]) {
        const name = latin ? 'latin' : 'copy';
        const dir = join(root, name);
        await cp(outDir, dir, { recursive: true });
        await writeFile(join(dir, 'index.html'), await snapshot(shot.page, startSheets, latin));
        const server = await serveStatic(dir);
        servers.push(server);
        urls[name] = server.url;
      }
    } finally {
      await shot.close();
    }

    /** @type {FloorSamples[]} */
    const samples = floorPages.map(([name]) => ({ name, fcp: [], tappable: [] }));
    for (let run = 0; run < options.runs; run += 1) {
      // The order turns each run, so no page is always loaded first.
      const order = samples.map((_, i) => samples[(i + run) % samples.length]);
      for (const s of order) {
        if (s === undefined) continue;
        const pp = await openPhonePage(browser, setup, {
          rate: options.rate,
          serviceWorkers: 'block',
          // The Latin copy has no Chinese label to wait for: its first button stands for it.
          probe: { ...scenario.ready, text: s.name === 'latin' ? null : scenario.ready.text, taps: false },
          init: scenario.init,
        });
        try {
          await pp.page.goto(/** @type {string} */ (urls[s.name]), { waitUntil: 'load' });
          const figures = await loadFigures(pp.page);
          s.fcp.push(figures.fcp);
          s.tappable.push(figures.tappable);
        } finally {
          await pp.close();
        }
      }
    }
    return samples;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * @param {FloorSamples[]} samples
 * @param {number} rate
 */
export function renderFirstPaintFloor(samples, rate) {
  const cell = (/** @type {(number | null)[]} */ values) => {
    const { value, spread } = withSpread(acrossRuns(values), ms);
    return spread ? `${value} (${spread})` : value;
  };
  const game = acrossRuns(samples.find((s) => s.name === 'game')?.fcp ?? []).median;
  const lines = [
    `First paint of the home page, cold, ${rate}x (median over runs, smallest–largest):`,
    `  ${'page'.padEnd(44)} ${'first contentful paint'.padEnd(40)} mode cards on screen`,
  ];
  for (const [name, label] of floorPages) {
    const s = samples.find((x) => x.name === name);
    if (!s) continue;
    const own = acrossRuns(s.fcp).median;
    const share =
      game && own !== null && name !== 'game' ? ` (${((own / game) * 100).toFixed(0)}% of the game's)` : '';
    lines.push(`  ${label.padEnd(44)} ${`${cell(s.fcp)}${share}`.padEnd(40)} ${cell(s.tappable)}`);
  }
  return lines.join('\n');
}
