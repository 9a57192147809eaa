import { useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import NumberInput, { takesNumber } from '@/ui/NumberInput';
import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';

interface Props extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
  | 'returnKeyType'
  | 'onSubmitEditing'
> {
  /** Address of the row's icon, or none. */
  icon?: string;
  /** What a screen reader calls the field. */
  label: string;
  /** A control at the right end (the code button). */
  right?: ReactNode;
}

/** One field of the account forms: icon, text field, optional control, a hairline below. */
export default function FormRow({ icon, label, right, ...input }: Props) {
  // The focused field shows by its underline (the web build's own outline is turned off).
  const [focused, setFocused] = useState(false);
  const Input = takesNumber(input.keyboardType) ? NumberInput : TextInput;
  return (
    <View style={[styles.row, focused && styles.rowFocused]}>
      {icon ? (
        <Image source={{ uri: icon }} style={styles.icon} accessibilityIgnoresInvertColors />
      ) : null}
      <Input
        style={styles.input}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...input}
      />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    height: scaleSize(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowFocused: { borderBottomColor: colors.primaryStrong, borderBottomWidth: 1 },
  icon: { width: scaleSize(20), height: scaleSize(20), marginRight: scaleSize(12) },
  input: {
    flex: 1,
    // Lets the field give up room to the code button (a web text field has a width of its own).
    minWidth: 0,
    alignSelf: 'stretch',
    ...type.subhead,
    color: colors.text,
    paddingVertical: 0,
    marginRight: scaleSize(8),
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});
