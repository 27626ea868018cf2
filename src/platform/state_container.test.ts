/*
 * Checks the state container with a counter notifier and a key whose hash can be set apart from
 * its identity. The first group drives a notifier directly and records what its listeners receive.
 * The second goes through a container, where a read creates a member on demand and closing the
 * last subscription of a family member releases it. Each container test builds its own container,
 * so members do not carry over although the counter family is shared by the module.
 */
import { describe, expect, test } from 'vitest';
import {
  type Keyed,
  notifierFamily,
  notifierProvider,
  ProviderContainer,
  StateNotifier,
  valueProvider,
} from './state_container';

class Counter extends StateNotifier<{ n: number }> {
  /**
   * Counts calls, because the `disposed` flag alone looks the same after one disposal or two.
   */
  disposeCount = 0;
  constructor(readonly label = '') {
    super({ n: 0 });
  }
  increment(): void {
    this.setState({ n: this.state.n + 1 });
  }
  /**
   * Hands back the very same object, so `setState` returns at its `Object.is` check before any
   * listener runs.
   */
  keep(): void {
    this.setState(this.state);
  }
  override dispose(): void {
    this.disposeCount++;
    super.dispose();
  }
}

class Key implements Keyed {
  /**
   * Two ids given one bucket collide on purpose: `Key(1, 7)` and `Key(2, 7)` both hash to 7 yet
   * are unequal.
   */
  constructor(
    readonly id: number,
    readonly bucket = id,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Key && other.id === this.id;
  }
  hash(): number {
    return this.bucket;
  }
}

const counterFamily = notifierFamily((_c, key: Key) => new Counter(`k${key.id}`));

describe('StateNotifier', () => {
  test('notifies (previous, next) once per replacement and skips the same object', () => {
    const counter = new Counter();
    const seen: number[][] = [];
    counter.addListener((prev, next) => seen.push([prev.n, next.n]));
    counter.increment();
    counter.keep();
    counter.increment();
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  test('a listener added during a notification waits for the next one; a removed one is not called', () => {
    const counter = new Counter();
    const calls: string[] = [];
    // Starts as a no-op because the first listener must be registered before 'b', whose remover
    // does not exist yet.
    let removeB = (): void => {};
    counter.addListener(() => {
      calls.push('a');
      removeB();
      counter.addListener(() => calls.push('late'));
    });
    removeB = counter.addListener(() => calls.push('b'));
    // The round walks a snapshot holding both listeners. The first removes 'b', which then fails
    // the membership check, and 'late' was never in the snapshot.
    counter.increment();
    expect(calls).toEqual(['a']);
  });
});

describe('ProviderContainer', () => {
  test('a value provider yields its override; a failing default rethrows on every read', () => {
    let attempts = 0;
    const store = valueProvider<string>(() => {
      attempts++;
      throw new Error('store override missing');
    });
    expect(new ProviderContainer({ overrides: [store.overrideWithValue('opened')] }).read(store)).toBe(
      'opened',
    );
    const bare = new ProviderContainer();
    expect(() => bare.read(store)).toThrow('store override missing');
    expect(() => bare.read(store)).toThrow('store override missing');
    // Both attempts come from the bare container; the overridden read never ran the factory.
    expect(attempts).toBe(2);
  });

  test('a single notifier is created once, on first read, and reads its state', () => {
    let created = 0;
    const provider = notifierProvider((_c) => {
      created++;
      return new Counter();
    });
    const c = new ProviderContainer();
    expect(created).toBe(0);
    c.read(provider.notifier).increment();
    expect(c.read(provider).n).toBe(1);
    // The listener count goes from 1 back to 0, but a provider without a family is not dropped.
    c.listen(provider, () => {}).close();
    expect(c.read(provider.notifier).disposed).toBe(false);
    expect(created).toBe(1);
  });

  test('listen delivers (previous, next) pairs, fires immediately on request, and close is idempotent', () => {
    const c = new ProviderContainer();
    const provider = counterFamily(new Key(1));
    // Without this second listener, `sub.close()` would dispose of the member and the last
    // increment would land on a fresh one, proving nothing about the closed listener.
    c.listen(provider, () => {}); // keeps the member alive
    const seen: Array<[number | undefined, number]> = [];
    const sub = c.listen(provider, (prev, next) => seen.push([prev?.n, next.n]), { fireImmediately: true });
    c.read(provider.notifier).increment();
    sub.close();
    sub.close();
    c.read(provider.notifier).increment();
    expect(seen).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  test('equal keys share a member, also within one hash bucket of unequal keys', () => {
    const c = new ProviderContainer();
    const a = c.read(counterFamily(new Key(1, 7)).notifier);
    const b = c.read(counterFamily(new Key(2, 7)).notifier);
    expect(c.read(counterFamily(new Key(1, 7)).notifier)).toBe(a);
    expect(b).not.toBe(a);
    expect(counterFamily(new Key(1)).isSameAs(counterFamily(new Key(1)))).toBe(true);
  });

  test('a member is disposed of when its last listener closes; the next request makes a fresh one', () => {
    const c = new ProviderContainer();
    const first = c.read(counterFamily(new Key(3)).notifier);
    first.increment();
    // Never listened to: stays.
    expect(c.read(counterFamily(new Key(3)).notifier)).toBe(first);
    const one = c.listen(counterFamily(new Key(3)), () => {});
    const two = c.listen(counterFamily(new Key(3)), () => {});
    one.close();
    expect(first.disposed).toBe(false);
    two.close();
    // The repeated close stops at its own `open` flag, so the listener count is not lowered below
    // 0.
    two.close();
    expect(first.disposeCount).toBe(1);
    const fresh = c.read(counterFamily(new Key(3)).notifier);
    expect(fresh).not.toBe(first);
    expect(fresh.state.n).toBe(0);
  });
});
