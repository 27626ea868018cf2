// @ts-check
// Turns the raw samples into the rows of the one printed table: each figure as
// the median over runs with the runs' spread, beside its target.

import { driverLabel } from '../figures/memory.mjs';
import { eventThresholdMs } from '../figures/tap_to_paint.mjs';
import { count, kib, mib, microsPerOp, ms, rate, withSpread } from './format.mjs';
import { acrossRuns, median, p95 } from './stats.mjs';

/**
 * @typedef {{ group: string, figure: string, cpu: string, value: string, spread: string, target: string, ok: boolean | null }} Row
 * @typedef {{ error: string }} Failure
 * @typedef {import('../figures/startup.mjs').StartupFigures} StartupFigures
 * @typedef {import('../figures/clock_tick.mjs').IdleFigures} IdleFigures
 * @typedef {import('../figures/tap_to_paint.mjs').TapSample} TapSample
 * @typedef {import('../figures/memory.mjs').HeapMark} HeapMark
 * @typedef {import('../figures/size.mjs').SizeReport} SizeReport
 * @typedef {import('../figures/core_throughput.mjs').CoreFigures} CoreFigures
 * @typedef {import('../figures/reach.mjs').ReachFigures} ReachFigures
 * @typedef {{ rate: number, run: number, startup: StartupFigures | Failure, idle: IdleFigures | Failure, taps: TapSample[] | Failure }} Pass
 * @typedef {{ passes: Pass[], memory: (HeapMark[] | Failure)[], reach?: (ReachFigures | Failure)[], size: SizeReport | Failure | null, core: CoreFigures | Failure | null, idleSeconds: number, idleLabel: string | null }} Samples
 */

export const groups = [
  '1. Tap to paint',
  '2. Clock tick (idle game)',
  '3. Start-up',
  '4. Size',
  '5. Memory',
  '6. Core throughput (Node)',
];

/** The slowed-down setting that the targets are set for. */
const targetRate = 4;

/** @template T @param {T | Failure} v @returns {v is Failure} */
const failed = (v) => typeof v === 'object' && v !== null && 'error' in v;

/** @param {number | null} v */
const eventMs = (v) => (v !== null && v < eventThresholdMs ? `<${eventThresholdMs} ms` : ms(v));

/**
 * @param {Samples} samples
 * @returns {Row[]}
 */
export function buildRows(samples) {
  /** @type {Row[]} */
  const rows = [];
  const rates = [...new Set(samples.passes.map((p) => p.rate))].sort((a, b) => a - b);
  /** @param {string} group @param {string} what @param {string} cpu @param {string} error */
  const notMeasured = (group, what, cpu, error) =>
    rows.push({
      group,
      figure: what,
      cpu,
      value: 'not measured',
      spread: error.split('\n')[0]?.slice(0, 70) ?? '',
      target: '',
      ok: null,
    });
  /**
   * @param {string} group @param {string} figure @param {string} cpu
   * @param {(number | null)[]} perRun @param {(v: number | null) => string} unit
   * @param {{ max: number, text: string, at?: number | null, rate?: number } | null} target
   * @param {string} [extra]
   */
  const add = (group, figure, cpu, perRun, unit, target, extra) => {
    const s = acrossRuns(perRun);
    const { value, spread } = withSpread(s, unit);
    const applies =
      target !== null && (target.at === null || target.at === undefined || target.at === target.rate);
    rows.push({
      group,
      figure,
      cpu,
      value,
      spread: [spread, extra].filter(Boolean).join('; '),
      target: applies && target ? target.text : '',
      ok: applies && target && s.median !== null ? s.median <= target.max : null,
    });
  };
  const cpuName = (/** @type {number} */ r) => (r === 1 ? '1x' : `${r}x slow`);

  // 1. Tap to paint
  const g1 = /** @type {string} */ (groups[0]);
  for (const r of rates) {
    const passes = samples.passes.filter((p) => p.rate === r);
    const broken = passes.find((p) => failed(p.taps));
    if (broken && failed(broken.taps)) {
      notMeasured(g1, 'tap to paint', cpuName(r), broken.taps.error);
      continue;
    }
    const runs = /** @type {TapSample[][]} */ (passes.map((p) => p.taps));
    for (const kind of ['cell', 'digit']) {
      const per = runs.map((taps) => taps.filter((t) => t.kind === kind));
      const n = per[0]?.length ?? 0;
      const et = per.map((taps) => taps.map((t) => t.eventMs));
      const raf = per.map((taps) => taps.flatMap((t) => (t.rafMs === null ? [] : [t.rafMs])));
      // The lighter peer's p95 in the side-by-side harness (112 ms a cell, 88 a digit) taken to 0.8x
      // and 0.9x, down to the browser's 8 ms steps.
      const max = kind === 'cell' ? 88 : 72;
      const target = { max, text: `≤ ${max} ms`, at: targetRate, rate: r };
      add(g1, `${kind} tap, p95 (Event Timing)`, cpuName(r), et.map(p95), eventMs, target, `${n} taps/run`);
      add(g1, `${kind} tap, median (Event Timing)`, cpuName(r), et.map(median), eventMs, null);
      add(g1, `${kind} tap, p95 (double rAF)`, cpuName(r), raf.map(p95), ms, null);
      add(g1, `${kind} tap, median (double rAF)`, cpuName(r), raf.map(median), ms, null);
    }
  }

  // 2. Clock tick
  const g2 = /** @type {string} */ (groups[1]);
  for (const r of rates) {
    const passes = samples.passes.filter((p) => p.rate === r);
    const broken = passes.find((p) => failed(p.idle));
    if (broken && failed(broken.idle)) {
      notMeasured(g2, 'idle game', cpuName(r), broken.idle.error);
      continue;
    }
    const idle = /** @type {IdleFigures[]} */ (passes.map((p) => p.idle));
    const cpu = cpuName(r);
    const ticksSeen = idle.map((f) => f.ticks.length);
    add(
      g2,
      'main-thread time per tick, median',
      cpu,
      idle.map((f) => median(f.ticks.map((t) => t.totalMs))),
      ms,
      null,
      `${median(ticksSeen) ?? 0} ticks/run`,
    );
    add(
      g2,
      'main-thread time per tick, p95',
      cpu,
      idle.map((f) => p95(f.ticks.map((t) => t.totalMs))),
      ms,
      null,
    );
    add(
      g2,
      '  of which script (tick, save, render)',
      cpu,
      idle.map((f) => median(f.ticks.map((t) => t.scriptMs))),
      ms,
      null,
    );
    add(
      g2,
      '  of which the frame after it',
      cpu,
      idle.map((f) => median(f.ticks.map((t) => t.frameMs))),
      ms,
      null,
    );
    add(
      g2,
      'main-thread work per 10 s idle',
      cpu,
      idle.map((f) => f.busyPer10sMs),
      ms,
      { max: 150, text: '≤ 150 ms', at: targetRate, rate: r },
      `window ${samples.idleSeconds} s`,
    );
    add(
      g2,
      'long tasks while idle (> 50 ms)',
      cpu,
      idle.map((f) => Math.max(f.longTasks, f.observedLongTasks)),
      count,
      { max: 0, text: '0', at: targetRate, rate: r },
      `longest ${ms(median(idle.map((f) => f.longestTaskMs)))}`,
    );
    const nodes = idle.map((f) => f.mutations.map((m) => m.nodes));
    add(
      g2,
      'DOM nodes touched per tick, median',
      cpu,
      nodes.map(median),
      count,
      { max: 1, text: '1', at: targetRate, rate: r },
      `max ${count(Math.max(0, ...nodes.flat()))}`,
    );
    const outside = idle.map((f) => f.mutations.reduce((n, m) => n + m.outside, 0));
    const where = [...new Set(idle.flatMap((f) => f.mutations.flatMap((m) => m.samples)))]
      .slice(0, 2)
      .join(', ');
    // Only a game that names its clock's element (Velquin: the time pill) has this target.
    if (samples.idleLabel !== null) {
      const pillFound = idle.every((f) => f.labelFound);
      add(
        g2,
        'nodes touched outside the time pill',
        cpu,
        outside,
        count,
        { max: 0, text: '0' },
        pillFound ? where : `no element labelled "${samples.idleLabel}"`,
      );
    }
  }

  // 3. Start-up
  const g3 = /** @type {string} */ (groups[2]);
  for (const r of rates) {
    const passes = samples.passes.filter((p) => p.rate === r);
    const broken = passes.find((p) => failed(p.startup));
    if (broken && failed(broken.startup)) {
      notMeasured(g3, 'start-up', cpuName(r), broken.startup.error);
      continue;
    }
    const s = /** @type {StartupFigures[]} */ (passes.map((p) => p.startup));
    const cpu = cpuName(r);
    add(
      g3,
      'first contentful paint, cold',
      cpu,
      s.map((f) => f.cold.fcp),
      ms,
      // 0.8x the lighter peer's median in the side-by-side harness (588 ms), as is the next target (534 ms).
      { max: 470, text: '≤ 470 ms', at: targetRate, rate: r },
    );
    add(
      g3,
      'first contentful paint, warm (SW)',
      cpu,
      s.map((f) => f.warm.fcp),
      ms,
      { max: 180, text: '≤ 180 ms', at: targetRate, rate: r },
      s.every((f) => f.serviceWorker) ? '' : 'no service worker',
    );
    add(
      g3,
      'mode cards tappable, cold',
      cpu,
      s.map((f) => f.cold.tappable),
      ms,
      { max: 427, text: '≤ 427 ms', at: targetRate, rate: r },
    );
    add(
      g3,
      'mode cards tappable, warm (SW)',
      cpu,
      s.map((f) => f.warm.tappable),
      ms,
      null,
    );
    if (r === rates[0]) {
      add(
        g3,
        'transferred on cold load, page',
        '—',
        s.map((f) => f.cold.pageBytes),
        kib,
        null,
        `${median(s.map((f) => f.cold.pageRequests))} requests`,
      );
      if (s.every((f) => f.cold.serverBytes !== null)) {
        add(
          g3,
          'transferred on cold load, with SW precache',
          '—',
          s.map((f) => f.cold.serverBytes),
          kib,
          null,
        );
        add(
          g3,
          'transferred on warm load',
          '—',
          s.map((f) => f.warm.serverBytes),
          kib,
          null,
        );
      }
    }
  }

  // The first visit up to a running game (no service worker, empty cache).
  const reach = samples.reach ?? [];
  const brokenReach = reach.find(failed);
  if (brokenReach && failed(brokenReach)) {
    notMeasured(g3, 'first visit to a running game', '1x', brokenReach.error);
  } else if (reach.length > 0) {
    const runs = /** @type {ReachFigures[]} */ (reach);
    const sizes = samples.size && !failed(samples.size) ? samples.size.files : null;
    // Each fetched script at its gzip size when it is a file of this build, else as it came.
    const gzipOf = (/** @type {import('../figures/reach.mjs').Fetched} */ f) =>
      sizes?.find((s) => `/${s.file}` === f.path)?.gzip ?? f.bytes;
    const scripts = runs.map((r) => r.scripts.reduce((t, f) => t + gzipOf(f), 0));
    add(
      g3,
      'requests to reach a running game',
      '—',
      runs.map((r) => r.requests),
      count,
      null,
      `${median(runs.map((r) => r.scripts.length))} of them scripts; ${kib(median(runs.map((r) => r.bytes)))} on the wire`,
    );
    // Both byte targets are the lighter peer's: its JS to a running game, and about its CSS.
    add(
      g3,
      'JS to reach a running game, gzip',
      '—',
      scripts,
      kib,
      { max: 32.7 * 1024, text: '≤ 32.7 KiB' },
      sizes ? 'files of this build at gzip -9' : 'as transferred',
    );
    add(
      g3,
      'CSS to reach a running game, gzip',
      '—',
      runs.map((r) => r.styles.reduce((t, f) => t + gzipOf(f), 0)),
      kib,
      { max: 6 * 1024, text: '≤ 6.0 KiB' },
      sizes ? 'files of this build at gzip -9' : 'as transferred',
    );
  }

  // 4. Size
  const g4 = /** @type {string} */ (groups[3]);
  if (samples.size === null) {
    notMeasured(g4, 'build size', '—', 'no build: another URL was measured');
  } else if (failed(samples.size)) {
    notMeasured(g4, 'build size', '—', samples.size.error);
  } else {
    const size = samples.size;
    const line = (/** @type {{ raw: number, gzip: number, brotli: number }} */ f) =>
      `raw ${kib(f.raw)}, br ${kib(f.brotli)}`;
    for (const f of size.files) {
      rows.push({
        group: g4,
        figure: f.file,
        cpu: 'gzip',
        value: kib(f.gzip),
        spread: line(f),
        target: '',
        ok: null,
      });
    }
    const t = size.totals;
    rows.push({
      group: g4,
      figure: 'all JS, service worker and its runtime included',
      cpu: 'gzip',
      value: kib(t.allJs.gzip),
      spread: line(t.allJs),
      target: '≤ 40.0 KiB',
      ok: t.allJs.gzip <= 40 * 1024,
    });
    rows.push({
      group: g4,
      figure: 'JS named by the page shell (start shell)',
      cpu: 'gzip',
      value: kib(t.shellJs.gzip),
      spread: line(t.shellJs),
      target: '≤ 20.0 KiB',
      ok: t.shellJs.gzip <= 20 * 1024,
    });
    rows.push({
      group: g4,
      figure: 'all CSS',
      cpu: 'gzip',
      value: kib(t.css.gzip),
      spread: line(t.css),
      target: '',
      ok: null,
    });
  }

  // 5. Memory
  const g5 = /** @type {string} */ (groups[4]);
  const brokenMemory = samples.memory.find(failed);
  if (brokenMemory && failed(brokenMemory)) {
    notMeasured(g5, 'JS heap', '1x', brokenMemory.error);
  } else {
    const runs = /** @type {HeapMark[][]} */ (samples.memory);
    const labels = runs[0]?.map((m) => m.label) ?? [];
    const driver = runs.map((marks) => marks.find((m) => m.label === driverLabel)?.bytes ?? 0);
    for (const label of labels) {
      const perRun = runs.map((marks) => marks.find((m) => m.label === label)?.bytes ?? null);
      add(g5, `JS heap ${label}`, '1x', perRun, mib, null);
      if (label === 'after 30 moves') {
        // The target is the game's: the driver's selector engine (weighed in the same run) taken off.
        const own = perRun.map((bytes, i) => (bytes === null ? null : bytes - (driver[i] ?? 0)));
        add(g5, `JS heap ${label}, without the driver`, '1x', own, mib, {
          max: 3 * 1024 * 1024,
          text: '≤ 3.00 MiB',
        });
      }
    }
  }

  // 6. Core throughput
  const g6 = /** @type {string} */ (groups[5]);
  if (samples.core === null) {
    notMeasured(g6, 'core throughput', 'node', 'no build: another URL was measured');
  } else if (failed(samples.core)) {
    notMeasured(g6, 'core throughput', 'node', samples.core.error);
  } else {
    const c = samples.core;
    add(
      g6,
      'handleDigitTap per second',
      'node',
      c.tapsPerSecond,
      rate,
      null,
      `${microsPerOp(median(c.tapsPerSecond))}, ${c.writesPerTap} profile writes/tap`,
    );
    add(
      g6,
      'PlayerSave.encode per second',
      'node',
      c.encodePerSecond,
      rate,
      null,
      `${microsPerOp(median(c.encodePerSecond))}, ${c.profileBytes} B`,
    );
    add(
      g6,
      'PlayerSave.decode per second',
      'node',
      c.decodePerSecond,
      rate,
      null,
      microsPerOp(median(c.decodePerSecond)),
    );
    add(
      g6,
      "solveGrid, stage 24's start board",
      'node',
      c.solvePerSecond,
      rate,
      null,
      `${microsPerOp(median(c.solvePerSecond))}, ${c.solvedBoardCells} empty cells`,
    );
    add(
      g6,
      "countCompletions to 2, stage 24's start board",
      'node',
      c.countTwoPerSecond,
      rate,
      null,
      microsPerOp(median(c.countTwoPerSecond)),
    );
  }
  // Every group shows, measured or not.
  for (const g of groups) if (!rows.some((r) => r.group === g)) notMeasured(g, '—', '—', 'not run');
  return rows.sort((a, b) => groups.indexOf(a.group) - groups.indexOf(b.group));
}

/** @param {Row[]} rows @returns {string} */
export function renderTable(rows) {
  const head = {
    figure: 'figure',
    cpu: 'cpu',
    value: 'median',
    spread: 'spread (min–max) / detail',
    target: 'target',
    ok: '',
  };
  const cells = (/** @type {Row | typeof head} */ r) => [
    r.figure,
    r.cpu,
    r.value,
    r.spread,
    r.target,
    typeof r.ok === 'boolean' ? (r.ok ? 'ok' : 'MISS') : r.ok === null ? '' : r.ok,
  ];
  const widths = [0, 0, 0, 0, 0, 0];
  for (const r of [head, ...rows]) {
    for (const [i, c] of cells(r).entries())
      widths[i] = Math.max(/** @type {number} */ (widths[i]), c.length);
  }
  const line = (/** @type {string[]} */ c) =>
    c
      .map((v, i) => v.padEnd(/** @type {number} */ (widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(cells(head)), widths.map((w) => '-'.repeat(w)).join('  ')];
  let group = '';
  for (const r of rows) {
    if (r.group !== group) {
      group = r.group;
      out.push('', group);
    }
    out.push(line(cells(r)));
  }
  return out.join('\n');
}
