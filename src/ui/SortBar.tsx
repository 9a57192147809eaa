import { useId } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import Pressable from './Pressable';
import { scaleSize } from './scale';
import { colors, TOUCH_MIN } from './theme';
import Text from './Text';

const SORT_UP = require('@assets/icon/sort-up.png');
const SORT_DOWN = require('@assets/icon/sort-down.png');

export interface SortOption<K extends number | string> {
  key: K;
  label: string;
  /** How the list runs under this key ("降序", "升序"), said after the label. */
  direction: string;
}

interface Props<K extends number | string> {
  options: readonly SortOption<K>[];
  selected: K;
  /** Also for the chosen key: choosing it again asks for the list again. */
  onSelect: (key: K) => void;
  /** `small`: the smaller label of a bar under a row of tabs. */
  size?: 'small' | 'regular';
  /** Each key gets `${testID}-${key}`. */
  testID?: string;
}

/**
 * The list's sort keys side by side, each with its small up and down triangles; the chosen one
 * in blue. A key is a tab (Space and Enter choose it) whose direction screen readers hear after
 * its name: as its value on the phones, as its description on the web build.
 */
export default function SortBar<K extends number | string>({
  options,
  selected,
  onSelect,
  size = 'regular',
  testID,
}: Props<K>) {
  const id = useId();
  const small = size === 'small';
  return (
    <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel="排序">
      {options.map((o) => {
        const chosen = o.key === selected;
        const tint = { tintColor: chosen ? colors.primary : colors.textMuted };
        const described = `${id}-${o.key}`;
        return (
          <Pressable
            key={o.key}
            style={[styles.key, small && styles.smallKey]}
            onPress={() => onSelect(o.key)}
            accessibilityRole="tab"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: chosen }}
            accessibilityValue={{ text: o.direction }}
            // The web build reads the aria props; a tab takes no value there, so the
            // direction is its description.
            aria-selected={chosen}
            aria-describedby={Platform.OS === 'web' ? described : undefined}
            testID={testID && `${testID}-${o.key}`}
          >
            <Text
              variant={small ? 'footnote' : 'body'}
              tone={chosen ? 'link' : 'secondary'}
              weight={chosen ? 'bold' : undefined}
            >
              {o.label}
            </Text>
            <View style={styles.triangles}>
              <Image source={SORT_UP} style={[styles.triangle, tint]} />
              <Image source={SORT_DOWN} style={[styles.triangle, styles.lower, tint]} />
            </View>
            {Platform.OS === 'web' ? (
              <Text nativeID={described} style={styles.unseen}>
                {o.direction}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  key: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: Math.max(TOUCH_MIN, scaleSize(42)),
  },
  smallKey: { height: Math.max(TOUCH_MIN, scaleSize(40)) },
  triangles: { marginLeft: scaleSize(4), justifyContent: 'center' },
  triangle: { width: scaleSize(7), height: scaleSize(4.5) },
  lower: { marginTop: scaleSize(2) },
  // Read as the description, never drawn.
  unseen: { display: 'none' },
});
