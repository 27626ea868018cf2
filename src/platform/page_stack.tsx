// A stack of full pages tied to browser history: the back gesture closes the top page, or first
// the dialog open on it. Pages declare their document title; focus follows the page on show.
import type { VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from './after_paint';
import { memo } from './memo';
import styles from './page_stack.module.css';
import { type ViewHold, ViewHoldContext } from './state_hooks';

export interface Navigator {
  /** Opens a page on top of the stack. */
  push(render: () => VNode): void;
  /** Swaps the calling page for a new one, in place. */
  replace(render: () => VNode): void;
  /** Closes the calling page (the bottom page cannot be closed). */
  close(): void;
}

interface Page {
  readonly id: number;
  readonly render: () => VNode;
  readonly navigator: Navigator;
  readonly isOpen: () => boolean;
  /** The control that had focus when the page was opened; it takes focus again when the page closes. */
  readonly opener: HTMLElement | null;
  /** The page's own part of the document title; null for the app's name alone. */
  title: string | null;
  readonly setTitle: (title: string | null) => void;
  /** Gives the page's dialog or overlay a history entry of its own; returns its release. */
  readonly openLayer: (onBack: () => void) => () => void;
  /** Held while another page covers this one; released when it is on top again. */
  readonly hold: ViewHold;
  /** Runs what waits for the hold's end; the stack calls it when the page is on top again. */
  readonly release: () => void;
}

/** A dialog or overlay holding a history entry above its page, so back closes it first. */
interface Layer {
  readonly pageId: number;
  readonly onBack: () => void;
}

type Entry = { readonly page: Page } | { readonly layer: Layer };

const appName = 'Velquin';

export function documentTitle(pageTitle: string | null): string {
  return pageTitle === null || pageTitle === '' ? appName : `${pageTitle} · ${appName}`;
}

/** Depth of a history entry: its index in the stack of pages and layers. */
const depthKey = 'velquinPageDepth';

function entryDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function historyCall(fn: () => void): void {
  try {
    fn();
  } catch {
    // A refused history call only costs the back gesture its effect; the stack stays right.
  }
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface RunningTransition {
  readonly ready: Promise<void>;
  readonly finished?: Promise<void>;
  skipTransition?: () => void;
}

type DocumentWithTransitions = Document & {
  startViewTransition?: (update: () => Promise<void>) => RunningTransition;
};

/**
 * Browser history lags behind the stack: a back step is asynchronous, and Chromium applies a
 * pushState made meanwhile only after that step. So history calls wait while one of our own
 * steps is under way, and the popstate that answers our step is not taken for the user's.
 */
class HistorySync {
  #pendingSteps = 0;
  #queue: Array<() => void> = [];
  #timer: ReturnType<typeof setTimeout> | undefined;

  push(depth: number): void {
    this.#run(() => history.pushState({ [depthKey]: depth }, ''));
  }

  step(delta: number): void {
    if (delta === 0) return;
    this.#run(() => {
      history.go(delta);
      this.#pendingSteps++;
      // Should the answer never come, do not hold the history calls back for good.
      globalThis.clearTimeout(this.#timer);
      this.#timer = globalThis.setTimeout(() => this.#settleAll(), 1000);
    });
  }

  /** True when this popstate answers one of our own steps. */
  answered(): boolean {
    if (this.#pendingSteps === 0) return false;
    if (--this.#pendingSteps === 0) this.#settleAll();
    return true;
  }

  #settleAll(): void {
    globalThis.clearTimeout(this.#timer);
    this.#pendingSteps = 0;
    while (this.#pendingSteps === 0 && this.#queue.length > 0) historyCall(this.#queue.shift() ?? (() => {}));
  }

  #run(op: () => void): void {
    if (this.#pendingSteps > 0) this.#queue.push(op);
    else historyCall(op);
  }
}

function samePages(a: readonly Page[], b: readonly Page[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

/**
 * The logical stack, changed synchronously by every call, so that `isOpen` and a quick second
 * action see the result at once; the view follows on the next render. Every entry, page or
 * layer, has one history entry, so the depth of the current history entry is always the index
 * of the top entry: adding one pushes a history entry, removing k steps back k.
 */
class PageStackModel {
  #entries: Entry[] = [];
  pages: Page[] = [];
  #nextId = 0;
  readonly history = new HistorySync();
  onChange: () => void = () => {};
  onTitle: (page: Page) => void = () => {};

  constructor(initial: () => VNode) {
    this.#set([{ page: this.#page(initial, null) }]);
  }

  /** Replaces the entries; tells the view only when the pages changed. */
  #set(entries: Entry[]): void {
    this.#entries = entries;
    const pages = entries.flatMap((e) => ('page' in e ? [e.page] : []));
    if (samePages(pages, this.pages)) return;
    this.pages = pages;
    // The uncovered page catches up before the view shows it, so it is current in the frame that shows it.
    pages[pages.length - 1]?.release();
    this.onChange();
  }

  /** Sets entries that only drop or swap existing ones, stepping history back by the number dropped. */
  #shrink(entries: Entry[]): void {
    const removed = this.#entries.length - entries.length;
    this.#set(entries);
    this.history.step(-removed);
  }

  #page(render: () => VNode, opener: HTMLElement | null): Page {
    const id = this.#nextId++;
    const isOpen = (): boolean => this.pages.some((p) => p.id === id);
    const ownLayer = (e: Entry): boolean => 'layer' in e && e.layer.pageId === id;
    const navigator: Navigator = {
      push: (next) => {
        if (!isOpen()) return;
        this.#set([...this.#entries, { page: this.#page(next, focusedElement()) }]);
        this.history.push(this.#entries.length - 1);
      },
      replace: (next) => {
        if (!isOpen()) return;
        // Same depth, so the page's history entry stays as it is; its layers go with it.
        const fresh: Entry = { page: this.#page(next, page.opener) };
        this.#shrink(
          this.#entries.flatMap((e) => ('page' in e && e.page.id === id ? [fresh] : ownLayer(e) ? [] : [e])),
        );
      },
      close: () => {
        const index = this.#entries.findIndex((e) => 'page' in e && e.page.id === id);
        if (index <= 0) return;
        this.#shrink(this.#entries.filter((e) => !(('page' in e && e.page.id === id) || ownLayer(e))));
      },
    };
    const waiting = new Set<() => void>();
    const page: Page = {
      id,
      render,
      navigator,
      isOpen,
      opener,
      hold: {
        held: () => this.pages[this.pages.length - 1]?.id !== id,
        whenReleased: (run) => {
          waiting.add(run);
          return () => waiting.delete(run);
        },
      },
      release: () => {
        const runs = [...waiting];
        waiting.clear();
        for (const run of runs) run();
      },
      title: null,
      setTitle: (title) => {
        page.title = title;
        this.onTitle(page);
      },
      openLayer: (onBack) => {
        if (!isOpen()) return () => {};
        const entry: Entry = { layer: { pageId: id, onBack } };
        this.#set([...this.#entries, entry]);
        this.history.push(this.#entries.length - 1);
        return () => {
          if (this.#entries.includes(entry)) this.#shrink(this.#entries.filter((e) => e !== entry));
        };
      },
    };
    return page;
  }

  /** At start-up: the app shows its bottom page alone, so history goes back to that page's entry. */
  attach(): void {
    const depth = entryDepth(history.state);
    if (depth > 0) {
      // Reloaded on a pushed page: the entries below it are this app's, down to depth 0.
      this.history.step(-depth);
      return;
    }
    historyCall(() => {
      const state = history.state as Record<string, unknown> | null;
      history.replaceState({ ...(typeof state === 'object' ? state : {}), [depthKey]: 0 }, '');
    });
  }

  /** The browser's back (or forward) step landed on an entry of `depth`. */
  popTo(depth: number): void {
    if (this.history.answered()) return;
    const top = this.#entries.length - 1;
    if (depth < top) {
      const removed = this.#entries.slice(depth + 1);
      this.#set(this.#entries.slice(0, depth + 1));
      for (const e of removed.reverse()) if ('layer' in e) e.layer.onBack();
    } else if (depth > top) {
      // Forward to pages that no longer exist: step back to the entry on show.
      this.history.step(top - depth);
    }
  }
}

const PageContext = createContext<Page | null>(null);

function usePage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error('useNavigator and usePageOpen need a page of a PageStack');
  return page;
}

/** Navigation bound to the page it is used in. */
export function useNavigator(): Navigator {
  return usePage().navigator;
}

/** Tells at call time whether this page is still in the stack (false once closed or replaced). */
export function usePageOpen(): () => boolean {
  return usePage().isOpen;
}

/**
 * Sets the document title while this page is on top: "{title} · Velquin", or the app's name
 * alone for null. A page that does not call it shows the app's name.
 */
export function usePageTitle(title: string | null): void {
  const page = useContext(PageContext);
  useLayoutEffect(() => {
    page?.setTitle(title);
  }, [page, title]);
}

/**
 * While `open`, a dialog or overlay of this page holds a history entry of its own: the back
 * gesture then calls `onBack` (which should close it without an answer) and leaves the page
 * open. Closing it any other way gives the entry back. Outside a page stack it does nothing.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(() => {
    if (!open || page === null) return;
    return page.openLayer(() => latest.current());
  }, [open, page]);
}

// Lower pages do not re-render when the stack changes.
const PageBody = memo(function PageBody(props: { page: Page }) {
  return props.page.render();
});

// Focus lays the page out on the spot: given after the frame that shows the page, the new page's
// first layout is done by that frame, not again inside the task that rendered it. A page that is
// no longer shown by then takes no focus, nor does one where the focus has moved on meanwhile (a
// key that selected a cell).
function focusAfterPaint(target: () => HTMLElement | null | undefined, shown: () => boolean): void {
  const before = document.activeElement;
  afterNextPaint(() => {
    const now = document.activeElement;
    if (now !== before && now !== null && now !== document.body) return;
    const element = target();
    if (element?.isConnected && shown()) element.focus({ preventScroll: true });
  });
}

const headingOf = (element: HTMLElement | undefined) => element?.querySelector<HTMLElement>('h1');

export function PageStack(props: { initial: () => VNode }) {
  const model = useMemo(() => new PageStackModel(props.initial), []);
  const [shown, setShown] = useState(model.pages);
  const [entering, setEntering] = useState<number | null>(null);
  const [pending] = useState<Array<() => void>>([]);
  const elements = useRef(new Map<number, HTMLElement>());
  const lastShown = useRef(shown);
  const firstShow = useRef(true);

  useLayoutEffect(() => {
    // Resolves the update of a running view transition once the new pages are in the DOM and laid
    // out. The transition takes the new pages' picture as soon as its update resolves, laying them
    // out on the spot: in the task that rendered them, that made one long task of the render, the
    // layout and the picture. Each in a task of its own, none of them blocks input for long.
    const settled = pending.splice(0);
    if (settled.length > 0) {
      setTimeout(() => {
        document.documentElement.getBoundingClientRect();
        setTimeout(() => {
          for (const resolve of settled) resolve();
        }, 0);
      }, 0);
    }
    const before = lastShown.current;
    lastShown.current = shown;
    const top = shown[shown.length - 1];
    const previousTop = before[before.length - 1];
    if (top === undefined) return;
    document.title = documentTitle(top.title);
    const stillTop = () => lastShown.current[lastShown.current.length - 1] === top;
    const heading = () => headingOf(elements.current.get(top.id));
    if (top === previousTop) {
      // The first page on the first load: its heading, so a screen reader starts there and not on the body.
      if (firstShow.current) focusAfterPaint(heading, stillTop);
      firstShow.current = false;
      return;
    }
    firstShow.current = false;
    const index = before.indexOf(top);
    if (index < 0) {
      // A page that was opened: its main heading.
      focusAfterPaint(heading, stillTop);
      return;
    }
    // Pages above were closed: the control that opened the lowest of them.
    const opener = before[index + 1]?.opener;
    const page = elements.current.get(top.id);
    focusAfterPaint(() => (opener?.isConnected && page?.contains(opener) ? opener : heading()), stillTop);
  }, [shown, pending]);

  useLayoutEffect(() => {
    let shownTop = model.pages[model.pages.length - 1]?.id;
    let running: RunningTransition | null = null;
    model.onTitle = (page) => {
      if (page === lastShown.current[lastShown.current.length - 1])
        document.title = documentTitle(page.title);
    };
    model.onChange = () => {
      const next = model.pages;
      const nextTop = next[next.length - 1]?.id;
      const topChanged = nextTop !== shownTop;
      shownTop = nextTop;
      const motion = !prefersReducedMotion();
      const doc = document as DocumentWithTransitions;
      if (motion && typeof doc.startViewTransition === 'function' && doc.visibilityState !== 'hidden') {
        try {
          const transition = doc.startViewTransition(
            () =>
              new Promise<void>((resolve) => {
                pending.push(resolve);
                // A fresh array even when two changes fell into one frame and the first callback
                // already showed the latest pages: the render must run to settle this update.
                setShown([...model.pages]);
              }),
          );
          // A transition skipped by the next one rejects `ready`; nothing to report.
          transition.ready.catch(() => {});
          running = transition;
          const done = (): void => {
            if (running === transition) running = null;
          };
          transition.finished?.then(done, done);
          return;
        } catch {
          // Fall through to the plain update.
        }
      }
      setShown(next);
      if (topChanged && motion) setEntering(nextTop ?? null);
    };
    const onPop = (event: PopStateEvent): void => model.popTo(entryDepth(event.state));
    // While a transition runs, the page under its snapshots takes no input: a touch ends it at
    // once, so that the tap it starts reaches the new page.
    const onPointerDown = (): void => running?.skipTransition?.();
    window.addEventListener('popstate', onPop);
    window.addEventListener('pointerdown', onPointerDown, true);
    model.attach();
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('pointerdown', onPointerDown, true);
      model.onChange = () => {};
      model.onTitle = () => {};
    };
  }, [model, pending]);

  const top = shown.length - 1;
  return (
    <div class={styles.stack}>
      {shown.map((page, index) => (
        <PageContext.Provider key={page.id} value={page}>
          <ViewHoldContext.Provider value={page.hold}>
            <div
              ref={(el) => {
                if (el) elements.current.set(page.id, el);
                else elements.current.delete(page.id);
              }}
              class={index === top && page.id === entering ? `${styles.page} ${styles.enter}` : styles.page}
              hidden={index !== top}
              inert={index !== top}
              onAnimationEnd={(event) => {
                // Animations inside the page bubble up here too.
                if (event.target === event.currentTarget && page.id === entering) setEntering(null);
              }}
            >
              <PageBody page={page} />
            </div>
          </ViewHoldContext.Provider>
        </PageContext.Provider>
      ))}
    </div>
  );
}
