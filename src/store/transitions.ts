// Requests wait for a running screen transition so that the busy overlay does
// not stutter the animation. A missing end event must never hold a request back.
const running = new Map<string, ReturnType<typeof setTimeout>>();
let waiters: (() => void)[] = [];
const TRANSITION_GUARD_MS = 1000;

/** `key` names the screen whose transition runs (one at a time per screen). */
export function transitionStarted(key: string) {
  const previous = running.get(key);
  if (previous) clearTimeout(previous);
  running.set(
    key,
    setTimeout(() => transitionEnded(key), TRANSITION_GUARD_MS),
  );
}

export function transitionEnded(key: string) {
  const guard = running.get(key);
  if (!guard) return;
  clearTimeout(guard);
  running.delete(key);
  if (running.size === 0) {
    const done = waiters;
    waiters = [];
    done.forEach((w) => w());
  }
}

export function afterTransitions(): Promise<void> {
  if (running.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}
