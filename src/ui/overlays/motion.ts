import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

import { onReduceMotionChange, reduceMotion } from '@/platform/reduceMotion';

export const useNativeDriver = Platform.OS !== 'web';

/** hidden → open (shown) → closing (still drawn, closing animation running) → hidden. */
export type Phase = 'hidden' | 'open' | 'closing';

const POPUP_MS = 200;

export interface PopupMotion {
  durationMs?: number;
  /** The scale a popup grows from and shrinks back to. */
  fromScale?: number;
  /** The easing of the opening (true) and of the closing (false). */
  easing?: (opening: boolean) => EasingFunction;
}

/** The system's reduce-motion setting, followed as it changes: movement and scaling stay out. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReduceMotionChange, reduceMotion);
}

const CUBIC = (opening: boolean) => (opening ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic));

/**
 * The centred popups' opening and closing: opacity 0 → 1 and scale 0.8 → 1 easing out,
 * the reverse easing in; with reduced motion only the fade. `onClosed` runs once a closing animation has run to its end;
 * a reopening during the closing stops it, so `onClosed` is not called then.
 */
export function usePopupMotion(phase: Phase, onClosed: () => void, motion: PopupMotion = {}) {
  const { durationMs = POPUP_MS, easing: easingOf = CUBIC } = motion;
  const still = useReducedMotion();
  const fromScale = still ? 1 : (motion.fromScale ?? 0.8);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(fromScale));
  // The latest handler, without restarting a running motion when it changes.
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    if (phase === 'hidden') {
      opacity.setValue(0);
      scale.setValue(fromScale);
      return;
    }
    const opening = phase === 'open';
    const easing = easingOf(opening);
    const animation = Animated.parallel([
      Animated.timing(opacity, {
        toValue: opening ? 1 : 0,
        duration: durationMs,
        easing,
        useNativeDriver,
      }),
      Animated.timing(scale, {
        toValue: opening ? 1 : fromScale,
        duration: durationMs,
        easing,
        useNativeDriver,
      }),
    ]);
    animation.start(({ finished }) => {
      if (finished && !opening) closed.current();
    });
    return () => animation.stop();
    // The motion is fixed per popup; only the phase starts one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase, opacity, scale, still]);

  return { opacity, scale };
}
