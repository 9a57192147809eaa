import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { colors, type, type TypeVariant, weight as weights, type Weight } from './theme';

/** What the text says by its colour; each keeps AA contrast on white and the page grey. */
export type Tone =
  'default' | 'secondary' | 'muted' | 'link' | 'danger' | 'warning' | 'success' | 'inverse';

export interface AppTextProps extends TextProps {
  /** A step of the type scale; `body` (14) by default. */
  variant?: TypeVariant;
  weight?: Weight;
  tone?: Tone;
}

const variantStyles = StyleSheet.create(type);

const weightStyles = StyleSheet.create({
  light: { fontWeight: weights.light },
  regular: { fontWeight: weights.regular },
  semibold: { fontWeight: weights.semibold },
  bold: { fontWeight: weights.bold },
});

const toneStyles = StyleSheet.create({
  default: { color: colors.text },
  secondary: { color: colors.textSecondary },
  muted: { color: colors.textMuted },
  link: { color: colors.link },
  danger: { color: colors.danger },
  warning: { color: colors.warning },
  success: { color: colors.success },
  /** White, on the strong blue or a dark scrim. */
  inverse: { color: colors.white },
});

/** A text in a step of the type scale, a weight and a tone; `style` adds layout on top. */
export default function Text({
  variant = 'body',
  weight,
  tone = 'default',
  style,
  ...props
}: AppTextProps) {
  return (
    <NativeText
      {...props}
      style={[variantStyles[variant], weight && weightStyles[weight], toneStyles[tone], style]}
    />
  );
}
