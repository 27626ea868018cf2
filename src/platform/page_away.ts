// The player leaving the page: a call, a notification, the screen locking, another app. Browsers tell it
// in three ways, and a phone may kill a hidden page without another word, so each of them counts.

/** Calls `away` each time the page is hidden, put into the back-forward cache or frozen; returns the stop. */
export function onPageAway(away: () => void): () => void {
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') away();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', away);
  document.addEventListener('freeze', away);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', away);
    document.removeEventListener('freeze', away);
  };
}
