// A style sheet fetched only when a page needs it. Each address is fetched once; the promise settles
// when the sheet has loaded or failed, or after a second at most, so no page ever waits on a lost sheet.

const _loads = new Map<string, Promise<void>>();

/** How long a page may wait for a sheet before it is drawn without it. */
const _waitMs = 1000;

export function loadStyleSheet(href: string): Promise<void> {
  let load = _loads.get(href);
  if (load !== undefined) return load;
  if (typeof document === 'undefined') {
    load = Promise.resolve();
  } else {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    load = new Promise((resolve) => {
      const done = (): void => resolve();
      link.addEventListener('load', done, { once: true });
      link.addEventListener('error', done, { once: true });
      setTimeout(done, _waitMs);
    });
    document.head.appendChild(link);
  }
  _loads.set(href, load);
  return load;
}
