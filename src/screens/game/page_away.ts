// The game's side of the player leaving the page (see platform/page_away.ts): the clock must not run on.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { onPageAway } from '../../platform/page_away';

/** Runs `onAway` each time the page is hidden, put into the back-forward cache or frozen. */
export function usePageAway(onAway: () => void): void {
  const latest = useRef(onAway);
  latest.current = onAway;
  // Attached as the page commits, not after its first paint: a player who switches away in the
  // first frame of a game must not keep losing clock time, and a page already hidden counts at once.
  useLayoutEffect(() => {
    const stop = onPageAway(() => latest.current());
    if (document.visibilityState === 'hidden') latest.current();
    return stop;
  }, []);
}
