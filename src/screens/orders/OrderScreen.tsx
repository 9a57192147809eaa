import { useCallback, useEffect, useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { SortKey } from '@/service/paths/orders';
import { onEvent } from '@/store/events';
import HeaderTypeSelector from '@/ui/HeaderTypeSelector';
import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import ListEmpty, { ListFooter } from '@/ui/ListEmpty';
import OrderItem from './OrderItem';
import { ALL_GROUP, ORDER_TABS } from './orderModel';
import { usePopup } from '@/ui/Popup';
import RatingPopup from './RatingPopup';
import { useOrderList } from './useOrderList';

const SORT_UP = require('@assets/icon/sort-up.png');
const SORT_DOWN = require('@assets/icon/sort-down.png');

const SORT_KEYS: readonly [SortKey, string][] = [
  [0, '执行时间'],
  [1, '距离'],
  [2, '金额'],
];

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
      <View style={styles.tabs} accessibilityRole="tablist">
        {ORDER_TABS.map((t, i) => {
          const chosen = tab === i + 1;
          return (
            <Pressable
              key={t.name}
              style={styles.tab}
              onPress={() => changeTab(i + 1)}
              accessibilityRole="tab"
              accessibilityLabel={t.name}
              accessibilityState={{ selected: chosen }}
              testID={`order-tab-${i + 1}`}
            >
              <Text style={[styles.tabText, chosen && styles.chosenText]}>{t.name}</Text>
              <View style={[styles.underline, chosen && styles.underlineOn]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.sortBar}>
        {SORT_KEYS.map(([key, label]) => {
          const tint = { tintColor: sortKey === key ? colors.primary : colors.textMuted };
          return (
            <Pressable
              key={key}
              style={styles.sortKey}
              onPress={() => switchSort(key)}
              accessibilityRole="button"
              accessibilityLabel={`按${label}排序`}
              accessibilityState={{ selected: sortKey === key }}
              testID={`order-sort-${key}`}
            >
              <Text style={[styles.sortText, sortKey === key && styles.chosenText]}>{label}</Text>
              <View style={styles.triangles}>
                <Image source={SORT_UP} style={[styles.triangle, tint]} />
                <Image source={SORT_DOWN} style={[styles.triangle, styles.lower, tint]} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        testID="order-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={list.items}
        keyExtractor={(_, index) => list.keys[index]}
        renderItem={renderItem}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.01}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.pullToRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListFooterComponent={<ListFooter list={list} testID="order-footer" />}
        ListEmptyComponent={<ListEmpty list={list} emptyText="暂无派单" testID="order-empty" />}
      />
      <RatingPopup popup={rating} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: scaleSize(12), minHeight: 44 },
  tabText: { fontSize: scaleSize(14), color: colors.text },
  chosenText: { color: colors.link, fontWeight: 'bold' },
  underline: {
    marginTop: scaleSize(9),
    width: scaleSize(28),
    height: scaleSize(3),
    borderRadius: scaleSize(2),
    backgroundColor: 'transparent',
  },
  underlineOn: { backgroundColor: colors.primary },
  sortBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sortKey: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: Math.max(44, scaleSize(40)),
  },
  sortText: { fontSize: scaleSize(13), color: colors.textSecondary },
  triangles: { marginLeft: scaleSize(4), justifyContent: 'center' },
  triangle: { width: scaleSize(7), height: scaleSize(4.5) },
  lower: { marginTop: scaleSize(2) },
  list: { flex: 1 },
  listContent: { paddingBottom: scaleSize(16), flexGrow: 1 },
});
