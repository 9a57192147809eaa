import { StyleSheet, View } from 'react-native';

import Pressable from './Pressable';
import { scaleSize } from './scale';
import { colors, TOUCH_MIN } from './theme';
import Text from './Text';

interface Props {
  tabs: readonly string[];
  /** The index of the chosen tab. */
  selected: number;
  onSelect: (index: number) => void;
  /** A hairline under the row, where nothing below draws one. */
  divided?: boolean;
  /** The row's; each tab gets `${testID}-${index + 1}`. */
  testID?: string;
}

/** A row of tabs, the chosen one in blue over a short blue underline. */
export default function TabBar({ tabs, selected, onSelect, divided, testID }: Props) {
  return (
    <View
      style={[styles.bar, divided && styles.divided]}
      accessibilityRole="tablist"
      testID={testID}
    >
      {tabs.map((name, i) => {
        const chosen = i === selected;
        return (
          <Pressable
            key={name}
            style={styles.tab}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected: chosen }}
            // The web build reads the aria prop, the phones the state.
            aria-selected={chosen}
            testID={testID && `${testID}-${i + 1}`}
          >
            <Text tone={chosen ? 'link' : 'default'} weight={chosen ? 'bold' : undefined}>
              {name}
            </Text>
            <View style={[styles.underline, chosen && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  tab: { flex: 1, alignItems: 'center', paddingTop: scaleSize(12), minHeight: TOUCH_MIN },
  underline: {
    marginTop: scaleSize(9),
    width: scaleSize(28),
    height: scaleSize(3),
    borderRadius: scaleSize(2),
  },
  underlineOn: { backgroundColor: colors.primary },
});
