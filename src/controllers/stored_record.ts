// Reading a record of its own key the way the profile is read: strictly, and when that fails,
// the text is copied aside untouched and read again leniently; only an unreadable text gives
// the empty record. A refused write never reaches the game.

import type { PreferenceStore } from '../platform/preference_store';
import { StateNotifier } from '../platform/state_container';

export interface RecordFormat<T> {
  decode(text: string | null): T;
  recover(text: string): T | null;
  readonly empty: T;
}

/** Where a stored text of `key` that could not be read strictly is kept. */
export function corruptKeyOf(key: string): string {
  return `${key}.corrupt`;
}

/**
 * The record under `key`, and whether its stored text failed the strict reading. A damaged text is
 * copied aside and the readable record written in its place, in the same write, so the next start
 * reads cleanly and the damage is told once.
 */
export function loadRecordReporting<T extends { encode(): string }>(
  store: PreferenceStore,
  key: string,
  format: RecordFormat<T>,
): { readonly record: T; readonly damaged: boolean } {
  const text = store.getString(key);
  try {
    return { record: format.decode(text), damaged: false };
  } catch (error) {
    const raw = text ?? '';
    writeQuietly(store, corruptKeyOf(key), raw);
    console.warn(`Stored "${key}" could not be read strictly; copying it to "${corruptKeyOf(key)}".`, error);
    let record = format.empty;
    try {
      record = format.recover(raw) ?? format.empty;
    } catch {
      // Nothing readable: the empty record.
    }
    writeQuietly(store, key, record.encode());
    return { record, damaged: true };
  }
}

export function writeQuietly(store: PreferenceStore, key: string, value: string): void {
  try {
    store.setString(key, value);
  } catch {
    // The in-memory record stays as set; the next change writes it whole again.
  }
}

/** The single owner of one record under its own key: loaded once, replaced whole, written at once. */
export abstract class StoredRecordController<T extends { encode(): string }> extends StateNotifier<T> {
  private readonly _store: PreferenceStore;
  private readonly _key: string;
  /** Whether the stored text failed the strict reading at creation (its raw copy is kept aside). */
  readonly damaged: boolean;

  constructor(store: PreferenceStore, key: string, format: RecordFormat<T>) {
    const loaded = loadRecordReporting(store, key, format);
    super(loaded.record);
    this._store = store;
    this._key = key;
    this.damaged = loaded.damaged;
  }

  /** Replaces the whole record with an imported one; written. */
  importRecord(record: T): void {
    this.replace(record);
  }

  protected replace(next: T): void {
    this.setState(next);
    writeQuietly(this._store, this._key, next.encode());
  }
}
