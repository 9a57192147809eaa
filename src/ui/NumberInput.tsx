import type { Ref } from 'react';
import { TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { halfWidthNumber } from '@/lib/numberText';

const NUMBER_KEYBOARDS: ReadonlySet<KeyboardTypeOptions> = new Set([
  'decimal-pad',
  'number-pad',
  'numeric',
  'phone-pad',
]);

/** Whether a field with this keyboard takes a number (amounts, counts, phone numbers, codes). */
export function takesNumber(keyboardType: KeyboardTypeOptions | undefined): boolean {
  return keyboardType !== undefined && NUMBER_KEYBOARDS.has(keyboardType);
}

/**
 * A text field for a number: what is typed in full width (a Chinese keyboard's "１２．５") is
 * held, and so shown, as the ASCII digits the checks and the service read.
 */
export default function NumberInput({
  onChangeText,
  keyboardType = 'decimal-pad',
  ref,
  ...props
}: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      ref={ref}
      keyboardType={keyboardType}
      {...props}
      onChangeText={onChangeText && ((text) => onChangeText(halfWidthNumber(text)))}
    />
  );
}
