// A stack of full pages tied to browser history: the back gesture closes the top page.
import type { VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { memo } from './memo';
import styles from './page_stack.module.css';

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
}

/** Depth of a history entry: the index of the page it shows. */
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

type DocumentWithTransitions = Document & {
  startViewTransition?: (update: () => Promise<void>) => { ready: Promise<void> };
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

/**
 * The logical stack, changed synchronously by every call, so that `isOpen` and a quick second
 * action see the result at once; the view follows on the next render.
 */
class PageStackModel {
  pages: Page[] = [];
  #nextId = 0;
  readonly history = new HistorySync();
  onChange: () => void = () => {};

  constructor(initial: () => VNode) {
    this.pages = [this.#page(initial)];
  }

  #page(render: () => VNode): Page {
    const id = this.#nextId++;
    const isOpen = (): boolean => this.pages.some((p) => p.id === id);
    const navigator: Navigator = {
      push: (next) => {
        if (!isOpen()) return;
        this.pages = [...this.pages, this.#page(next)];
        this.history.push(this.pages.length - 1);
        this.onChange();
      },
      replace: (next) => {
        if (!isOpen()) return;
        // Same depth, so the history entry stays as it is.
        this.pages = this.pages.map((p) => (p.id === id ? this.#page(next) : p));
        this.onChange();
      },
      close: () => {
        const index = this.pages.findIndex((p) => p.id === id);
        if (index <= 0) return;
        this.pages = this.pages.filter((p) => p.id !== id);
        this.history.step(-1);
        this.onChange();
      },
    };
    return { id, render, navigator, isOpen };
  }

  /** The browser's back (or forward) step landed on an entry of `depth`. */
  popTo(depth: number): void {
    if (this.history.answered()) return;
    const top = this.pages.length - 1;
    if (depth < top) {
      this.pages = this.pages.slice(0, depth + 1);
      this.onChange();
    } else if (depth > top) {
      // Forward to pages that no longer exist: step back to the page on show.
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

// Lower pages do not re-render when the stack changes.
const PageBody = memo(function PageBody(props: { page: Page }) {
  return props.page.render();
});

export function PageStack(props: { initial: () => VNode }) {
  const model = useMemo(() => new PageStackModel(props.initial), []);
  const [shown, setShown] = useState(model.pages);
  const [entering, setEntering] = useState<number | null>(null);
  const [pending] = useState<Array<() => void>>([]);

  useLayoutEffect(() => {
    // Resolves the update of a running view transition once the new pages are in the DOM.
    for (const resolve of pending.splice(0)) resolve();
  }, [shown, pending]);

  useLayoutEffect(() => {
    historyCall(() => {
      const state = history.state as Record<string, unknown> | null;
      history.replaceState({ ...(typeof state === 'object' ? state : {}), [depthKey]: 0 }, '');
    });
    let shownTop = model.pages[model.pages.length - 1]?.id;
    model.onChange = () => {
      const next = model.pages;
      const nextTop = next[next.length - 1]?.id;
      const topChanged = nextTop !== shownTop;
      shownTop = nextTop;
      const doc = document as DocumentWithTransitions;
      if (typeof doc.startViewTransition === 'function' && doc.visibilityState !== 'hidden') {
        try {
          const transition = doc.startViewTransition(
            () =>
              new Promise<void>((resolve) => {
                pending.push(resolve);
                setShown(model.pages);
              }),
          );
          // A transition skipped by the next one rejects `ready`; nothing to report.
          transition.ready.catch(() => {});
          return;
        } catch {
          // Fall through to the plain update.
        }
      }
      setShown(next);
      if (topChanged) setEntering(nextTop ?? null);
    };
    const onPop = (event: PopStateEvent): void => model.popTo(entryDepth(event.state));
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      model.onChange = () => {};
    };
  }, [model, pending]);

  const top = shown.length - 1;
  return (
    <div class={styles.stack}>
      {shown.map((page, index) => (
        <PageContext.Provider key={page.id} value={page}>
          <div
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
        </PageContext.Provider>
      ))}
    </div>
  );
}
