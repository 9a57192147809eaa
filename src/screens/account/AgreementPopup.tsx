import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type Phase,
  type PopupMotion,
  useBackClosesLayer,
  usePopupMotion,
} from '@/ui/overlays/motion';
import { HostPortal } from '@/ui/overlays/Portal';
import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import AgreementHtml from './AgreementHtml';

/** Fades in while growing from half size over 300 ms. */
const AGREEMENT_MOTION: PopupMotion = { durationMs: 300, fromScale: 0.5 };
const BOX_WIDTH = scaleSize(280);
const BOX_HEIGHT = scaleSize(320);
const TEXT_PADDING = scaleSize(14);

interface Props {
  /** The agreement HTML; empty while it is being fetched. */
  html: string;
  phase: Phase;
  onAgree: () => void;
  /** "拒绝" and the hardware back button. */
  onRefuse: () => void;
  /** The closing motion has run to its end. */
  onClosed: () => void;
}

/** The registration agreement over the form, drawn in the overlay host. */
export default function AgreementPopup({ html, phase, onAgree, onRefuse, onClosed }: Props) {
  const { opacity, scale } = usePopupMotion(phase, onClosed, AGREEMENT_MOTION);
  useBackClosesLayer(phase, onRefuse);

  if (phase === 'hidden') return null;
  return (
    <HostPortal>
      <Animated.View style={[styles.mask, { opacity }]} testID="agreement-popup">
        <Animated.View
          style={[styles.box, { transform: [{ scale }] }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label="澄岳平台zi注册协议"
        >
          <Text style={styles.title} accessibilityRole="header">
            澄岳平台zi注册协议
          </Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <AgreementHtml html={html} width={BOX_WIDTH - 2 * TEXT_PADDING} />
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={onRefuse}
              accessibilityRole="button"
              accessibilityLabel="拒绝"
            >
              <Text style={styles.refuse}>拒绝</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={onAgree}
              disabled={phase !== 'open'}
              accessibilityRole="button"
              accessibilityLabel="同意"
            >
              <Text style={styles.agree}>同意</Text>
            </Pressable>
          </View>
        </Animated.View>
      </Animated.View>
    </HostPortal>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    overflow: 'hidden',
  },
  title: {
    textAlign: 'center',
    fontSize: scaleSize(16),
    fontWeight: '600',
    color: colors.text,
    paddingTop: scaleSize(14),
    paddingBottom: scaleSize(8),
  },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: TEXT_PADDING, paddingBottom: scaleSize(10) },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    flex: 1,
    minHeight: 44,
    height: scaleSize(46),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.background },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  refuse: { fontSize: scaleSize(15), color: colors.textSecondary },
  agree: { fontSize: scaleSize(15), color: colors.primaryStrong, fontWeight: '600' },
});
