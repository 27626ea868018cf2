// Work that must not delay the frame answering a tap: it runs right after the next frame, or at once
// when the page is hidden (a hidden page draws no frames and may be closed any moment). Everything
// asked for before that frame runs in one batch, so a clock tick's write costs one frame callback and
// one timer, not a listener of its own.

const _pending: Array<() => void> = [];
let _armed = false;
let _fallback: ReturnType<typeof setTimeout> | null = null;
let _watchingVisibility = false;

function _flush(): void {
  _armed = false;
  if (_fallback !== null) clearTimeout(_fallback);
  _fallback = null;
  for (const run of _pending.splice(0)) run();
}

/** Runs at once what waits for the next frame: a test's way to see the frame after a tap drawn. */
export function runAfterPaintNow(): void {
  if (_armed) _flush();
}

/**
 * Forgets what waits for the next frame, unrun: the build's drawing of the first page, whose document
 * is gone before that frame would come.
 */
export function dropAfterPaint(): void {
  _pending.length = 0;
  _armed = false;
  if (_fallback !== null) clearTimeout(_fallback);
  _fallback = null;
}

export function afterNextPaint(run: () => void): void {
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') {
    queueMicrotask(run);
    return;
  }
  _pending.push(run);
  if (_armed) return;
  _armed = true;
  if (!_watchingVisibility) {
    _watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' && _armed) _flush();
    });
  }
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (_armed) _flush();
    }, 0),
  );
  // Frames can stall (a busy or throttled page); the work never waits longer than this.
  _fallback = setTimeout(_flush, 250);
}
