import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { scaleSize } from '@/ui/scale';
import { pictureUrl } from '@/ui/layout';
import LoadFailed from '@/ui/LoadFailed';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { loadStatusFlow } from './detailCalls';
import { shown } from './detailModel';
import { getPersonVal, getStateVal } from './orderModel';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { StatusFlowEntry } from '@/service/paths/orderDetail';
import { useTabLoad } from './useTabLoad';

/** "派单状态": every step the order took, in the service's order. */
export default function OrderStatusTab({ item }: { item: WorkOrder }) {
  const flow = useTabLoad(() => loadStatusFlow({ MOSeq: item.MOSeq }));
  if (flow.failure) {
    return (
      <LoadFailed failure={flow.failure} onReload={flow.reload} testID="order-status-failed" />
    );
  }
  const entries: StatusFlowEntry[] = flow.data?.MaintenanceOrderHis ?? [];
  if (flow.status !== 'ok') return null;
  return (
    <View style={styles.card} testID="order-status-tab">
      {entries.map((e, i) => (
        <View
          key={i}
          style={[styles.entry, i < entries.length - 1 && styles.divider]}
          testID={`flow-entry-${i}`}
        >
          <ImageBackground
            source={{ uri: pictureUrl(settings.imageServerUrl, '/images/liu22.png') }}
            style={styles.marker}
            resizeMode="contain"
          >
            <Text style={styles.step} numberOfLines={1} adjustsFontSizeToFit>
              {getStateVal(e.State)}
            </Text>
          </ImageBackground>
          <View style={styles.lines}>
            <Text style={styles.time}>{shown(e.OrderHisTime)}</Text>
            <Text style={styles.who}>{`${getPersonVal(e.State)}：${shown(e.UserName)}`}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: scaleSize(12),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(6),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    ...cardShadow,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleSize(10),
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  marker: {
    width: scaleSize(84),
    height: scaleSize(32),
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: scaleSize(8),
  },
  step: { color: colors.white, ...type.footnote, fontWeight: weight.semibold },
  lines: { flex: 1, marginLeft: scaleSize(14) },
  time: { ...type.footnote, color: colors.textMuted },
  who: { marginTop: scaleSize(4), ...type.body, color: colors.text },
});
