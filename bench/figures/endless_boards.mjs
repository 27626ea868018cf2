// @ts-check
// How long the worker takes to make one endless board of each level: `endlessBoard` for a run of
// seeds as the game deals them (one per count of boards dealt), in Node and in headless Chromium at
// the phone profile, at each CPU slow-down. The page never waits on it; "再来一局" takes a board
// made ahead while the result page shows.
import { timeModuleAtRates } from '../lib/logic_page.mjs';
import { median } from '../lib/stats.mjs';

/**
 * @typedef {{ setting: string, level: number, boards: number, medianMs: number | null, worstMs: number }} EndlessBoardFigure
 */

/**
 * Makes `count` boards of each level and times each; runs in Node and, as a copy of its source, in the page.
 * @param {{ endlessBoard: Function }} api @param {number} count
 */
function timeBoards(api, count) {
  /** @type {Record<number, number[]>} */
  const ms = {};
  for (const level of [1, 2, 3, 4]) {
    ms[level] = [];
    for (let k = 0; k < count; k++) {
      const t = performance.now();
      api.endlessBoard({ level, seed: k * 1048576 + 12345, avoid: [] });
      ms[level].push(performance.now() - t);
    }
  }
  return ms;
}

/**
 * @param {import('../lib/ts_loader.mjs').TsLoader} loader
 * @param {import('playwright-core').Browser} browser
 * @param {Record<string, unknown>} phone
 * @param {{ boards: number, rates: number[] }} o
 * @returns {Promise<EndlessBoardFigure[]>}
 */
export async function measureEndlessBoards(loader, browser, phone, o) {
  /** @type {EndlessBoardFigure[]} */
  const figures = [];
  /** @param {string} setting @param {Record<number, number[]>} ms */
  const add = (setting, ms) => {
    for (const [level, list] of Object.entries(ms)) {
      figures.push({
        setting,
        level: Number(level),
        boards: list.length,
        medianMs: median(list),
        worstMs: Math.max(...list),
      });
    }
  };
  const api = await loader.load('/src/logic/endless_boards.ts');
  add('Node', timeBoards(/** @type {any} */ (api), o.boards));
  if (o.rates.length === 0) return figures;
  const runs = await timeModuleAtRates(
    browser,
    phone,
    'src/logic/endless_boards.ts',
    timeBoards,
    [o.boards],
    o.rates,
  );
  for (const { rate, result } of runs) add(`Chromium ${rate}x`, result);
  return figures;
}

/** @param {readonly EndlessBoardFigure[]} figures */
export function renderEndlessBoards(figures) {
  return figures
    .map(
      (f) =>
        `endless board, ${f.setting.padEnd(12)} level ${f.level}: median ${f.medianMs?.toFixed(1)} ms, worst ${f.worstMs.toFixed(1)} ms (${f.boards} boards)`,
    )
    .join('\n');
}
