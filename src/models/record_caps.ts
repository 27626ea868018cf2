// The limits every stored record is read under: stored text is outside input, so a count is cut
// down to what the text can hold exactly (as the profile's counts are), and lists stay bounded.

import { JsonObject, ProfileDecodeError } from './json_codec';
import { adjustedField, intField, nullableIntField } from './record_fields';

/** Counts (points, seconds, games) are cut down to this, like the profile's. */
export const maxStoredCount = 2 ** 50;

export function storedCount(value: number): number {
  return Math.min(Math.max(0, value), maxStoredCount);
}

export function storedStars(value: number): number {
  return Math.min(Math.max(0, value), 3);
}

/** A count, zero when missing. */
export const countField = adjustedField(intField(0), storedCount);
/** A count that may be none, none when missing. */
export const nullableCountField = adjustedField(nullableIntField, (v) =>
  v === null ? null : storedCount(v),
);
/** Stars of one game, zero when missing. */
export const starsField = adjustedField(intField(0), storedStars);

/** The last `kept` members of `map`, which holds the oldest first. */
export function keepNewest<K, V>(map: ReadonlyMap<K, V>, kept: number): ReadonlyMap<K, V> {
  if (map.size <= kept) return map;
  return new Map([...map].slice(map.size - kept));
}

/**
 * The strict reading of a record's text: absent or empty text reads as no object at all (the
 * record's defaults); a value of the wrong type or text that is not well-formed throws ProfileDecodeError.
 */
export function readStrictly<T>(text: string | null | undefined, read: (json: JsonObject | null) => T): T {
  return read(text === null || text === undefined || text === '' ? null : JsonObject.parseDocument(text));
}

/**
 * The lenient second reading of a record's text: wrong values take their defaults. Null when the text
 * holds nothing: not well-formed JSON, or a top level that is no object.
 */
export function readLeniently<T>(text: string, read: (json: JsonObject | null) => T): T | null {
  try {
    const json = JsonObject.parseDocument(text, 'lenient');
    if (json === null && text.trim() !== 'null') return null;
    return read(json);
  } catch (error) {
    if (error instanceof ProfileDecodeError) return null;
    throw error;
  }
}
