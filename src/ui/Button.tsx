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
  /** In red: a step that takes something back (取消). */
  danger?: boolean;
  /**
   * `large`: the wide button that ends a form; `small`: a row's own buttons (30 units drawn,
   * reaching 44 beyond its edges on the phones).
   */
  size?: 'small' | 'regular' | 'large';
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

/** A pill-shaped button at least 44 units tall (small ones by their touch area). */
export default function Button({
  label,
  onPress,
  kind = 'primary',
  danger = false,
  size = 'regular',
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  labelStyle,
  testID,
}: ButtonProps) {
  const quiet = kind === 'quiet';
  const small = size === 'small';
  return (
    <Pressable
      onPress={() => {
        if (!busy) onPress();
      }}
      disabled={disabled}
      hitSlop={small ? SMALL_SLOP : undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      // The web build reads the aria props, the phones the state.
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        small ? styles.small : styles.tall,
        quiet ? styles.quiet : styles.primary,
        danger && (quiet ? styles.quietDanger : styles.primaryDanger),
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text
        variant={LABEL_SIZES[size]}
        weight={quiet ? 'regular' : 'semibold'}
        tone={!quiet ? 'inverse' : danger ? 'danger' : 'link'}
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

const LABEL_SIZES = { small: 'footnote', regular: 'callout', large: 'headline' } as const;

const SMALL_HEIGHT = scaleSize(30);
const SMALL_REACH = Math.max(0, Math.ceil((TOUCH_MIN - SMALL_HEIGHT) / 2));
const SMALL_SLOP = { top: SMALL_REACH, bottom: SMALL_REACH };

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tall: { minHeight: TOUCH_MIN, height: scaleSize(46) },
  // Grows with its label at a large font size.
  small: { minHeight: SMALL_HEIGHT, paddingHorizontal: space.md },
  primary: { backgroundColor: colors.primaryStrong },
  // An outline carries no text: the lighter blue, as the tab underlines.
  quiet: { borderWidth: 1, borderColor: colors.primary },
  primaryDanger: { backgroundColor: colors.danger },
  quietDanger: { borderColor: colors.danger },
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
