import { Pressable, StyleSheet, Text } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type, weight } from '@/ui/theme';

interface Props {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The wide round button that ends an account form. */
export default function SubmitButton({ text, onPress, disabled }: Props) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: scaleSize(36),
    minHeight: 44,
    height: scaleSize(46),
    borderRadius: scaleSize(23),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, ...type.headline, fontWeight: weight.semibold },
});
