import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '@/app/navigation';
import { scaleSize } from '@/ui/scale';
import { colors, type, weight } from '@/ui/theme';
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
import { listState, orderActions, orderType, priceText } from './orderModel';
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
  const comment = usePopup<OrderVote | null>();

  const [, send] = useSendOnce();

  const run = (id: OrderActionId) => {
    switch (id) {
      case 'setOut':
      case 'arrive':
        return send(() => reportProgress(order, id, refreshPage));
      case 'submitDiagnosis':
      case 'submitRecheck':
        return openOrderForm('faultDiagnosis', order);
      case 'requestAcceptance':
      case 'submitRectification':
        return openOrderForm('checkAndAccept', order);
      case 'executeInspection':
        return openOrderForm('inspectionRecord', order);
      case 'rateProperty':
        return onRate(order.MOSeq);
      case 'cancelOrder':
        return cancelOrder(order, refreshPage);
      case 'lookReason':
        return send(() => showCancelReason(order));
      case 'lookComment':
        return send(async () => {
          const vote = await loadComment(order);
          if (vote !== undefined) comment.open(vote);
        });
    }
  };

  const openDetail = () => pushRoute('orderDetail', { item: order });
  const type = orderType(order.MSType);
  const actions = orderActions(order);

  return (
    <View style={styles.card} testID={`order-item-${String(order.MOSeq)}`}>
      <Pressable
        onPress={openDetail}
        accessibilityRole="button"
        accessibilityLabel={`${order.MSName ?? ''}，查看派单详情`}
        style={styles.main}
      >
        <View style={styles.titleRow}>
          <View style={styles.titleLeft}>
            <Text style={styles.title} numberOfLines={1}>
              {order.MSName ?? ''}
            </Text>
            <Image source={ARROW} style={styles.arrow} />
          </View>
          <Text style={styles.state}>{listState(order)}</Text>
        </View>
        <View style={styles.body}>
          <View style={[styles.badge, { borderColor: type?.color ?? colors.textMuted }]}>
            <Text style={[styles.badgeText, { color: type?.color ?? colors.textMuted }]}>
              {type?.badge ?? ''}
            </Text>
          </View>
          <View style={styles.lines}>
            <Text style={styles.company} numberOfLines={1}>
              {order.AbbrCName ?? ''}
            </Text>
            <Text style={styles.line}>开始时间：{order.WorkTime ?? ''}</Text>
            {order.BuildingName ? (
              <Text style={styles.line} numberOfLines={1}>
                {order.BuildingName}
              </Text>
            ) : null}
            <Text style={styles.line}>
              价格：<Text style={styles.price}>{priceText(order)}</Text>
            </Text>
          </View>
        </View>
      </Pressable>
      {actions.length > 0 ? (
        <View style={styles.actions} testID="order-actions">
          {actions.map((a) => {
            const danger = a.id === 'cancelOrder';
            return (
              <Pressable
                key={a.id}
                onPress={() => run(a.id)}
                accessibilityRole="button"
                accessibilityLabel={a.text}
                hitSlop={{ top: 7, bottom: 7 }}
                style={({ pressed }) => [
                  styles.button,
                  danger && styles.dangerButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.buttonText, danger && styles.dangerText]}>{a.text}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <CommentPopup popup={comment} />
    </View>
  );
}

export default memo(OrderItem);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(10),
    overflow: 'hidden',
  },
  main: { paddingHorizontal: scaleSize(14) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scaleSize(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titleLeft: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginRight: scaleSize(10),
  },
  title: { ...type.subhead, fontWeight: weight.bold, color: colors.text, flexShrink: 1 },
  arrow: { width: scaleSize(12), height: scaleSize(12), marginLeft: scaleSize(4) },
  state: { ...type.footnote, color: colors.link },
  body: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(12) },
  badge: {
    width: scaleSize(48),
    height: scaleSize(48),
    borderRadius: scaleSize(24),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: scaleSize(14),
  },
  badgeText: { ...type.titleLarge, fontWeight: weight.bold },
  lines: { flex: 1 },
  company: { ...type.body, color: colors.text, marginBottom: scaleSize(4) },
  line: { ...type.footnote, color: colors.textSecondary, lineHeight: scaleSize(20) },
  price: { color: colors.warning, fontWeight: weight.bold },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    minWidth: scaleSize(72),
    height: scaleSize(30),
    paddingHorizontal: scaleSize(12),
    marginLeft: scaleSize(10),
    borderRadius: scaleSize(15),
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerButton: { borderColor: colors.danger },
  pressed: { opacity: 0.6 },
  buttonText: { ...type.footnote, color: colors.link },
  dangerText: { color: colors.danger },
});
