type IdleCallback = (work: () => void, options: { timeout: number }) => number;

/**
 * Runs background work once the engine is next idle (the first screen drawn and answering
 * taps), or after `timeout` ms at the latest.
 */
export function whenIdle(work: () => void, timeout = 3000): () => void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void })
    .cancelIdleCallback;
  if (idle && cancelIdle) {
    const id = idle(work, { timeout });
    return () => cancelIdle(id);
  }
  const id = setTimeout(work, Math.min(timeout, 500));
  return () => clearTimeout(id);
}
