import { Image, Pressable, StyleSheet, View } from 'react-native';

import { scaleSize } from '@/ui/scale';

const STAR_ON = require('@assets/icon/star-on.png');
const STAR_OFF = require('@assets/icon/star-off.png');
const STARS = [1, 2, 3, 4, 5];

interface Props {
  /** Stars 1 to `lit` are drawn lit. */
  lit: number;
  /** When given, tapping star n picks n. */
  onPick?: (n: number) => void;
  testID?: string;
}

export default function Stars({ lit, onPick, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      {STARS.map((n) => {
        const on = n <= lit;
        const star = (
          <Image
            source={on ? STAR_ON : STAR_OFF}
            style={onPick ? styles.bigStar : styles.star}
            testID={testID ? `${testID}-${n}-${on ? 'on' : 'off'}` : undefined}
          />
        );
        if (!onPick) return <View key={n}>{star}</View>;
        return (
          <Pressable
            key={n}
            onPress={() => onPick(n)}
            hitSlop={scaleSize(4)}
            accessibilityRole="button"
            accessibilityLabel={`${n}星`}
            testID={testID ? `${testID}-pick-${n}` : undefined}
            style={styles.pick}
          >
            {star}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { width: scaleSize(16), height: scaleSize(16), marginRight: scaleSize(3) },
  bigStar: { width: scaleSize(22), height: scaleSize(22) },
  pick: { paddingHorizontal: scaleSize(3) },
});
