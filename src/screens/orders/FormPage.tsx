import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scaleSize } from '@/ui/scale';
import { cardShadow, colors } from '@/ui/theme';

interface Props {
  submitLabel: string;
  onSubmit: () => void;
  children: ReactNode;
  /** Popups of the form, drawn over it. */
  overlay?: ReactNode;
}

/** One scrolling card of fields with the submit button fixed below it. */
export default function FormPage({ submitLabel, onSubmit, children, overlay }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        // On iOS the stack's header (44 under the status bar) lies above this view.
        keyboardVerticalOffset={Platform.OS === 'ios' ? 44 + insets.top : 0}
      >
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.card}>{children}</View>
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, scaleSize(10)) }]}>
          <Pressable
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
            onPress={onSubmit}
            accessibilityRole="button"
            accessibilityLabel={submitLabel}
          >
            <Text style={styles.submitText}>{submitLabel}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  label: { fontSize: scaleSize(15), fontWeight: '600', color: colors.text },
  spaced: { marginTop: scaleSize(16), marginBottom: scaleSize(4) },
  textArea: {
    marginTop: scaleSize(8),
    minHeight: scaleSize(96),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccd1d8',
    borderRadius: scaleSize(6),
    padding: scaleSize(10),
    fontSize: scaleSize(14),
    color: colors.text,
    backgroundColor: '#fbfcfd',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(24) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    padding: scaleSize(14),
    ...cardShadow,
  },
  bar: {
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(10),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  submit: {
    minHeight: 46,
    borderRadius: scaleSize(23),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { color: colors.white, fontSize: scaleSize(16), fontWeight: '600' },
});
