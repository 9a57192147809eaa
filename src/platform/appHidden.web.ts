// The moment the page may be gone next: its tab is hidden (another tab, a phone's app switcher,
// a closed window), or the page is left or reloaded. Listeners run within the event, before the
// page can be dropped.

/** Calls `listener` each time the page is hidden or left; returns the unsubscription. */
export function onAppHidden(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
}
