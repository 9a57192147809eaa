import { AccessibilityInfo } from 'react-native';

// The system's reduce-motion setting (iOS Reduce Motion, Android "Remove animations", the
// browser's prefers-reduced-motion): read once at start, then followed as it changes.
let reduced = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((l) => l());
}

let started = false;
function start() {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then(set)
    .catch(() => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

/** Whether motion should be left out, as last known. */
export function reduceMotion(): boolean {
  start();
  return reduced;
}

/** Calls `listener` whenever the setting changes; returns the unsubscribe. */
export function onReduceMotionChange(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
