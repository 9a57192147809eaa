import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet } from 'react-native';

import { scaleSize } from '../../store/device';
import { colors } from '../../ui/theme';

/** hidden → open → closing (still drawn while the closing motion runs) → hidden. */
export type PopupPhase = 'hidden' | 'open' | 'closing';

const MOTION_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  phase: PopupPhase;
  /** Runs once the closing motion has run to its end. */
  onClosed: () => void;
  /** The hardware back button while open. */
  onRequestClose: () => void;
  testID?: string;
  children: ReactNode;
}

/** A centred white box over a dimmed screen, growing from 0.8 while it fades in. */
export default function OrderPopup({ phase, onClosed, onRequestClose, testID, children }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    if (phase === 'hidden') {
      opacity.setValue(0);
      scale.setValue(0.8);
      return;
    }
    const opening = phase === 'open';
    const easing = opening ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic);
    const motion = Animated.parallel([
      Animated.timing(opacity, { toValue: opening ? 1 : 0, duration: MOTION_MS, easing, useNativeDriver }),
      Animated.timing(scale, { toValue: opening ? 1 : 0.8, duration: MOTION_MS, easing, useNativeDriver }),
    ]);
    motion.start(({ finished }) => {
      if (finished && !opening) closed.current();
    });
    return () => motion.stop();
  }, [phase, opacity, scale]);

  if (phase === 'hidden') return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <Animated.View style={[styles.mask, { opacity }]} testID={testID}>
        <Animated.View style={[styles.box, { transform: [{ scale }] }]}>{children}</Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '84%',
    maxWidth: scaleSize(340),
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: scaleSize(12),
    overflow: 'hidden',
  },
});
