// @ts-check
// A module of the game's logic as one script for a blank page (the code a worker or a tap runs), and a
// page that holds it with its CPU slowed down: what the logic figures time in Chromium.
import { build } from 'vite';
import { repoRoot } from './paths.mjs';

/**
 * The source module at `entry` (from the repo root) built and minified as one script that sets
 * `globalThis[name]`.
 * @param {string} entry @param {string} name @returns {Promise<string>}
 */
export async function logicScript(entry, name) {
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
 * A new page of `context` holding `scripts`, and the way to set its CPU slow-down.
 * @param {import('playwright-core').BrowserContext} context @param {readonly string[]} scripts
 * @returns {Promise<{ page: import('playwright-core').Page, setRate: (rate: number) => Promise<void> }>}
 */
export async function logicPage(context, scripts) {
  const page = await context.newPage();
  for (const content of scripts) await page.addScriptTag({ content });
  const cdp = await context.newCDPSession(page);
  return {
    page,
    setRate: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}
