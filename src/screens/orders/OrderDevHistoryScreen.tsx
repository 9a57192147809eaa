import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import type { DeviceHistoryEntry, ServiceItem } from '@/service/paths/orderDetail';
import { scaleSize } from '@/ui/scale';
import LoadFailed from '@/ui/LoadFailed';
import { usePopup } from '@/ui/Popup';
import { colors } from '@/ui/theme';
import { loadDeviceHistory, loadServiceItems } from './detailCalls';
import { shown } from './detailModel';
import { Row, RowGroup } from './DetailRows';
import { historyStateText } from './orderModel';
import ServiceItemsPopup from './ServiceItemsPopup';
import { useTabLoad } from './useTabLoad';

type Props = ScreenProps<'orderDevHistory'>;

/** The orders the same plan produced for the device, and what was charged on each. */
export default function OrderDevHistoryScreen({ route }: Props) {
  const { item } = route.params;
  const insets = useSafeAreaInsets();
  const history = useTabLoad(() => loadDeviceHistory({ Schedule: item.Schedule }));
  const entries: DeviceHistoryEntry[] = history.data?.MaintenanceScheItems ?? [];
  const itemsPopup = usePopup<readonly ServiceItem[]>();

  const showItems = async (entry: DeviceHistoryEntry) => {
    const r = await loadServiceItems({ OrderSeq: entry.MOSeq });
    if (r.kind === 'ok') itemsPopup.open(r.result.OrderPrices ?? []);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + scaleSize(20) }}>
        {history.failure && (
          <LoadFailed failure={history.failure} onReload={history.reload} testID="history-failed" />
        )}
        {entries.map((e, i) => (
          <RowGroup key={`${String(e.MOSeq)}-${i}`} testID={`history-entry-${i}`}>
            <Row label="派单时间" value={shown(e.BeginTime)} />
            <Row label="派单名称" value={shown(e.MSName)} />
            <Row label="派单描述" value={shown(e.MSDesc)} />
            <Row label="派单结论" value={shown(e.Conclusion)} />
            <Row label="派单状态" value={historyStateText(e.State)} />
            <Row
              label="服务项目"
              value="查看"
              accessibilityLabel={`查看服务项目 ${shown(e.BeginTime)}`}
              onPress={() => void showItems(e)}
            />
          </RowGroup>
        ))}
      </ScrollView>
      <ServiceItemsPopup popup={itemsPopup} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
