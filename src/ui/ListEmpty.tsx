import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/ui/theme';
import LoadFailed, { emptyStyles } from './LoadFailed';
import type { PagedList } from './usePagedList';

const EMPTY = require('@assets/icon/order-empty.png');

export { LOAD_REFUSED, NETWORK_FAILED, RELOAD } from './LoadFailed';
export const MORE_FAILED = '加载失败，点击重试';
export const NO_MORE = '没有更多了';

interface Props {
  list: Pick<PagedList<object, unknown>, 'status' | 'failure' | 'reload'>;
  /** Shown once an answer said there is nothing, e.g. "暂无派单". */
  emptyText: string;
  /** Above the text; null for the text alone. */
  picture?: ImageSourcePropType | null;
  testID?: string;
}

/** What an empty paged list says: nothing while page 1 is on its way. */
export default function ListEmpty({ list, emptyText, picture = EMPTY, testID }: Props) {
  if (list.status === 'failed') {
    return (
      <LoadFailed
        failure={list.failure}
        onReload={list.reload}
        picture={picture ?? undefined}
        testID={testID}
      />
    );
  }
  if (list.status !== 'ready') return null;
  return (
    <View style={emptyStyles.box} testID={testID}>
      {picture ? <Image source={picture} style={emptyStyles.picture} /> : null}
      <Text style={emptyStyles.text}>{emptyText}</Text>
    </View>
  );
}

/** The list's end: a page that failed (tap to ask again) or nothing more to load. */
export function ListFooter({
  list,
  testID,
}: {
  list: Pick<PagedList<object, unknown>, 'footer' | 'retry'>;
  testID?: string;
}) {
  if (list.footer === 'failed') {
    return (
      <Pressable
        style={({ pressed }) => [styles.footer, pressed && styles.pressed]}
        onPress={list.retry}
        accessibilityRole="button"
        accessibilityLabel={MORE_FAILED}
        testID={testID ? `${testID}-retry` : undefined}
      >
        <Text style={[styles.footerText, styles.retryText]}>{MORE_FAILED}</Text>
      </Pressable>
    );
  }
  if (list.footer === 'end') {
    return (
      <View style={styles.footer} testID={testID ? `${testID}-end` : undefined}>
        <Text style={styles.footerText}>{NO_MORE}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  footerText: { ...type.footnote, color: colors.textMuted },
  retryText: { color: colors.link },
});
