// Stand-in for src/platform/reduceMotion: the system setting as a value the test turns on or off.
//   jest.mock('@/platform/reduceMotion', () => jest.requireActual('@test/reduceMotionStandIn'));
const listeners = new Set<() => void>();
let reduced = false;

export function reduceMotion(): boolean {
  return reduced;
}

export function onReduceMotionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The user turns the setting on or off. */
export function setReduceMotion(on: boolean): void {
  reduced = on;
  listeners.forEach((l) => l());
}
