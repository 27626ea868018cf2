// @ts-check
// How long one daily board takes to make, for a run of consecutive dates from today: in Node and
// in headless Chromium at the phone profile, at each CPU slow-down. The app makes the board in a
// Web Worker because the worst day at 4x is far above 50 ms; these figures say how far.
import { timeModuleAtRates } from '../lib/logic_page.mjs';
import { median } from '../lib/stats.mjs';

/**
 * @typedef {{ setting: string, days: number, medianMs: number | null, worstMs: number }} DailyBoardFigure
 */

/** The day keys (YYYYMMDD, as the schedule takes them) of `days` local dates from today. @param {number} days */
function dayKeys(days) {
  const start = new Date();
  return Array.from({ length: days }, (_, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  });
}

/**
 * Times the board of each day; runs in Node and, as a copy of its source, in the page.
 * @param {{ dailyBoard: Function }} api @param {number[]} days
 */
function timeDays(api, days) {
  return days.map((day) => {
    const t = performance.now();
    api.dailyBoard(day);
    return performance.now() - t;
  });
}

/** @param {string} setting @param {number[]} ms @returns {DailyBoardFigure} */
function figure(setting, ms) {
  return { setting, days: ms.length, medianMs: median(ms), worstMs: Math.max(...ms) };
}

/**
 * @param {import('../lib/ts_loader.mjs').TsLoader} loader
 * @param {import('playwright-core').Browser} browser
 * @param {Record<string, unknown>} phone
 * @param {{ days: number, rates: number[] }} o
 * @returns {Promise<DailyBoardFigure[]>}
 */
export async function measureDailyBoards(loader, browser, phone, o) {
  const list = dayKeys(o.days);
  const api = await loader.load('/src/logic/daily_schedule.ts');
  const figures = [figure('Node', timeDays(/** @type {any} */ (api), list))];

  if (o.rates.length === 0) return figures;
  // The schedule as one script for a blank page: the code the worker runs.
  const runs = await timeModuleAtRates(
    browser,
    phone,
    'src/logic/daily_schedule.ts',
    timeDays,
    [list],
    o.rates,
  );
  for (const { rate, result } of runs) figures.push(figure(`Chromium ${rate}x`, result));
  return figures;
}

/** @param {readonly DailyBoardFigure[]} figures */
export function renderDailyBoards(figures) {
  return figures
    .map(
      (f) =>
        `daily board, ${f.setting.padEnd(12)} median ${f.medianMs?.toFixed(1)} ms, worst ${f.worstMs.toFixed(1)} ms (${f.days} days)`,
    )
    .join('\n');
}
