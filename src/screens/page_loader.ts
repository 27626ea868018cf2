// The pages past the home page come in chunks of their own, so the first page starts with only its
// own code. They are fetched as soon as the first page is on screen; a tap that comes earlier waits
// for its page's chunk and then opens it. Once a chunk is in, pages open at once, as if bundled.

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
        if (_waiting === token) _waiting = null;
        console.error('A page of the app could not be loaded.', error);
      },
    );
  }
}

let _waiting: symbol | null = null;

// Pages open other pages through these handles, so each lazy import below closes a loop back here.
// Such a loop is harmless: import() runs on a tap, long after every module has finished loading, so
// no value is read before it is set. Static imports between pages still count as cycles.
// biome-ignore lint/suspicious/noImportCycles: lazy page import, see above
export const stageMapPage = new PageModule(() => import('./stage_map_screen'));
export const settingsPage = new PageModule(() => import('./settings_screen'));
// biome-ignore lint/suspicious/noImportCycles: lazy page import, see above
export const gamePage = new PageModule(() => import('./game_screen'));
// biome-ignore lint/suspicious/noImportCycles: lazy page import, see above
export const resultPage = new PageModule(() => import('./result_screen'));

const _allPages: readonly PageModule<unknown>[] = [stageMapPage, settingsPage, gamePage, resultPage];

/** Fetches every page; a failure is left for the tap that needs that page to report. */
export async function preloadPages(): Promise<void> {
  await Promise.all(_allPages.map((page) => page.load().catch(() => undefined)));
}

/** Preloads the pages once the browser has painted the first one and has a moment to spare. */
export function schedulePagePreload(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => void preloadPages(), { timeout: 500 });
      } else {
        void preloadPages();
      }
    }, 0);
  });
}
