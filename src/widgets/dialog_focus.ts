// Focus for a modal card: its first button takes the focus when it appears, and Tab stays inside.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterNextPaint } from '../platform/after_paint';

const _focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function _focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(_focusable)].filter((el) => !el.hasAttribute('disabled'));
}

/** Turns a Tab that would leave `root` (or that starts outside it) back to its first or last control. */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const items = _focusables(root);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && root.contains(at);
  if (!inside || (event.shiftKey ? at === first : at === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

export function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return undefined;
    // After the frame that shows the card: focus lays the page out on the spot, and the card's page
    // is laid out by that frame anyway, not twice in the task that opened it.
    afterNextPaint(() => {
      if (!root.isConnected) return;
      if (!root.contains(document.activeElement)) _focusables(root)[0]?.focus();
    });
    const onKeyDown = (event: KeyboardEvent): void => keepTabInside(root, event);
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}
