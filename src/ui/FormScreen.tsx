import { useHeaderHeight } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scaleSize } from './scale';
import { colors, type, weight } from './theme';
import { useDraft, type DraftBinding } from './useDraft';

export type { DraftBinding };

export interface SubmitBar {
  label: string;
  onPress: () => void;
  /** The deeper blue of the checklist's save. */
  strong?: boolean;
}

export interface FormScreenProps<S = unknown> {
  children: ReactNode;
  /** A bar fixed under the scrolling fields with the form's one button; without it the form
   * draws its own button among the fields. */
  submit?: SubmitBar;
  /** The form's popups, drawn over the page. */
  overlay?: ReactNode;
  /** What the form holds, handed to the page so that it can keep or restore it later. */
  state?: S;
  /** Where `state` is kept as a draft until the service accepted it; without it nothing is kept. */
  draft?: DraftBinding<S>;
  /** The page behind the fields (its background). */
  style?: StyleProp<ViewStyle>;
  /** The scrolling content; the bottom safe area is added to its bottom padding. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// The keyboard rises from the window's bottom edge; the page starts under the stack's header.
const BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

/**
 * The page of a form: fields that scroll, kept clear of the keyboard and the phone's bottom edge,
 * with an optional submit bar that stays above the keyboard.
 */
export default function FormScreen<S>({
  children,
  submit,
  overlay,
  state,
  draft,
  style,
  contentStyle,
  testID,
}: FormScreenProps<S>) {
  useDraft(draft, state as S);
  const insets = useSafeAreaInsets();
  // The header's real height (status bar included): the page's top edge in the window.
  const headerHeight = useHeaderHeight();
  const padBottom = (StyleSheet.flatten(contentStyle)?.paddingBottom as number | undefined) ?? 0;
  return (
    <View style={[styles.page, styles.ground, style]}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={BEHAVIOR}
        keyboardVerticalOffset={headerHeight}
        testID={testID}
      >
        <ScrollView
          testID={testID && `${testID}-fields`}
          style={styles.page}
          contentContainerStyle={[
            contentStyle,
            // The bar keeps clear of the bottom edge itself.
            { paddingBottom: padBottom + (submit ? 0 : insets.bottom) },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {submit && (
          <View
            style={[styles.bar, { paddingBottom: Math.max(insets.bottom, scaleSize(10)) }]}
            testID="submit-bar"
          >
            <Pressable
              style={({ pressed }) => [
                styles.submit,
                submit.strong && styles.strong,
                pressed && styles.pressed,
              ]}
              onPress={submit.onPress}
              accessibilityRole="button"
              accessibilityLabel={submit.label}
            >
              <Text style={styles.submitText}>{submit.label}</Text>
            </Pressable>
          </View>
        )}
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  ground: { backgroundColor: colors.background },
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
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { backgroundColor: colors.primaryStrong },
  pressed: { opacity: 0.85 },
  submitText: { color: colors.white, ...type.callout, fontWeight: weight.semibold },
});
