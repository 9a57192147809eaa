import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import type { PagedList } from './usePagedList';

const EMPTY = require('../../../assets/icon/order-empty.png');

export const NETWORK_FAILED = '网络连接失败，请下拉刷新重试';
export const LOAD_REFUSED = '加载失败，请下拉刷新重试';

interface Props {
  list: Pick<PagedList<object, unknown>, 'status' | 'failure'>;
  /** Shown once an answer said there is nothing, e.g. "暂无派单". */
  emptyText: string;
  picture?: ImageSourcePropType;
  testID?: string;
}

/** What an empty paged list says: nothing while page 1 is on its way. */
export default function ListEmpty({ list, emptyText, picture = EMPTY, testID }: Props) {
  if (list.status !== 'ready' && list.status !== 'failed') return null;
  const text =
    list.status === 'ready' ? emptyText : list.failure === 'network' ? NETWORK_FAILED : LOAD_REFUSED;
  return (
    <View style={styles.empty} testID={testID}>
      <Image source={picture} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(80) },
  picture: { width: scaleSize(120), height: scaleSize(100) },
  text: { marginTop: scaleSize(12), fontSize: scaleSize(14), color: colors.textSecondary },
});
