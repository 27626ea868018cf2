// The limits every stored record is read under: stored text is outside input, so a count is cut
// down to what the text can hold exactly (as the profile's counts are), and lists stay bounded.

import { JsonObject, ProfileDecodeError } from './json_codec';

/** Counts (points, seconds, games) are cut down to this, like the profile's. */
export const maxStoredCount = 2 ** 50;

export function storedCount(value: number): number {
  return Math.min(Math.max(0, value), maxStoredCount);
}

export function storedStars(value: number): number {
  return Math.min(Math.max(0, value), 3);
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
