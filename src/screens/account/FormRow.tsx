import type { ReactNode } from 'react';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { scaleSize } from '../../ui/scale';
import { colors } from '../../ui/theme';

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
  return (
    <View style={styles.row}>
      {icon ? (
        <Image source={{ uri: icon }} style={styles.icon} accessibilityIgnoresInvertColors />
      ) : null}
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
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
  icon: { width: scaleSize(20), height: scaleSize(20), marginRight: scaleSize(12) },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: scaleSize(15),
    color: colors.text,
    paddingVertical: 0,
  },
});
