import { valueProvider } from './state_container';

export interface Clock {
  periodic(ms: number, fn: () => void): { cancel(): void };
  delay(ms: number): Promise<void>;
  microtask(fn: () => void): void;
}

// Timers are looked up on every call, not captured at import, so test fake timers take effect.
export const systemClock: Clock = {
  periodic(ms, fn) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  microtask: (fn) => globalThis.queueMicrotask(fn),
};

export const clockProvider = valueProvider<Clock>(() => systemClock);

/** Milliseconds on a clock that only goes forward, for telling how close together two presses came. */
export const nowProvider = valueProvider<() => number>(() => () => performance.now());
