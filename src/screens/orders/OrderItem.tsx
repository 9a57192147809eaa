/*
 * Draws one order of the list as a card: a pressable area that opens the detail, and below it the
 * buttons that fit the order's state. `orderActions` decides which buttons appear, and `run` turns
 * the id of a pressed one into a request, a pushed form or a popup. The popup for reading a
 * comment belongs to the card, while rating is handed up to the screen through `onRate`. Actions
 * that change the order here get `refreshPage`, so the list can load the new state.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pushRoute } from '@/app/navigation';
import Button from '@/ui/Button';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { colors, radius, space } from '@/ui/theme';
import CommentPopup from './CommentPopup';
import { useSendOnce } from '@/ui/useSendOnce';
import {
  cancelOrder,
  loadComment,
  openOrderForm,
  reportProgress,
  showCancelReason,
} from './orderCalls';
import type { OrderActionId } from './orderModel';
import { listState, orderActions, orderRowLabel, orderType, priceText } from './orderModel';
import { usePopup } from '@/ui/Popup';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { OrderVote } from '@/service/paths/orders';

const ARROW = require('@assets/icon/arrow-right.png');

interface Props {
  order: WorkOrder;
  refreshPage: () => void;
  /** Opens the screen's rating popup for an order. */
  onRate: (moSeq: WorkOrder['MOSeq']) => void;
}

function OrderItem({ order, refreshPage, onRate }: Props) {
  // The popup's content may be null, which stands for an order without a comment and is a valid
  // thing to show.
  const comment = usePopup<OrderVote | null>();

  // Progress, reason and comment requests of this card all go through this one `send`. Tapping 出发
  // again while its request is out sends nothing more; once answered, the button works again.
  const [, send] = useSendOnce();

  // Maps each action id to what it does. Several ids share a form: a first diagnosis and a recheck
  // open the same one, as do the acceptance request and the rectification.
  const run = (id: OrderActionId) => {
    switch (id) {
      case 'setOut':
      case 'arrive':
        // The id itself is passed on, so one call serves both steps and `reportProgress` can tell
        // setting out from arriving.
        return send(() => reportProgress(order, id, refreshPage));
      case 'submitDiagnosis':
      case 'submitRecheck':
        // Forms get the order but no `refreshPage`. After a form succeeds, the list reloads on the
        // `ordersChanged` event instead.
        return openOrderForm('faultDiagnosis', order);
      case 'requestAcceptance':
      case 'submitRectification':
        return openOrderForm('checkAndAccept', order);
      case 'executeInspection':
        return openOrderForm('inspectionRecord', order);
      case 'rateProperty':
        // Only the order's number goes up, as the screen owns the rating popup and keeps its
        // entries when it is opened for another order.
        return onRate(order.MOSeq);
      case 'cancelOrder':
        // Not wrapped in `send`, unlike the other direct actions: the tap first opens a dialog
        // that asks for the reason.
        return cancelOrder(order, refreshPage);
      case 'lookReason':
        return send(() => showCancelReason(order));
      case 'lookComment':
        return send(async () => {
          const vote = await loadComment(order);
          // Undefined means the comment could not be loaded, so nothing opens. Null must get
          // through, or an order without a comment would show no reaction to the tap; a plain
          // truth test would lose it.
          if (vote !== undefined) comment.open(vote);
        });
    }
  };

  const openDetail = () => pushRoute('orderDetail', { item: order });
  // A type without an entry gives undefined here. The badge then falls back to the muted colour
  // and stays blank.
  const type = orderType(order.MSType);
  // With no actions the whole button bar is left out, including its top border.
  const actions = orderActions(order);

  return (
    <View style={styles.card} testID={`order-item-${String(order.MOSeq)}`}>
      <Pressable
        onPress={openDetail}
        accessibilityRole="button"
        accessibilityLabel={orderRowLabel(order)}
        style={styles.main}
      >
        <View style={styles.titleRow}>
          <View style={styles.titleLeft}>
            <Text variant="subhead" weight="bold" style={styles.title} numberOfLines={1}>
              {order.MSName ?? ''}
            </Text>
            <Image source={ARROW} style={styles.arrow} />
          </View>
          <Text variant="footnote" tone="link">
            {listState(order)}
          </Text>
        </View>
        <View style={styles.body}>
          <View style={[styles.badge, { borderColor: type?.color ?? colors.textMuted }]}>
            <Text
              variant="titleLarge"
              weight="bold"
              style={{ color: type?.color ?? colors.textMuted }}
            >
              {type?.badge ?? ''}
            </Text>
          </View>
          <View style={styles.lines}>
            <Text style={styles.company} numberOfLines={1}>
              {order.AbbrCName ?? ''}
            </Text>
            <Text variant="footnote" tone="secondary" style={styles.line}>
              开始时间：{order.WorkTime ?? ''}
            </Text>
            {order.BuildingName ? (
              <Text variant="footnote" tone="secondary" style={styles.line} numberOfLines={1}>
                {order.BuildingName}
              </Text>
            ) : null}
            <Text variant="footnote" tone="secondary" style={styles.line}>
              价格：
              <Text variant="footnote" tone="warning" weight="bold">
                {priceText(order)}
              </Text>
            </Text>
          </View>
        </View>
      </Pressable>
      {actions.length > 0 ? (
        <View style={styles.actions} testID="order-actions">
          {actions.map((a) => (
            <Button
              key={a.id}
              label={a.text}
              onPress={() => run(a.id)}
              kind="quiet"
              size="small"
              danger={a.id === 'cancelOrder'}
              style={styles.action}
            />
          ))}
        </View>
      ) : null}
      <CommentPopup popup={comment} />
    </View>
  );
}

/**
 * Skips rendering while the props are shallowly equal. That helps only if the list passes the same
 * `refreshPage` and `onRate` functions from render to render and keeps unchanged orders as the
 * same objects.
 */
export default memo(OrderItem);

/**
 * The badge is a circle because its radius of 24 is half its side of 48. Buttons wrap onto a
 * further line when a row has no room for them. The title and its container may shrink, so a long
 * name is cut off before it pushes the status text out.
 */
const styles = StyleSheet.create({
  // Flat on the grey page, unlike the lifted `Card`.
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    marginHorizontal: space.md,
    marginTop: scaleSize(10),
    overflow: 'hidden',
  },
  main: { paddingHorizontal: scaleSize(14) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titleLeft: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginRight: scaleSize(10),
  },
  title: { flexShrink: 1 },
  arrow: { width: scaleSize(12), height: scaleSize(12), marginLeft: space.xs },
  body: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  badge: {
    width: scaleSize(48),
    height: scaleSize(48),
    borderRadius: scaleSize(24),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: scaleSize(14),
  },
  lines: { flex: 1 },
  company: { marginBottom: space.xs },
  line: { lineHeight: scaleSize(20) },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  action: { minWidth: scaleSize(72), marginLeft: scaleSize(10) },
});
