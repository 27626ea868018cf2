// @ts-check
// A module of the game's logic as one script for a blank page (the code a worker or a tap runs), and
// pages that hold it with their CPU slowed down: what the logic figures time in Chromium.
import { build } from 'vite';
import { repoRoot } from './paths.mjs';

/**
 * The source module at `entry` (from the repo root) built and minified as one script that sets
 * `globalThis[name]`.
 * @param {string} entry @param {string} name @returns {Promise<string>}
 */
async function logicScript(entry, name) {
  const bundle = /** @type {{ output: { code: string }[] }[]} */ (
    await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'error',
      build: { write: false, minify: true, lib: { entry, formats: ['iife'], name } },
    })
  );
  return bundle[0]?.output[0]?.code ?? '';
}

/**
 * Runs `measure` in a page holding `scripts` at each CPU slow-down of `rates`: a page of its own per
 * rate, so no rate runs on code another one has warmed up. Returns what each run gave, by rate.
 * @template T, A
 * @param {import('playwright-core').Browser} browser @param {Record<string, unknown>} phone
 * @param {readonly string[]} scripts @param {readonly number[]} rates
 * @param {(arg: A) => T} measure runs in the page @param {A} arg
 * @returns {Promise<{ rate: number, result: T }[]>}
 */
async function timeAtRates(browser, phone, scripts, rates, measure, arg) {
  const context = await browser.newContext(phone);
  try {
    const runs = [];
    for (const rate of rates) {
      const page = await context.newPage();
      for (const content of scripts) await page.addScriptTag({ content });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      runs.push({ rate, result: /** @type {T} */ (await page.evaluate(/** @type {any} */ (measure), arg)) });
      await page.close();
    }
    return runs;
  } finally {
    await context.close();
  }
}

/**
 * Runs `timer(api, ...args)` at each CPU slow-down of `rates` in a page holding the module at `entry`
 * as its `api`: the very function that timed the module in Node, copied into the page by its source,
 * so both settings time the same calls. `timer` may use nothing from outside itself.
 * @template T
 * @param {import('playwright-core').Browser} browser @param {Record<string, unknown>} phone
 * @param {string} entry @param {(api: any, ...args: any[]) => T} timer
 * @param {readonly unknown[]} args @param {readonly number[]} rates
 * @returns {Promise<{ rate: number, result: T }[]>}
 */
export async function timeModuleAtRates(browser, phone, entry, timer, args, rates) {
  const scripts = [
    await logicScript(entry, 'VelquinLogic'),
    `globalThis.velquinTimer = ${timer.toString()};`,
  ];
  return timeAtRates(
    browser,
    phone,
    scripts,
    rates,
    (/** @type {unknown[]} */ a) => {
      const g = /** @type {any} */ (globalThis);
      return /** @type {T} */ (g.velquinTimer(g.VelquinLogic, ...a));
    },
    args,
  );
}
