import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';

const EMPTY = require('@assets/icon/order-empty.png');

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const LOAD_REFUSED = '加载失败';
export const RELOAD = '重新加载';

interface Props {
  /** `network`: no answer came; `refused`: the service said no. */
  failure: 'network' | 'refused' | null;
  onReload: () => void;
  picture?: ImageSourcePropType;
  /** One row without the picture, for a part of a screen that still shows the rest. */
  compact?: boolean;
  testID?: string;
}

/** A load that failed: what happened and a button, since the web build has no pull gesture. */
export default function LoadFailed({ failure, onReload, picture = EMPTY, compact, testID }: Props) {
  return (
    <View style={compact ? styles.row : styles.box} testID={testID}>
      {!compact && <Image source={picture} style={styles.picture} />}
      <Text style={compact ? styles.rowText : styles.text}>
        {failure === 'refused' ? LOAD_REFUSED : NETWORK_FAILED}
      </Text>
      <Pressable
        style={({ pressed }) => [
          styles.button,
          compact && styles.rowButton,
          pressed && styles.pressed,
        ]}
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel={RELOAD}
        testID={testID ? `${testID}-reload` : undefined}
      >
        <Text style={styles.buttonText}>{RELOAD}</Text>
      </Pressable>
    </View>
  );
}

export const emptyStyles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(80) },
  picture: { width: scaleSize(120), height: scaleSize(100) },
  text: { marginTop: scaleSize(12), ...type.body, color: colors.textSecondary },
});

const styles = StyleSheet.create({
  ...emptyStyles,
  button: {
    marginTop: scaleSize(16),
    minWidth: scaleSize(120),
    minHeight: 44,
    paddingHorizontal: scaleSize(20),
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: scaleSize(12),
    marginVertical: scaleSize(8),
    paddingLeft: scaleSize(14),
    paddingRight: scaleSize(6),
    paddingVertical: scaleSize(6),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
  },
  rowText: { flex: 1, ...type.footnote, color: colors.textSecondary },
  rowButton: { marginTop: 0, marginLeft: scaleSize(10), minWidth: scaleSize(96) },
  pressed: { opacity: 0.7 },
  buttonText: { ...type.subhead, color: colors.link },
});
