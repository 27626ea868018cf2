// @ts-check
// Main-thread work of the page from a DevTools trace: the union of its tasks,
// the long ones, and the cost of each firing of a one-second timer (the game
// clock) together with the frame it caused.

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 * @typedef {{ taskMs: number, scriptMs: number, frameMs: number, totalMs: number }} TickCost
 * @typedef {{ windowMs: number, busyMs: number, longTasks: number, longestTaskMs: number, ticks: TickCost[], otherMs: number }} IdleAnalysis
 */

const longTaskUs = 50_000;
// The frame a tick causes comes within this time after the tick's task.
const frameWindowUs = 500_000;

/** @param {TraceEvent} e */
const spanEnd = (e) => e.ts + (e.dur ?? 0);

/** @param {[number, number][]} spans @returns {number} total length of their union */
function unionLength(spans) {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of sorted) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/**
 * The renderer main thread of the page whose top frame is at `origin`.
 * @param {TraceEvent[]} events
 * @param {string} origin
 */
export function pageThread(events, origin) {
  let pid = null;
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    const frames = e.args?.data?.frames ?? [];
    const top =
      frames.find((/** @type {any} */ f) => f.isOutermostMainFrame && String(f.url).startsWith(origin)) ??
      frames.find((/** @type {any} */ f) => f.isOutermostMainFrame) ??
      frames[0];
    if (top) pid = top.processId;
  }
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      (pid === null || e.pid === pid),
  );
  if (!main) throw new Error('trace has no renderer main thread for the page');
  return { pid: main.pid, tid: main.tid };
}

/**
 * The complete events (those with a length) of the page's renderer main thread, and its process.
 * @param {TraceEvent[]} events
 * @param {string} origin
 */
export function mainThreadEvents(events, origin) {
  const { pid, tid } = pageThread(events, origin);
  const main = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number',
  );
  return { pid, main };
}

/**
 * Runs `body` with the page traced in `categories`; what it returned, and the trace's events.
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 * @param {string[]} categories
 * @param {() => Promise<T>} body
 * @returns {Promise<{ result: T, events: TraceEvent[] }>}
 */
export async function traceWhile(browser, page, categories, body) {
  await browser.startTracing(page, { categories });
  /** @type {T} */
  let result;
  /** @type {Buffer} */
  let buffer;
  try {
    result = await body();
  } finally {
    // Stopped whatever the body did, so the browser can trace the next page.
    buffer = await browser.stopTracing();
  }
  const trace = JSON.parse(buffer.toString('utf8'));
  return { result, events: Array.isArray(trace) ? trace : trace.traceEvents };
}

/**
 * @param {TraceEvent[]} events
 * @param {string} origin
 * @returns {IdleAnalysis}
 */
export function analyzeIdle(events, origin) {
  const { main } = mainThreadEvents(events, origin);
  const tasks = main.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  /** @type {[number, number][]} */
  const spans = tasks.map((t) => [t.ts, t.ts + /** @type {number} */ (t.dur)]);
  const first = Math.min(...main.map((e) => e.ts));
  const last = Math.max(...main.map((e) => e.ts + /** @type {number} */ (e.dur)));
  const busy = unionLength(spans);

  // The game clock: a timer that fires about once a second.
  /** @type {Map<unknown, TraceEvent[]>} */
  const byTimer = new Map();
  for (const e of main) {
    if (e.name !== 'TimerFire') continue;
    const id = e.args?.data?.timerId;
    byTimer.set(id, [...(byTimer.get(id) ?? []), e]);
  }
  /** @type {TraceEvent[]} */
  const fires = [];
  for (const list of byTimer.values()) {
    if (list.length < 2) continue;
    const gaps = list.slice(1).map((e, i) => e.ts - /** @type {TraceEvent} */ (list[i]).ts);
    const typical = gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 0;
    if (typical > 900_000 && typical < 1_100_000) fires.push(...list);
  }
  fires.sort((a, b) => a.ts - b.ts);

  /** @type {TickCost[]} */
  const ticks = [];
  let tickTotal = 0;
  fires.forEach((fire, i) => {
    const task = tasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + /** @type {number} */ (t.dur));
    if (!task) return;
    const taskEnd = task.ts + /** @type {number} */ (task.dur);
    /** @type {[number, number][]} */
    const script = main
      .filter(
        (e) =>
          e.ts >= task.ts &&
          e.ts <= taskEnd &&
          (e === fire ||
            e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint' ||
            e.name === 'RunMicrotasks'),
      )
      .map((e) => [e.ts, e.ts + /** @type {number} */ (e.dur)]);
    const next = fires[i + 1];
    const windowEnd = Math.min(next ? next.ts : Infinity, task.ts + frameWindowUs);
    /** @type {[number, number][]} */
    const frame = tasks
      .filter((t) => t.ts > taskEnd && t.ts < windowEnd)
      .map((t) => [t.ts, t.ts + /** @type {number} */ (t.dur)]);
    const taskUs = /** @type {number} */ (task.dur);
    const frameUs = unionLength(frame);
    tickTotal += taskUs + frameUs;
    ticks.push({
      taskMs: taskUs / 1000,
      scriptMs: unionLength(script) / 1000,
      frameMs: frameUs / 1000,
      totalMs: (taskUs + frameUs) / 1000,
    });
  });

  const long = tasks.filter((t) => /** @type {number} */ (t.dur) > longTaskUs);
  return {
    windowMs: (last - first) / 1000,
    busyMs: busy / 1000,
    longTasks: long.length,
    longestTaskMs: Math.max(0, ...tasks.map((t) => /** @type {number} */ (t.dur))) / 1000,
    ticks,
    otherMs: Math.max(0, busy - tickTotal) / 1000,
  };
}

/**
 * @typedef {{ kind: string, phases: Record<string, number> }} TapPhases
 */

// Main-thread phases of a frame, by the trace event that carries each.
const phaseOf = /** @type {Record<string, string>} */ ({
  EventDispatch: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  V8Console: 'script',
  HitTest: 'hit test',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
});

/**
 * Where each tap's time goes: main-thread script, style, layout, paint and
 * commit, and raster work on the other threads, from its pointerdown to the
 * frame that shows it. `kinds` names the taps in order (the trace's pointerdowns map onto them).
 * @param {TraceEvent[]} events
 * @param {string} origin
 * @param {string[]} kinds
 * @returns {TapPhases[]}
 */
export function analyzeTaps(events, origin, kinds) {
  const { pid, tid } = pageThread(events, origin);
  const complete = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  // An event before the ones it holds: by start, the longer first.
  const main = complete
    .filter((e) => e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const raster = complete.filter(
    (e) => e.pid === pid && e.tid !== tid && (e.name === 'RasterTask' || e.name === 'GPUTask'),
  );
  const downs = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const commits = main.filter((e) => e.name === 'Commit');
  const lifts = main.filter(
    (e) => e.name === 'EventDispatch' && ['pointerup', 'touchend', 'click'].includes(e.args?.data?.type),
  );
  return downs.slice(0, kinds.length).map((down, i) => {
    const start = down.ts;
    const next = downs[i + 1]?.ts ?? start + 1_000_000;
    // Up to the frame that shows the tap's answer: the first commit after the finger lifts. What
    // follows (the test driver finding the next target) is not the tap's.
    const lift = lifts.filter((e) => e.ts >= start && e.ts < next).at(-1);
    const shown = lift && commits.find((e) => e.ts > lift.ts && e.ts < next);
    const end = shown ? shown.ts + /** @type {number} */ (shown.dur) : next;
    /** @type {Record<string, number>} */
    const phases = {
      script: 0,
      'hit test': 0,
      style: 0,
      layout: 0,
      prepaint: 0,
      paint: 0,
      layerize: 0,
      commit: 0,
      raster: 0,
    };
    // Self time: an event inside another (a style update forced by script) counts for its own
    // phase and is taken off the phase around it.
    /** @type {TraceEvent[]} */
    const open = [];
    for (const e of main) {
      if (e.ts < start || e.ts >= end) continue;
      const phase = phaseOf[e.name];
      if (!phase) continue;
      while (open.length > 0 && e.ts >= spanEnd(/** @type {TraceEvent} */ (open.at(-1)))) open.pop();
      const dur = /** @type {number} */ (e.dur) / 1000;
      phases[phase] = (phases[phase] ?? 0) + dur;
      const around = open.at(-1);
      if (around) phases[phaseOf[around.name] ?? phase] -= dur;
      open.push(e);
    }
    for (const e of raster) {
      if (e.ts >= start && e.ts < end)
        phases.raster = (phases.raster ?? 0) + /** @type {number} */ (e.dur) / 1000;
    }
    return { kind: kinds[i] ?? '?', phases };
  });
}
