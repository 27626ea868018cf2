// @ts-check
// `node bench/daily_board.mjs [days]`: how long one daily board takes to make, for a run of
// consecutive dates from today, in Node and in headless Chromium at the phone profile slowed
// down 4x. Prints the median and the worst per setting; figures are printed, never asserted.
import { build } from 'vite';
import { browserSetup, launch } from './lib/browser.mjs';
import { repoRoot } from './lib/paths.mjs';
import { median } from './lib/stats.mjs';
import { createTsLoader } from './lib/ts_loader.mjs';

const days = Number(process.argv[2] ?? 90);

/** The dates of the run, as the schedule takes them. */
function dates() {
  const start = new Date();
  return Array.from({ length: days }, (_, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
}

/** @param {string} label @param {number[]} ms */
function report(label, ms) {
  const worst = Math.max(...ms);
  console.log(
    `${label.padEnd(22)} median ${median(ms)?.toFixed(1)} ms   worst ${worst.toFixed(1)} ms   (${ms.length} days)`,
  );
}

const loader = await createTsLoader();
try {
  const { dailyBoard } = await loader.load('/src/logic/daily_schedule.ts');
  const nodeMs = dates().map((date) => {
    const t = performance.now();
    dailyBoard(date);
    return performance.now() - t;
  });
  report('Node', nodeMs);

  // The schedule as one script for a blank page: the same code the worker runs.
  const bundle = /** @type {{ output: { code: string }[] }[]} */ (
    await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'error',
      build: {
        write: false,
        minify: true,
        lib: { entry: 'src/logic/daily_schedule.ts', formats: ['iife'], name: 'VelquinDaily' },
      },
    })
  );
  const code = bundle[0]?.output[0]?.code ?? '';
  const setup = await browserSetup(loader);
  const browser = await launch(setup);
  try {
    const context = await browser.newContext(setup.phone);
    const page = await context.newPage();
    await page.addScriptTag({ content: code });
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const ms = await page.evaluate((list) => {
        const schedule = /** @type {any} */ (globalThis).VelquinDaily;
        return list.map((/** @type {unknown} */ date) => {
          const t = performance.now();
          schedule.dailyBoard(date);
          return performance.now() - t;
        });
      }, dates());
      report(`Chromium ${rate}x`, ms);
    }
    await context.close();
  } finally {
    await browser.close();
  }
} finally {
  await loader.close();
}
