// Two stored texts of one record made into one: the IndexedDB copy and the newer one a run without
// IndexedDB kept in localStorage. The same rule as the profile's: nothing either of them holds is lost.

import type { RecordMerge } from '../platform/preference_store';
import type { RecordFormat } from './stored_record';

/**
 * The merge of one record's texts, or null when the IndexedDB copy fails the strict reading: then
 * both stay as they are, this start recovers the IndexedDB copy as usual, and the next start merges.
 * A damaged fallback copy gives what can be read of it.
 */
export function mergeStoredTexts<T extends { encode(): string }>(
  format: Pick<RecordFormat<T>, 'decode' | 'recover'>,
  merge: (older: T, newer: T) => T,
): RecordMerge {
  return (stored, fallback) => {
    let durable: T;
    try {
      durable = format.decode(stored);
    } catch {
      return null;
    }
    const newer = _readFallback(format, fallback);
    return newer === null ? null : merge(durable, newer).encode();
  };
}

function _readFallback<T>(format: Pick<RecordFormat<T>, 'decode' | 'recover'>, text: string): T | null {
  try {
    return format.decode(text);
  } catch {
    try {
      return format.recover(text);
    } catch {
      return null;
    }
  }
}
