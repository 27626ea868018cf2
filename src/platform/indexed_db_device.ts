// The preference store's IndexedDB side: one database, one object store of string values. A
// connection the browser closes (disk full, site data cleared, the database deleted) is opened
// again before the next write; the store is told, so it can write back everything it holds.

import { Listeners } from './listeners';

export interface DeviceStorage {
  readonly kind: 'indexedDB' | 'localStorage';
  /** All entries in one commit: every one is stored, or none. Resolves once committed. */
  writeAll(entries: readonly (readonly [string, string])[]): Promise<void>;
  /**
   * Called when the device may have lost what it held (a connection closed under it): the next
   * write should carry every value, not just the changed ones.
   */
  onLost(listener: () => void): void;
  /** Lets go of the device for good; writes already under way still complete. */
  close(): void;
}

export type IndexedDbFactory = Pick<IDBFactory, 'open'>;

const databaseName = 'velquin';
const storeName = 'preferences';

/** How long a reopen may take before the write counts as failed (and is retried later). */
const reopenTimeoutMs = 3000;

interface _Opened {
  readonly db: IDBDatabase;
  /** The database did not exist before this open: its store is empty. */
  readonly created: boolean;
}

function _open(factory: IndexedDbFactory): Promise<_Opened> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    let created = false;
    request.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve({ db: request.result, created });
    request.onerror = () => reject(request.error);
    // Another tab runs an older schema and does not let go: treat as unavailable.
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

// Keys and values in two requests of one transaction, in the same key order: the read costs one
// round trip to the browser, not one per stored key as a cursor's steps would.
function _readAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readonly');
    const store = tx.objectStore(storeName);
    const keys = store.getAllKeys();
    const stored = store.getAll();
    tx.oncomplete = () => {
      const values = new Map<string, string>();
      const all: unknown[] = stored.result;
      keys.result.forEach((key, i) => {
        const value = all[i];
        if (typeof key === 'string' && typeof value === 'string') values.set(key, value);
      });
      resolve(values);
    };
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
  });
}

function _put(db: IDBDatabase, entries: readonly (readonly [string, string])[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Strict durability: the commit reaches the disk before it counts, so a killed browser keeps it.
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(storeName);
    for (const [key, value] of entries) store.put(value, key);
    // Asked to commit now rather than when the task ends: a write made as the page closes then
    // reaches the database before the page's connection goes.
    tx.commit?.();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function _withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IndexedDB did not answer')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// A full disk refuses the write but leaves the connection usable; anything else (a closing or
// closed connection, an unknown I/O error, a store that is gone) is only cured by opening again.
function _connectionSurvives(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

class _IndexedDbDevice implements DeviceStorage {
  readonly kind = 'indexedDB';
  readonly #factory: IndexedDbFactory;
  #db: IDBDatabase | null = null;
  #reopening: Promise<IDBDatabase> | null = null;
  #closed = false;
  readonly #lost = new Listeners();
  // Per connection, a promise that fails once it is dropped, which fails the writes under way on it:
  // a browser that closes it under a write (site data cleared) may never end that write's
  // transaction, and a write that never ends would hold every later save behind it.
  readonly #dropped = new Map<IDBDatabase, { readonly signal: Promise<never>; readonly fail: () => void }>();

  constructor(factory: IndexedDbFactory, db: IDBDatabase) {
    this.#factory = factory;
    this.#adopt(db);
  }

  onLost(listener: () => void): void {
    this.#lost.subscribe(listener);
  }

  async writeAll(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (this.#closed) throw new Error('IndexedDB device closed');
    const db = this.#db ?? (await this.#reopen());
    try {
      await this.#putUnlessDropped(db, entries);
    } catch (error) {
      if (!_connectionSurvives(error)) this.#drop(db);
      throw error;
    }
  }

  close(): void {
    this.#closed = true;
    // IndexedDB finishes running transactions before the connection really closes.
    this.#db?.close();
    this.#db = null;
  }

  #putUnlessDropped(db: IDBDatabase, entries: readonly (readonly [string, string])[]): Promise<void> {
    const dropped = this.#dropped.get(db);
    if (dropped === undefined) return Promise.reject(new Error('IndexedDB connection closed'));
    return Promise.race([_put(db, entries), dropped.signal]);
  }

  #adopt(db: IDBDatabase): void {
    this.#db = db;
    let fail = (): void => {};
    const signal = new Promise<never>((_resolve, reject) => {
      fail = () => reject(new Error('IndexedDB connection closed under a write'));
    });
    // Only a write under way waits on it.
    signal.catch(() => {});
    this.#dropped.set(db, { signal, fail });
    // Closed by the browser, not by us: whatever it held may be gone.
    db.addEventListener('close', () => this.#drop(db));
    // A deletion or a newer version opened elsewhere asks us to step aside.
    db.onversionchange = () => this.#drop(db);
  }

  #drop(db: IDBDatabase): void {
    this.#dropped.get(db)?.fail();
    this.#dropped.delete(db);
    if (this.#db !== db) return;
    this.#db = null;
    try {
      db.close();
    } catch {
      // Already closed.
    }
    if (this.#closed) return;
    this.#lost.notify();
  }

  #reopen(): Promise<IDBDatabase> {
    this.#reopening ??= _withTimeout(_open(this.#factory), reopenTimeoutMs).then(
      ({ db }) => {
        this.#reopening = null;
        if (this.#closed) {
          db.close();
          throw new Error('IndexedDB device closed');
        }
        this.#adopt(db);
        return db;
      },
      (error: unknown) => {
        this.#reopening = null;
        throw error;
      },
    );
    return this.#reopening;
  }
}

/** The opened database with every stored value, or null where IndexedDB cannot be used. */
export async function openIndexedDbDevice(
  factory: IndexedDbFactory,
): Promise<{ device: DeviceStorage; values: Map<string, string> } | null> {
  let db: IDBDatabase;
  let values: Map<string, string>;
  try {
    const opened = await _open(factory);
    db = opened.db;
    // A first visit has nothing to read: the read's round trips would only hold the first page back.
    values = opened.created ? new Map() : await _readAll(db);
  } catch {
    return null;
  }
  return { values, device: new _IndexedDbDevice(factory, db) };
}
