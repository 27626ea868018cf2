// Key-value preferences: loaded into memory once, read from memory, written through to the device.

export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  /** False when the device refused storage at open: values live for this run only. */
  readonly persistent: boolean;
  /** The last refused write, or null once a write succeeds again. */
  readonly lastWriteError: unknown;
}

/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const probeKey = '__velquin_probe__';

class WebPreferenceStore implements PreferenceStore {
  lastWriteError: unknown = null;
  #warned = false;

  constructor(
    private readonly memory: Map<string, string>,
    private readonly storage: StorageLike | null,
  ) {}

  get persistent(): boolean {
    return this.storage !== null;
  }

  getString(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.memory.set(key, value);
    if (!this.storage) return;
    try {
      this.storage.setItem(key, value);
      this.lastWriteError = null;
    } catch (error) {
      // Quota or privacy refusals must not break the game; the value stays in memory.
      this.lastWriteError = error;
      if (!this.#warned) {
        this.#warned = true;
        console.warn(
          'Velquin: the browser refused to save preferences; progress is kept for this visit only.',
          error,
        );
      }
    }
  }
}

function readAll(storage: StorageLike): Map<string, string> {
  const memory = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null) memory.set(key, value);
  }
  return memory;
}

function defaultStorage(): StorageLike | null {
  try {
    // Merely touching localStorage throws a SecurityError where site data is blocked.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export async function openPreferenceStore(
  storage: StorageLike | null = defaultStorage(),
): Promise<PreferenceStore> {
  if (!storage) return new WebPreferenceStore(new Map(), null);
  let memory: Map<string, string>;
  try {
    memory = readAll(storage);
  } catch {
    return new WebPreferenceStore(new Map(), null);
  }
  try {
    storage.setItem(probeKey, '1');
    storage.removeItem(probeKey);
  } catch {
    // Readable but not writable: keep what is stored, change it in memory only, never overwrite it.
    console.warn(
      'Velquin: preferences cannot be saved in this browser; progress is kept for this visit only.',
    );
    return new WebPreferenceStore(memory, null);
  }
  return new WebPreferenceStore(memory, storage);
}

/** An in-memory store for tests; `writes` logs every write that reached the "device". */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly persistent = true;
  failWrites = false;
  lastWriteError: unknown = null;
  readonly writes: { key: string; value: string }[] = [];
  readonly #memory: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.#memory = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.#memory.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.#memory.set(key, value);
    if (this.failWrites) {
      this.lastWriteError = new Error('simulated storage failure');
      return;
    }
    this.lastWriteError = null;
    this.writes.push({ key, value });
  }
}
