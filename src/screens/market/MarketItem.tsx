/*
 * Draws one order of the market list as a card with two separate touch areas: the wide part opens
 * the order and the band at its side grabs it. The texts come from marketModel's helpers, and the
 * distance is worked out once from the position passed in, then used for both the visible label
 * and the spoken one. The row keeps no state; both actions hand the order back to the parent
 * through callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MarketOrder } from '@/service/paths/market';
import Card from '@/ui/Card';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { colors, space, TOUCH_MIN } from '@/ui/theme';
import { kindBadge, marketPriceText, marketRowLabel, orderDistanceLabel } from './marketModel';

interface Props {
  order: MarketOrder;
  /** The session store's position; empty until the home tab has a fix. */
  lat: number | '';
  lng: number | '';
  /**
   * Both callbacks receive the order, so the parent can give every row the same function. A
   * closure made per row would be new on each render and defeat the memo below.
   */
  onOpen: (order: MarketOrder) => void;
  onGrab: (order: MarketOrder) => void;
}

function MarketItem({ order, lat, lng, onOpen, onGrab }: Props) {
  // An unknown kind gives no badge. Its Text is still rendered, empty and without a colour of its
  // own, so the left column keeps its place.
  const badge = kindBadge(order.MSType);
  // A missing name and an empty one both become '', and the line is then left out instead of
  // leaving a gap.
  const building = order.BuildingName ?? '';
  // '' when there is no position to measure from, which drops the label.
  const distance = orderDistanceLabel({ lat, lng }, order);
  return (
    <Card padded={false} style={styles.card} testID={`market-item-${String(order.MOSeq)}`}>
      <Pressable
        style={styles.main}
        onPress={() => onOpen(order)}
        accessibilityRole="button"
        accessibilityLabel={marketRowLabel(order, distance)}
      >
        <View style={styles.left}>
          <Text
            variant="display"
            weight="bold"
            style={[styles.badge, badge && { color: badge.color }]}
          >
            {badge?.text ?? ''}
          </Text>
          {distance !== '' && (
            <Text variant="caption" style={styles.distance} numberOfLines={1}>
              {distance}
            </Text>
          )}
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text variant="subhead" weight="bold" style={styles.title} numberOfLines={1}>
              {order.MSName ?? ''}
            </Text>
            <Text variant="subhead" weight="bold" tone="danger" style={styles.price}>
              {marketPriceText(order)}
            </Text>
          </View>
          <Text variant="footnote" tone="secondary" style={styles.line} numberOfLines={1}>
            {order.AbbrCName ?? ''}
          </Text>
          {building !== '' && (
            <Text variant="footnote" tone="secondary" style={styles.line} numberOfLines={1}>
              {building}
            </Text>
          )}
          <Text variant="footnote" tone="secondary" style={styles.line} numberOfLines={1}>
            开始时间：{order.WorkTime ?? ''}
          </Text>
        </View>
      </Pressable>
      {/* A band the card's height, not a pill: the row's one action. */}
      <Pressable
        style={({ pressed }) => [styles.grab, pressed && styles.grabPressed]}
        onPress={() => onGrab(order)}
        accessibilityRole="button"
        accessibilityLabel="抢"
      >
        <Text variant="title" weight="bold" tone="inverse">
          抢
        </Text>
      </Pressable>
    </Card>
  );
}

/**
 * Props are compared shallowly, so a row is drawn again when its order is a new object or the
 * position changes, but not merely because the list's parent rendered.
 */
export default memo(MarketItem);

/**
 * The left column has a fixed width, so titles line up whether or not a row shows a badge or
 * distance. The grab band scales with the screen but never gets narrower than TOUCH_MIN, and
 * overflow clips it to the card's outline.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: space.md,
    marginTop: scaleSize(10),
    overflow: 'hidden',
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    paddingVertical: space.md,
    paddingLeft: space.md,
  },
  left: { width: scaleSize(58), alignItems: 'center', justifyContent: 'center' },
  badge: { lineHeight: scaleSize(38) },
  distance: { marginTop: space.xs, color: colors.primaryStrong },
  middle: { flex: 1, marginLeft: space.sm, marginRight: scaleSize(10) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  price: { marginLeft: space.sm },
  line: { marginTop: scaleSize(5) },
  grab: {
    width: Math.max(TOUCH_MIN, scaleSize(54)),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryStrong,
  },
  grabPressed: { opacity: 0.8 },
});
