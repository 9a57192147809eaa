import { Text, TextInput } from 'react-native';

import { colors } from '@/ui/theme';
import { formStyles } from './formStyles';

/** The order forms' labelled text area (the diagnosis, the acceptance conclusion). */
export default function FormTextArea({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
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
    </>
  );
}
