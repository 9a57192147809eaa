import { Pressable, StyleSheet, Text } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';

interface Props {
  /** What the button reads: its text, or the seconds left. */
  text: string;
  /** True while the countdown runs (the button stays pressable). */
  counting: boolean;
  onPress: () => void;
  disabled?: boolean;
}

/** The "send a code" button at the right of a code field. */
export default function CodeButton({ text, counting, onPress, disabled }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={{ top: 8, bottom: 8, left: 8 }}
      accessibilityRole="button"
      accessibilityLabel={counting ? `重新发送验证码，剩余${text}` : text}
      style={({ pressed }) => [
        styles.button,
        counting && styles.counting,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, counting && styles.countingText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: scaleSize(92),
    height: scaleSize(32),
    paddingHorizontal: scaleSize(10),
    borderRadius: scaleSize(16),
    borderWidth: 1,
    borderColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counting: { borderColor: colors.border, backgroundColor: colors.background },
  pressed: { opacity: 0.7 },
  text: { color: colors.primaryStrong, ...type.footnote },
  countingText: { color: colors.textMuted, fontVariant: ['tabular-nums'] },
});
