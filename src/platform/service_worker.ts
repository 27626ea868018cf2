// Offline support: the service worker is registered only after the first page has painted and
// the browser has a moment to spare, so it never delays what the player sees first.

/** Registers `url` once the page has painted and loaded; does nothing where workers are missing. */
export function registerServiceWorkerAfterPaint(url: string, scope: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(url, { scope }).catch(() => {
      // Offline play is lost for this visit; the game itself still runs.
    });
  };
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 0);
  };
  const afterLoad = (): void => {
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  };
  // Two frames: the first paint has been presented before anything is queued.
  requestAnimationFrame(() => requestAnimationFrame(afterLoad));
}
