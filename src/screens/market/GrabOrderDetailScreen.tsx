/*
 * Shows one market order as cards of label and value rows and lets the user take it. The order
 * arrives whole as the route's params, so opening the screen requests nothing. Confirming runs
 * sendGrab inside the send guard; a successful grab first announces marketChanged, which makes the
 * market list reload, and then goes back after a short timer. A map card joins the rows when the
 * order has a place and the phone has a map app to open it.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { mapAvailable, openMap } from '@/platform/maps';
import type { MarketOrder } from '@/service/paths/market';
import { emitEvent } from '@/store/events';
import { Toast } from '@/ui/overlays';
import Pressable from '@/ui/Pressable';
import { scaleFont, scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { useSendOnce } from '@/ui/useSendOnce';
import { sendGrab } from './marketCalls';
import { hoursText, marketPriceText, orderPlace } from './marketModel';

const BACK_DELAY_MS = 100;
const NO_MAP_APP = '未找到可用的地图应用';

/**
 * label doubles as the end of the row's testID, so changing a caption also changes the id by which
 * the value is found.
 */
interface RowProps {
  label: string;
  value: string;
  blue?: boolean;
  /** Values are cut to one line unless they may run on. */
  wrap?: boolean;
}

/**
 * A long value is cut at one line by default; wrap passes undefined, which lifts the limit, as the
 * order description needs. Without blue the style entry is undefined, and React Native skips it.
 */
function Row({ label, value, blue, wrap }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, blue && styles.blue]}
        numberOfLines={wrap ? undefined : 1}
        testID={`market-detail-${label}`}
      >
        {value}
      </Text>
    </View>
  );
}

/** One open order in full; everything comes from the list's record. */
export default function GrabOrderDetailScreen({
  route,
  navigation,
}: ScreenProps<'grabOrderDetail'>) {
  const order = route.params as MarketOrder;
  const insets = useSafeAreaInsets();
  const [sending, send] = useSendOnce();
  // Held in a ref because setting the timer must not cause a render and the unmount cleanup has to
  // read the latest handle. It stays undefined until a grab succeeds, and clearTimeout accepts
  // that.
  const back = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving by hand within the delay would otherwise let the timer fire after this screen is gone
  // and pop the one beneath it as well.
  useEffect(() => () => clearTimeout(back.current), []);

  // null means the order has no place to show, in which case mapAvailable isn't asked and the map
  // card is left out.
  const place = orderPlace(order);
  const showMap = place !== null && mapAvailable();

  const confirm = () =>
    send(async () => {
      // A grab that didn't succeed ends here: no event, no going back, and the user stays on the
      // order and can try again.
      if (!(await sendGrab({ MOSeq: order.MOSeq }))) return;
      // Sent before the timer starts, so the list behind begins its reload while this screen is
      // still on top.
      emitEvent('marketChanged', {});
      back.current = setTimeout(() => {
        // goBack needs a screen beneath this one; without one the order stays open.
        if (navigation.canGoBack()) navigation.goBack();
      }, BACK_DELAY_MS);
    });

  const showOnMap = async () => {
    // The card only appears with a place, but the check also narrows the type so that place can be
    // spread below.
    if (!place) return;
    // || rather than ?? makes an empty building name fall through to the order's name too, so the
    // map marker gets a caption whenever either is filled.
    const name = order.BuildingName || order.MSName || '';
    if (!(await openMap({ ...place, name }))) Toast.show(NO_MAP_APP);
  };

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Row label="派单企业" value={order.CName ?? ''} blue />
          <Row label="派单名称" value={order.MSName ?? ''} />
          <Row label="楼宇名称" value={order.BuildingName ?? ''} blue />
          <Row label="开始时间" value={order.WorkTime ?? ''} />
          <Row label="抵达时限" value={hoursText(order.ArriveExpire)} />
          <Row label="处理时限" value={hoursText(order.WorkExpire)} />
        </View>
        <View style={styles.card}>
          <Row label={'价\u2003\u2003格'} value={marketPriceText(order)} />
        </View>
        <View style={styles.card}>
          <Row label="派单详情" value={order.OrderDesc ?? ''} wrap />
        </View>
        {showMap && (
          <Pressable
            style={({ pressed }) => [styles.card, styles.mapCard, pressed && styles.pressed]}
            onPress={showOnMap}
            accessibilityRole="link"
            accessibilityLabel="在地图中查看"
          >
            <View style={styles.pin} />
            <Text style={styles.mapText}>在地图中查看</Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        )}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
        <Pressable
          style={({ pressed }) => [styles.button, (pressed || sending) && styles.pressed]}
          onPress={confirm}
          accessibilityRole="button"
          accessibilityLabel="确认接单"
        >
          <Text style={styles.buttonText}>确认接单</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Entries after a spread win over it, which is how value gets its own lineHeight over type.body.
 * The button never drops below 48 high: were scaleSize(50) to give 44, Math.max would still return
 * 48. The pin is a ring, its radius being half its width. The footer's colour also fills the
 * bottom inset added as padding, so the bar reaches the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleSize(16) },
  card: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(12),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(4),
    borderRadius: scaleSize(8),
    backgroundColor: colors.white,
    ...cardShadow,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: scaleSize(10) },
  // At least as wide as four characters at the default size, and never broken inside a word.
  label: {
    minWidth: scaleSize(72),
    marginRight: scaleSize(8),
    ...type.body,
    color: colors.textMuted,
  },
  value: { flex: 1, ...type.body, color: colors.text, lineHeight: scaleFont(20) },
  blue: { color: colors.primaryStrong },
  mapCard: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  pin: {
    width: scaleSize(12),
    height: scaleSize(12),
    borderRadius: scaleSize(6),
    borderWidth: scaleSize(3),
    borderColor: colors.primaryStrong,
  },
  mapText: { flex: 1, marginLeft: scaleSize(10), ...type.body, color: colors.link },
  chevron: { ...type.title, color: colors.textMuted },
  footer: { backgroundColor: colors.primaryStrong },
  button: { height: Math.max(48, scaleSize(50)), alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...type.callout, fontWeight: weight.bold, color: colors.white },
  pressed: { opacity: 0.8 },
});
