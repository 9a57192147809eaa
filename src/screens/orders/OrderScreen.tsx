import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { onEvent } from '../../app/events';
import { scaleSize } from '../../store/device';
import { colors } from '../../ui/theme';
import OrderItem from './OrderItem';
import { ALL_GROUP, ORDER_TABS } from './orderModel';
import type { SortKey } from './orderService';
import RatingPopup from './RatingPopup';
import type { WorkOrder } from './types';
import { useOrderList } from './useOrderList';

const SORT_UP = require('../../../assets/icon/sort-up.png');
const SORT_DOWN = require('../../../assets/icon/sort-down.png');
const EMPTY = require('../../../assets/icon/order-empty.png');

const SORT_KEYS: readonly [SortKey, string][] = [
  [0, '执行时间'],
  [1, '距离'],
  [2, '金额'],
];

const keyOf = (order: WorkOrder) => String(order.MOSeq);

/** The dispatched orders: status tabs, sort keys, the header's type filter and the actions. */
export default function OrderScreen() {
  const list = useOrderList();
  const { getTaskList, setTypeFilter, changeGroup, switchSort: reSort, refreshPage } = list;
  const [tab, setTab] = useState(1);
  const [sortKey, setSortKey] = useState<SortKey>(0);
  const [ratingSeq, setRatingSeq] = useState<WorkOrder['MOSeq'] | null>(null);

  useEffect(() => {
    getTaskList();
  }, [getTaskList]);

  useEffect(
    () =>
      onEvent('headerSelect', (payload) => {
        if (payload?.type === 'order') setTypeFilter(String(payload.val ?? ''));
      }),
    [setTypeFilter],
  );

  const changeTab = (index: number) => {
    setTab(index);
    changeGroup(index === 1 ? ALL_GROUP : ORDER_TABS[index - 1].group);
  };

  const switchSort = (key: SortKey) => {
    setSortKey(key);
    reSort(key);
  };

  const openRating = useCallback((moSeq: WorkOrder['MOSeq']) => setRatingSeq(moSeq), []);
  const ratingClosed = useCallback(() => setRatingSeq(null), []);

  const renderItem = useCallback(
    ({ item }: { item: WorkOrder }) => (
      <OrderItem order={item} refreshPage={refreshPage} onRate={openRating} />
    ),
    [refreshPage, openRating],
  );

  return (
    <View style={styles.page}>
      <View style={styles.tabs}>
        {ORDER_TABS.map((t, i) => {
          const chosen = tab === i + 1;
          return (
            <Pressable
              key={t.name}
              style={styles.tab}
              onPress={() => changeTab(i + 1)}
              accessibilityRole="tab"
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
        data={list.orders}
        keyExtractor={keyOf}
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
        ListEmptyComponent={
          list.settled ? (
            <View style={styles.empty} testID="order-empty">
              <Image source={EMPTY} style={styles.emptyPicture} />
              <Text style={styles.emptyText}>暂无派单</Text>
            </View>
          ) : null
        }
      />
      <RatingPopup moSeq={ratingSeq} onClosed={ratingClosed} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: scaleSize(12) },
  tabText: { fontSize: scaleSize(14), color: colors.text },
  chosenText: { color: colors.primary, fontWeight: 'bold' },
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
    height: scaleSize(40),
  },
  sortText: { fontSize: scaleSize(13), color: colors.textSecondary },
  triangles: { marginLeft: scaleSize(4), justifyContent: 'center' },
  triangle: { width: scaleSize(7), height: scaleSize(4.5) },
  lower: { marginTop: scaleSize(2) },
  list: { flex: 1 },
  listContent: { paddingBottom: scaleSize(16), flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scaleSize(80),
  },
  emptyPicture: { width: scaleSize(120), height: scaleSize(100) },
  emptyText: { marginTop: scaleSize(12), fontSize: scaleSize(14), color: colors.textMuted },
});
