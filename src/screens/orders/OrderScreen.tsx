import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { SortKey } from '@/service/paths/orders';
import { onEvent } from '@/store/events';
import HeaderTypeSelector from '@/ui/HeaderTypeSelector';
import PagedListView from '@/ui/PagedListView';
import { scaleSize } from '@/ui/scale';
import SortBar from '@/ui/SortBar';
import TabBar from '@/ui/TabBar';
import { colors } from '@/ui/theme';
import OrderItem from './OrderItem';
import { ALL_GROUP, ORDER_TABS, SORT_KEYS } from './orderModel';
import { usePopup } from '@/ui/Popup';
import RatingPopup from './RatingPopup';
import { useOrderList } from './useOrderList';

const TAB_NAMES = ORDER_TABS.map((t) => t.name);

/** The tab (1 to 5) of a status group; 全部 before any tab was tapped too. */
function tabOf(group: string): number {
  const i = ORDER_TABS.findIndex((t) => t.group === group);
  return i < 1 ? 1 : i + 1;
}

/** Each tab's word in the address, so that a reload keeps the tab. */
const TAB_WORDS = ['all', 'payment', 'service', 'acceptance', 'rating'] as const;

/** The status group of a tab (1 to 5). */
const groupOf = (tab: number) => (tab === 1 ? ALL_GROUP : ORDER_TABS[tab - 1].group);

/** The status group the address names; none for no word or an unknown one. */
function addressedGroup(word: string | undefined): string {
  const i = TAB_WORDS.findIndex((w) => w === word);
  return i < 0 ? '' : groupOf(i + 1);
}

/** The dispatched orders: status tabs, sort keys, the header's type filter and the actions. */
export default function OrderScreen({ navigation, route }: ScreenProps<'order'>) {
  const list = useOrderList(addressedGroup(route.params?.tab));
  const { setQuery, reload } = list;
  const tab = tabOf(list.query.group);
  const { sortKey } = list.query;
  const rating = usePopup<WorkOrder['MOSeq']>();

  useEffect(() => {
    reload();
  }, [reload]);

  // Forms opened from an item announce their success; the list starts again from page 1.
  useEffect(() => onEvent('ordersChanged', reload), [reload]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTypeSelector type="order" onSelect={(val) => setQuery({ typeFilter: val })} />
      ),
    });
  }, [navigation, setQuery]);

  const changeTab = (index: number) => {
    setQuery({ group: groupOf(index) }, { clear: true });
    navigation.setParams({ tab: TAB_WORDS[index - 1] });
  };

  const switchSort = (key: SortKey) => setQuery({ sortKey: key });

  const openRating = rating.open;

  const renderItem = useCallback(
    ({ item }: { item: WorkOrder }) => (
      <OrderItem order={item} refreshPage={reload} onRate={openRating} />
    ),
    [reload, openRating],
  );

  return (
    <View style={styles.page}>
      <TabBar
        tabs={TAB_NAMES}
        selected={tab - 1}
        onSelect={(i) => changeTab(i + 1)}
        divided
        testID="order-tab"
      />
      <SortBar
        options={SORT_KEYS}
        selected={sortKey}
        onSelect={switchSort}
        size="small"
        testID="order-sort"
      />
      <PagedListView
        list={list}
        name="order"
        emptyText="暂无派单"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={list.items}
        keyExtractor={(_, index) => list.keys[index]}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
      <RatingPopup popup={rating} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingBottom: scaleSize(16), flexGrow: 1 },
});
