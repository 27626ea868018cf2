// The script's side of the prerendered first frame: once the script draws the page it marks `<html>`
// `data-live`, keeps the home page's summary from then on, and answers a tap the player made on the
// prerendered page before the script had taken it over.

import type { ProviderContainer } from '../../platform/state_container';
import type { EarlyTap } from './first_frame';
import { keepHomeSummary } from './home_summary';

/** The control tapped before the page was live, with its text then, and the slot emptied. */
function _takeEarlyTap(): { control: HTMLElement; text: string } | null {
  const slot = window as Window & { velquinEarlyTap?: Partial<EarlyTap> };
  const early = slot.velquinEarlyTap;
  delete slot.velquinEarlyTap;
  const control = early?.control;
  if (!(control instanceof HTMLElement) || typeof early?.text !== 'string') return null;
  return { control, text: early.text };
}

/** The page is live: from now on a tap goes to its own handler. */
export function markLive(): void {
  document.documentElement.dataset.live = '';
  performance.mark('velquin:live');
}

/**
 * After the first page is drawn; `saved` says whether this run's profile is saved (the summary is
 * kept only then; the returned function stops keeping it). A control the page kept is answered as a click, as long as the same
 * element still says the same thing (a summary that did not match the profile can change a label, and
 * a tap on what has become another control is not that control's tap).
 */
export function takeOverFirstFrame(container: ProviderContainer, saved: boolean): () => void {
  markLive();
  const early = _takeEarlyTap();
  let stop = (): void => undefined;
  try {
    stop = keepHomeSummary(container, localStorage, saved);
  } catch {
    // No localStorage at all: every launch paints the new player's figures first.
  }
  if (early?.control.isConnected && _tapText(early.control) === early.text) {
    early.control.click();
  }
  return stop;
}

/** A page other than the game's took over (another tab has the profile, or the store stalled). */
export function dropEarlyTap(): void {
  markLive();
  _takeEarlyTap();
}

function _tapText(control: HTMLElement): string {
  return control.getAttribute('aria-label') ?? control.textContent ?? '';
}
