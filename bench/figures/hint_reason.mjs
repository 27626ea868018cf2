// @ts-check
// How long a hint takes to find its reason: for every open cell of the hardest catalogue board (the
// highest technique tier, then the most open cells), `hintReason` for the cell's answer, and once
// `easiestHint` for the whole board (the target of a hint with no cell selected); in Node and in
// headless Chromium at the phone profile, at each CPU slow-down. The hint runs it on the tap itself.
import { timeModuleAtRates } from '../lib/logic_page.mjs';
import { median } from '../lib/stats.mjs';

/**
 * @typedef {{ setting: string, stage: number, cells: number, firstMs: number, medianMs: number | null, p90Ms: number, worstMs: number, easiestMs: number }} HintReasonFigure
 */

/** @param {import('../lib/ts_loader.mjs').TsLoader} loader */
async function hardestStage(loader) {
  const { stageCatalog } = await loader.load('/src/data/stage_catalog.ts');
  const { techniqueTier } = await loader.load('/src/logic/sudoku_grader.ts');
  /** @type {{ id: number, grid: number[], solution: number[], rank: number } | null} */
  let hardest = null;
  for (const stage of stageCatalog) {
    const grid = Array.from(/** @type {string} */ (stage.puzzle.grid), Number);
    const open = grid.filter((d) => d === 0).length;
    const rank = (techniqueTier(grid) ?? 4) * 100 + open;
    if (hardest === null || rank > hardest.rank) {
      hardest = { id: stage.id, grid, solution: Array.from(stage.puzzle.solution, Number), rank };
    }
  }
  if (hardest === null) throw new Error('no stages');
  return hardest;
}

/**
 * Times the reasons of one board; runs in Node and, as a copy of its source, in the page.
 * @param {{ hintReason: Function, easiestHint: Function }} api
 * @param {number[]} grid @param {number[]} solution
 */
function timeReasons(api, grid, solution) {
  const ms = [];
  for (let cell = 0; cell < 81; cell++) {
    if (grid[cell] !== 0) continue;
    const t = performance.now();
    api.hintReason(grid, cell, solution[cell]);
    ms.push(performance.now() - t);
  }
  const t = performance.now();
  api.easiestHint(grid);
  return { ms, easiestMs: performance.now() - t };
}

/**
 * @param {string} setting @param {number} stage
 * @param {{ ms: number[], easiestMs: number }} r @returns {HintReasonFigure}
 */
function figure(setting, stage, r) {
  return {
    setting,
    stage,
    cells: r.ms.length,
    // The first call also compiles the code; the rest show what a hint costs once it has run.
    firstMs: r.ms[0] ?? 0,
    medianMs: median(r.ms.slice(1)),
    p90Ms: [...r.ms.slice(1)].sort((a, b) => a - b)[Math.floor((r.ms.length - 1) * 0.9)] ?? 0,
    worstMs: Math.max(...r.ms.slice(1)),
    easiestMs: r.easiestMs,
  };
}

/**
 * @param {import('../lib/ts_loader.mjs').TsLoader} loader
 * @param {import('playwright-core').Browser} browser
 * @param {Record<string, unknown>} phone
 * @param {{ rates: number[] }} o
 * @returns {Promise<HintReasonFigure[]>}
 */
export async function measureHintReasons(loader, browser, phone, o) {
  const stage = await hardestStage(loader);
  const api = await loader.load('/src/logic/hint_reason.ts');
  // A first pass warms the code up, as a game that has run a while has.
  timeReasons(/** @type {any} */ (api), stage.grid, stage.solution);
  const figures = [
    figure('Node', stage.id, timeReasons(/** @type {any} */ (api), stage.grid, stage.solution)),
  ];
  if (o.rates.length === 0) return figures;
  // The first board a game hints on is its first call: no warm-up in the page.
  const runs = await timeModuleAtRates(
    browser,
    phone,
    'src/logic/hint_reason.ts',
    timeReasons,
    [stage.grid, stage.solution],
    o.rates,
  );
  for (const { rate, result } of runs) figures.push(figure(`Chromium ${rate}x`, stage.id, result));
  return figures;
}

/** @param {readonly HintReasonFigure[]} figures */
export function renderHintReasons(figures) {
  return figures
    .map(
      (f) =>
        `hint reason, ${f.setting.padEnd(12)} stage ${f.stage}: first cell ${f.firstMs.toFixed(1)} ms, then per cell median ${f.medianMs?.toFixed(1)} ms, p90 ${f.p90Ms.toFixed(1)} ms, worst ${f.worstMs.toFixed(1)} ms (${f.cells} cells); easiest cell ${f.easiestMs.toFixed(1)} ms`,
    )
    .join('\n');
}
