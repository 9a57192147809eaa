// The code buttons' countdowns are worked out from the moment they started,
// never from counted timer ticks: a phone in the background or a hidden tab
// stops or slows the timers, and the clock is what the technician compares with.

export const CODE_COUNTDOWN_SECONDS = 60;

/** Seconds left (total at the start, 1 in the last second), or null once run out. */
export function secondsLeft(
  startedAt: number,
  now: number,
  total = CODE_COUNTDOWN_SECONDS,
): number | null {
  const elapsed = now - startedAt;
  // A clock set back ends the count instead of holding it up; the service keeps its own interval.
  if (elapsed < 0) return null;
  const left = total - Math.floor(elapsed / 1000);
  return left > 0 ? left : null;
}

/** Milliseconds from now until the shown number next changes. */
export function msToNextSecond(startedAt: number, now: number): number {
  const elapsed = Math.max(0, now - startedAt);
  return 1000 - (elapsed % 1000);
}
