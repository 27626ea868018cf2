// Work that may wait for a quiet moment of the page (fetching the next pages, registering the service
// worker, making the audio context): run when the browser is idle, or at the latest after
// `withinMs`; at once after the current task where the browser has no idle callbacks.

/** Returns the cancel. */
export function whenIdle(run: () => void, withinMs: number): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => run(), { timeout: withinMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = globalThis.setTimeout(run, 0);
  return () => globalThis.clearTimeout(handle);
}
