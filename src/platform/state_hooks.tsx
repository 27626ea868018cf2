// Preact bindings for the state container.
import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { afterNextPaint } from './after_paint';
import {
  NotifierProvider,
  type ProviderContainer,
  type StateNotifier,
  type ValueProvider,
} from './state_container';

type WatchedProvider<T> = ValueProvider<T> | NotifierProvider<StateNotifier<T>, T>;

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * A hidden part of the view, such as a page beneath another: while held, its slices keep what they
 * show and catch up in one render when the hold ends. A covered page then costs a change nothing,
 * and it is not drawn twice (once beneath, once on show).
 */
export interface ViewHold {
  held(): boolean;
  /** Runs `run` once when the hold ends; returns the cancel. */
  whenReleased(run: () => void): () => void;
}

export const ViewHoldContext = createContext<ViewHold | null>(null);

export function ContainerScope(props: { container: ProviderContainer; children?: ComponentChildren }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ContainerScope above this component');
  return container;
}

/**
 * The first of a run of equal providers: callers may build a new family provider on every
 * render, and a new identity would resubscribe (and so dispose of the member in between).
 */
function useStableProvider<P extends { isSameAs(other: unknown): boolean }>(provider: P): P {
  const ref = useRef(provider);
  if (ref.current !== provider && !ref.current.isSameAs(provider)) ref.current = provider;
  return ref.current;
}

/**
 * Container listeners live in layout effects: they open before an unmount can happen and close
 * synchronously on unmount (deferred effect clean-ups would keep a game alive a frame longer,
 * and a page mounted and dropped before its effects ran would leak its controller).
 */
function useKeepAlive(container: ProviderContainer, provider: WatchedProvider<unknown>): void {
  useLayoutEffect(() => {
    if (!(provider instanceof NotifierProvider)) return undefined;
    const sub = container.listen(provider, () => {});
    return () => sub.close();
  }, [container, provider]);
}

const bump = (n: number): number => n + 1;

/**
 * When a view follows a change of its slice: `now`, in the frame that answers the change; `afterPaint`,
 * in the frame after it, for what does not draw the answer to a tap itself (a score, a message, a
 * count), so the tap's own frame carries only what it must.
 */
export type SliceTiming = 'now' | 'afterPaint';

/** A slice of a provider's value; the view re-renders only when the slice changes (Object.is). */
export function useSelect<T, S>(
  provider: WatchedProvider<T>,
  selector: (value: T) => S,
  timing: SliceTiming = 'now',
): S {
  const container = useContainer();
  const hold = useContext(ViewHoldContext);
  const stable = useStableProvider(provider);
  const [, rerender] = useReducer(bump, 0);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const slice = selectorRef.current(container.read(stable as ValueProvider<T>));
  const shown = useRef(slice);
  shown.current = slice;
  useLayoutEffect(() => {
    if (!(stable instanceof NotifierProvider)) return undefined;
    let waiting: (() => void) | null = null;
    let later = false;
    let live = true;
    const changed = (): boolean => !Object.is(selectorRef.current(container.read(stable)), shown.current);
    // A view under a held page waits for its release; otherwise it redraws if its slice changed.
    const settle = (): void => {
      if (hold?.held()) {
        waiting ??= hold.whenReleased(() => {
          waiting = null;
          settle();
        });
        return;
      }
      if (changed()) rerender(0);
    };
    const check = (): void => {
      if (timing === 'now' || hold?.held()) {
        settle();
        return;
      }
      // The page may be covered between the change and the frame after it: settled then, not now.
      if (later || !changed()) return;
      later = true;
      afterNextPaint(() => {
        later = false;
        if (live) settle();
      });
    };
    const sub = container.listen(stable, check);
    // A change between this render and the subscription would otherwise go unseen.
    check();
    return () => {
      live = false;
      waiting?.();
      sub.close();
    };
  }, [container, stable, hold, timing]);
  return slice;
}

/** What a table of selectors selects: each key's slice. */
export type SlicesOf<T, Table> = {
  readonly [K in keyof Table]: Table[K] extends (value: T) => infer S ? S : never;
};

/**
 * One `useSelect` per selector of `table`, each watching its own slice, so the view re-renders when
 * one of them changes and never for the rest of the value. The table must keep its keys from render
 * to render (a constant, or one of a few constants of the same keys): each key is one hook.
 */
export function useSelectEach<T, Table extends Readonly<Record<string, (value: T) => unknown>>>(
  provider: WatchedProvider<T>,
  table: Table,
): SlicesOf<T, Table> {
  const slices: Record<string, unknown> = {};
  // The same keys in the same order on every render: the hooks keep their places.
  for (const key of Object.keys(table))
    slices[key] = useSelect(provider, table[key] as (value: T) => unknown);
  return slices as SlicesOf<T, Table>;
}

const identity = <T,>(value: T): T => value;

export function useWatch<T>(provider: WatchedProvider<T>): T {
  return useSelect(provider, identity<T>);
}

/** The controller behind a notifier provider; keeps a family member alive while mounted. */
export function useNotifier<N extends StateNotifier<T>, T>(provider: NotifierProvider<N, T>): N {
  const container = useContainer();
  const stable = useStableProvider(provider);
  useKeepAlive(container, stable as unknown as WatchedProvider<unknown>);
  return container.read(stable.notifier);
}

/** Calls the latest `listener` with every (previous, next) pair; registered once per provider. */
export function useListen<T>(provider: WatchedProvider<T>, listener: (previous: T, next: T) => void): void {
  const container = useContainer();
  const stable = useStableProvider(provider);
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useLayoutEffect(() => {
    // Not fired immediately, so a previous value is always there.
    const sub = container.listen(stable, (previous, next) => listenerRef.current(previous as T, next));
    return () => sub.close();
  }, [container, stable]);
}
