/*
 * Runs the preference store over an in-memory IndexedDB and a Map-backed localStorage, checking
 * what it answers from memory against what reaches the device. Small helpers build the
 * environment, start the store as a page would, and read the result back through a separate
 * connection. Wrapped factories make writes abort or record the connections handed out, while
 * hooks such as the write schedule and the retry timer are collected in arrays so a test decides
 * when they run. Order matters throughout: sets made in one task coalesce, so a test awaits
 * `settled` before it looks at the device. Prototype spies and stubbed globals are shared by the
 * tests and undone after each one.
 */
import { IDBDatabase as FakeDatabase, forceCloseDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  memoryPreferenceStore,
  openPreferenceStore,
  type PreferenceStore,
  type RecordMerges,
  readPreferenceStore,
  type StorageLike,
  type StoreEnvironment,
} from './preference_store';

/**
 * The counters move only through the Storage methods. Seeding and most checks go to `data`
 * directly, so they don't disturb the counts that the tests compare.
 */
class FakeStorage implements StorageLike {
  readonly data = new Map<string, string>();
  /**
   * Can be set or cleared on a live store, so a device can begin refusing writes after a
   * successful open and recover later.
   */
  refuse: Error | null = null;
  getItems = 0;
  setItems = 0;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    // An index past the end gives null, as the Storage interface requires. Positions follow
    // insertion order and shift when a key is removed, so an index is good only until the next
    // removal.
    return [...this.data.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    this.getItems++;
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the count and the store, so `setItems` counts accepted writes only and a
    // refused value leaves the old one in place.
    if (this.refuse) throw this.refuse;
    this.setItems++;
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

const quota = (): Error => Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
/**
 * Returning `never` lets this stand in for either storage getter. It throws on access itself,
 * which is a different case from a getter that returns nothing.
 */
const blocked = (): never => {
  throw Object.assign(new Error('blocked'), { name: 'SecurityError' });
};

/**
 * Both devices are absent unless a test names them, so each test sees only the storage it asked
 * for. `parts` is spread last and therefore overrides these defaults.
 */
function env(parts: Partial<StoreEnvironment> = {}): StoreEnvironment {
  return { indexedDB: () => null, localStorage: () => null, ...parts };
}

// What IndexedDB holds, read through a second connection as another page would.
async function stored(factory: IDBFactory): Promise<Record<string, string>> {
  // No localStorage is passed, so this open has nothing to migrate and cannot change what it is
  // meant to observe.
  const reopened = await openPreferenceStore(env({ indexedDB: () => factory }));
  // Absent keys are dropped instead of being listed as null, so `toEqual` also proves absence
  // among these three keys. A record under another name, such as `daily`, never shows here and
  // needs its own read.
  return Object.fromEntries(
    ['player_save_v1', 'player_save_v1.corrupt', 'k'].flatMap((key) => {
      const value = reopened.getString(key);
      return value === null ? [] : [[key, value]];
    }),
  );
}

/** An earlier run of the page over IndexedDB, once all of `texts` have committed. */
async function committed(factory: IDBFactory, texts: Record<string, string>): Promise<PreferenceStore> {
  // The returned store is still running. A caller that wants the earlier page gone before the next
  // start has to call `stopWriting` on it.
  const first = await openPreferenceStore(env({ indexedDB: () => factory }));
  for (const [key, text] of Object.entries(texts)) first.setString(key, text);
  // `settled` is asked per key, so waiting on all of them covers every text even if they were to
  // go out in separate writes.
  await Promise.all(Object.keys(texts).map((key) => first.settled(key)));
  return first;
}

/** The next start of the page, over the same IndexedDB and a localStorage holding `local`. */
function nextStart(factory: IDBFactory, local: FakeStorage, merges?: RecordMerges): Promise<PreferenceStore> {
  // Without `merges` the store gets undefined and has no way to combine two copies of a record.
  return openPreferenceStore(env({ indexedDB: () => factory, localStorage: () => local }), merges);
}

// An IndexedDB whose every write transaction aborts, as with a full disk.
function refusingFactory(factory: IDBFactory, refusing: { on: boolean }): IDBFactory {
  // Bound to the real factory because the wrapper below only inherits from it. The `open` defined
  // there shadows this one, so the original has to be captured to be reachable.
  const open = factory.open.bind(factory);
  return Object.assign(Object.create(factory) as IDBFactory, {
    open(name: string, version?: number) {
      const request = open(name, version);
      // Patches the connection only once the open has succeeded. Creating the database happens
      // before that, so a factory that refuses from the start still opens and only later write
      // transactions abort.
      const success = (): void => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
          const tx = transaction(...args);
          // `refusing.on` is read for each new transaction, so flipping it affects a store that is
          // already open. Read transactions pass through untouched.
          if (refusing.on && args[1] === 'readwrite') {
            // Whether the store asks for the commit at once or leaves it to the task's end, it aborts.
            let aborted = false;
            // Both the replaced `commit` and the microtask may get here. Aborting a finished
            // transaction throws InvalidStateError, hence the guard.
            const abort = (): void => {
              if (aborted) return;
              aborted = true;
              tx.abort();
            };
            tx.commit = abort;
            // The microtask runs after the store's synchronous code has queued its puts and before
            // they can complete, so the abort takes them all with it.
            queueMicrotask(abort);
          }
          return tx;
        }) as IDBDatabase['transaction'];
      };
      // Registered before the request is returned, so it runs ahead of any handler the store adds
      // and the store sees the patched `transaction`. A listener also leaves the `onsuccess` slot
      // free for the store.
      request.addEventListener('success', success);
      return request;
    },
  });
}

// Several tests spy on `IDBObjectStore.prototype`, which every fake database shares. Left in
// place, those spies would carry their call counts into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('openPreferenceStore over IndexedDB', () => {
  test('loads every value, answers from memory and writes to the device in the background', async () => {
    const factory = new IDBFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    expect(store.backend).toBe('indexedDB');
    expect(store.persistent).toBe(true);
    store.setString('player_save_v1', '{"a":1}');
    // Read in the same task as the set, before any device write could finish, so the answer can
    // only come from memory.
    expect(store.getString('player_save_v1')).toBe('{"a":1}');
    expect(store.getString('missing')).toBeNull();
    // `settled` resolves to null when the key's write succeeded and to the error when it failed;
    // it does not reject.
    expect(await store.settled('player_save_v1')).toBeNull();
    expect(await stored(factory)).toEqual({ player_save_v1: '{"a":1}' });
  });

  test('sets within one task become one device write of the newest value', async () => {
    const factory = new IDBFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // The values v1 to v5 are set without yielding, so only v5 is still waiting when the write
    // begins. The first four never reach the device.
    for (let i = 1; i <= 5; i++) store.setString('k', `v${i}`);
    await store.settled('k');
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('v5', 'k');
    // While a write is in flight, newer values wait as one.
    store.setString('k', 'a');
    // One microtask turn lets the write of 'a' begin. Without it all three sets would share a task
    // and only 'c' would be written. As it is, 'b' arrives behind 'a' and is replaced by 'c'
    // before its turn.
    await Promise.resolve();
    store.setString('k', 'b');
    store.setString('k', 'c');
    await store.settled('k');
    expect(put.mock.calls.map(([value]) => value)).toEqual(['v5', 'a', 'c']);
    expect(await stored(factory)).toEqual({ k: 'c' });
  });

  test('a write starts when the environment says (after the frame, in the browser), holding every set till then', async () => {
    const factory = new IDBFactory();
    const later: Array<() => void> = [];
    const store = await openPreferenceStore(
      env({ indexedDB: () => factory, schedule: (write) => void later.push(write) }),
    );
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    store.setString('k', 'tap');
    await Promise.resolve();
    store.setString('k', 'tap, then its tick');
    expect(store.getString('k')).toBe('tap, then its tick');
    // Two sets, one scheduled callback: the second set joins the drain already lined up. That
    // drain reads the value when it runs, so it writes the newer text.
    expect(later).toHaveLength(1);
    expect(put).not.toHaveBeenCalled();
    later.shift()?.();
    await store.settled('k');
    expect(put.mock.calls.map(([value]) => value)).toEqual(['tap, then its tick']);
  });

  test('a page that may close at once hands what waits to the device now, after the write under way', async () => {
    const factory = new IDBFactory();
    const later: Array<() => void> = [];
    // A placeholder until the store subscribes. Opening the store calls `onLeave`, which swaps in
    // the real flush.
    let leave: () => void = () => {};
    const store = await openPreferenceStore(
      env({
        indexedDB: () => factory,
        schedule: (write) => void later.push(write),
        // The store passes in its flush and gets back a function that ends the subscription; here
        // there is nothing to undo.
        onLeave: (flush) => {
          leave = flush;
          return () => {};
        },
      }),
    );
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Waiting for a frame that never comes (the page is being closed).
    store.setString('k', 'sound off');
    leave();
    // Checked with no await after `leave()`, so the put must be issued synchronously. A closing
    // page may never run another task.
    expect(put.mock.calls.map(([value]) => value)).toEqual(['sound off']);
    // A second change while that write is under way goes out at once too, not after it.
    store.setString('k', 'haptics off');
    leave();
    expect(put.mock.calls.map(([value]) => value)).toEqual(['sound off', 'haptics off']);
    // Nothing waits now: the frame's drain and another leave write nothing more.
    later.shift()?.();
    // The drain scheduled by the first set is still in `later` and runs only now. It must find
    // nothing waiting, or the count of two puts below would rise.
    leave();
    expect(await store.settled('k')).toBeNull();
    expect(put).toHaveBeenCalledTimes(2);
    // IndexedDB runs write transactions over the same object store in the order they were created,
    // so the second value lands last even though both were under way together.
    expect(await stored(factory)).toEqual({ k: 'haptics off' });
  });

  test('a set made while the page is hidden goes to the device at once, even behind a write under way', async () => {
    const factory = new IDBFactory();
    const later: Array<() => void> = [];
    // An object rather than a plain value, so the test can hide the page after the store has been
    // opened with its `hidden` callback.
    const page = { hidden: false };
    const store = await openPreferenceStore(
      env({
        indexedDB: () => factory,
        schedule: (write) => void later.push(write),
        hidden: () => page.hidden,
      }),
    );
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    store.setString('k', 'a tap');
    later.shift()?.(); // the frame came: that write is under way
    expect(put.mock.calls.map(([value]) => value)).toEqual(['a tap']);
    // The player leaves; the game stores its pause as the page hides.
    page.hidden = true;
    store.setString('k', 'paused');
    // No await and no run of `later` in between: with the page hidden, `setString` itself issues
    // the put and bypasses the schedule.
    expect(put.mock.calls.map(([value]) => value)).toEqual(['a tap', 'paused']);
    expect(await store.settled('k')).toBeNull();
    expect(await stored(factory)).toEqual({ k: 'paused' });
  });

  test('a store that stops writing lets go of the page-leave listeners it took', async () => {
    const stop = vi.fn();
    const store = await openPreferenceStore(env({ indexedDB: () => new IDBFactory(), onLeave: () => stop }));
    expect(stop).not.toHaveBeenCalled();
    store.stopWriting();
    // The second call must be harmless. The subscription is ended once, not once per call.
    store.stopWriting();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('moves both keys over from localStorage once IndexedDB has committed them', async () => {
    const factory = new IDBFactory();
    // `other` belongs to no record the store knows, so it has to survive the move.
    const local = new FakeStorage({ player_save_v1: 'P', 'player_save_v1.corrupt': 'RAW', other: 'x' });
    const store = await nextStart(factory, local);
    expect(store.getString('player_save_v1')).toBe('P');
    expect(store.getString('player_save_v1.corrupt')).toBe('RAW');
    expect(await stored(factory)).toEqual({ player_save_v1: 'P', 'player_save_v1.corrupt': 'RAW' });
    // The local copy is removed only after the commit, so an interruption between the two steps
    // leaves two copies instead of none.
    expect([...local.data.keys()]).toEqual(['other']);
  });

  test('does not migrate over a profile IndexedDB already holds', async () => {
    const factory = new IDBFactory();
    await committed(factory, { player_save_v1: 'NEW' });
    const local = new FakeStorage({ player_save_v1: 'OLD' });
    const store = await nextStart(factory, local);
    // With no merge given, the value in IndexedDB wins. The older local text is neither used nor
    // deleted.
    expect(store.getString('player_save_v1')).toBe('NEW');
    expect(local.data.get('player_save_v1')).toBe('OLD');
  });

  test('a refused migration keeps the localStorage copy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const base = new IDBFactory();
    // Refusing from the outset, so the migration's own write is the one that aborts.
    const factory = refusingFactory(base, { on: true });
    const local = new FakeStorage({ player_save_v1: 'P' });
    const store = await nextStart(factory, local);
    // The migrated value is served from memory although its write failed, so the player still sees
    // the profile in this run.
    expect(store.getString('player_save_v1')).toBe('P');
    expect(local.data.get('player_save_v1')).toBe('P');
  });

  test('a refused write is reported until a later write succeeds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing = { on: false };
    const factory = refusingFactory(new IDBFactory(), refusing);
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    const changes = vi.fn();
    store.onStatusChange(changes);
    refusing.on = true;
    store.setString('k', 'one');
    expect(await store.settled('k')).not.toBeNull();
    store.setString('k', 'two');
    await store.settled('k');
    expect(store.lastWriteError).not.toBeNull();
    expect(store.getString('k')).toBe('two');
    // Two writes failed, but the status went from good to failing once. Listeners and the console
    // hear about the change of state, not about each refusal.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    refusing.on = false;
    store.setString('k', 'three');
    expect(await store.settled('k')).toBeNull();
    expect(store.lastWriteError).toBeNull();
    // The second notification is the recovery, when `lastWriteError` goes back to null.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(await stored(factory)).toEqual({ k: 'three' });
  });

  test('after stopWriting nothing more reaches the device, memory still changes', async () => {
    const factory = new IDBFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    store.setString('k', 'kept');
    await store.settled('k');
    // Set and stopped in the same task, so this value is still waiting when writing ends. It is
    // dropped, and the device keeps 'kept'.
    store.setString('k', 'queued');
    store.stopWriting();
    store.setString('k', 'later');
    // `settled` has to resolve even when writing has stopped, otherwise a caller waiting on it
    // would hang.
    await store.settled('k');
    expect(store.getString('k')).toBe('later');
    expect(await stored(factory)).toEqual({ k: 'kept' });
  });

  test('asks the browser once to keep the data, and a refusal changes nothing', async () => {
    // The store has to absorb this rejection, since vitest fails a run that leaves one unhandled.
    const persist = vi.fn(() => Promise.reject(new Error('no')));
    const store = await openPreferenceStore(env({ indexedDB: () => new IDBFactory(), persist }));
    store.requestDurable();
    store.requestDurable();
    expect(persist).toHaveBeenCalledTimes(1);
    store.setString('k', 'v');
    expect(await store.settled('k')).toBeNull();
  });
});

// Another page opening the database at a newer version: whether its open goes through or waits.
function openNewerVersion(factory: IDBFactory): Promise<'opened' | 'blocked'> {
  return new Promise((resolve) => {
    // Version 2 is above the version 1 that these tests open directly, so the request sends
    // `versionchange` to open connections. It is blocked if any of them stays open.
    const request = factory.open('velquin', 2);
    request.onsuccess = () => {
      // Closed at once so that this connection does not hold up later opens. If `onblocked` has
      // already resolved the promise, a late success still closes and its `resolve` does nothing.
      request.result.close();
      resolve('opened');
    };
    request.onblocked = () => resolve('blocked');
  });
}

// The factory, and the connections it has handed out.
function watchedFactory(): { factory: IDBFactory; connections: IDBDatabase[] } {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  const open = factory.open.bind(factory);
  // Replaces `open` on the factory itself. Connections are listed in the order they opened, so
  // index 0 is the store's first one and each later `stored` call adds another.
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  };
  return { factory, connections };
}

describe('reading before owning the profile', () => {
  test.each([
    ['IndexedDB', true],
    ['localStorage alone', false],
  ])('a read over %s writes nothing until open, then moves and probes as an open does', async (_, idb) => {
    const factory = new IDBFactory();
    const local = new FakeStorage({ player_save_v1: 'P' });
    const read = await readPreferenceStore(
      env({ indexedDB: () => (idb ? factory : null), localStorage: () => local }),
    );
    // A plain read may not even probe localStorage, because another tab may own the profile. The
    // probe write waits for `open()`.
    expect(local.setItems).toBe(0);
    expect([...local.data.keys()]).toEqual(['player_save_v1']);
    if (idb) expect(await stored(factory)).toEqual({});
    const store = await read.open();
    expect(store.getString('player_save_v1')).toBe('P');
    expect(store.backend).toBe(idb ? 'indexedDB' : 'localStorage');
    if (idb) expect(await stored(factory)).toEqual({ player_save_v1: 'P' });
    // Over IndexedDB the profile moved out of localStorage; alone, localStorage was probed once.
    expect(local.setItems).toBe(idb ? 0 : 1);
  });

  test('a later start reads back every stored text, and only texts', async () => {
    const factory = new IDBFactory();
    await committed(factory, { player_save_v1: 'P', k: 'v' });
    // Not the game's own writing: a number key and a record value, as an unknown page might leave.
    const request = factory.open('velquin', 1);
    // `onsuccess` is assigned in the same task that called `open`, and the event fires in a later
    // one, so it cannot be missed.
    await new Promise((done) => {
      request.onsuccess = done;
    });
    // Goes round the store on purpose: `setString` takes only text, so a number key and an object
    // value need a raw transaction.
    const tx = request.result.transaction('preferences', 'readwrite');
    tx.objectStore('preferences').put('n', 7);
    tx.objectStore('preferences').put({ a: 1 }, 'record');
    await new Promise((done) => {
      tx.oncomplete = done;
    });
    // A connection left open here would stand in the way of a later upgrade or delete of the
    // database.
    request.result.close();
    const read = await readPreferenceStore(env({ indexedDB: () => factory }));
    const store = await read.open();
    expect(store.getString('player_save_v1')).toBe('P');
    expect(store.getString('k')).toBe('v');
    // The object is skipped on loading, so its key reads as missing. The entry under the number 7
    // has no read of its own here; it must simply not upset the open.
    expect(store.getString('record')).toBeNull();
  });

  test('a discarded read (another tab owns the profile) closes its connection unwritten', async () => {
    const { factory, connections } = watchedFactory();
    const read = await readPreferenceStore(env({ indexedDB: () => factory }));
    const [connection] = connections;
    if (!connection) throw new Error('the read opened no connection');
    read.discard();
    // A connection has no property that says it is closed. Asking for a transaction is the test,
    // as a closed one throws InvalidStateError synchronously.
    expect(() => connection.transaction('preferences')).toThrow(
      expect.objectContaining({ name: 'InvalidStateError' }),
    );
  });
});

describe('letting go of the database', () => {
  test('a newer version opened elsewhere goes through; memory keeps later writes', async () => {
    const factory = new IDBFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    // 'opened' requires the store to close its connection when told of the version change. Had it
    // held on, the result would be 'blocked'.
    expect(await openNewerVersion(factory)).toBe('opened');
    // The store let go of its connection; whether its next write lands or waits for a retry, the
    // value stays in memory.
    store.setString('k', 'v');
    await store.settled('k');
    expect(store.getString('k')).toBe('v');
  });

  test('stopWriting (another tab took over) closes the connection at once', async () => {
    const { factory, connections } = watchedFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    const [connection] = connections;
    if (!connection) throw new Error('the store opened no connection');
    // Shows that the connection works beforehand, so the throw further down can be put down to
    // `stopWriting`.
    expect(() => connection.transaction('preferences')).not.toThrow();
    store.stopWriting();
    // A closed connection refuses every new transaction.
    expect(() => connection.transaction('preferences')).toThrow(
      expect.objectContaining({ name: 'InvalidStateError' }),
    );
  });
});

describe('a device that fails and comes back', () => {
  const profile = (n: number) => `{"unlockedStageId":${n}}`;

  /** A store over an IndexedDB that refuses writes while `refusing.on`; its retries wait in `retries`. */
  async function retryingStore(refusing: { on: boolean }) {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const factory = refusingFactory(new IDBFactory(), refusing);
    const retries: Array<() => void> = [];
    const store = await openPreferenceStore(
      env({ indexedDB: () => factory, retryLater: (retry) => void retries.push(retry) }),
    );
    return { refusing, factory, retries, store };
  }

  test('a connection closed under the store is opened again and gets every value, unasked', async () => {
    const { factory, connections } = watchedFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    store.setString('player_save_v1.corrupt', 'RAW');
    store.setString('player_save_v1', profile(2));
    await store.settled('player_save_v1');
    // As when the browser closes it (an I/O error, site data cleared): the values are gone too.
    await new Promise<void>((done) => {
      // A delete waits until open connections are gone, so it is requested first and the forced
      // close below lets it finish.
      const wipe = factory.deleteDatabase('velquin');
      wipe.onsuccess = () => done();
      const first = connections[0];
      // The cast bridges the DOM type and the fake library's own class, which is what
      // `forceCloseDatabase` accepts.
      if (first) forceCloseDatabase(first as unknown as Parameters<typeof forceCloseDatabase>[0]);
    });
    // Nothing tells the test when the store has recovered, so it polls. Both keys must return,
    // although only the profile was written last: the store rewrites everything it holds, not just
    // the latest change.
    await vi.waitFor(async () =>
      expect(await stored(factory)).toEqual({ player_save_v1: profile(2), 'player_save_v1.corrupt': 'RAW' }),
    );
    expect(store.lastWriteError).toBeNull();
  });

  test('a connection closed under a write that never ends is opened again, and later saves go on', async () => {
    // As Chromium does when site data is cleared mid-write: the connection closes and the write's
    // transaction never says how it ended.
    const { factory, connections } = watchedFactory();
    // A one-shot switch: the first write transaction after it is turned on hangs and turns it off
    // again, so the retry gets a working one.
    const hang = { on: false };
    const open = factory.open.bind(factory);
    factory.open = (name: string, version?: number) => {
      const request = open(name, version);
      request.addEventListener('success', () => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
          const tx = transaction(...args);
          if (!hang.on || args[1] !== 'readwrite') return tx;
          hang.on = false;
          // Its outcome is never told: whatever the store sets as handlers is dropped.
          return new Proxy(tx, {
            // Reports success for a dropped `on…` handler, because a `set` trap that returns false
            // throws a TypeError in strict code. Other properties are really set.
            set: (target, key, value) =>
              String(key).startsWith('on') ? true : Reflect.set(target, key, value),
            get: (target, key) => {
              // Getters and methods run with the real transaction as `this`, not the proxy, so the
              // puts still go ahead and only the outcome is hidden.
              const value = Reflect.get(target, key, target);
              return typeof value === 'function' ? value.bind(target) : value;
            },
          });
        }) as IDBDatabase['transaction'];
      });
      return request;
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const retries: Array<() => void> = [];
    const store = await openPreferenceStore(
      env({ indexedDB: () => factory, retryLater: (retry) => void retries.push(retry) }),
    );
    store.setString('player_save_v1', profile(1));
    await store.settled('player_save_v1');
    hang.on = true;
    store.setString('player_save_v1', profile(2));
    // The switch going off is the sign that the hanging write has begun. Closing any earlier would
    // only test an idle connection.
    await vi.waitFor(() => expect(hang.on).toBe(false));
    await new Promise<void>((done) => {
      factory.deleteDatabase('velquin').onsuccess = () => done();
      const first = connections[0];
      if (first) forceCloseDatabase(first as unknown as Parameters<typeof forceCloseDatabase>[0]);
    });
    // The hung write counts as failed, and its retry writes every value to a new database.
    expect(await store.settled('player_save_v1')).not.toBeNull();
    retries.shift()?.();
    expect(await store.settled('player_save_v1')).toBeNull();
    expect(await stored(factory)).toEqual({ player_save_v1: profile(2) });
    // One more ordinary save, to show that the hung write does not keep the queue blocked.
    store.setString('player_save_v1', profile(3));
    expect(await store.settled('player_save_v1')).toBeNull();
    expect(await stored(factory)).toEqual({ player_save_v1: profile(3) });
  });

  test('a deleted database is made again with the newest profile, without another change', async () => {
    const factory = new IDBFactory();
    const store = await openPreferenceStore(env({ indexedDB: () => factory }));
    store.setString('player_save_v1', profile(3));
    await store.settled('player_save_v1');
    // Still waiting when the delete is requested in the same task, so the rebuilt database must
    // hold profile 4 and not the committed profile 3.
    store.setString('player_save_v1', profile(4));
    await new Promise<void>((done) => {
      // Nothing forces the connection shut here. The delete finishes only because the store gives
      // up its connection when asked.
      factory.deleteDatabase('velquin').onsuccess = () => done();
    });
    await vi.waitFor(async () => expect(await stored(factory)).toEqual({ player_save_v1: profile(4) }));
  });

  test('a refused write is retried on its timer with every value until the device takes it', async () => {
    const { refusing, factory, retries, store } = await retryingStore({ on: false });
    store.setString('k', 'first');
    await store.settled('k');
    refusing.on = true;
    store.setString('player_save_v1', profile(5));
    expect(await store.settled('player_save_v1')).not.toBeNull();
    expect(retries).toHaveLength(1);
    // Still failing: the notice stays and one more retry is lined up.
    retries.shift()?.();
    expect(await store.settled('player_save_v1')).not.toBeNull();
    expect(store.lastWriteError).not.toBeNull();
    // The array was emptied by the shift, so a length of 1 means that the failed retry lined up
    // exactly one successor.
    expect(retries).toHaveLength(1);
    refusing.on = false;
    retries.shift()?.();
    expect(await store.settled('player_save_v1')).toBeNull();
    expect(store.lastWriteError).toBeNull();
    expect(retries).toHaveLength(0);
    // The key `k` was committed before the trouble started and must still be there beside the new
    // profile.
    expect(await stored(factory)).toEqual({ k: 'first', player_save_v1: profile(5) });
  });

  test('a retry lined up before another tab took over writes nothing when its time comes', async () => {
    const { refusing, retries, store } = await retryingStore({ on: true });
    store.setString('player_save_v1', profile(2));
    expect(await store.settled('player_save_v1')).not.toBeNull();
    expect(retries).toHaveLength(1);
    store.stopWriting();
    // The disk is fine again, and the other tab has written its own profile meanwhile.
    refusing.on = false;
    // Spied only now, so the refused attempt above is not counted.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    retries.shift()?.();
    await store.settled('player_save_v1');
    expect(put).not.toHaveBeenCalled();
    // A stopped store must not line up another retry either, or the chain would go on after the
    // takeover.
    expect(retries).toHaveLength(0);
  });

  test('every write transaction asks for strict durability', async () => {
    // Spies on the fake library's class, which is imported under another name because
    // `IDBDatabase` means the DOM type in these tests.
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const store = await openPreferenceStore(env({ indexedDB: () => new IDBFactory() }));
    store.setString('k', 'v');
    await store.settled('k');
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toHaveLength(1);
    // Strict durability asks the browser to report completion only after the data has been flushed
    // to storage. The local copies are deleted on the strength of that report.
    expect(writes.map(([, , options]) => options)).toEqual([{ durability: 'strict' }]);
  });
});

describe('a run saved in localStorage comes back at the next normal start', () => {
  // The stored text comes first and the fallback second, so swapped arguments would show as
  // 'FALLBACK+DURABLE'.
  const merge = (stored: string, fallback: string) => `${stored}+${fallback}`;

  test('both profiles are merged into IndexedDB and the localStorage copy goes once committed', async () => {
    const factory = new IDBFactory();
    // Ends the earlier run, so the start below is the only writer.
    (await committed(factory, { player_save_v1: 'DURABLE' })).stopWriting();
    const local = new FakeStorage({ player_save_v1: 'FALLBACK', other: 'x' });
    const store = await nextStart(factory, local, { player_save_v1: merge });
    expect(store.getString('player_save_v1')).toBe('DURABLE+FALLBACK');
    expect(await stored(factory)).toEqual({ player_save_v1: 'DURABLE+FALLBACK' });
    expect([...local.data.keys()]).toEqual(['other']);
  });

  test('a merge that cannot read the texts leaves both where they are', async () => {
    const factory = new IDBFactory();
    await committed(factory, { player_save_v1: 'DURABLE' });
    const local = new FakeStorage({ player_save_v1: 'FALLBACK' });
    const store = await nextStart(factory, local, { player_save_v1: () => null });
    expect(store.getString('player_save_v1')).toBe('DURABLE');
    // A null from the merge means no result. IndexedDB keeps its text and the local copy is not
    // deleted, so neither version is lost.
    expect(local.data.get('player_save_v1')).toBe('FALLBACK');
  });

  test('every record with a merge comes back, each merged on its own; one that cannot be merged stays', async () => {
    const factory = new IDBFactory();
    const keys = ['player_save_v1', 'daily', 'history'];
    // Each text carries its key's name, so a value that ended up under the wrong record would
    // show. `settings` is left out on purpose to cover a record that IndexedDB lacks.
    (await committed(factory, Object.fromEntries(keys.map((key) => [key, `DURABLE ${key}`])))).stopWriting();
    const local = new FakeStorage({
      daily: 'FALLBACK daily',
      history: 'FALLBACK history',
      settings: 'FALLBACK settings',
      'settings.corrupt': 'RAW settings',
      other: 'x',
    });
    // The keys named here decide which records are brought back. `settings.corrupt` has no entry
    // of its own and travels with `settings`.
    const store = await nextStart(factory, local, {
      daily: merge,
      // A merge may load its code first.
      history: async () => null,
      settings: merge,
    });
    expect(
      ['player_save_v1', 'daily', 'history', 'settings', 'settings.corrupt'].map((k) => store.getString(k)),
    ).toEqual([
      'DURABLE player_save_v1',
      'DURABLE daily+FALLBACK daily',
      'DURABLE history',
      // Nothing of its own in IndexedDB: taken as it is, with its raw copy.
      'FALLBACK settings',
      'RAW settings',
    ]);
    // `stored` looks at three fixed keys only, so these records are read through a store of their
    // own.
    const reopened = await openPreferenceStore(env({ indexedDB: () => factory }));
    expect(reopened.getString('daily')).toBe('DURABLE daily+FALLBACK daily');
    expect(reopened.getString('settings.corrupt')).toBe('RAW settings');
    // `history` stays because its merge gave null, and `other` because no merge names it. The
    // three keys that were committed are gone.
    expect([...local.data.keys()].sort()).toEqual(['history', 'other']);
  });
});

describe('fallbacks', () => {
  // Throws synchronously from `open`, instead of returning a request that fails later. Only `open`
  // is defined, hence the cast.
  const failingOpen = {
    open() {
      throw Object.assign(new Error('no IndexedDB here'), { name: 'InvalidStateError' });
    },
  } as unknown as IDBFactory;

  test.each<[string, StoreEnvironment['indexedDB']]>([
    ['missing', () => undefined],
    ['blocked', blocked],
    ['failing to open', () => failingOpen],
  ])('IndexedDB %s: localStorage is the device', async (_name, indexedDB) => {
    const local = new FakeStorage({ player_save_v1: '{"a":1}' });
    const store = await openPreferenceStore(env({ indexedDB, localStorage: () => local }));
    // The open reads localStorage to load its values. Taking the count here lets the last check
    // prove that later `getString` calls read memory only.
    const readsAtOpen = local.getItems;
    expect(store.backend).toBe('localStorage');
    expect(store.persistent).toBe(true);
    expect(store.getString('player_save_v1')).toBe('{"a":1}');
    store.setString('player_save_v1', '{"a":2}');
    store.setString('player_save_v1', '{"a":3}');
    await store.settled('player_save_v1');
    expect(local.data.get('player_save_v1')).toBe('{"a":3}');
    expect(local.setItems).toBe(2); // the open's probe and one coalesced write
    expect(local.getItems).toBe(readsAtOpen);
  });

  test('a refused localStorage write keeps the value in memory and reports the error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const local = new FakeStorage();
    const store = await openPreferenceStore(env({ localStorage: () => local }));
    const error = quota();
    // Set after the open, because a refusal during the probe would have put the store in memory
    // mode and no write would have been tried.
    local.refuse = error;
    store.setString('k', 'one');
    // `toBe` compares identity: the error the device threw is handed on as it is, not wrapped or
    // copied.
    expect(await store.settled('k')).toBe(error);
    expect(store.lastWriteError).toBe(error);
    expect(store.getString('k')).toBe('one');
    local.refuse = null;
    store.setString('k', 'two');
    await store.settled('k');
    expect(store.lastWriteError).toBeNull();
    expect(local.data.get('k')).toBe('two');
  });

  // The last column is what `getString` should return for the profile: null where nothing can be
  // read, 'kept' where reading works and only writing fails.
  test.each<[string, StoreEnvironment['localStorage'], string | null]>([
    ['there is no localStorage', () => undefined, null],
    ['localStorage is blocked', blocked, null],
    [
      'the probe write fails',
      () => Object.assign(new FakeStorage({ player_save_v1: 'kept' }), { refuse: quota() }),
      'kept',
    ],
  ])('opens in memory only when %s', async (_name, localStorage, readable) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The row's getter is called once and its result shared. The third row builds a new storage on
    // each call, so a second call would leave the test inspecting a different object from the
    // store's.
    const local = (() => {
      try {
        return localStorage();
      } catch {
        return null;
      }
    })();
    const store = await openPreferenceStore(env({ indexedDB: blocked, localStorage: () => local }));
    expect(store.backend).toBe('memory');
    expect(store.persistent).toBe(false);
    // What could be read is still offered, and the device copy is never touched.
    expect(store.getString('player_save_v1')).toBe(readable);
    store.setString('player_save_v1', 'new');
    expect(store.getString('player_save_v1')).toBe('new');
    // With no device to write to there is nothing that can fail, so `settled` gives null even
    // though the value is not kept.
    expect(await store.settled('player_save_v1')).toBeNull();
    // The `?? null` turns the undefined of a missing storage into null, so one comparison serves
    // all the rows.
    expect(local?.getItem('player_save_v1') ?? null).toBe(readable);
  });

  test('the default environment opens on the globals, and a blocked one in memory', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    expect((await openPreferenceStore()).backend).toBe('indexedDB');
    // The second open gives another result with the same call, so the default environment must
    // look the globals up when used and not once at import.
    vi.stubGlobal('indexedDB', undefined);
    // Reading the property itself has to throw, which takes a getter; `stubGlobal` can only put a
    // value there. It is configurable so that it can be deleted again.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: blocked });
    try {
      expect((await openPreferenceStore()).backend).toBe('memory');
    } finally {
      // `unstubAllGlobals` knows nothing of a property defined by hand, so it is removed here,
      // even when the expectation fails.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  test('the memory-only store keeps no log and says it does not persist', () => {
    // Returned directly and not as a promise, since there is no device to open or read first.
    const store: PreferenceStore = memoryPreferenceStore({ a: '1' });
    store.setString('a', '2');
    expect(store.getString('a')).toBe('2');
    expect(store.backend).toBe('memory');
    expect(store.persistent).toBe(false);
    expect(store.lastWriteError).toBeNull();
    expect(Object.keys(store)).not.toContain('writes');
  });
});
