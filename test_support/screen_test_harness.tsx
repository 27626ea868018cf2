// Renders one page of the app over a profile given as stored JSON, for the screens' tests.

import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import {
  playerSaveKey,
  playerSaveProvider,
  sharedPreferencesProvider,
} from '../src/controllers/player_save_controller';
import { PageStack } from '../src/platform/page_stack';
import type { PreferenceStore } from '../src/platform/preference_store';
import { ProviderContainer } from '../src/platform/state_container';
import { ContainerScope } from '../src/platform/state_hooks';
import { preloadPages } from '../src/screens/page_loader';
import { MemoryPreferenceStore } from './memory_preference_store';

// Pages load on demand in the app; here they are all in before the first test, so a tap opens its
// page synchronously, as it does in the app once the preload is done.
await preloadPages();

/** `records`: the texts of other keys (the daily record, the practice game…). */
export function renderPage(page: () => VNode, profile?: object, records: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore({
    ...records,
    ...(profile ? { [playerSaveKey]: JSON.stringify(profile) } : {}),
  });
  const container = renderOverStore(store, page);
  return { store, container, controller: container.read(playerSaveProvider.notifier) };
}

/** A page stack over `store`, every other provider as the app has it. */
export function renderOverStore(store: PreferenceStore, page: () => VNode): ProviderContainer {
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  renderInContainer(container, page);
  return container;
}

/** A page stack over an existing container, as a page opened again later in the same run. */
export function renderInContainer(container: ProviderContainer, page: () => VNode) {
  return render(
    <ContainerScope container={container}>
      <PageStack initial={page} />
    </ContainerScope>,
    { container: document.body.appendChild(document.createElement('div')) },
  );
}

/** The practice record holding a stored practice session of `stageId`. */
export function practiceJson(stageId: number): string {
  return JSON.stringify({ startedAt: 1766188800000, session: resumeJson(stageId, 'practice') });
}

/** A stored session; the snapshot's fields take their defaults. */
export function resumeJson(stageId: number, mode: 'arcade' | 'practice') {
  return { stageId, mode, snapshot: { score: 120 } };
}

export function result(stars: number) {
  return { score: 3000 + stars * 1000, stars, bestCombo: 9, mistakes: 0, usedHint: false, elapsedSec: 200 };
}
