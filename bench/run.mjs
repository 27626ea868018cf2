// @ts-check
// `npm run bench`: builds the app, serves it on 127.0.0.1 and measures it in
// headless Chromium at a phone profile, unthrottled and 4x slowed down, plus
// the rules core in Node. Prints one table and writes bench/results.json.
// Figures are printed, never asserted. `--help` lists the options.
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { measureIdle } from './figures/clock_tick.mjs';
import { measureCore } from './figures/core_throughput.mjs';
import { measureDailyBoards, renderDailyBoards } from './figures/daily_board.mjs';
import { measureEndlessBoards, renderEndlessBoards } from './figures/endless_boards.mjs';
import { measureFirstPaintFloor, renderFirstPaintFloor } from './figures/first_paint_floor.mjs';
import { measureHintReasons, renderHintReasons } from './figures/hint_reason.mjs';
import { measureLoadTrace, renderLoadTrace } from './figures/load_trace.mjs';
import { measureMemory } from './figures/memory.mjs';
import { measureReach } from './figures/reach.mjs';
import { measureSizes } from './figures/size.mjs';
import { measureStartup } from './figures/startup.mjs';
import { measureTaps } from './figures/tap_to_paint.mjs';
import { browserSetup, launch, openPhonePage } from './lib/browser.mjs';
import { buildApp } from './lib/build.mjs';
import { repoRoot } from './lib/paths.mjs';
import { hottest, withCpuProfile } from './lib/profile.mjs';
import { buildRows, groups, renderTable } from './lib/report.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { median, p95 } from './lib/stats.mjs';
import { loadScenario } from './lib/steps.mjs';
import { analyzeTaps, traceWhile } from './lib/trace.mjs';
import { createTsLoader } from './lib/ts_loader.mjs';
import { velquinScenario } from './lib/velquin.mjs';

/**
 * Goes to stdout with exit code 0 for --help, and to stderr with code 2 when a number option is
 * refused. The defaults it names are those of a full run; --quick lowers several of them in
 * `config`.
 */
const usage = `npm run bench -- [options]
  --quick            one short unthrottled run (the smoke test uses it)
  --runs N           runs per CPU setting (default 5)
  --rates 1,4        CPU slow-down factors (default 1,4)
  --out-dir DIR      where the build goes (default dist)
  --no-build         measure the build already in --out-dir
  --no-minify        build without minifying (readable CPU profiles; sizes grow)
  --results FILE     where the raw samples go (default bench/results.json)
  --url URL          measure another web game instead (needs --steps)
  --steps FILE       scenario of that game (see bench/steps.example.json)
  --hold-ms MS       how long a timed tap keeps the finger down (default 60)
  --trace-taps       only trace the move list (--runs times, at the highest rate)
                     and print where each tap's time goes: script, style,
                     layout, paint, commit, raster
  --first-paint-floor
                     only load the home page cold (--runs times, at the highest
                     rate) beside a script-free copy of its first frame and the
                     same copy in Latin letters: what drawing the page costs
                     apart from the script that builds it
  --trace-load       only load the home page cold (--runs times, at the highest
                     rate) with a trace: when the HTML is parsed, the first
                     layout, the first paint, and the start shell's marks up to
                     the page going live
  --profile DIR      after the runs, one more slowed-down run with CPU profiles
                     of the taps and of the idle game, saved to DIR`;

/**
 * parseArgs is strict by default, so an unknown option or a stray positional argument throws here,
 * before main starts. The string options carry no default: they stay undefined when not given,
 * which lets the `??` fallbacks below tell "not given" from a given value.
 */
const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    runs: { type: 'string' },
    rates: { type: 'string' },
    'out-dir': { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    'no-minify': { type: 'boolean', default: false },
    results: { type: 'string' },
    url: { type: 'string' },
    steps: { type: 'string' },
    profile: { type: 'string' },
    'trace-taps': { type: 'boolean' },
    'first-paint-floor': { type: 'boolean' },
    'trace-load': { type: 'boolean' },
    'hold-ms': { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log(usage);
  process.exit(0);
}

const quick = args.quick;
/**
 * An explicit --runs or --rates wins over --quick, but the move counts, marks and daily settings
 * do not follow them: `--quick --rates 1,4` measures passes at 1 and 4 yet leaves dailyRates
 * empty. Keep each entry of memoryMarks within memoryMoves, since memoryPlan drops larger ones. A
 * mark is set after the entry that reaches it, and the note pair counts two moves at once (6 to
 * 8), so a mark at 7 would be labelled 8.
 */
const config = {
  runs: Number(args.runs ?? (quick ? 1 : 5)),
  rates: (args.rates ?? (quick ? '1' : '1,4')).split(',').map(Number),
  moves: quick ? 8 : 40,
  memoryMoves: quick ? 16 : 200,
  memoryMarks: quick ? [4, 8, 16] : [30, 40, 200],
  undos: quick ? 8 : 100,
  idleSeconds: quick ? 3 : 20,
  gapMs: quick ? 20 : 80,
  holdMs: Number(args['hold-ms'] ?? 60),
  core: quick ? { samples: 1, sampleMs: 200, warmupMs: 200 } : { samples: 5, sampleMs: 1000, warmupMs: 1000 },
  // The smoke run takes the Node figure of a few dates only: the page part costs a build of its own.
  dailyDays: quick ? 3 : 60,
  dailyRates: quick ? [] : (args.rates ?? '1,4').split(',').map(Number),
};
// Written as a negated `>=` so that NaN is refused too: `--runs abc` becomes NaN, and `NaN < 1`
// would be false and let it through. A trailing comma as in `--rates 1,` adds Number(''), which is
// 0, and is refused as well.
if (!(config.runs >= 1) || config.rates.some((r) => !(r >= 1))) {
  console.error(usage);
  process.exit(2);
}
/**
 * A path given on the command line is resolved against the current directory, while the default
 * lies under the repository root wherever the command is started.
 */
const outDir = resolve(args['out-dir'] ?? join(repoRoot, 'dist'));
const resultsFile = resolve(args.results ?? join(repoRoot, 'bench', 'results.json'));
/**
 * Either option switches to the other game. --steps alone is enough, with the address then left to
 * the scenario file; --url alone is refused just below.
 */
const otherGame = args.url !== undefined || args.steps !== undefined;
if (otherGame && args.steps === undefined) {
  console.error('--url needs --steps: a scenario file like bench/steps.example.json');
  process.exit(2);
}

/**
 * Progress goes to stderr, so stdout holds just the reports and can be piped or saved.
 */
const log = (/** @type {string} */ text) => process.stderr.write(`bench: ${text}\n`);
/** @param {unknown} e @returns {{ error: string }} */
const failure = (e) => ({ error: e instanceof Error ? e.message : String(e) });
/**
 * Recognises the value that `failure` makes out of a rejected measurement. The null check is
 * needed because typeof null is 'object' and `in` throws on null, and figures that were not taken
 * stay null. A result array passes as a success, as it has no `error` key.
 */
const isFailure = (/** @type {unknown} */ v) => typeof v === 'object' && v !== null && 'error' in v;

/** @typedef {import('./lib/steps.mjs').Scenario} Scenario */
/** @typedef {import('./lib/report.mjs').Pass} Pass */

/**
 * One fresh context at one CPU setting: cold and warm start-up, then the idle
 * game, then the timed moves.
 * @param {import('playwright-core').Browser} browser
 * @param {import('./lib/browser.mjs').BrowserSetup} setup
 * @param {Scenario} scenario
 * @param {number} rate
 * @param {number} run
 * @param {import('./lib/static_server.mjs').StaticServer | null} server
 * @returns {Promise<Pass>}
 */
async function measuredPass(browser, setup, scenario, rate, run, server) {
  const pp = await openPhonePage(browser, setup, {
    rate,
    serviceWorkers: 'allow',
    probe: scenario.ready,
    init: scenario.init,
  });
  // The page is open from here on, so each way out, early returns included, passes through the
  // close in `finally`.
  try {
    // No navigation follows in this function: scenario.setup goes on from the page that the
    // start-up measurement leaves loaded. openSettledGame has no such measurement and therefore
    // calls goto itself.
    const startup = await measureStartup(pp, scenario.url, server).catch(failure);
    // Without a loaded page the later figures cannot be taken, so they are filled with failures to
    // keep the shape of a Pass. One failed start-up thus shows up as three lines in the error
    // list.
    if (isFailure(startup))
      return { rate, run, startup, idle: failure('page did not load'), taps: failure('page did not load') };
    // Caught apart from the measurements, so that a game that cannot be opened still keeps the
    // start-up figure already taken.
    try {
      await scenario.setup(pp.page);
    } catch (e) {
      return { rate, run, startup, idle: failure(e), taps: failure(e) };
    }
    // Opening effects (the board sweep) are over before the idle window opens.
    await pp.page.waitForTimeout(2_000);
    // Idle comes before the taps because the moves change the board, and the idle figure is meant
    // for the freshly opened game. A failure here becomes a value, so the taps are still measured.
    const idle = await measureIdle(browser, pp, {
      seconds: scenario.idleSeconds,
      label: scenario.idleLabel,
      origin: new URL(scenario.url).origin,
    }).catch(failure);
    const taps = await measureTaps(pp, scenario.moves, { gapMs: config.gapMs, holdMs: config.holdMs }).catch(
      failure,
    );
    return { rate, run, startup, idle, taps };
  } finally {
    await pp.close();
  }
}

/**
 * A fresh phone page with the scenario's game open and settled, for the extra (uncounted) runs.
 * @param {import('playwright-core').Browser} browser
 * @param {import('./lib/browser.mjs').BrowserSetup} setup
 * @param {Scenario} scenario
 * @param {number} rate
 */
async function openSettledGame(browser, setup, scenario, rate) {
  // Service workers are blocked here, unlike in measuredPass. On success the caller owns the
  // returned page and must close it.
  const pp = await openPhonePage(browser, setup, {
    rate,
    serviceWorkers: 'block',
    probe: scenario.ready,
    init: scenario.init,
  });
  // A catch instead of a finally: the page must stay open when it is handed over, and be closed
  // here when opening fails, since the caller then never receives it.
  try {
    await pp.page.goto(scenario.url, { waitUntil: 'load' });
    await scenario.setup(pp.page);
    // The same settling time as in measuredPass, so the opening effects do not run into the
    // profile or trace.
    await pp.page.waitForTimeout(2_000);
    return pp;
  } catch (e) {
    await pp.close();
    throw e;
  }
}

/**
 * An extra run, not counted, with the CPU profiler on: the taps and the idle game.
 * @param {import('playwright-core').Browser} browser
 * @param {import('./lib/browser.mjs').BrowserSetup} setup
 * @param {Scenario} scenario
 * @param {number} rate
 * @param {string} dir
 */
async function profiledPass(browser, setup, scenario, rate, dir) {
  const pp = await openSettledGame(browser, setup, scenario, rate);
  try {
    await mkdir(dir, { recursive: true });
    const report = [];
    // Both jobs run on the same page, so their order matters: the idle profile has to be taken
    // before the moves alter the game.
    for (const [name, work] of /** @type {[string, () => Promise<unknown>][]} */ ([
      ['idle', () => pp.page.waitForTimeout(scenario.idleSeconds * 1000)],
      ['taps', () => measureTaps(pp, scenario.moves, { gapMs: config.gapMs, holdMs: config.holdMs })],
    ])) {
      // Each job gets a profile of its own and so a file of its own, such as `idle-4x.cpuprofile`
      // and `taps-4x.cpuprofile`. A second run into the same directory at the same rate overwrites
      // them.
      const { profile } = await withCpuProfile(pp.cdp, work);
      const file = join(dir, `${name}-${rate}x.cpuprofile`);
      await writeFile(file, JSON.stringify(profile));
      report.push(`CPU profile of ${name} at ${rate}x: ${file}`);
      // `share` is a fraction, hence the factor of 100: 0.256 is printed as 25.6%.
      for (const f of hottest(profile, 12)) {
        report.push(
          `  ${f.selfMs.toFixed(1).padStart(8)} ms  ${(f.share * 100).toFixed(1).padStart(5)}%  ${f.name}`,
        );
      }
    }
    // tracedTaps opens another fresh game, because the moves have already been played on this one.
    // The profiled page stays open meanwhile and is closed in `finally`.
    report.push(...(await tracedTaps(browser, setup, scenario, rate)));
    return report.join('\n');
  } finally {
    await pp.close();
  }
}

/**
 * Chromium records a `disabled-by-default-` category only when it is named explicitly, so the
 * plain `devtools.timeline` entry does not cover its detailed counterpart.
 */
const tapTraceCategories = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'cc',
  'v8.execute',
];

/**
 * A fresh game traced through the move list: the median time of each phase
 * (script, style, layout, paint, commit, raster) per cell tap and digit tap,
 * which says whether a slow tap is our code or the browser drawing it.
 * @param {import('playwright-core').Browser} browser
 * @param {import('./lib/browser.mjs').BrowserSetup} setup
 * @param {Scenario} scenario
 * @param {number} rate
 * @returns {Promise<string[]>}
 */
async function tracedTaps(browser, setup, scenario, rate) {
  const pp = await openSettledGame(browser, setup, scenario, rate);
  try {
    // The tap measurement runs inside the trace, giving two views of the same taps: `samples` with
    // the kind and event time of each, and the raw trace events that analyzeTaps splits into
    // phases.
    const { result: samples, events } = await traceWhile(browser, pp.page, tapTraceCategories, () =>
      measureTaps(pp, scenario.moves, { gapMs: config.gapMs, holdMs: config.holdMs }),
    );
    // The kinds are passed in the order of the samples, so do not sort or filter `samples` before
    // this call.
    const taps = analyzeTaps(
      events,
      new URL(scenario.url).origin,
      samples.map((s) => s.kind),
    );
    const lines = [`Where a tap's time goes at ${rate}x (median ms per tap, traced run):`];
    // The Set drops repeats and keeps the order of first appearance, so the lines follow the order
    // in which the kinds turn up in the move list.
    for (const kind of [...new Set(taps.map((t) => t.kind))]) {
      const own = taps.filter((t) => t.kind === kind);
      // The first tap of a kind decides which phases are listed; a later tap that lacks one of
      // them counts as 0 for it. `own` has at least one entry, since `kind` was taken from `taps`.
      const phases = Object.keys(own[0]?.phases ?? {}).map(
        (phase) => `${phase} ${median(own.map((t) => t.phases[phase] ?? 0)).toFixed(1)}`,
      );
      // Event times come from the page's samples, not from the trace. This `events` hides the
      // outer one, the trace events, for the rest of the loop body.
      const events = samples.filter((s) => s.kind === kind).map((s) => s.eventMs);
      // The median of each tap's total, which can differ from the sum of the printed phase
      // medians. Three taps with phases 2+8, 6+1 and 1+3 have totals 10, 7 and 4, so 7 is shown,
      // while the phase medians 2 and 3 add up to 5.
      const sum = median(own.map((t) => Object.values(t.phases).reduce((a, b) => a + b, 0)));
      lines.push(
        `  ${kind.padEnd(6)} (${own.length} taps, event ${median(events)} / p95 ${p95(events)} ms, phases ${sum.toFixed(1)}): ${phases.join(', ')}`,
      );
    }
    return lines;
  } finally {
    await pp.close();
  }
}

/**
 * Prepares a scenario, measures it and reports. Failed figures are mostly carried along as values
 * and listed at the end, giving 1 instead of 0 as the exit code; an error in the preparation
 * rejects and leaves the results file unwritten. The three single-purpose modes return early
 * without a code.
 */
async function main() {
  const started = new Date();
  // Needed for another game too, because browserSetup takes the loader. It is created before the
  // `try`, as nothing has to be closed if this step fails.
  const loader = await createTsLoader();
  /** @type {import('./lib/static_server.mjs').StaticServer | null} */
  let server = null;
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  /** @type {Pass[]} */
  const passes = [];
  /** @type {(import('./figures/memory.mjs').HeapMark[] | { error: string })[]} */
  const memory = [];
  /** @type {(import('./figures/reach.mjs').ReachFigures | { error: string })[]} */
  const reach = [];
  /** @type {import('./figures/size.mjs').SizeReport | { error: string } | null} */
  let size = null;
  /** @type {import('./figures/core_throughput.mjs').CoreFigures | { error: string } | null} */
  let core = null;
  /** @type {import('./figures/daily_board.mjs').DailyBoardFigure[] | { error: string } | null} */
  let dailyBoards = null;
  /** @type {import('./figures/hint_reason.mjs').HintReasonFigure[] | { error: string } | null} */
  let hintReasons = null;
  /** @type {import('./figures/endless_boards.mjs').EndlessBoardFigure[] | { error: string } | null} */
  let endlessBoards = null;
  let chromium = '';
  let profileReport = '';
  /** @type {Scenario} */
  let scenario;
  // There is no catch: an error passes through the closing steps below and reaches the handler at
  // the end of the script.
  try {
    if (otherGame) {
      scenario = await loadScenario(/** @type {string} */ (args.steps), args.url ?? null);
      // Without --quick the idle time of the scenario file stands. Its moves are not shortened in
      // either case.
      if (quick) scenario.idleSeconds = config.idleSeconds;
    } else {
      // With --no-build the size figure and the server both use whatever already lies in outDir.
      if (!args['no-build']) {
        log(`building into ${outDir}`);
        await buildApp(outDir, { minify: !args['no-minify'] });
      }
      // A failed size figure is kept as a value and the run goes on, whereas a failure to build or
      // serve ends it.
      size = await measureSizes(outDir).catch(failure);
      server = await serveStatic(outDir);
      // The stage and the profile come from the game's own modules, so the bench plays the real
      // stage data and the stored profile is encoded by the game's own code.
      const { stageById } = await loader.load('/src/data/stage_catalog.ts');
      const { PlayerSave } = await loader.load('/src/models/game_models.ts');
      scenario = velquinScenario({
        url: server.url,
        stage: stageById(1),
        // A profile that has seen stage 1's tutorial, so the game starts at once.
        profileText: PlayerSave.defaults.copyWith({ seenTutorialStages: new Set([1]) }).encode(),
        moves: config.moves,
        memoryMoves: config.memoryMoves,
        memoryMarks: config.memoryMarks,
        undos: config.undos,
        idleSeconds: config.idleSeconds,
      });
    }
    const setup = await browserSetup(loader);
    browser = await launch(setup);
    chromium = browser.version();
    log(`${scenario.name} at ${scenario.url}, Chromium ${chromium}, ${availableParallelism()} cores`);
    // The three single-purpose modes are tested in this order, and the first one given wins. They
    // come after the build and the browser launch, which they need as well.
    if (args['trace-taps']) {
      const rate = Math.max(...config.rates);
      // Every round opens a fresh game in tracedTaps. A failure is not caught here, so it ends the
      // command.
      for (let run = 1; run <= config.runs; run += 1) {
        log(`traced taps ${run}/${config.runs} at ${rate}x`);
        console.log((await tracedTaps(browser, setup, scenario, rate)).join('\n'));
      }
      // Leaves through `finally`, so the browser, server and loader are still closed. The results
      // file is not touched.
      return;
    }
    if (args['trace-load']) {
      // Thrown inside the `try`, so what was started is closed before the message is printed and
      // the process ends with code 1.
      if (otherGame) throw new Error("--trace-load reads this game's own marks");
      const rate = Math.max(...config.rates);
      log(`home page, ${config.runs} cold loads traced at ${rate}x`);
      console.log(
        renderLoadTrace(await measureLoadTrace(browser, setup, scenario, { runs: config.runs, rate }), rate),
      );
      return;
    }
    if (args['first-paint-floor']) {
      if (otherGame) throw new Error('--first-paint-floor measures this game only');
      const rate = Math.max(...config.rates);
      log(`home page and its script-free copies, ${config.runs} cold loads each at ${rate}x`);
      // Takes outDir besides the scenario, as the script-free copies are compared with the built
      // page.
      const floor = await measureFirstPaintFloor(browser, setup, scenario, outDir, {
        runs: config.runs,
        rate,
      });
      console.log(renderFirstPaintFloor(floor, rate));
      return;
    }
    // Settings alternate within each run so that a noisy minute hits both alike.
    for (let run = 1; run <= config.runs; run += 1) {
      // With 5 runs and rates 1 and 4 this makes ten passes in the order 1, 4, 1, 4 and so on.
      for (const rate of config.rates) {
        log(
          `run ${run}/${config.runs} at ${rate}x: start-up, ${scenario.idleSeconds} s idle, ${scenario.moves.length} steps`,
        );
        // `server` is null for another game. Figures that fail come back inside the pass, so the
        // loop carries on with the next setting.
        passes.push(await measuredPass(browser, setup, scenario, rate, run, server));
      }
    }
    // Neither measurement is given a rate, so there is one of each per run instead of one per
    // setting. Failures are pushed too, which keeps the array index in step with the run number
    // used in the error list.
    for (let run = 1; run <= config.runs; run += 1) {
      log(
        `memory run ${run}/${config.runs}: ${otherGame ? 'the steps' : `${config.memoryMoves} moves, ${config.undos} undos`}, then a first visit up to the running game`,
      );
      memory.push(await measureMemory(browser, setup, scenario).catch(failure));
      reach.push(await measureReach(browser, setup, scenario).catch(failure));
    }
    if (args.profile) {
      const rate = Math.max(...config.rates);
      log(`profiled run at ${rate}x`);
      // A failure turns into the report text. It is printed after the table but does not enter the
      // error list or change the exit code.
      profileReport = await profiledPass(browser, setup, scenario, rate, resolve(args.profile)).catch(
        (e) => `profiled run failed: ${failure(e).error}`,
      );
    }
    // For another game these figures stay null, which the printing and the error list below both
    // skip.
    if (!otherGame) {
      log('core throughput in Node');
      core = await measureCore(loader, config.core).catch(failure);
      // Rates [1, 4] add ", at 1x, at 4x" to the line; the empty list of a quick run adds nothing.
      log(
        `daily boards of ${config.dailyDays} dates, in Node${config.dailyRates.map((r) => `, at ${r}x`).join('')}`,
      );
      dailyBoards = await measureDailyBoards(loader, browser, setup.phone, {
        days: config.dailyDays,
        rates: config.dailyRates,
      }).catch(failure);
      log(`hint reasons of the hardest stage, in Node${config.dailyRates.map((r) => `, at ${r}x`).join('')}`);
      log(`endless boards of each level, in Node${config.dailyRates.map((r) => `, at ${r}x`).join('')}`);
      // The number of boards reuses dailyDays, so changing that setting changes both figures: 60
      // each in a full run, 3 in a quick one.
      endlessBoards = await measureEndlessBoards(loader, browser, setup.phone, {
        boards: config.dailyDays,
        rates: config.dailyRates,
      }).catch(failure);
      hintReasons = await measureHintReasons(loader, browser, setup.phone, {
        rates: config.dailyRates,
      }).catch(failure);
    }
  } finally {
    // The browser and server may still be null when an earlier step failed, hence the `?.`. The
    // browser goes before the server its pages load from.
    await browser?.close();
    await server?.close();
    await loader.close();
  }

  // Reached only by a full measurement, as the single-purpose modes have returned and errors have
  // left the function.
  const rows = buildRows({
    passes,
    memory,
    reach,
    size,
    core,
    idleSeconds: scenario.idleSeconds,
    idleLabel: scenario.idleLabel,
  });
  const cores = availableParallelism();
  console.log(
    `Velquin bench ${started.toISOString().slice(0, 10)} · ${scenario.name} · Chromium ${chromium} · ${cores} cores` +
      `${quick ? ' · quick' : ''} · ${config.runs} run(s), median and spread over runs`,
  );
  console.log(renderTable(rows));
  // Array.isArray rules out both null and a failure object; the failures are reported through
  // `errors` instead.
  if (Array.isArray(dailyBoards)) console.log(`\n${renderDailyBoards(dailyBoards)}`);
  if (Array.isArray(hintReasons)) console.log(renderHintReasons(hintReasons));
  if (Array.isArray(endlessBoards)) console.log(renderEndlessBoards(endlessBoards));
  if (profileReport) console.log(`\n${profileReport}`);

  // Each flatMap callback returns an empty array for a success, so just the failures remain, each
  // labelled with its figure and, where there are several, its run.
  const errors = [
    ...passes.flatMap((p) =>
      [
        ['start-up', p.startup],
        ['idle', p.idle],
        ['taps', p.taps],
      ].flatMap(([what, v]) =>
        isFailure(v) ? [`${what} at ${p.rate}x, run ${p.run}: ${/** @type {any} */ (v).error}`] : [],
      ),
    ),
    ...memory.flatMap((m, i) =>
      isFailure(m) ? [`memory run ${i + 1}: ${/** @type {any} */ (m).error}`] : [],
    ),
    ...reach.flatMap((m, i) =>
      isFailure(m) ? [`first-visit run ${i + 1}: ${/** @type {any} */ (m).error}`] : [],
    ),
    ...(isFailure(size) ? [`size: ${/** @type {any} */ (size).error}`] : []),
    ...(isFailure(core) ? [`core: ${/** @type {any} */ (core).error}`] : []),
    ...(isFailure(dailyBoards) ? [`daily boards: ${/** @type {any} */ (dailyBoards).error}`] : []),
    ...(isFailure(hintReasons) ? [`hint reasons: ${/** @type {any} */ (hintReasons).error}`] : []),
    ...(isFailure(endlessBoards) ? [`endless boards: ${/** @type {any} */ (endlessBoards).error}`] : []),
  ];
  // `samples` holds the raw figures with failure objects left in place, so a partly failed run can
  // still be examined from the file.
  const results = {
    date: started.toISOString(),
    quick,
    scenario: scenario.name,
    url: scenario.url,
    machine: { cores, cpu: cpus()[0]?.model ?? 'unknown', platform: process.platform, node: process.version },
    chromium,
    config,
    groups,
    rows,
    errors,
    samples: { passes, memory, reach, size, core, dailyBoards, hintReasons, endlessBoards },
  };
  // Lets --results point into a directory that does not exist yet; an existing one is no error.
  await mkdir(dirname(resultsFile), { recursive: true });
  await writeFile(resultsFile, `${JSON.stringify(results, null, 1)}\n`);
  log(`raw samples in ${resultsFile}`);
  if (errors.length > 0) {
    log(`${errors.length} figure(s) could not be measured:`);
    for (const e of errors) log(`  ${e}`);
  }
  // The table and file are complete by now, so code 1 means that some figures are missing, not
  // that there is no output.
  return errors.length === 0 ? 0 : 1;
}

// The explicit exit ends the process even if something still holds the event loop open. The
// single-purpose modes resolve with undefined, which exits with 0 because process.exitCode is not
// set here.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
