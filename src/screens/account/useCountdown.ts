import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { CODE_COUNTDOWN_SECONDS, msToNextSecond, secondsLeft } from './countdown';

/**
 * A seconds countdown for a code button: `start()` (re)starts it at `total`,
 * `left` is the number to show or null when it is not running. It stops when
 * the screen closes.
 */
export function useCountdown(total = CODE_COUNTDOWN_SECONDS) {
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const left = startedAt === null ? null : secondsLeft(startedAt, now, total);

  useEffect(() => {
    if (startedAt === null || left === null) return;
    timer.current = setTimeout(() => setNow(Date.now()), msToNextSecond(startedAt, Date.now()));
    return () => clearTimeout(timer.current);
  }, [startedAt, now, left]);

  // Back from the background (or a hidden tab shown again): show the true time at once.
  const running = left !== null;
  useEffect(() => {
    if (!running) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(Date.now());
    });
    return () => sub.remove();
  }, [running]);

  const start = useCallback(() => {
    const t = Date.now();
    setNow(t);
    setStartedAt(t);
  }, []);

  const stop = useCallback(() => setStartedAt(null), []);

  return { left, running, start, stop };
}
