import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { wgsToGcj } from '@/platform/datum';
import { locate } from '@/platform/location';
import type { MarketOrder, MarketSortType } from '@/service/paths/market';
import { useAppStore } from '@/store/AppStore';
import { onEvent } from '@/store/events';
import { Toast } from '@/ui/overlays';
import PagedListView from '@/ui/PagedListView';
import { scaleSize } from '@/ui/scale';
import SortBar from '@/ui/SortBar';
import { colors } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import { sendGrab } from './marketCalls';
import MarketItem from './MarketItem';
import { SORT_KEYS } from '@/screens/orders/orderModel';
import { hasFix } from './marketModel';
import { useMarketList } from './useMarketList';

const SERVICES_OFF = '请开启系统设置信息服务';
const NEEDS_FIX = '需要定位才能按距离排序';
/**
 * Has to match the distance tab's sortType in MARKET_SORT_TABS, since chooseSort compares against
 * it.
 */
const DISTANCE_SORT: MarketSortType = 1;

/** The order market: open orders around the phone, sorted as chosen, grabbed with one tap. */
export default function GrabOrderScreen({ navigation }: ScreenProps<'grabOrder'>) {
  const list = useMarketList();
  const { reload, setQuery } = list;
  const { sortType } = list.query;
  // The distance labels use the home tab's fix; the screen's own fix only goes to the service.
  const lat = useAppStore((s) => s.lat);
  const lng = useAppStore((s) => s.lng);
  const [, send] = useSendOnce();
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    reload();
  }, [reload]);
  useLoad(
    async (current) => {
      const fix = await current(locate());
      if (!fix.granted) return;
      if (fix.ok) {
        // The service measures in the orders' datum, as the members' names say.
        const gd = wgsToGcj(fix.coords.latitude, fix.coords.longitude);
        setQuery({ lat: gd.lat, lng: gd.lng });
      } else if (fix.error === 'servicesOff') Toast.show(SERVICES_OFF);
    },
    [setQuery],
  );

  // Page 1 again with the orders shown until it comes (after a grab from the detail too).
  const refreshList = useCallback(() => setQuery({}), [setQuery]);
  useEffect(() => onEvent('marketChanged', refreshList), [refreshList]);

  const openDetail = useCallback(
    (order: MarketOrder) => navigation.navigate('grabOrderDetail', order),
    [navigation],
  );

  const grab = useCallback(
    (order: MarketOrder) =>
      send(async () => {
        if (await sendGrab({ MOSeq: order.MOSeq, StartTime: '' })) refreshList();
      }),
    [send, refreshList],
  );

  const chooseSort = (value: MarketSortType) => {
    // The service can only sort by distance from a position the screen has.
    if (value === DISTANCE_SORT && !hasFix(list.query)) {
      Toast.show(NEEDS_FIX);
      return;
    }
    setQuery({ sortType: value });
  };

  return (
    <View style={styles.page}>
      <PagedListView
        list={list}
        name="market"
        emptyText="暂无可抢的派单"
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: scaleSize(16) + bottom }]}
        data={list.items}
        keyExtractor={(_, index) => list.keys[index]}
        renderItem={({ item }) => (
          <MarketItem order={item} lat={lat} lng={lng} onOpen={openDetail} onGrab={grab} />
        )}
        ListHeaderComponent={
          <SortBar
            options={SORT_KEYS}
            selected={sortType}
            onSelect={chooseSort}
            testID="market-sort"
          />
        }
        // A few screens of rows stay mounted however far the list is paged.
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingBottom: scaleSize(16), flexGrow: 1 },
});
