// Offline support: the service worker is registered only after the first page has painted and
// the browser has a moment to spare, so it never delays what the player sees first. A new build's
// worker waits until every page of the old one has closed, so an open page keeps the files it was
// built with; until then the settings page offers to switch over at once. When another tab switches
// over, this page is left on the old build with its files gone: `switched` says so, and the app
// reloads onto the new build (at once outside a game, on the player's word in one).

import { Listeners } from './listeners';
import { whenIdle } from './when_idle';

/** The browser's worker container, or null where there is none or the page may not use it. */
function _workers(): ServiceWorkerContainer | null {
  try {
    // A sandboxed frame throws on merely reading the property.
    return typeof navigator === 'undefined' ? null : (navigator.serviceWorker ?? null);
  } catch {
    return null;
  }
}

let _waiting: ServiceWorker | null = null;
let _switched = false;
let _applying = false;
const _listeners = new Listeners();

function _setWaiting(worker: ServiceWorker | null): void {
  if (_waiting === worker) return;
  _waiting = worker;
  _listeners.notify();
}

/** A newer build installed and waiting for the old pages to close. */
export const appUpdate = {
  ready(): boolean {
    return _waiting !== null;
  },
  /** Another tab switched to a newer build: this page runs on files its worker no longer serves. */
  switched(): boolean {
    return _switched;
  },
  /** Called when `ready` or `switched` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return _listeners.subscribe(listener);
  },
  /** Lets the waiting build take over and reloads onto it. */
  apply(): void {
    const workers = _workers();
    const waiting = _waiting;
    // A second tap while the switch is under way would only add another reload listener.
    if (workers === null || waiting === null || _applying) return;
    _applying = true;
    workers.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};

// Only an update counts: the first worker of a page that had none is no new version.
function _watch(workers: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
  const check = (): void => {
    if (registration.waiting !== null && workers.controller !== null) _setWaiting(registration.waiting);
  };
  check();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  });
}

// A page served by a worker whose control passes to another one was switched by another tab's
// update. The first worker taking over a page that had none (a first visit) is no switch.
function _watchSwitch(workers: ServiceWorkerContainer): void {
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled && !_applying && !_switched) {
      _switched = true;
      _listeners.notify();
    }
    controlled = true;
  });
}

/** Registers `url` once the page has painted and loaded; does nothing where workers are missing. */
export function registerServiceWorkerAfterPaint(url: string, scope: string): void {
  const workers = _workers();
  if (workers === null) return;
  _watchSwitch(workers);
  const register = (): void => {
    try {
      workers
        .register(url, { scope })
        .then((registration) => _watch(workers, registration))
        .catch(() => {
          // Offline play is lost for this visit; the game itself still runs.
        });
    } catch {
      // Refused outright (a page that may not use workers): the game runs without one.
    }
  };
  const registerWhenIdle = (): void => void whenIdle(register, 2000);
  const afterLoad = (): void => {
    if (document.readyState === 'complete') registerWhenIdle();
    else window.addEventListener('load', registerWhenIdle, { once: true });
  };
  // Two frames: the first paint has been presented before anything is queued.
  requestAnimationFrame(() => requestAnimationFrame(afterLoad));
}
