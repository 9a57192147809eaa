import type { ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { scaleSize } from '@/ui/scale';
import {
  type Phase,
  type PopupMotion,
  useBackClosesLayer,
  usePopupMotion,
} from '@/ui/overlays/motion';
import { HostPortal } from '@/ui/overlays/Portal';
import { colors } from '@/ui/theme';

/** Fades in over the dimmed screen while growing from half size; closing runs the reverse. */
const PRICE_MOTION: PopupMotion = {
  durationMs: 300,
  fromScale: 0.5,
  easing: () => Easing.inOut(Easing.quad),
};

interface Props {
  phase: Phase;
  title: string;
  testID: string;
  onCancel: () => void;
  onConfirm: () => void;
  onClosed: () => void;
  children: ReactNode;
}

/** The centred box of the price popups, with its title and the 取消 / 确认 buttons. */
export default function PricePopupFrame(props: Props) {
  const { phase, onCancel } = props;
  const { opacity, scale } = usePopupMotion(phase, props.onClosed, PRICE_MOTION);
  useBackClosesLayer(phase, onCancel);
  if (phase === 'hidden') return null;
  return (
    <HostPortal>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.mask, { opacity }]}
        pointerEvents={phase === 'open' ? 'auto' : 'none'}
        testID={props.testID}
      >
        <KeyboardAvoidingView
          style={styles.center}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Animated.View
            style={[styles.box, { transform: [{ scale }] }]}
            accessibilityViewIsModal
            aria-modal
            role="dialog"
            aria-label={props.title}
          >
            <Text style={styles.title}>{props.title}</Text>
            <View style={styles.body}>{props.children}</View>
            <View style={styles.buttons}>
              <Pressable
                style={styles.button}
                onPress={onCancel}
                accessibilityRole="button"
                accessibilityLabel="取消"
              >
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <View style={styles.split} />
              <Pressable
                style={styles.button}
                onPress={props.onConfirm}
                accessibilityRole="button"
                accessibilityLabel="确认"
              >
                <Text style={styles.confirmText}>确认</Text>
              </Pressable>
            </View>
          </Animated.View>
        </KeyboardAvoidingView>
      </Animated.View>
    </HostPortal>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: colors.mask },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '88%',
    maxWidth: scaleSize(360),
    maxHeight: '78%',
    backgroundColor: colors.white,
    borderRadius: scaleSize(12),
    overflow: 'hidden',
  },
  title: {
    paddingTop: scaleSize(18),
    paddingBottom: scaleSize(10),
    textAlign: 'center',
    fontSize: scaleSize(16),
    fontWeight: '600',
    color: colors.text,
  },
  body: { flexShrink: 1, paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(12) },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  cancelText: { fontSize: scaleSize(15), color: colors.textSecondary },
  confirmText: { fontSize: scaleSize(15), color: colors.link, fontWeight: '600' },
});
