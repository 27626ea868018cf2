// Work that must not delay the frame answering a tap: it runs right after the next frame, or at once
// when the page is hidden (a hidden page draws no frames and may be closed any moment).

export function afterNextPaint(run: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', go);
    run();
  };
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') {
    queueMicrotask(go);
    return;
  }
  requestAnimationFrame(() => setTimeout(go, 0));
  document.addEventListener('visibilitychange', go);
  // Frames can stall (a busy or throttled page); the work never waits longer than this.
  setTimeout(go, 250);
}
