import { Text, TextInput } from 'react-native';

import { charCount, overLimit } from '@/service/paths/limits';
import type { Problem } from '@/ui/formChecks';
import { colors } from '@/ui/theme';
import { formStyles } from './formStyles';

/**
 * Why a required text of the order forms cannot go: blank (only spaces count as nothing), or
 * longer than the service takes, counted as the service counts it (after trimming).
 */
export function requiredTextProblem(
  text: string,
  { label, empty, max }: { label: string; empty: string; max: number },
): Problem {
  if (text.trim() === '') return empty;
  if (overLimit(text, max)) return `${label}不能超过${max}个字`;
  return null;
}

/** The order forms' labelled text area (the diagnosis, the acceptance conclusion). */
export default function FormTextArea({
  label,
  value,
  onChangeText,
  maxLength,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The service's limit, counted under the field. */
  maxLength: number;
}) {
  const count = charCount(value);
  return (
    <>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput
        style={formStyles.textArea}
        value={value}
        onChangeText={onChangeText}
        placeholder="请输入"
        placeholderTextColor={colors.textMuted}
        multiline
        textAlignVertical="top"
        accessibilityLabel={label}
      />
      {/* Not cut off at the limit: a pasted text stays whole to be shortened. */}
      <Text
        style={[formStyles.count, count > maxLength && formStyles.over]}
        testID={`${label}-count`}
      >
        {`${count}/${maxLength}`}
      </Text>
    </>
  );
}
