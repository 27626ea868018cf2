// @ts-check
// In-page instruments, installed before any script of the page runs. The
// function is serialised into the page, so it must not use anything from this
// module's scope.

/**
 * @typedef {{ selector: string, text: string | null, taps?: boolean }} ProbeConfig what tells that the page can be
 *   tapped; `taps: false` records no taps (the memory walk must not count the probe's own records)
 * @typedef {{ type: string, t: number, raf2: number | null }} TapEvent
 * @typedef {{ kind: string, events: TapEvent[] }} Tap
 * @typedef {{ name: string, start: number, duration: number, interactionId: number }} EventEntry
 * @typedef {{ t: number, nodes: number, outside: number, samples: string[] }} MutationBatch
 */

/** @param {ProbeConfig} cfg */
export function installProbe(cfg) {
  /** @type {any} */
  const w = window;
  if (w.__bench) return;
  const b = {
    /** @type {Tap[]} */
    taps: [],
    /** @type {EventEntry[]} */
    events: [],
    /** @type {{ start: number, duration: number }[]} */
    longTasks: [],
    /** @type {string | null} */
    nextKind: null,
    /** @type {number | null} */
    readyAt: null,
    /** @type {number | null} */
    readyPaintedAt: null,
    /** @type {MutationBatch[]} */
    mutations: [],
    /** @type {MutationObserver | null} */
    mutationObserver: null,
  };
  w.__bench = b;

  const observe = (/** @type {any} */ options, /** @type {(e: any) => void} */ take) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) take(e);
      }).observe(options);
    } catch {
      // Not supported by this browser: the figure stays empty.
    }
  };
  observe({ type: 'longtask', buffered: true }, (e) =>
    b.longTasks.push({ start: e.startTime, duration: e.duration }),
  );
  if (cfg.taps !== false) {
    observe({ type: 'event', durationThreshold: 16, buffered: true }, (e) =>
      b.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        interactionId: e.interactionId ?? 0,
      }),
    );

    // Every pointerdown opens a tap; each event of the tap gets the time of the
    // second animation frame after it, by which the frame it caused has painted.
    const onInput = (/** @type {Event} */ e) => {
      if (e.type === 'pointerdown') {
        b.taps.push({ kind: b.nextKind ?? 'other', events: [] });
        b.nextKind = null;
      }
      const tap = b.taps[b.taps.length - 1];
      if (!tap) return;
      /** @type {TapEvent} */
      const rec = { type: e.type, t: e.timeStamp, raf2: null };
      tap.events.push(rec);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          rec.raf2 = performance.now();
        }),
      );
    };
    for (const type of ['pointerdown', 'pointerup', 'click']) {
      addEventListener(type, onInput, { capture: true, passive: true });
    }
  }

  /** Resolves once the newest tap's click (or a late pointerup) has painted. */
  w.__benchTapPainted = (/** @type {number} */ timeoutMs) =>
    new Promise((resolve) => {
      const begun = performance.now();
      const check = () => {
        const tap = b.taps[b.taps.length - 1];
        const events = tap ? tap.events : [];
        const last = events[events.length - 1];
        const complete =
          last !== undefined &&
          (events.some((e) => e.type === 'click') || performance.now() - last.t > 300) &&
          events.every((e) => e.raf2 !== null);
        if (complete || performance.now() - begun > timeoutMs) resolve(complete);
        else setTimeout(check, 8);
      };
      check();
    });

  // Start-up: the first moment the element that answers the first tap is on
  // screen, and the end of the frame that drew it.
  const isReady = () => {
    for (const el of document.querySelectorAll(cfg.selector)) {
      if (cfg.text !== null && !(el.textContent ?? '').trim().startsWith(cfg.text)) continue;
      if (el.getClientRects().length > 0) return true;
    }
    return false;
  };
  const readyWatch = new MutationObserver(() => {
    if (b.readyAt !== null || !isReady()) return;
    b.readyAt = performance.now();
    readyWatch.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        b.readyPaintedAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  readyWatch.observe(document, { childList: true, subtree: true, attributes: true });

  // Idle: which nodes each task touches. `inside` marks the node the figure
  // expects to change (the time pill); everything else is counted as outside.
  w.__benchWatchMutations = (/** @type {string | null} */ insideText) => {
    const describe = (/** @type {Node} */ node) => {
      const el = node instanceof Element ? node : node.parentElement;
      if (!el) return node.nodeName;
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
      const label = el.getAttribute('aria-label');
      return `${el.tagName.toLowerCase()}${cls}${label ? `[${label}]` : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    };
    /** The smallest element holding the label text and something more (its value). */
    const findInside = () => {
      if (insideText === null) return null;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() !== insideText) continue;
        let el = n.parentElement;
        while (el && (el.textContent ?? '').trim() === insideText) el = el.parentElement;
        if (el) return el;
      }
      return null;
    };
    const inside = findInside();
    b.mutationObserver?.disconnect();
    b.mutations = [];
    b.mutationObserver = new MutationObserver((records) => {
      // Each touched node with the place it was touched at: removed nodes are
      // no longer in the page, their former parent is.
      const touched = new Map();
      for (const r of records) {
        touched.set(r.target, r.target);
        for (const n of r.addedNodes) touched.set(n, r.target);
        for (const n of r.removedNodes) touched.set(n, r.target);
      }
      let outside = 0;
      const samples = [];
      for (const [node, place] of touched) {
        if (inside?.contains(place)) continue;
        outside += 1;
        if (samples.length < 4) samples.push(describe(node));
      }
      b.mutations.push({ t: performance.now(), nodes: touched.size, outside, samples });
    });
    b.mutationObserver.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    return inside !== null;
  };
}
