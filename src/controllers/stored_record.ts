// The one way a stored record is read (the profile and every record beside it): strictly, and when
// that fails, the text is copied aside untouched and read again leniently; only an unreadable text
// gives the empty record, and the caller tells the player what the damage cost. A refused write never
// reaches the game.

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

/** How a stored text that the strict reader rejected was brought back. */
export type RecordDamage = 'partial' | 'unreadable';

/**
 * The record under `key` and what damage its text had; nothing is written but the aside copy, which
 * `keepAside` makes (by default under `corruptKeyOf(key)`).
 */
export function readRecord<T>(
  store: PreferenceStore,
  key: string,
  format: RecordFormat<T>,
  keepAside: (raw: string) => void = (raw) => writeQuietly(store, corruptKeyOf(key), raw),
): { readonly record: T; readonly damage: RecordDamage | null } {
  const text = store.getString(key);
  try {
    return { record: format.decode(text), damage: null };
  } catch (error) {
    const raw = text ?? '';
    keepAside(raw);
    console.warn(`Stored "${key}" could not be read strictly; copying it to "${corruptKeyOf(key)}".`, error);
    let recovered: T | null = null;
    try {
      recovered = format.recover(raw);
    } catch (failure) {
      // Start-up must come up whatever the stored text holds, even should the lenient reader fail.
      console.warn(`Stored "${key}" could not be recovered either.`, failure);
    }
    return recovered === null
      ? { record: format.empty, damage: 'unreadable' }
      : { record: recovered, damage: 'partial' };
  }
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
): { readonly record: T; readonly damaged: boolean; readonly damage: RecordDamage | null } {
  const { record, damage } = readRecord(store, key, format);
  if (damage !== null) writeQuietly(store, key, record.encode());
  return { record, damaged: damage !== null, damage };
}

/**
 * A record stored as plain JSON (the per-slot undo steps and burst tallies), read as an object of
 * members: a missing, overlong, damaged or non-object text gives null, never an error.
 */
export function readJsonObject(text: string | null, maxLength: number): Record<string, unknown> | null {
  if (text === null || text.length > maxLength) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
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
  /** What the damage cost, when there was some. */
  readonly damage: RecordDamage | null;

  constructor(store: PreferenceStore, key: string, format: RecordFormat<T>) {
    const loaded = loadRecordReporting(store, key, format);
    super(loaded.record);
    this._store = store;
    this._key = key;
    this.damaged = loaded.damaged;
    this.damage = loaded.damage;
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
