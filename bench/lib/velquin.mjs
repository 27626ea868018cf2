// @ts-check
// The Velquin scenario: stage 1 in arcade mode, reached the way a player gets
// there, with a tutorial-free profile, and move lists built from the stage's
// solution.
import { seedStorage } from './steps.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('./steps.mjs').Step} Step
 * @typedef {import('./steps.mjs').Scenario} Scenario
 * @typedef {{ id: number, title: string, puzzle: { grid: string, solution: string } }} Stage
 */

const profileKey = 'player_save_v1';

/** @param {Page} page */
const board = (page) => page.getByRole('grid', { name: '数独棋盘' });

/** @param {number} index */
function cellStep(index) {
  const name = new RegExp(`^第${Math.floor(index / 9) + 1}行第${(index % 9) + 1}列`);
  return { tap: (/** @type {Page} */ page) => page.getByRole('gridcell', { name }), kind: 'cell' };
}

/** @param {number} digit */
function digitStep(digit) {
  return {
    // A key is named by its digit alone (the count it shows is its description).
    tap: (/** @type {Page} */ page) => page.getByRole('button', { name: String(digit), exact: true }),
    kind: 'digit',
  };
}

/** @param {string} label @param {string} kind */
function buttonStep(label, kind) {
  return { tap: (/** @type {Page} */ page) => page.getByRole('button', { name: label, exact: true }), kind };
}

/**
 * Opens the arcade game of `stage` from the first page: a start button named
 * after the stage, or the arcade card and then the stage's tile on the map.
 * @param {Page} page
 * @param {Stage} stage
 */
export async function openStage(page, stage) {
  const nn = String(stage.id).padStart(2, '0');
  const grid = board(page);
  const tutorial = page.getByRole('button', { name: /^(下一条|开始闯关)$/ });
  const startButton = page.getByRole('button', { name: `闯关 ${stage.id}`, exact: true });
  const card = page.getByRole('button', { name: '进入章节地图' });
  const tile = page.getByRole('button', { name: new RegExp(`${nn}\\s*关?\\s*${stage.title}`) });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await tutorial.first().isVisible()) {
      await tutorial.first().tap();
    } else if (await grid.isVisible()) {
      // A tutorial would open right after the board; give it the chance to show.
      await page.waitForTimeout(300);
      if (!(await tutorial.first().isVisible())) return;
      continue;
    } else if (await tile.first().isVisible()) {
      await tile.first().tap();
    } else if (await startButton.isVisible()) {
      await startButton.tap();
    } else if (await card.first().isVisible()) {
      await card.first().tap();
    }
    // Let the page transition finish before looking again.
    await page.waitForTimeout(400);
  }
  throw new Error(`stage ${stage.id} could not be opened: no board "数独棋盘" within 30 s`);
}

/**
 * Moves on a stage that never finish it. Every block of ten moves holds one
 * wrong digit (in the first two blocks only: a third would end the game) and
 * one pair of note toggles; every other move places a solution digit in the
 * next open cell. Once one open cell is left, every move toggles a note in it.
 * @param {Stage} stage
 * @param {number} count
 * @returns {{ steps: Step[], moves: number }[]} each entry with the number of moves it makes
 */
export function moveList(stage, count) {
  const solution = [...stage.puzzle.solution].map(Number);
  const open = [...stage.puzzle.grid].flatMap((ch, i) => (ch === '0' ? [i] : []));
  const digit = (/** @type {number} */ i) => /** @type {number} */ (solution[i]);
  const last = /** @type {number} */ (open[open.length - 1]);
  /** @type {{ steps: Step[], moves: number }[]} */
  const list = [];
  /** @type {number[]} */
  const placed = [];
  let next = 0;
  let refill = 0;
  let wrongs = 0;
  let made = 0;
  while (made < count) {
    const slot = made % 10;
    const target = /** @type {number} */ (open[next]);
    const canPlace = next < open.length - 1;
    if (slot === 3 && wrongs < 2) {
      wrongs += 1;
      list.push({ steps: [cellStep(target), digitStep((digit(target) % 9) + 1)], moves: 1 });
    } else if (slot === 6 && count - made >= 2) {
      // Two note moves in note mode; on a placed cell once only the last one is open.
      const a = canPlace ? target : /** @type {number} */ (placed[refill % placed.length]);
      list.push({
        steps: [
          buttonStep('笔记', 'chip'),
          cellStep(a),
          digitStep((digit(a) % 9) + 1),
          cellStep(last),
          digitStep(digit(last)),
          buttonStep('笔记开', 'chip'),
        ],
        moves: 2,
      });
    } else if (canPlace) {
      list.push({ steps: [cellStep(target), digitStep(digit(target))], moves: 1 });
      placed.push(target);
      next += 1;
    } else {
      // A placed digit is final in arcade play: the last open cell takes a note instead, each one a
      // step that undo can take back.
      refill += 1;
      list.push({
        steps: [
          buttonStep('笔记', 'chip'),
          cellStep(last),
          digitStep((refill % 9) + 1),
          buttonStep('笔记开', 'chip'),
        ],
        moves: 1,
      });
    }
    made += /** @type {{ moves: number }} */ (list[list.length - 1]).moves;
  }
  return list;
}

/** @param {Stage} stage @param {number} count @returns {Step[]} */
export function movePlan(stage, count) {
  return moveList(stage, count).flatMap((m) => m.steps);
}

/**
 * The memory walk: `moveCount` moves with a heap mark after each count in
 * `marks`, then `undoCount` undos and a last mark.
 * @param {Stage} stage
 * @param {number} moveCount
 * @param {number[]} marks
 * @param {number} undoCount
 * @returns {Step[]}
 */
export function memoryPlan(stage, moveCount, marks, undoCount) {
  /** @type {Step[]} */
  const steps = [];
  const pending = [...marks].filter((m) => m <= moveCount).sort((a, b) => a - b);
  let made = 0;
  for (const move of moveList(stage, moveCount)) {
    steps.push(...move.steps);
    made += move.moves;
    while (pending.length > 0 && /** @type {number} */ (pending[0]) <= made) {
      pending.shift();
      steps.push({ mark: `after ${made} moves` });
    }
  }
  for (let i = 0; i < undoCount; i += 1) steps.push(buttonStep('撤销', 'chip'));
  steps.push({ mark: `after ${made} moves and ${undoCount} undos` });
  return steps;
}

/**
 * @param {{ url: string, stage: Stage, profileText: string, moves: number, memoryMoves: number, memoryMarks: number[], undos: number, idleSeconds: number }} o
 * @returns {Scenario}
 */
export function velquinScenario(o) {
  return {
    name: 'Velquin',
    url: o.url,
    // The arcade mode card of the home screen (or the start page's first stage button), once a tap on
    // it is answered: a page that came prerendered in the HTML counts from the script's `data-live`.
    ready: {
      selector:
        'html:not([data-prerendered]) :is(button, [role="button"]), html[data-live] :is(button, [role="button"])',
      text: '闯关',
    },
    init: async (page) => {
      await page.addInitScript(seedStorage, [[profileKey, o.profileText]]);
    },
    setup: (page) => openStage(page, o.stage),
    moves: movePlan(o.stage, o.moves),
    memory: { steps: memoryPlan(o.stage, o.memoryMoves, o.memoryMarks, o.undos) },
    idleSeconds: o.idleSeconds,
    idleLabel: '剩余时间',
  };
}
