import { StyleSheet } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';

/** The white page of the account forms under the stack header. */
export const accountForm = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    paddingHorizontal: scaleSize(30),
    paddingTop: scaleSize(20),
    paddingBottom: scaleSize(24),
  },
});
