import type { ReactNode } from 'react';
import { Animated, Modal, StyleSheet } from 'react-native';

import { scaleSize } from '../../store/device';
import { type Phase, usePopupMotion } from '../../ui/overlays/motion';
import { colors } from '../../ui/theme';

export type PopupPhase = Phase;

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
  const { opacity, scale } = usePopupMotion(phase, onClosed);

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
