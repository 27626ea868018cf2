// The pages past the home page come in chunks of their own, so the first page starts with only its
// own code. A page fetches the chunks of the pages it leads to once it is on screen (the stage map
// fetches the game, a resume button does too), never all at once; a tap that comes before its
// page's chunk waits for it and then opens it. Once a chunk is in, pages open at once, as if bundled.

import { useEffect } from 'preact/hooks';
import { Listeners } from '../platform/listeners';
import { whenIdle } from '../platform/when_idle';

export class PageModule<M> {
  readonly #importer: () => Promise<M>;
  #loaded: M | null = null;
  #pending: Promise<M> | null = null;

  constructor(importer: () => Promise<M>) {
    this.#importer = importer;
  }

  /** The module, fetched once; after a failed fetch (offline before the precache) the next call retries. */
  load(): Promise<M> {
    if (this.#loaded !== null) return Promise.resolve(this.#loaded);
    this.#pending ??= this.#importer().then(
      (module) => {
        this.#loaded = module;
        return module;
      },
      (error: unknown) => {
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  /** Runs `open` with the module: synchronously when it is loaded, otherwise once it has arrived. */
  open(open: (module: M) => void): void {
    if (this.#loaded !== null) {
      _waiting = null;
      open(this.#loaded);
      return;
    }
    // Only the latest tap that waits counts: two quick taps open one page, not two.
    const token = Symbol('page open');
    _waiting = token;
    this.load().then(
      (module) => {
        if (_waiting !== token) return;
        _waiting = null;
        open(module);
      },
      (error: unknown) => {
        if (_waiting !== token) return;
        _waiting = null;
        console.error('A page of the app could not be loaded.', error);
        // The tap must not come to nothing: the player is told and offered a reload.
        _setLoadFailed(true);
      },
    );
  }
}

let _waiting: symbol | null = null;

let _loadFailed = false;
const _failureListeners = new Listeners();

function _setLoadFailed(failed: boolean): void {
  if (_loadFailed === failed) return;
  _loadFailed = failed;
  _failureListeners.notify();
}

/** Whether a page the player asked for could not be fetched (a build replaced, the network gone). */
export const pageLoadFailure = {
  shown(): boolean {
    return _loadFailed;
  },
  subscribe(listener: () => void): () => void {
    return _failureListeners.subscribe(listener);
  },
  dismiss(): void {
    _setLoadFailed(false);
  },
};

// Pages open other pages through these handles, so each lazy import below closes a loop back here.
// Such a loop is harmless: import() runs on a tap, long after every module has finished loading, so
// no value is read before it is set. Static imports between pages still count as cycles.
// biome-ignore lint/suspicious/noImportCycles: lazy page import, see above
export const stageMapPage = new PageModule(() => import('./map/stage_map_screen'));
export const settingsPage = new PageModule(() => import('./settings/settings_screen'));
// biome-ignore lint/suspicious/noImportCycles: lazy page import, see above
export const gamePage = new PageModule(() => import('./game/game_page'));
// biome-ignore lint/suspicious/noImportCycles: lazy page import, see above
export const resultPage = new PageModule(() => import('./result/result_screen'));
export const statsPage = new PageModule(() => import('./stats/stats_screen'));

const _allPages: readonly PageModule<unknown>[] = [
  stageMapPage,
  settingsPage,
  gamePage,
  resultPage,
  statsPage,
];

/** Fetches every page; a failure is left for the tap that needs that page to report. */
export async function preloadPages(): Promise<void> {
  await Promise.all(_allPages.map((page) => page.load().catch(() => undefined)));
}

const _prefetchWithinMs = 500;

function _whenIdleAfter(afterMs: number, run: () => void): () => void {
  if (afterMs === 0) return whenIdle(run, _prefetchWithinMs);
  let cancelIdle = (): void => {};
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(run, _prefetchWithinMs);
  }, afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}

function _usePrefetchAfter(afterMs: number, pages: readonly PageModule<unknown>[]): void {
  // Runs again only when the set of pages changes (a resume button appears or goes).
  const key = pages.length === 0 ? '' : pages.map((page) => _allPages.indexOf(page)).join(',');
  useEffect(() => {
    if (pages.length === 0) return undefined;
    return _whenIdleAfter(afterMs, () => {
      for (const page of pages) page.load().catch(() => undefined);
    });
  }, [key]);
}

/**
 * Fetches the chunks of `pages` once the page that uses this is on screen and the browser has a
 * moment to spare; a failure is left for the tap that needs that page to report.
 */
export function usePrefetch(...pages: readonly PageModule<unknown>[]): void {
  _usePrefetchAfter(0, pages);
}

/** How long the game page is on screen before the pages that follow a game are fetched. */
export const afterGameStartMs = 4000;

/**
 * As `usePrefetch`, for pages needed only once a game has been played a while (its result): they
 * are fetched once the game page has been on screen for `afterGameStartMs`, not on the way into it.
 * A result that comes sooner waits for its chunk as any tap before its page's chunk does.
 */
export function usePrefetchOnceRunning(...pages: readonly PageModule<unknown>[]): void {
  _usePrefetchAfter(afterGameStartMs, pages);
}
