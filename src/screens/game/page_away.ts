// The player leaving the page: a call, a notification, the screen locking, another app. Browsers tell it
// in three ways, and a phone may kill a hidden page without another word, so each of them counts.
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Runs `onAway` each time the page is hidden, put into the back-forward cache or frozen. */
export function usePageAway(onAway: () => void): void {
  const latest = useRef(onAway);
  latest.current = onAway;
  // Attached as the page commits, not after its first paint: a player who switches away in the
  // first frame of a game must not keep losing clock time, and a page already hidden counts at once.
  useLayoutEffect(() => {
    const away = (): void => latest.current();
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') away();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', away);
    document.addEventListener('freeze', away);
    if (document.visibilityState === 'hidden') away();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', away);
      document.removeEventListener('freeze', away);
    };
  }, []);
}
