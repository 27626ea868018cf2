// Key-value preferences: loaded into memory once, read from memory, written to the device in the
// background. The device is IndexedDB where it opens, else localStorage, else nothing (memory only).

import { afterNextPaint } from './after_paint';
import { type DeviceStorage, type IndexedDbFactory, openIndexedDbDevice } from './indexed_db_device';

export type StoreBackend = 'indexedDB' | 'localStorage' | 'memory';

export interface PreferenceStore {
  getString(key: string): string | null;
  /** Memory changes at once; the device write follows in the background and is never awaited. */
  setString(key: string, value: string): void;
  /** Where the values are kept between runs. */
  readonly backend: StoreBackend;
  /** False when values live for this run only. */
  readonly persistent: boolean;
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
}

/** Keys moved from localStorage into IndexedDB at the first open there. */
const migratedKeys = ['player_save_v1', 'player_save_v1.corrupt'] as const;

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
  readonly #memory: Map<string, string>;
  readonly #device: DeviceStorage | null;
  readonly #persist: (() => Promise<boolean>) | undefined;
  // Per key: the newest value not yet handed to the device, and whether a drain runs.
  readonly #queued = new Map<string, string>();
  readonly #draining = new Set<string>();
  readonly #keyErrors = new Map<string, unknown>();
  readonly #waiters = new Map<string, Array<(error: unknown) => void>>();
  readonly #listeners = new Set<() => void>();
  #stopped = false;
  #warned = false;
  #durableAsked = false;
  readonly #schedule: (write: () => void) => void;

  constructor(
    memory: Map<string, string>,
    device: DeviceStorage | null,
    env?: Pick<StoreEnvironment, 'persist' | 'schedule'>,
  ) {
    this.#memory = memory;
    this.#device = device;
    this.#persist = env?.persist;
    this.#schedule = env?.schedule ?? queueMicrotask;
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
    if (this.#draining.has(key)) return;
    this.#draining.add(key);
    // Sets made before the write starts collapse into one device write.
    this.#schedule(() => void this.#drain(key));
  }

  onStatusChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  settled(key: string): Promise<unknown> {
    if (!this.#draining.has(key)) return Promise.resolve(this.#keyErrors.get(key) ?? null);
    return new Promise((resolve) => {
      const list = this.#waiters.get(key) ?? [];
      list.push(resolve);
      this.#waiters.set(key, list);
    });
  }

  stopWriting(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    this.#queued.clear();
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

  async #drain(key: string): Promise<void> {
    const device = this.#device;
    let error: unknown = null;
    while (device !== null && !this.#stopped) {
      const value = this.#queued.get(key);
      if (value === undefined) break;
      this.#queued.delete(key);
      try {
        await device.write(key, value);
        error = null;
      } catch (refused) {
        error = refused ?? new Error('device write failed');
      }
      this.#keyErrors.set(key, error);
      this.#report(error);
    }
    this.#draining.delete(key);
    const waiters = this.#waiters.get(key) ?? [];
    this.#waiters.delete(key);
    for (const resolve of waiters) resolve(error);
  }

  #report(error: unknown): void {
    const wasFailing = this.lastWriteError !== null;
    this.lastWriteError = error;
    if (error !== null && !this.#warned) {
      this.#warned = true;
      // Quota or privacy refusals must not break the game; the value stays in memory.
      console.warn('Velquin: the browser refused to save preferences; the next change retries.', error);
    }
    if (wasFailing !== (error !== null)) for (const listener of [...this.#listeners]) listener();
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
    write: async (key, value) => storage.setItem(key, value),
    writeAll: async (entries) => {
      for (const [key, value] of entries) storage.setItem(key, value);
    },
    close: () => {},
  };
}

// Copies the profile keys over when IndexedDB has no profile yet, then clears them from
// localStorage, but only after IndexedDB has committed them.
async function _migrate(
  device: DeviceStorage,
  memory: Map<string, string>,
  storage: StorageLike | null,
): Promise<void> {
  if (storage === null || memory.has(migratedKeys[0])) return;
  let entries: [string, string][];
  try {
    entries = migratedKeys.flatMap((key) => {
      const value = storage.getItem(key);
      return value === null || memory.has(key) ? [] : [[key, value] as [string, string]];
    });
  } catch {
    return;
  }
  if (!entries.some(([key]) => key === migratedKeys[0])) return;
  for (const [key, value] of entries) memory.set(key, value);
  try {
    await device.writeAll(entries);
  } catch (error) {
    // The old copy stays where it was; the next change tries IndexedDB again.
    console.warn('Velquin: could not move the profile into IndexedDB; localStorage keeps it.', error);
    return;
  }
  try {
    for (const [key] of entries) storage.removeItem(key);
  } catch {
    // A leftover copy is harmless: IndexedDB now holds the profile and is read first.
  }
}

async function _openOnLocalStorage(
  storage: StorageLike | null,
  env: StoreEnvironment,
): Promise<PreferenceStore> {
  if (storage === null) return memoryPreferenceStore();
  let memory: Map<string, string>;
  try {
    memory = _readStorage(storage);
  } catch {
    return memoryPreferenceStore();
  }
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
}

export async function openPreferenceStore(
  env: StoreEnvironment = browserEnvironment(),
): Promise<PreferenceStore> {
  const storage = _readOrNull(env.localStorage);
  const factory = _readOrNull(env.indexedDB);
  const opened = factory === null ? null : await openIndexedDbDevice(factory);
  if (opened === null) return _openOnLocalStorage(storage, env);
  const { device, values } = opened;
  await _migrate(device, values, storage);
  return new DurablePreferenceStore(values, device, env);
}

/** The real store with no device: values live for this run, and it says so. */
export function memoryPreferenceStore(initial: Record<string, string> = {}): PreferenceStore {
  return new DurablePreferenceStore(new Map(Object.entries(initial)), null);
}
