import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore, openPreferenceStore, type StorageLike } from './preference_store';

class FakeStorage implements StorageLike {
  readonly data = new Map<string, string>();
  refuse: Error | null = null;
  getItems = 0;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    this.getItems++;
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw this.refuse;
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

const quota = (): Error => Object.assign(new Error('quota'), { name: 'QuotaExceededError' });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openPreferenceStore', () => {
  test('loads once, answers from memory and writes through', async () => {
    const storage = new FakeStorage({ player_save_v1: '{"a":1}' });
    const store = await openPreferenceStore(storage);
    const readsAtOpen = storage.getItems;
    expect(store.persistent).toBe(true);
    expect(store.getString('player_save_v1')).toBe('{"a":1}');
    expect(store.getString('missing')).toBeNull();
    store.setString('player_save_v1', '{"a":2}');
    expect(store.getString('player_save_v1')).toBe('{"a":2}');
    expect(storage.data.get('player_save_v1')).toBe('{"a":2}');
    expect(storage.getItems).toBe(readsAtOpen);
    expect([...storage.data.keys()]).toEqual(['player_save_v1']);
  });

  test('a refused write keeps the value in memory, records the error and warns once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new FakeStorage();
    const store = await openPreferenceStore(storage);
    const error = quota();
    storage.refuse = error;
    store.setString('k', 'one');
    store.setString('k', 'two');
    expect(store.getString('k')).toBe('two');
    expect(store.lastWriteError).toBe(error);
    expect(warn).toHaveBeenCalledTimes(1);
    storage.refuse = null;
    store.setString('k', 'three');
    expect(store.lastWriteError).toBeNull();
    expect(storage.data.get('k')).toBe('three');
  });

  test.each([
    ['there is no localStorage', null, {}],
    ['the probe write fails', quota(), { player_save_v1: 'kept' }],
  ])('opens in memory only when %s', async (_name, refuse, initial) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = refuse ? Object.assign(new FakeStorage(initial), { refuse }) : null;
    vi.stubGlobal('localStorage', undefined);
    const store = await (storage ? openPreferenceStore(storage) : openPreferenceStore());
    vi.unstubAllGlobals();
    expect(store.persistent).toBe(false);
    // What could be read is still offered, and the device copy is never touched.
    expect(store.getString('player_save_v1')).toBe(storage ? 'kept' : null);
    store.setString('player_save_v1', 'new');
    expect(store.getString('player_save_v1')).toBe('new');
    expect(storage?.data.get('player_save_v1')).toBe(storage ? 'kept' : undefined);
  });

  test('a blocked localStorage getter (SecurityError) opens in memory only', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw Object.assign(new Error('blocked'), { name: 'SecurityError' });
      },
    });
    try {
      const store = await openPreferenceStore();
      expect(store.persistent).toBe(false);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

test('MemoryPreferenceStore logs writes and can simulate a refused write', () => {
  const store = new MemoryPreferenceStore({ a: '1' });
  store.setString('a', '2');
  store.failWrites = true;
  store.setString('a', '3');
  expect(store.getString('a')).toBe('3');
  expect(store.writes).toEqual([{ key: 'a', value: '2' }]);
  expect(store.lastWriteError).toBeInstanceOf(Error);
});
