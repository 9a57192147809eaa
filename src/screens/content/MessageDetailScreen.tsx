import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { Message } from '@/service/paths/content';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { detailTitle } from './messageModel';

/** One message, from the record the list handed over. */
export default function MessageDetailScreen({ route }: ScreenProps<'messageDetail'>) {
  const message = (route.params ?? {}) as Message;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.title} testID="message-title">
          {detailTitle(message)}
        </Text>
        <Text style={styles.time}>{message.time == null ? '' : String(message.time)}</Text>
        <Text style={styles.msg} selectable testID="message-text">
          {message.msg == null ? '' : String(message.msg)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: scaleSize(12) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    padding: scaleSize(16),
    ...cardShadow,
  },
  title: { ...type.headline, fontWeight: weight.bold, color: colors.text },
  time: { marginTop: scaleSize(6), ...type.caption, color: colors.textMuted },
  msg: {
    marginTop: scaleSize(14),
    ...type.subhead,
    lineHeight: scaleSize(24),
    color: colors.text,
  },
});
