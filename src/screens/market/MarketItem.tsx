import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MarketOrder } from '@/service/paths/market';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { kindBadge, marketPriceText, orderDistanceLabel } from './marketModel';

interface Props {
  order: MarketOrder;
  /** The session store's position; empty until the home tab has a fix. */
  lat: number | '';
  lng: number | '';
  onOpen: (order: MarketOrder) => void;
  onGrab: (order: MarketOrder) => void;
}

function MarketItem({ order, lat, lng, onOpen, onGrab }: Props) {
  const badge = kindBadge(order.MSType);
  const building = order.BuildingName ?? '';
  const distance = orderDistanceLabel({ lat, lng }, order);
  return (
    <View style={styles.card} testID={`market-item-${String(order.MOSeq)}`}>
      <Pressable
        style={styles.main}
        onPress={() => onOpen(order)}
        accessibilityRole="button"
        accessibilityLabel={`查看${order.MSName ?? '派单'}`}
      >
        <View style={styles.left}>
          <Text style={[styles.badge, badge && { color: badge.color }]}>{badge?.text ?? ''}</Text>
          {distance !== '' && (
            <Text style={styles.distance} numberOfLines={1}>
              {distance}
            </Text>
          )}
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {order.MSName ?? ''}
            </Text>
            <Text style={styles.price}>{marketPriceText(order)}</Text>
          </View>
          <Text style={styles.line} numberOfLines={1}>
            {order.AbbrCName ?? ''}
          </Text>
          {building !== '' && (
            <Text style={styles.line} numberOfLines={1}>
              {building}
            </Text>
          )}
          <Text style={styles.line} numberOfLines={1}>
            开始时间：{order.WorkTime ?? ''}
          </Text>
        </View>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.grab, pressed && styles.grabPressed]}
        onPress={() => onGrab(order)}
        accessibilityRole="button"
        accessibilityLabel="抢"
      >
        <Text style={styles.grabText}>抢</Text>
      </Pressable>
    </View>
  );
}

export default memo(MarketItem);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(10),
    borderRadius: scaleSize(8),
    backgroundColor: colors.white,
    overflow: 'hidden',
    ...cardShadow,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    paddingVertical: scaleSize(12),
    paddingLeft: scaleSize(12),
  },
  left: { width: scaleSize(58), alignItems: 'center', justifyContent: 'center' },
  badge: { ...type.display, fontWeight: weight.bold, lineHeight: scaleSize(38) },
  distance: { marginTop: scaleSize(4), ...type.caption, color: colors.primaryStrong },
  middle: { flex: 1, marginLeft: scaleSize(8), marginRight: scaleSize(10) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, ...type.subhead, fontWeight: weight.bold, color: colors.text },
  price: {
    marginLeft: scaleSize(8),
    ...type.subhead,
    fontWeight: weight.bold,
    color: colors.danger,
  },
  line: { marginTop: scaleSize(5), ...type.footnote, color: colors.textSecondary },
  grab: {
    width: Math.max(44, scaleSize(54)),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryStrong,
  },
  grabPressed: { opacity: 0.8 },
  grabText: { ...type.title, fontWeight: weight.bold, color: colors.white },
});
