// Key-value preferences: loaded into memory once, read from memory, written to the device in the
// background. The device is IndexedDB where it opens, else localStorage, else nothing (memory only).
// A write the device refuses is tried again every 5 s with every value, so a device that comes back
// ends up holding what the page holds.

import { afterNextPaint } from './after_paint';
import { type DeviceStorage, type IndexedDbFactory, openIndexedDbDevice } from './indexed_db_device';
import { Listeners } from './listeners';
import { onPageAway } from './page_away';

export type StoreBackend = 'indexedDB' | 'localStorage' | 'memory';

export interface PreferenceStore {
  getString(key: string): string | null;
  /** Memory changes at once; the device write follows in the background and is never awaited. */
  setString(key: string, value: string): void;
  /** Where the values are kept between runs. */
  readonly backend: StoreBackend;
  /** False when values live for this run only. */
  readonly persistent: boolean;
  /** True when this run plays from memory because the storage did not answer and the player went on. */
  readonly stalled: boolean;
  /** The error of the last device write, or null once a write succeeds again. */
  readonly lastWriteError: unknown;
  /** Called whenever `lastWriteError` turns on or off; returns the unsubscribe. */
  onStatusChange(listener: () => void): () => void;
  /** Resolves once the device writes of `key` issued so far have ended: their error, or null. */
  settled(key: string): Promise<unknown>;
  /** Stops every device write from now on (another tab owns the profile); memory still changes. */
  stopWriting(): void;
  /** Asks the browser, once per store, not to evict the stored data. A refusal changes nothing. */
  requestDurable(): void;
}

/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the store may use of the browser; each getter may throw where site data is blocked. */
export interface StoreEnvironment {
  indexedDB(): IndexedDbFactory | null | undefined;
  localStorage(): StorageLike | null | undefined;
  persist?: () => Promise<boolean>;
  /** When the device write of a set starts (default: at the end of the set's task). */
  schedule?: (write: () => void) => void;
  /** When a failed write is tried again (default: 5 s later). */
  retryLater?: (retry: () => void) => void;
  /**
   * Hands over a flush to run when the page may be closed at once (hidden, put away, frozen);
   * returns what stops it (the store calls it once it stops writing).
   */
  onLeave?: (flush: () => void) => () => void;
  /** Whether the page is hidden now: a set made then goes to the device at once. */
  hidden?: () => boolean;
}

/** How long a failed write waits before it is tried again, changes or not. */
export const writeRetryMs = 5000;

/** The key always moved from localStorage into IndexedDB, even without a merge of its own. */
const profileKey = 'player_save_v1';

/** The raw copies kept beside a record's key, which move with it when IndexedDB holds none. */
const rawCopySuffixes = ['.corrupt', '.corrupt.2', '.corrupt.3'] as const;

const probeKey = '__velquin_probe__';

export function browserEnvironment(): StoreEnvironment {
  return {
    indexedDB: () => globalThis.indexedDB,
    localStorage: () => globalThis.localStorage,
    persist: () => {
      const storage = globalThis.navigator?.storage;
      return storage?.persist ? storage.persist() : Promise.resolve(false);
    },
    // A tap's write waits for the frame that shows the tap.
    schedule: afterNextPaint,
    onLeave: (flush) => (typeof document === 'undefined' ? () => {} : onPageAway(flush)),
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  };
}

function _readOrNull<T>(get: () => T | null | undefined): T | null {
  try {
    return get() ?? null;
  } catch {
    return null;
  }
}

class DurablePreferenceStore implements PreferenceStore {
  lastWriteError: unknown = null;
  stalled = false;
  readonly #memory: Map<string, string>;
  readonly #device: DeviceStorage | null;
  readonly #persist: (() => Promise<boolean>) | undefined;
  // The newest value of each key not yet handed to the device, and whether a drain runs.
  readonly #queued = new Map<string, string>();
  // Set after a failed write or a lost connection: the next write carries every value in memory,
  // since the device may hold none of them (a cleared or recreated database).
  #rewrite = false;
  #draining = false;
  #retrying = false;
  readonly #keyErrors = new Map<string, unknown>();
  readonly #waiters: Array<() => void> = [];
  readonly #listeners = new Listeners();
  #stopped = false;
  #warned = false;
  #durableAsked = false;
  readonly #schedule: (write: () => void) => void;
  readonly #retryLater: (retry: () => void) => void;
  // Writes started by a flush outside the drain, still under way.
  #flushing = 0;
  readonly #hidden: () => boolean;
  readonly #stopLeaving: () => void;

  constructor(
    memory: Map<string, string>,
    device: DeviceStorage | null,
    env?: Pick<StoreEnvironment, 'persist' | 'schedule' | 'retryLater' | 'onLeave' | 'hidden'>,
  ) {
    this.#memory = memory;
    this.#device = device;
    this.#persist = env?.persist;
    this.#schedule = env?.schedule ?? queueMicrotask;
    this.#retryLater = env?.retryLater ?? ((retry) => void setTimeout(retry, writeRetryMs));
    device?.onLost(() => {
      // Written back at once: the page may be closed before the next change comes.
      this.#rewrite = true;
      this.#start();
    });
    this.#hidden = env?.hidden ?? (() => false);
    this.#stopLeaving = env?.onLeave?.(() => this.#flush()) ?? (() => {});
  }

  get backend(): StoreBackend {
    return this.#device?.kind ?? 'memory';
  }

  get persistent(): boolean {
    return this.#device !== null;
  }

  getString(key: string): string | null {
    return this.#memory.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.#memory.set(key, value);
    if (this.#device === null || this.#stopped) return;
    this.#queued.set(key, value);
    // A hidden page may be closed before any frame or drain turn comes (the pause stored as the
    // player leaves, say): the value goes to the device now.
    if (this.#hidden()) this.#flush();
    else this.#start();
  }

  onStatusChange(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  settled(key: string): Promise<unknown> {
    if (!this.#draining && this.#flushing === 0) return Promise.resolve(this.#keyErrors.get(key) ?? null);
    return new Promise((resolve) => {
      this.#waiters.push(() => resolve(this.#keyErrors.get(key) ?? null));
    });
  }

  stopWriting(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    this.#queued.clear();
    this.#stopLeaving();
    this.#device?.close();
  }

  requestDurable(): void {
    if (this.#durableAsked || this.#device === null || !this.#persist) return;
    this.#durableAsked = true;
    try {
      this.#persist().catch(() => {});
    } catch {
      // Not offered here: the data stays as durable as the browser keeps it anyway.
    }
  }

  // The page may be gone before the next frame or the drain's next turn: whatever waits is handed to
  // the device now. IndexedDB runs transactions on one store in the order they were made, so this
  // write still lands after any the drain has under way.
  #flush(): void {
    const device = this.#device;
    if (device === null || this.#stopped || (this.#queued.size === 0 && !this.#rewrite)) return;
    this.#flushing += 1;
    void this.#write(device, this.#takeBatch()).then((error) => {
      this.#flushing -= 1;
      if (!this.#draining && this.#flushing === 0) for (const resolve of this.#waiters.splice(0)) resolve();
      if (error !== null) this.#retryAfterFailure();
    });
  }

  /** What goes to the device next: every value after a failure, else the values set since. */
  #takeBatch(): [string, string][] {
    const entries = [...(this.#rewrite ? this.#memory : this.#queued)];
    this.#queued.clear();
    this.#rewrite = false;
    return entries;
  }

  /**
   * Hands one batch to the device (the request starts before this returns) and notes its outcome for
   * every key in it; resolves to the error, or null.
   */
  async #write(device: DeviceStorage, entries: readonly (readonly [string, string])[]): Promise<unknown> {
    let error: unknown = null;
    try {
      await device.writeAll(entries);
    } catch (refused) {
      error = refused ?? new Error('device write failed');
      this.#rewrite = true;
    }
    for (const [key] of entries) this.#keyErrors.set(key, error);
    this.#report(error);
    return error;
  }

  #start(): void {
    if (this.#draining || this.#stopped) return;
    this.#draining = true;
    // Sets made before the write starts collapse into one device write.
    this.#schedule(() => void this.#drain());
  }

  async #drain(): Promise<void> {
    const device = this.#device;
    let error: unknown = null;
    while (device !== null && !this.#stopped && (this.#rewrite || this.#queued.size > 0)) {
      error = await this.#write(device, this.#takeBatch());
      // A refusing device is asked again on a timer, not in a tight loop.
      if (error !== null) break;
    }
    this.#draining = false;
    if (this.#flushing === 0) for (const resolve of this.#waiters.splice(0)) resolve();
    if (error !== null) this.#retryAfterFailure();
  }

  // Retried on its own while it fails: a player who stops making changes still gets saved.
  #retryAfterFailure(): void {
    if (this.#retrying || this.#stopped) return;
    this.#retrying = true;
    this.#retryLater(() => {
      this.#retrying = false;
      if (this.lastWriteError === null && !this.#rewrite) return;
      this.#rewrite = true;
      this.#start();
    });
  }

  #report(error: unknown): void {
    const wasFailing = this.lastWriteError !== null;
    this.lastWriteError = error;
    if (error !== null && !this.#warned) {
      this.#warned = true;
      // Quota or privacy refusals must not break the game; the value stays in memory.
      console.warn('Velquin: the browser refused to save preferences; retrying every 5 s.', error);
    }
    if (wasFailing !== (error !== null)) this.#listeners.notify();
  }
}

function _readStorage(storage: StorageLike): Map<string, string> {
  const memory = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null) memory.set(key, value);
  }
  return memory;
}

function _localStorageDevice(storage: StorageLike): DeviceStorage {
  return {
    kind: 'localStorage',
    writeAll: async (entries) => {
      for (const [key, value] of entries) storage.setItem(key, value);
    },
    onLost: () => {},
    close: () => {},
  };
}

/**
 * Joins two texts of one key into one: `stored` from IndexedDB, `fallback` the newer one a run
 * without IndexedDB left in localStorage. Null leaves both where they are.
 */
export type RecordMerge = (stored: string, fallback: string) => string | null | Promise<string | null>;

/** How each record a run without IndexedDB may have kept in localStorage is joined to IndexedDB's. */
export type RecordMerges = Readonly<Record<string, RecordMerge>>;

// Takes over what localStorage holds of each record: all of it when IndexedDB has none yet (an
// older version kept it there), or merged into IndexedDB's when both hold one (a run that could not
// open IndexedDB). localStorage lets go of a key only once IndexedDB has committed it.
async function _takeOver(
  device: DeviceStorage,
  memory: Map<string, string>,
  storage: StorageLike | null,
  merges: RecordMerges,
): Promise<void> {
  if (storage === null) return;
  const records = [...new Set([profileKey, ...Object.keys(merges)])];
  let local: Map<string, string>;
  try {
    local = new Map(
      records
        .flatMap((key) => [key, ...rawCopySuffixes.map((suffix) => key + suffix)])
        .flatMap((key) => {
          const value = storage.getItem(key);
          return value === null ? [] : [[key, value] as [string, string]];
        }),
    );
  } catch {
    return;
  }
  const entries: [string, string][] = [];
  for (const key of records) {
    const fallback = local.get(key);
    if (fallback === undefined) continue;
    const stored = memory.get(key);
    const merge = merges[key];
    let merged: string | null;
    try {
      merged = stored === undefined ? fallback : merge === undefined ? null : await merge(stored, fallback);
    } catch {
      merged = null;
    }
    if (merged !== null) entries.push([key, merged]);
  }
  for (const [key, value] of local) {
    if (!records.includes(key) && !memory.has(key)) entries.push([key, value]);
  }
  if (entries.length === 0) return;
  for (const [key, value] of entries) memory.set(key, value);
  try {
    await device.writeAll(entries);
  } catch (error) {
    // The old copies stay where they were; the next start tries again.
    console.warn('Velquin: could not move records into IndexedDB; localStorage keeps them.', error);
    return;
  }
  try {
    for (const [key] of entries) storage.removeItem(key);
  } catch {
    // A leftover copy is harmless: IndexedDB now holds the record and is read first.
  }
}

/**
 * What the device held at start, read without writing a thing: a tab may read while it still waits
 * to learn whether it owns the profile, and only `open` (the owner's step) writes.
 */
export interface PreferenceRead {
  /** Takes the device for writing: moves the records left in localStorage over, then hands the store. */
  open(merges?: RecordMerges): Promise<PreferenceStore>;
  /** Lets go of the device unwritten: another tab owns the profile. */
  discard(): void;
}

function _localStorageRead(storage: StorageLike | null, env: StoreEnvironment): PreferenceRead {
  let memory: Map<string, string> | null = null;
  try {
    if (storage !== null) memory = _readStorage(storage);
  } catch {
    memory = null;
  }
  return {
    open: async () => {
      if (storage === null || memory === null) return memoryPreferenceStore();
      try {
        storage.setItem(probeKey, '1');
        storage.removeItem(probeKey);
      } catch {
        // Readable but not writable: keep what is stored, change it in memory only, never overwrite it.
        console.warn(
          'Velquin: preferences cannot be saved in this browser; progress is kept for this visit only.',
        );
        return new DurablePreferenceStore(memory, null);
      }
      return new DurablePreferenceStore(memory, _localStorageDevice(storage), env);
    },
    discard: () => {},
  };
}

/** Opens the device and reads every stored value; nothing is written until `open`. */
export async function readPreferenceStore(
  env: StoreEnvironment = browserEnvironment(),
): Promise<PreferenceRead> {
  const storage = _readOrNull(env.localStorage);
  const factory = _readOrNull(env.indexedDB);
  const opened = factory === null ? null : await openIndexedDbDevice(factory);
  if (opened === null) return _localStorageRead(storage, env);
  const { device, values } = opened;
  return {
    open: async (merges = {}) => {
      await _takeOver(device, values, storage, merges);
      return new DurablePreferenceStore(values, device, env);
    },
    discard: () => device.close(),
  };
}

export async function openPreferenceStore(
  env: StoreEnvironment = browserEnvironment(),
  merges?: RecordMerges,
): Promise<PreferenceStore> {
  return (await readPreferenceStore(env)).open(merges);
}

/**
 * The real store with no device: values live for this run, and it says so; `stalled` when that is
 * because the storage did not answer.
 */
export function memoryPreferenceStore(
  initial: Record<string, string> = {},
  options: { stalled?: boolean } = {},
): PreferenceStore {
  const store = new DurablePreferenceStore(new Map(Object.entries(initial)), null);
  store.stalled = options.stalled ?? false;
  return store;
}
