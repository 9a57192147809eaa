import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';

/** The "取消" / "确定" pair at the foot of the centred popups. */
export function DialogButtons({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onCancel}
      >
        <Text style={[styles.label, styles.cancel]}>取消</Text>
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="确定"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onConfirm}
      >
        <Text style={[styles.label, styles.confirm]}>确定</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    flex: 1,
    height: scaleSize(48),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  separator: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  label: { fontSize: scaleSize(16) },
  cancel: { color: colors.textMuted },
  confirm: { color: colors.link, fontWeight: '600' },
});
