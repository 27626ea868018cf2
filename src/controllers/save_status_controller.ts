// Whether progress reaches the device: the store's backend and the outcome of its last write,
// as state the views can watch, so a notice goes away as soon as a write succeeds again.

import type { PreferenceStore, StoreBackend } from '../platform/preference_store';
import { notifierProvider, StateNotifier } from '../platform/state_container';
import { sharedPreferencesProvider } from './player_save_controller';

export interface SaveStatus {
  readonly backend: StoreBackend;
  readonly failing: boolean;
  /** The run plays from memory because the storage did not answer (not because it refused). */
  readonly stalled: boolean;
}

/** False when this run's progress would be lost on closing the page. */
export function progressIsSaved(status: SaveStatus): boolean {
  return status.backend !== 'memory' && !status.failing;
}

function _statusOf(store: PreferenceStore): SaveStatus {
  return { backend: store.backend, failing: store.lastWriteError !== null, stalled: store.stalled };
}

export class SaveStatusController extends StateNotifier<SaveStatus> {
  constructor(store: PreferenceStore) {
    super(_statusOf(store));
    // Lives for the whole run, like the store it watches.
    store.onStatusChange(() => this.setState(_statusOf(store)));
  }
}

export const saveStatusProvider = notifierProvider<SaveStatusController, SaveStatus>(
  (c) => new SaveStatusController(c.read(sharedPreferencesProvider)),
);
