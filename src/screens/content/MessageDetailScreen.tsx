/*
 * Shows the title, time and text of one message taken entirely from the route parameters. It makes
 * no request, so it shows the record as it was when the route was pushed.
 */
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { Message } from '@/service/paths/content';
import Card, { CardPage } from '@/ui/Card';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { detailTitle } from './messageModel';

/** One message, from the record the list handed over. */
export default function MessageDetailScreen({ route }: ScreenProps<'messageDetail'>) {
  // Missing parameters become an empty record, so the time and text come out blank. Null or
  // undefined fields do the same, and other values are turned into strings.
  const message = (route.params ?? {}) as Message;
  return (
    <CardPage>
      <Card>
        <Text variant="headline" weight="bold" testID="message-title">
          {detailTitle(message)}
        </Text>
        <Text variant="caption" tone="muted" style={styles.time}>
          {message.time == null ? '' : String(message.time)}
        </Text>
        <Text variant="subhead" style={styles.msg} selectable testID="message-text">
          {message.msg == null ? '' : String(message.msg)}
        </Text>
      </Card>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  time: { marginTop: scaleSize(6) },
  msg: { marginTop: scaleSize(14), lineHeight: scaleSize(24) },
});
