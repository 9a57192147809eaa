import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ServiceItem } from '@/service/paths/orderDetail';
import { scaleSize } from '@/ui/scale';
import {
  type Phase,
  type PopupMotion,
  useBackClosesLayer,
  usePopupMotion,
} from '@/ui/overlays/motion';
import { HostPortal } from '@/ui/overlays/Portal';
import { colors } from '@/ui/theme';
import { shown } from './detailModel';

const ITEMS_MOTION: PopupMotion = {
  durationMs: 300,
  fromScale: 0.5,
  easing: () => Easing.inOut(Easing.ease),
};

interface Props {
  phase: Phase;
  items: readonly ServiceItem[];
  onClose: () => void;
  /** Runs once the closing motion has ended. */
  onClosed: () => void;
}

/** "服务项目": the items charged on one order, over a dimmed screen; grows from half size. */
export default function ServiceItemsPopup({ phase, items, onClose, onClosed }: Props) {
  const { opacity, scale } = usePopupMotion(phase, onClosed, ITEMS_MOTION);
  useBackClosesLayer(phase, onClose);

  if (phase === 'hidden') return null;
  return (
    <HostPortal>
      <Animated.View style={[styles.mask, { opacity }]} testID="service-items-popup">
        <Animated.View
          style={[styles.box, { transform: [{ scale }] }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label="服务项目"
        >
          <Text style={styles.title}>服务项目</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {items.map((it, i) => (
              <Text key={i} style={styles.item}>
                {shown(it.Item)}
              </Text>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={onClose}
          >
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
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
    width: '80%',
    maxWidth: scaleSize(320),
    maxHeight: '70%',
    borderRadius: scaleSize(12),
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  title: {
    paddingTop: scaleSize(18),
    paddingBottom: scaleSize(10),
    textAlign: 'center',
    fontSize: scaleSize(17),
    fontWeight: '600',
    color: colors.text,
  },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: scaleSize(20), paddingBottom: scaleSize(12) },
  item: {
    paddingVertical: scaleSize(8),
    fontSize: scaleSize(14),
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  button: {
    minHeight: 44,
    height: scaleSize(48),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { backgroundColor: '#f2f2f2' },
  buttonText: { fontSize: scaleSize(16), color: colors.link, fontWeight: '600' },
});
