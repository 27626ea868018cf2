// Entry point: take the profile lock, open the preference store, then draw the first page inside
// the state container. A tab without the lock shows the other-tab page and writes nothing.

import './theme/theme.css';
import './screens/app_shell.css';
import { type ComponentChildren, render } from 'preact';
import { VelquinApp } from './app';
import { sharedPreferencesProvider } from './controllers/player_save_controller';
import {
  memoryPreferenceStore,
  openPreferenceStore,
  type PreferenceStore,
} from './platform/preference_store';
import { registerServiceWorkerAfterPaint } from './platform/service_worker';
import { ProviderContainer } from './platform/state_container';
import { ContainerScope } from './platform/state_hooks';
import { browserLocks, requestTabLock } from './platform/tab_lock';
import { TabNoticeScreen } from './screens/tab_notice_screen';

async function _openStore(): Promise<PreferenceStore> {
  try {
    return await openPreferenceStore();
  } catch {
    // No usable storage at all: the game still runs, says so, and forgets the profile on reload.
    return memoryPreferenceStore();
  }
}

function _show(root: HTMLElement, tree: ComponentChildren): void {
  render(tree, root);
}

/** The full page a tab shows while another tab owns the profile; its button takes the game over. */
function _showTabNotice(root: HTMLElement, headline: string): void {
  _show(root, <TabNoticeScreen headline={headline} onContinue={() => void _start(root, true)} />);
}

let _starting = false;

// Every start reads the profile afresh from the device, so what another tab saved is what shows.
async function _start(root: HTMLElement, steal: boolean): Promise<void> {
  if (_starting) return;
  _starting = true;
  try {
    const lock = await requestTabLock(browserLocks(), steal);
    if (lock.state === 'busy') {
      _showTabNotice(root, 'Velquin 已在另一个标签页中打开');
      return;
    }
    const store = await _openStore();
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(store)],
    });
    _show(
      root,
      <ContainerScope container={container}>
        <VelquinApp />
      </ContainerScope>,
    );
    if (lock.state === 'held') {
      void lock.lost.then(() => {
        // Not one more write from here: the other tab owns the profile now. Dropping the pages
        // disposes of a running game with its clock; its last stored snapshot stays resumable.
        store.stopWriting();
        _showTabNotice(root, 'Velquin 已在另一个标签页中继续');
      });
    }
  } finally {
    _starting = false;
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (root === null) return;
  await _start(root, false);
  // Built pages only: the dev server (the one with hot reload) has no worker to register.
  if (import.meta.hot === undefined) {
    registerServiceWorkerAfterPaint(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  }
}

void main();
