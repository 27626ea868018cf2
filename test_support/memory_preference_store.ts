// A preference store for tests: every value in memory, every write that reached the
// "device" logged, and refusals on demand.

import type { PreferenceStore, StoreBackend } from '../src/platform/preference_store';

/** `writes` logs every write that reached the "device". */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly backend: StoreBackend = 'indexedDB';
  readonly persistent = true;
  readonly stalled = false;
  failWrites = false;
  /** Keys whose writes the "device" refuses. */
  readonly refusedKeys = new Set<string>();
  lastWriteError: unknown = null;
  stopped = false;
  durableRequests = 0;
  readonly writes: { key: string; value: string }[] = [];
  /**
   * What `getString` reads. It can be ahead of `writes`, which lacks refused writes and those made
   * after `stopWriting`.
   */
  readonly #memory: Map<string, string>;
  readonly #keyErrors = new Map<string, unknown>();
  readonly #listeners = new Set<() => void>();

  constructor(initial: Record<string, string> = {}) {
    this.#memory = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.#memory.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    // Set before any check, so a reader sees the new value even when the write is then refused.
    this.#memory.set(key, value);
    if (this.stopped) return;
    // Taken before `lastWriteError` is replaced, for the comparison at the end.
    const wasFailing = this.lastWriteError !== null;
    if (this.failWrites || this.refusedKeys.has(key)) {
      this.lastWriteError = new Error('simulated storage failure');
    } else {
      this.lastWriteError = null;
      this.writes.push({ key, value });
    }
    // A success stores null here, which clears the key's earlier error.
    this.#keyErrors.set(key, this.lastWriteError);
    // Listeners hear only a change between failing and working: two refusals and then a success
    // call them twice, at the first refusal and at the success.
    if (wasFailing !== (this.lastWriteError !== null)) for (const listener of this.#listeners) listener();
  }

  onStatusChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  settled(key: string): Promise<unknown> {
    // Resolves with the error rather than rejecting, or with null when the key's last write
    // succeeded or none was tried. A later success on another key leaves this one's error in
    // place.
    return Promise.resolve(this.#keyErrors.get(key) ?? null);
  }

  stopWriting(): void {
    this.stopped = true;
  }

  requestDurable(): void {
    this.durableRequests++;
  }
}
