import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { scaleSize } from '@/ui/scale';
import TabBar from '@/ui/TabBar';
import { colors } from '@/ui/theme';
import OrderDocumentsTab from './OrderDocumentsTab';
import OrderExecutionTab from './OrderExecutionTab';
import OrderInfoTab from './OrderInfoTab';
import OrderStatusTab from './OrderStatusTab';

const TABS = ['派单详情', '派单执行', '派单状态', '操作'] as const;
/** Each tab's word in the address, so that a reload keeps the tab. */
const TAB_WORDS = ['info', 'execution', 'status', 'documents'] as const;

/** One order in four tabs; a tab's content is built afresh, with its calls, on every choice. */
export default function OrderDetailScreen({ route, navigation }: ScreenProps<'orderDetail'>) {
  const { item } = route.params;
  const [tab, setTab] = useState(() =>
    Math.max(
      0,
      TAB_WORDS.findIndex((w) => w === route.params.tab),
    ),
  );
  const [choice, setChoice] = useState(0);
  const insets = useSafeAreaInsets();

  const choose = (index: number) => {
    setTab(index);
    setChoice((n) => n + 1);
    navigation.setParams({ tab: TAB_WORDS[index] });
  };

  return (
    <View style={styles.page}>
      <TabBar tabs={TABS} selected={tab} onSelect={choose} divided testID="order-detail-tab" />
      <ScrollView
        key={choice}
        style={styles.body}
        contentContainerStyle={{ paddingBottom: insets.bottom + scaleSize(20) }}
        testID="order-detail-body"
      >
        {tab === 0 && <OrderInfoTab item={item} />}
        {tab === 1 && <OrderExecutionTab item={item} />}
        {tab === 2 && <OrderStatusTab item={item} />}
        {tab === 3 && <OrderDocumentsTab />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
