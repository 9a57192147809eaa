import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { scaleSize } from './scale';
import { colors, radius, space, TOUCH_MIN } from './theme';
import Text from './Text';

export interface ButtonProps {
  /** The button's text, and its accessible name unless `accessibilityLabel` says more. */
  label: string;
  onPress: () => void;
  /** `primary`: white on the strong blue; `quiet`: blue text in a blue outline. */
  kind?: 'primary' | 'quiet';
  /** `large`: the wide button that ends a form. */
  size?: 'regular' | 'large';
  /**
   * A request of this button's is out: presses do nothing and screen readers hear it busy. The
   * app's busy layer is what shows it, so the button itself looks the same.
   */
  busy?: boolean;
  /** Cannot be used now: drawn faded, and said so. */
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A pill-shaped button at least 44 units tall. */
export default function Button({
  label,
  onPress,
  kind = 'primary',
  size = 'regular',
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  labelStyle,
  testID,
}: ButtonProps) {
  const quiet = kind === 'quiet';
  return (
    <Pressable
      onPress={() => {
        if (!busy) onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      // The web build reads the aria props, the phones the state.
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        quiet ? styles.quiet : styles.primary,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text
        variant={size === 'large' ? 'headline' : 'callout'}
        weight={quiet ? 'regular' : 'semibold'}
        tone={quiet ? 'link' : 'inverse'}
        style={labelStyle}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The wide round button that ends an account form; `disabled` while its request is out. */
export function SubmitButton({
  text,
  onPress,
  disabled,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Button label={text} onPress={onPress} size="large" busy={!!disabled} style={styles.submit} />
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN,
    height: scaleSize(46),
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primaryStrong },
  quiet: { borderWidth: 1, borderColor: colors.primaryStrong },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  submit: {
    marginTop: scaleSize(36),
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
});
