// The first start's two waits, asked for the moment the entry module runs and side by side: the
// profile lock, and the store's open and read (reading needs no lock; only the owner's open writes).
// Imported first by the entry point, so neither waits for the rest of the start shell to evaluate.

import { type PreferenceRead, readPreferenceStore } from './preference_store';
import { browserChannels, browserLocks, requestTabLock, type TabLock } from './tab_lock';

export interface StartRequests {
  readonly lock: Promise<TabLock>;
  /** Null where the device could not even be read: the run plays on memory. */
  readonly read: Promise<PreferenceRead | null>;
}

export function readStoreOrNull(): Promise<PreferenceRead | null> {
  return readPreferenceStore().catch(() => null);
}

function _askForStart(steal: boolean): StartRequests {
  return {
    lock: requestTabLock(browserLocks(), steal, { channels: browserChannels() }),
    read: readStoreOrNull(),
  };
}

export const firstStartRequests: StartRequests = _askForStart(false);
