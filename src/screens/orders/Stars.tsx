import { type AccessibilityActionEvent, Image, Platform, StyleSheet, View } from 'react-native';

import Pressable from '@/ui/Pressable';
import { useRadioGroupKeys } from '@/ui/radioGroup';
import { scaleSize } from '@/ui/scale';

const STAR_ON = require('@assets/icon/star-on.png');
const STAR_OFF = require('@assets/icon/star-off.png');
const STARS = [1, 2, 3, 4, 5];
const MAX = STARS.length;

/** What a score reads as: "3分", or "未评分" before one is chosen. */
export const scoreText = (n: number) => (n > 0 ? `${n}分` : '未评分');

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

interface Props {
  /** Stars 1 to `lit` are drawn lit. */
  lit: number;
  /** When given, tapping star n picks n. */
  onPick?: (n: number) => void;
  /** What the score is of (物业态度); the stars are one control under this name. */
  label?: string;
  testID?: string;
}

/**
 * Five stars. Picked ones are one control named by their row: on the phones an adjustable
 * element (swipe up or down; each star still takes a tap), on the web build a group of five
 * radios, as the browsers' screen readers know a rating.
 */
export default function Stars({ lit, onPick, label, testID }: Props) {
  const keys = useRadioGroupKeys(MAX, lit > 0 ? lit - 1 : null, (i) => onPick?.(i + 1));
  const stars = STARS.map((n) => {
    const on = n <= lit;
    const star = (
      <Image
        source={on ? STAR_ON : STAR_OFF}
        style={onPick ? styles.bigStar : styles.star}
        testID={testID ? `${testID}-${n}-${on ? 'on' : 'off'}` : undefined}
      />
    );
    if (!onPick) return <View key={n}>{star}</View>;
    const pick = () => onPick(n);
    return Platform.OS === 'web' ? (
      <Pressable
        key={n}
        onPress={pick}
        role="radio"
        aria-checked={n === lit}
        aria-label={scoreText(n)}
        {...keys.radio(n - 1)}
        testID={testID ? `${testID}-pick-${n}` : undefined}
        style={styles.pick}
      >
        {star}
      </Pressable>
    ) : (
      <Pressable
        key={n}
        onPress={pick}
        hitSlop={scaleSize(4)}
        // The row is the one element screen readers see.
        accessible={false}
        testID={testID ? `${testID}-pick-${n}` : undefined}
        style={styles.pick}
      >
        {star}
      </Pressable>
    );
  });

  if (!onPick) {
    return (
      <View
        style={styles.row}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={scoreText(lit)}
      >
        {stars}
      </View>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <View style={styles.row} testID={testID} role="radiogroup" aria-label={label} {...keys.group}>
        {stars}
      </View>
    );
  }
  const adjust = (e: AccessibilityActionEvent) => {
    const { actionName } = e.nativeEvent;
    if (actionName === 'increment' && lit < MAX) onPick(lit + 1);
    // A score, once chosen, is never taken back to none.
    if (actionName === 'decrement' && lit > 1) onPick(lit - 1);
  };
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: MAX, now: lit, text: scoreText(lit) }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={adjust}
    >
      {stars}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { width: scaleSize(16), height: scaleSize(16), marginRight: scaleSize(3) },
  bigStar: { width: scaleSize(22), height: scaleSize(22) },
  // At least 24 px each way on the web build; the phones add the hit slop.
  pick: { paddingHorizontal: scaleSize(3), paddingVertical: scaleSize(6) },
});
