// Keyboard play and focus of the game page: the keys run the same controls as the taps, and focus
// goes back where it was when a card over the page closes.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { GameActions } from './game_chips';
import type { GameKeyCommand } from './game_keys';
import { gameKeyCommand, resumesPause } from './game_keys';

export interface GameKeyTargets {
  readonly onDigit: (digit: number) => void;
  /** The keyboard's move of the selection: it selects only, never plays the armed digit. */
  readonly onMoveSelection: (cell: number) => void;
  readonly onClear: () => void;
  readonly actions: GameActions;
  /** The selected cell now, where the arrows move on from. */
  readonly selectedCell: () => number | null;
  readonly isPageOpen: () => boolean;
  /** Whether the single-letter keys work now (the player's choice, read at each press). */
  readonly letterShortcuts: () => boolean;
}

/** What covers the page: a card (tutorial or pause), and whether it is the pause card. */
export interface GameCover {
  readonly covered: boolean;
  readonly pauseCard: boolean;
}

/**
 * Keys on the document, so they work wherever the focus is on this page; none while another page is
 * on top. While a card covers the page only the pause card's keys count.
 */
export function useGameKeyboard(
  page: RefObject<HTMLElement | null>,
  cover: GameCover,
  t: GameKeyTargets,
): void {
  const coverRef = useRef(cover);
  coverRef.current = cover;
  const { onDigit, onMoveSelection, onClear, actions, selectedCell, isPageOpen, letterShortcuts } = t;
  // Attached as the page commits: a key pressed in the page's first frame (the heading already has the
  // focus) must not be lost.
  useLayoutEffect(() => {
    const tools = {
      notes: actions.toggleNoteMode,
      undo: actions.undo,
      hint: actions.useHint,
      scan: actions.useScan,
      freeze: actions.useTimeFreeze,
      pause: actions.togglePause,
    } as const;
    const run = (command: GameKeyCommand): void => {
      if (command.kind === 'digit') {
        onDigit(command.digit);
      } else if (command.kind === 'select') {
        onMoveSelection(command.cell);
        // Focus follows the selection, so the cell a screen reader reads is the one selected.
        page.current?.querySelector<HTMLElement>(`[data-index="${command.cell}"]`)?.focus();
      } else if (command.kind === 'clear') {
        onClear();
      } else {
        tools[command.kind]();
      }
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      const root = page.current;
      if (event.defaultPrevented || event.isComposing || !root || !isPageOpen()) return;
      if (coverRef.current.covered) {
        // The card makes the page's own scroller inert, so only the page stack's word counts here.
        if (coverRef.current.pauseCard && resumesPause(event, letterShortcuts())) {
          event.preventDefault();
          actions.togglePause();
        }
        return;
      }
      if (root.parentElement?.closest('[inert], [hidden]')) return;
      const command = gameKeyCommand(event, selectedCell(), letterShortcuts());
      if (command === null) return;
      event.preventDefault();
      run(command);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [page, actions, onDigit, onMoveSelection, onClear, selectedCell, isPageOpen, letterShortcuts]);
}

/** When the page stops being covered, focus goes back where it was, or to the page's heading. */
export function useFocusReturn(page: RefObject<HTMLElement | null>, covered: boolean): void {
  const before = useRef<Element | null>(null);
  const wasCovered = useRef(false);
  // Read while rendering the cover, before the card's own effect takes the focus.
  if (covered && !wasCovered.current && before.current === null) before.current = document.activeElement;
  useLayoutEffect(() => {
    const closed = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!closed) return;
    const back = before.current;
    before.current = null;
    const root = page.current;
    if (back instanceof HTMLElement && root?.contains(back)) back.focus();
    else root?.querySelector<HTMLElement>('h1')?.focus();
  }, [page, covered]);
}
