import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { type Phase, useBackClosesLayer, usePopupMotion } from './overlays/motion';
import { HostPortal } from './overlays/Portal';
import { scaleSize } from './scale';
import { colors } from './theme';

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

/**
 * A screen's centred popup: a white box over a dimmed screen, growing from 0.8 while it
 * fades in, drawn in the overlay host so that toasts and the busy indicator lie above it.
 */
export default function Popup({ phase, onClosed, onRequestClose, testID, children }: Props) {
  const { opacity, scale } = usePopupMotion(phase, onClosed);
  useBackClosesLayer(phase, onRequestClose);

  if (phase === 'hidden') return null;
  return (
    <HostPortal>
      <Animated.View style={[styles.mask, { opacity }]} testID={testID}>
        <KeyboardAvoidingView
          style={styles.center}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Animated.View
            style={[styles.box, { transform: [{ scale }] }]}
            accessibilityViewIsModal
            aria-modal
            role="dialog"
          >
            {children}
          </Animated.View>
        </KeyboardAvoidingView>
      </Animated.View>
    </HostPortal>
  );
}

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '84%',
    maxWidth: scaleSize(340),
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: scaleSize(12),
    overflow: 'hidden',
  },
});
