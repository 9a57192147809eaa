import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Pressable from '@/ui/Pressable';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';

/** A white card of label/value rows. */
export function RowGroup({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.group} testID={testID}>
      {/* Clips the last row's divider at the card's lower edge. */}
      <View style={styles.clip}>
        <View style={styles.rows}>{children}</View>
      </View>
    </View>
  );
}

interface RowProps {
  label: string;
  value?: string;
  /** Draws the value in blue and makes the row a control. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  children?: ReactNode;
}

/** Label at the left, the value right-aligned. */
export function Row({
  label,
  value,
  onPress,
  accessibilityLabel,
  accessibilityRole,
  children,
}: RowProps) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children ?? (
        <Text style={[styles.value, onPress && styles.link]} selectable={!onPress}>
          {value ?? ''}
        </Text>
      )}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityLabel={accessibilityLabel ?? `${label} ${value ?? ''}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

/** A block heading inside a tab. */
export function Heading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

const styles = StyleSheet.create({
  group: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(12),
    paddingHorizontal: scaleSize(14),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    ...cardShadow,
  },
  clip: { overflow: 'hidden' },
  rows: { marginBottom: -1 },
  row: {
    minHeight: scaleSize(46),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scaleSize(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.6 },
  label: { ...type.body, color: colors.textSecondary, marginRight: scaleSize(16) },
  value: { flex: 1, ...type.body, color: colors.text, textAlign: 'right' },
  link: { color: colors.link },
  heading: {
    marginHorizontal: scaleSize(16),
    marginTop: scaleSize(16),
    ...type.subhead,
    fontWeight: weight.semibold,
    color: colors.text,
  },
});
