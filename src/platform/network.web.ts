// When the browser's network comes back after a drop: the window's `online` event.

/** Calls `listener` each time the network returns; gives the undo. */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
    return () => {};
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
