// @ts-check
// The rules core in Node: digit taps per second on a warmed-up arcade session
// with a memory store (every tap encodes and writes the whole profile, as in
// the app), encode and decode of a full profile, and the solver on the
// catalogue's most open board (stage 24's start), which a digit off the stored
// solution waits for.

/**
 * @typedef {import('../lib/ts_loader.mjs').TsLoader} TsLoader
 * @typedef {{ tapsPerSecond: number[], encodePerSecond: number[], decodePerSecond: number[], profileBytes: number, writesPerTap: number, solvePerSecond: number[], countTwoPerSecond: number[], solvedBoardCells: number }} CoreFigures
 */

/** A clock that never ticks: the session's countdown stays out of the figure. */
const stillClock = {
  periodic: () => ({ cancel() {} }),
  delay: () => Promise.resolve(),
  microtask: (/** @type {() => void} */ fn) => queueMicrotask(fn),
};

/**
 * Repeats `body` for about `ms` of its own measured time; returns operations per second.
 * @param {number} ms
 * @param {() => { ops: number, ns: bigint }} body
 */
function rate(ms, body) {
  let ops = 0;
  let ns = 0n;
  const limit = BigInt(Math.round(ms * 1e6));
  while (ns < limit) {
    const r = body();
    ops += r.ops;
    ns += r.ns;
  }
  return ops / (Number(ns) / 1e9);
}

/**
 * Two bodies warmed up, then sampled in turn (so that a noisy moment hits both alike), each for half
 * the sample time; returns their operations per second, one list per body.
 * @param {{ samples: number, sampleMs: number, warmupMs: number }} o
 * @param {() => { ops: number, ns: bigint }} a
 * @param {() => { ops: number, ns: bigint }} b
 * @returns {[number[], number[]]}
 */
function ratesSideBySide(o, a, b) {
  rate(o.warmupMs / 2, a);
  rate(o.warmupMs / 2, b);
  /** @type {[number[], number[]]} */
  const rates = [[], []];
  for (let i = 0; i < o.samples; i += 1) {
    rates[0].push(rate(o.sampleMs / 2, a));
    rates[1].push(rate(o.sampleMs / 2, b));
  }
  return rates;
}

/**
 * @param {TsLoader} loader
 * @param {{ samples: number, sampleMs: number, warmupMs: number }} o
 * @returns {Promise<CoreFigures>}
 */
export async function measureCore(loader, o) {
  const { gameControllerProvider } = await loader.load('/src/controllers/game_controller.ts');
  const { sharedPreferencesProvider } = await loader.load('/src/controllers/player_save_controller.ts');
  const { ProviderContainer } = await loader.load('/src/platform/state_container.ts');
  // The test double logs every write that reached its "device", which is what `writesPerTap` counts.
  const { MemoryPreferenceStore } = await loader.load('/test_support/memory_preference_store.ts');
  const { clockProvider } = await loader.load('/src/platform/clock.ts');
  const { feedbackDeviceProvider, silentFeedbackDevice } = await loader.load('/src/platform/feedback.ts');
  const models = await loader.load('/src/models/game_models.ts');
  const { stageById, stageCatalog } = await loader.load('/src/data/stage_catalog.ts');
  const { solveGrid, countCompletions } = await loader.load('/src/logic/sudoku_solver.ts');

  const stage = stageById(1);
  const store = new MemoryPreferenceStore();
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      clockProvider.overrideWithValue(stillClock),
      feedbackDeviceProvider.overrideWithValue(silentFeedbackDevice),
    ],
  });
  const key = gameControllerProvider(new models.GameSessionConfig(stage, models.GameMode.arcade, null));
  const watch = container.listen(key, () => {});
  const game = container.read(key.notifier);
  await Promise.resolve();

  const solution = [...stage.puzzle.solution].map(Number);
  const open = [...stage.puzzle.grid].flatMap((ch, i) => (ch === '0' ? [i] : []));
  // One pass: a solution digit in every open cell but the last (the game must
  // not end), a note toggle after every fifth, then every step undone.
  const pass = () => {
    let ns = 0n;
    let ops = 0;
    const tap = (/** @type {number} */ digit) => {
      const t = process.hrtime.bigint();
      game.handleDigitTap(digit);
      ns += process.hrtime.bigint() - t;
      ops += 1;
    };
    for (let k = 0; k < open.length - 1; k += 1) {
      const cell = /** @type {number} */ (open[k]);
      game.selectCell(cell);
      tap(/** @type {number} */ (solution[cell]));
      if (k % 5 === 4) {
        game.toggleNoteMode();
        game.selectCell(open[open.length - 1]);
        tap(1 + (k % 9));
        game.toggleNoteMode();
      }
    }
    while (game.state.history.length > 0) game.undo();
    store.writes.length = 0;
    return { ops, ns };
  };
  rate(o.warmupMs, pass);
  const tapsPerSecond = [];
  for (let i = 0; i < o.samples; i += 1) tapsPerSecond.push(rate(o.sampleMs, pass));

  // How many whole-profile writes one placing tap causes.
  game.selectCell(open[0]);
  const writesBefore = store.writes.length;
  game.handleDigitTap(solution[/** @type {number} */ (open[0])]);
  const writesPerTap = store.writes.length - writesBefore;

  // A full profile: every stage cleared, tutorials seen, and a resume snapshot of a game in progress.
  const bestResults = new Map(
    stageCatalog.map((/** @type {{ id: number }} */ s) => [
      s.id,
      new models.StageResult({
        score: 4000 + s.id * 137,
        stars: 1 + (s.id % 3),
        bestCombo: 9 + (s.id % 7),
        mistakes: s.id % 3,
        usedHint: s.id % 4 === 0,
        elapsedSec: 180 + s.id * 11,
      }),
    ]),
  );
  const save = models.PlayerSave.defaults.copyWith({
    unlockedStageId: stageCatalog.length,
    bestResults,
    seenTutorialStages: new Set([1, 2, 3, 7, 16]),
    resumeSession: new models.ResumeSession({
      stageId: 1,
      mode: models.GameMode.arcade,
      snapshot: game.state.toSnapshot(),
    }),
  });
  watch.close();

  const text = save.encode();
  let sink = 0;
  const timed = (/** @type {() => void} */ fn) => () => {
    const t = process.hrtime.bigint();
    for (let i = 0; i < 100; i += 1) fn();
    return { ops: 100, ns: process.hrtime.bigint() - t };
  };
  const encode = timed(() => {
    sink += save.encode().length;
  });
  const decode = timed(() => {
    sink += models.PlayerSave.decode(text).unlockedStageId;
  });
  const [encodePerSecond, decodePerSecond] = ratesSideBySide(o, encode, decode);

  // The solver on stage 24's start board: one completion (the judge's question, and a hint's), and
  // counting up to two (whether a board has a single completion).
  const openBoard = [...stageById(24).puzzle.grid].map(Number);
  const solve = timed(() => {
    sink += solveGrid(openBoard)?.length ?? 0;
  });
  const countTwo = timed(() => {
    sink += countCompletions(openBoard, 2);
  });
  const [solvePerSecond, countTwoPerSecond] = ratesSideBySide(o, solve, countTwo);
  if (sink < 0) throw new Error('unreachable');
  return {
    tapsPerSecond,
    encodePerSecond,
    decodePerSecond,
    profileBytes: Buffer.byteLength(text, 'utf8'),
    writesPerTap,
    solvePerSecond,
    countTwoPerSecond,
    solvedBoardCells: openBoard.filter((d) => d === 0).length,
  };
}
