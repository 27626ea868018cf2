// Entry point: ask for the profile lock while the preference store opens and reads, then draw the
// first page inside the state container. A tab without the lock shows the other-tab page and writes
// nothing; a store that does not answer in 3 s lets the player retry or play without saving.

// First, so the lock and the store's read are under way while the rest of the shell evaluates.
import { firstStartRequests, readStoreOrNull, type StartRequests } from './platform/start_requests';
import './theme/theme.css';
import './screens/app_shell.css';
import { type ComponentChildren, render } from 'preact';
import { fetchSystemDarkSheet, prepareFirstTheme, VelquinApp } from './app';
import { fallbackMerges } from './controllers/fallback_merges';
import { sharedPreferencesProvider } from './controllers/player_save_controller';
import {
  memoryPreferenceStore,
  type PreferenceRead,
  type PreferenceStore,
} from './platform/preference_store';
import { appUpdate, registerServiceWorkerAfterPaint } from './platform/service_worker';
import { ProviderContainer } from './platform/state_container';
import { ContainerScope } from './platform/state_hooks';
import { browserChannels, browserLocks, requestTabLock } from './platform/tab_lock';
import { dropEarlyTap, takeOverFirstFrame } from './screens/home/first_frame_live';
import { StorageStalledScreen } from './screens/notices/storage_stalled_screen';
import { TabNoticeScreen } from './screens/notices/tab_notice_screen';

// Start-up's milestones as user-timing marks, for the bench's start-up trace (`--trace-load`).
performance.mark('velquin:shell');
const _markWhenDone = (request: Promise<unknown>, name: string): void =>
  void request.then(
    () => performance.mark(name),
    () => undefined,
  );
_markWhenDone(firstStartRequests.lock, 'velquin:lock');
_markWhenDone(firstStartRequests.read, 'velquin:store');

/** How long the store's open may take before the player is asked what to do. */
const storeAnswerMs = 3000;

async function _openStore(reading: Promise<PreferenceRead | null>): Promise<PreferenceStore> {
  try {
    const read = await reading;
    if (read === null) return memoryPreferenceStore();
    return await read.open(fallbackMerges);
  } catch {
    // No usable storage at all: the game still runs, says so, and forgets the profile on reload.
    return memoryPreferenceStore();
  }
}

// The store once it has opened; past 3 s without an answer the player may instead choose to play
// on memory alone. An open that answers before the choice still starts the game normally.
function _storeOrChoice(
  root: HTMLElement,
  reading: Promise<PreferenceRead | null>,
): Promise<PreferenceStore> {
  const opening = _openStore(reading);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (store: PreferenceStore): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(store);
    };
    const timer = setTimeout(() => {
      _showOther(
        root,
        <StorageStalledScreen
          onRetry={() => location.reload()}
          onPlayWithoutSaving={() => settle(memoryPreferenceStore({}, { stalled: true }))}
        />,
      );
    }, storeAnswerMs);
    void opening.then((store) => {
      // Too late: this run plays on memory, and the late device must not take writes.
      if (settled) store.stopWriting();
      else settle(store);
    });
  });
}

// The first render takes over the page's prerendered markup where there is some: Preact reuses its
// elements and corrects what differs, so the page does not change where the profile matches it.
function _show(root: HTMLElement, tree: ComponentChildren): void {
  render(tree, root);
}

// Whether the game itself is on show (not a page that stands in for it before or without the profile).
let _appShown = false;

/** A page other than the game's: a tap kept from the prerendered home page is not for it. */
function _showOther(root: HTMLElement, tree: ComponentChildren): void {
  _show(root, tree);
  dropEarlyTap();
}

/** The full page a tab shows while another tab owns the profile; its button takes the game over. */
function _showTabNotice(root: HTMLElement, headline: string): void {
  _appShown = false;
  // The switch to a newer build came while the game was on show: a page without it follows at once.
  if (appUpdate.switched()) {
    location.reload();
    return;
  }
  _showOther(root, <TabNoticeScreen headline={headline} onContinue={() => void _start(root, true)} />);
}

// The sound and haptics of a run that lost the profile: its window listeners and audio context go
// with it. Taken from the game's own chunk, so start-up does not carry the feedback code.
function _disposeFeedback(container: ProviderContainer): void {
  import('./platform/feedback')
    .then(({ feedbackDeviceProvider }) => container.read(feedbackDeviceProvider).dispose?.())
    .catch(() => {
      // Not loadable now (offline before the precache): the run never played a sound either.
    });
}

let _starting = false;

// Every start reads the profile afresh from the device, so what another tab saved is what shows.
// The first start reads while it waits for the lock; a takeover reads once it holds the lock, so
// the tab it takes over from has already been told to stop writing.
async function _start(root: HTMLElement, steal: boolean, early?: StartRequests): Promise<void> {
  if (_starting) return;
  _starting = true;
  try {
    const lock = await (early?.lock ??
      requestTabLock(browserLocks(), steal, { channels: browserChannels() }));
    if (lock.state === 'busy') {
      void early?.read.then((read) => read?.discard());
      _showTabNotice(root, 'Velquin 已在另一个标签页中打开');
      return;
    }
    const store = await _storeOrChoice(root, early?.read ?? readStoreOrNull());
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(store)],
    });
    await prepareFirstTheme(container);
    _show(
      root,
      <ContainerScope container={container}>
        <VelquinApp />
      </ContainerScope>,
    );
    _appShown = true;
    const stopSummary = takeOverFirstFrame(container, store.persistent);
    if (lock.state === 'held') {
      void lock.lost.then(() => {
        // Not one more write from here: the other tab owns the profile now. Dropping the pages
        // disposes of a running game with its clock; its last stored snapshot stays resumable.
        store.stopWriting();
        stopSummary();
        _showTabNotice(root, 'Velquin 已在另一个标签页中继续');
        _disposeFeedback(container);
      });
    }
  } finally {
    _starting = false;
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (root === null) return;
  fetchSystemDarkSheet();
  await _start(root, false, firstStartRequests);
  // Built pages only: the dev server (the one with hot reload) has no worker to register.
  if (import.meta.hot === undefined) {
    registerServiceWorkerAfterPaint(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
    // A page without the game (the other-tab notice) writes nothing: it follows another tab's switch
    // to a newer build at once. The game handles it itself (BuildSwitchNotice).
    appUpdate.subscribe(() => {
      if (appUpdate.switched() && !_appShown) location.reload();
    });
  }
}

void main();
