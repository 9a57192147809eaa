// The browser answers at once: read the media query itself, so the first popup already knows.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

/** Whether motion should be left out, as the browser says now. */
export function reduceMotion(): boolean {
  return query?.matches ?? false;
}

/** Calls `listener` whenever the setting changes; returns the unsubscribe. */
export function onReduceMotionChange(listener: () => void): () => void {
  if (!query) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
