// Entry point: open the preference store, then draw the first page inside the state container.

import './theme/theme.css';
import './screens/app_shell.css';
import { render } from 'preact';
import { VelquinApp } from './app';
import { sharedPreferencesProvider } from './controllers/player_save_controller';
import {
  MemoryPreferenceStore,
  openPreferenceStore,
  type PreferenceStore,
} from './platform/preference_store';
import { registerServiceWorkerAfterPaint } from './platform/service_worker';
import { ProviderContainer } from './platform/state_container';
import { ContainerScope } from './platform/state_hooks';

async function _openStore(): Promise<PreferenceStore> {
  try {
    return await openPreferenceStore();
  } catch {
    // No usable storage at all: the game still runs, it just forgets the profile on reload.
    return new MemoryPreferenceStore();
  }
}

async function main(): Promise<void> {
  const store = await _openStore();
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  const root = document.getElementById('app');
  if (root === null) return;
  render(
    <ContainerScope container={container}>
      <VelquinApp />
    </ContainerScope>,
    root,
  );
  // Built pages only: the dev server (the one with hot reload) has no worker to register.
  if (import.meta.hot === undefined) {
    registerServiceWorkerAfterPaint(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  }
}

void main();
