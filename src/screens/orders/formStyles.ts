import { StyleSheet } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';

/** The order forms' one card of fields and its labels and text areas. */
export const formStyles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(24) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    padding: scaleSize(14),
    ...cardShadow,
  },
  label: { ...type.subhead, fontWeight: weight.semibold, color: colors.text },
  spaced: { marginTop: scaleSize(16), marginBottom: scaleSize(4) },
  textArea: {
    marginTop: scaleSize(8),
    minHeight: scaleSize(96),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: scaleSize(6),
    padding: scaleSize(10),
    ...type.body,
    color: colors.text,
    backgroundColor: colors.subtle,
  },
  count: {
    marginTop: scaleSize(4),
    ...type.caption,
    color: colors.textMuted,
    textAlign: 'right',
  },
  over: { color: colors.danger },
});
