// The home page's first frame as markup: the build writes it into index.html, so the browser
// paints the page before any script has run. It is drawn by the same views the game draws it with,
// for a player with no profile yet; the page's own script then takes the markup over.

import { options, render } from 'preact';
import { VelquinApp } from './app';
import { sharedPreferencesProvider } from './controllers/player_save_controller';
import { dropAfterPaint } from './platform/after_paint';
import { memoryPreferenceStore, type PreferenceStore } from './platform/preference_store';
import { ProviderContainer } from './platform/state_container';
import { ContainerScope } from './platform/state_hooks';

// A store in memory that reports itself as the browser's database: the page a new player sees on a
// device that saves, without the notice that progress cannot be kept.
function _savingStore(): PreferenceStore {
  const memory = memoryPreferenceStore();
  return {
    getString: (key) => memory.getString(key),
    setString: (key, value) => memory.setString(key, value),
    backend: 'indexedDB',
    persistent: true,
    lastWriteError: null,
    stalled: false,
    onStatusChange: (listener) => memory.onStatusChange(listener),
    settled: (key) => memory.settled(key),
    stopWriting: () => memory.stopWriting(),
    requestDurable: () => undefined,
  };
}

/** The new player's first page, drawn into a detached element of `doc`: its inner markup. */
export function firstFrameMarkup(doc: Document): string {
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(_savingStore())],
  });
  const root = doc.createElement('div');
  // Only the markup is wanted: the effects that would run after the first paint never run here
  // (they would start the page's timers and fetches in the build), nor does what waits for the frame
  // after it (a heading's focus): the document is gone by then.
  const schedule = options.requestAnimationFrame;
  options.requestAnimationFrame = () => undefined;
  render(
    <ContainerScope container={container}>
      <VelquinApp />
    </ContainerScope>,
    root,
  );
  const markup = root.innerHTML;
  render(null, root);
  dropAfterPaint();
  options.requestAnimationFrame = schedule;
  return markup;
}
