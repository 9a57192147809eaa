/*
 * Draws the home tab: a blue head with the city and fixed counters, a card of figures, and five
 * entries that lead to other screens. One load on mount starts three independent lookups: the
 * qualification audit, the order total and the position. Each writes its answer through a setter
 * handed to it, and an answer that fails or says nothing leaves the starting value, except for the
 * city, which then reads as failed. The position runs in two steps, first the fix, which is also
 * put in AppStore, then the city for it. Location messages pass through a ref, so that they appear
 * only while this tab's screen is in front.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import { settings } from '@/config';
import { locate } from '@/platform/location';
import type { Coords } from '@/platform/location';
import { call } from '@/ui/call';
import { auditHistory } from '@/service/paths/account';
import { orderList } from '@/service/paths/orders';
import { reverseGeocoder } from '@/service/paths/outside';
import { AppStore, useAppStore } from '@/store/AppStore';
import { useTopInset } from '@/ui/layout';
import { scaleSize } from '@/ui/scale';
import CodeScanner from '@/ui/CodeScanner';
import type { ScannerUpdate } from '@/ui/CodeScanner';
import { Toast } from '@/ui/overlays';
import { cardShadow, colors } from '@/ui/theme';
import { type Current, useLoad } from '@/ui/useLoad';
import { orderListBody } from '@/screens/orders/orderBodies';
import { cityOf, geocoderQuery, latestAuditPassed, totalText } from './home';

/**
 * Ties the buttons in ENTRIES to the cases of goPage; a new entry needs its key here, a row there
 * and a case in the switch.
 */
type EntryKey = 'grab' | 'dispatch' | 'service' | 'wallet' | 'message';

/**
 * Drawn in this order, three to a row, so the five make a row of three and a row of two. The key
 * also forms the testID, for example home-entry-grab.
 */
const ENTRIES: { key: EntryKey; label: string; icon: ImageSourcePropType }[] = [
  { key: 'grab', label: '抢单', icon: require('@assets/index/grab.png') },
  { key: 'dispatch', label: '派单', icon: require('@assets/index/dispatch.png') },
  { key: 'service', label: '客服', icon: require('@assets/index/service.png') },
  { key: 'wallet', label: '钱包', icon: require('@assets/index/wallet.png') },
  { key: 'message', label: '消息', icon: require('@assets/index/message.png') },
];

/**
 * Fixed zeros, not fed by any lookup here. The label serves as the React key, so no two may be the
 * same.
 */
const COUNTERS = [
  { label: '待确认', value: '0' },
  { label: '执行中', value: '0' },
  { label: '审核中', value: '0' },
];

/** Turnover has no source in the service yet; shown as a fixed figure. */
const MONTHLY_TURNOVER = '0.00';

export default function HomeTab() {
  const titleTop = useTopInset();
  // Subscribed, so a change of the login redraws the tab and goPage sees the new value. No login
  // at all counts as not verified.
  const isIdAudit = useAppStore((s) => s.loginInfo?.IsIdAudit === true);
  const [showScanner, setShowScanner] = useState(false);
  const [position, setPosition] = useState('获取位置中');
  // Starts as true, so until a verdict comes, or if none comes, a verified user is let through to
  // 抢单. Only an unverified login or a failed latest audit turns it to false.
  const [isAudit, setIsAudit] = useState(true);
  const [totalOrders, setTotalOrders] = useState('0');
  // A location message waits until the tab is the screen in front (the app may open on
  // another address, with the main screen beneath it).
  const navigation = useNavigation();
  // A ref and not state: writing it must not redraw, and the focus effect has to see the latest
  // value. It holds one note; a later one replaces it.
  const heldNote = useRef<string | null>(null);
  // Focus is read at the moment the note arrives, not at render, because the answer may come long
  // after the user has opened another screen.
  const sayInFront = (note: string) => {
    if (navigation.isFocused()) Toast.show(note);
    else heldNote.current = note;
  };
  // The callback has a fixed identity through useCallback; a new one on each render would run the
  // effect again on every redraw and not just on focus.
  useFocusEffect(
    useCallback(() => {
      // The note is taken out before it is shown, so coming back a second time does not repeat it.
      const note = heldNote.current;
      heldNote.current = null;
      if (note !== null) Toast.show(note);
    }, []),
  );

  // Once per tab: the tab stays while the main screen lives.
  useLoad((current) => {
    // None of the three waits for another, so a slow position does not hold back the order total.
    // The sayInFront passed here belongs to the render that made it, which does no harm because it
    // reads only the navigation object and the ref.
    getAudit(current, setIsAudit);
    getTotalOrders(current, setTotalOrders);
    locateCity(current, setPosition, sayInFront);
  }, []);

  // Only 抢单 has conditions; the other keys open their route at once.
  const goPage = (key: EntryKey) => {
    switch (key) {
      case 'grab':
        // Identity comes before the audit. getAudit also sets isAudit to false for an unverified
        // user, so with the checks swapped that user would be told to upload documents instead of
        // to verify.
        if (!isIdAudit) Toast.show('实名认证后才可以接单');
        else if (isAudit) openRoute('grabOrder');
        else Toast.show('请先上传资料');
        break;
      case 'dispatch':
        openRoute('order');
        break;
      case 'service':
        openRoute('customerService');
        break;
      case 'wallet':
        openRoute('wallet');
        break;
      case 'message':
        openRoute('message');
        break;
    }
  };

  // Takes the visibility from the scanner's update instead of assuming false, so the scanner
  // decides what the new state is.
  const closeScanner = (update: ScannerUpdate) => setShowScanner(update.showScanner);

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Image
          source={require('@assets/index/home-bg.png')}
          resizeMode="cover"
          style={styles.topPicture}
        />
        <View style={[styles.titleRow, { marginTop: titleTop }]}>
          <View style={styles.titleSide}>
            <Image source={require('@assets/index/position.png')} style={styles.positionIcon} />
            <Text style={styles.city} numberOfLines={1} testID="home-city">
              {position}
            </Text>
          </View>
          <Text style={styles.title}>澄岳zi</Text>
          <View style={[styles.titleSide, styles.titleRight]}>
            <Pressable
              testID="home-scan"
              accessibilityRole="button"
              accessibilityLabel="扫一扫"
              hitSlop={10}
              onPress={() => setShowScanner(true)}
            >
              <Image source={require('@assets/index/scan.png')} style={styles.scanIcon} />
            </Pressable>
          </View>
        </View>

        <View style={styles.pending}>
          <Text style={styles.pendingCount}>0</Text>
          <View style={styles.pendingFrame}>
            <Text style={styles.pendingLabel}>待完成</Text>
          </View>
        </View>

        <View style={styles.counters}>
          {COUNTERS.map((c) => (
            <View key={c.label} style={styles.counter}>
              <Text style={styles.counterValue}>{c.value}</Text>
              <Text style={styles.counterLabel}>{c.label}</Text>
            </View>
          ))}
        </View>
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={[styles.card, styles.figures]}>
          <Figure value="100" label="服务分" />
          <View style={styles.divider} />
          <Figure value={totalOrders} label="总接单" testID="home-total-orders" />
          <View style={styles.divider} />
          <Figure value={MONTHLY_TURNOVER} label="本月流水" />
        </View>

        <View style={[styles.card, styles.entries]}>
          {ENTRIES.map((e) => (
            <Pressable
              key={e.key}
              testID={`home-entry-${e.key}`}
              accessibilityRole="button"
              accessibilityLabel={e.label}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              onPress={() => goPage(e.key)}
            >
              <Image source={e.icon} style={styles.entryIcon} />
              <Text style={styles.entryLabel}>{e.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>

      <CodeScanner
        showScanner={showScanner}
        closeScanner={closeScanner}
        // The home tab only offers the reader; the text has no meaning here.
        scannerResult={() => {}}
      />
    </View>
  );
}

/**
 * The testID sits on the value alone, so a test reads "37" without the label beside it.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** Qualification audit: only a verified technician has one; the latest record counts. */
function getAudit(current: Current, setIsAudit: (passed: boolean) => void) {
  // Read straight from the store because this runs outside rendering. It is a snapshot: a login
  // that changes later does not start the lookup again by itself.
  const info = AppStore.getState().loginInfo;
  // Without verification no request is sent. The early return also proves to the compiler that
  // info exists, which info.USeq below relies on.
  if (info?.IsIdAudit !== true) {
    setIsAudit(false);
    return;
  }
  void current(call(auditHistory, { AuditUser: info.USeq }, { quiet: true })).then((r) => {
    // A refusal or a lost answer keeps isAudit as it was, true on the first load.
    if (r.kind !== 'ok') return;
    // Null means that the history gives no verdict, as with an empty list, and changes nothing. A
    // pass followed by a failure gives false, so 抢单 then asks for documents.
    const passed = latestAuditPassed(r.result?.UserAuditHis);
    if (passed !== null) setIsAudit(passed);
  });
}

/**
 * Fills the 总接单 figure. The text stays "0" until a usable total arrives.
 */
function getTotalOrders(current: Current, setTotal: (text: string) => void) {
  // The dispatched-order list's own first page, unfiltered: its Total counts every order.
  const body = orderListBody({ page: 1, sortKey: 0, typeFilter: '', group: '' });
  void current(call(orderList, body, { quiet: true })).then((r) => {
    if (r.kind !== 'ok') return;
    // A Total of 37 becomes the text "37"; null stands for a total that cannot be shown, and the
    // old text is kept.
    const total = totalText(r.result?.Total);
    if (total !== null) setTotal(total);
  });
}

/** Shown in place of the city when none can be had, so the text does not wait for ever. */
const NO_CITY = '定位失败';

/** Reads the position only when the permission is already granted; never asks. */
function locateCity(
  current: Current,
  setCity: (city: string) => void,
  say: (note: string) => void,
) {
  // The result is told apart in steps: coords can be read only once both granted and ok hold, and
  // error only when the permission was there but the fix failed.
  void current(locate()).then((result) => {
    if (result.granted && result.ok) {
      getPosition(current, result.coords, setCity);
      return;
    }
    // Set for every kind of failure, while a message follows for just two of them. A fix that does
    // not come in time changes the city text and says nothing.
    setCity(NO_CITY);
    if (!result.granted) say('请开启App定位服务');
    else if (result.error === 'servicesOff') say('请开启系统位置信息服务');
  });
}

function getPosition(current: Current, coords: Coords, setCity: (city: string) => void) {
  // Stored before the city is asked for, so the coordinates stay available to other screens even
  // if the lookup below fails.
  AppStore.setState({ lng: coords.longitude, lat: coords.latitude });
  const query = geocoderQuery(settings.geocoderAk, coords.latitude, coords.longitude);
  void current(call(reverseGeocoder, query, { quiet: true })).then((r) => {
    // A failed call and an answer without a city both end as null here, and so both show NO_CITY.
    const city = r.kind === 'ok' ? cityOf(r.result) : null;
    setCity(city ?? NO_CITY);
  });
}

/**
 * The entries rely on a width of 33.333%: three make 99.999%, just under the full row, so the
 * third does not wrap and the fourth does. The picture and the head share the height 265 and must
 * change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  top: { height: scaleSize(265), overflow: 'hidden', backgroundColor: colors.primary },
  topPicture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: scaleSize(265),
    pointerEvents: 'none',
  },
  titleRow: {
    height: scaleSize(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
  },
  titleSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleRight: { justifyContent: 'flex-end' },
  positionIcon: { width: scaleSize(16), height: scaleSize(16), marginRight: scaleSize(4) },
  city: { flexShrink: 1, color: colors.white, fontSize: scaleSize(14) },
  title: { color: colors.white, fontSize: scaleSize(18), fontWeight: 'bold', letterSpacing: 1 },
  scanIcon: { width: scaleSize(22), height: scaleSize(22) },
  pending: { alignItems: 'center', marginTop: scaleSize(10) },
  pendingCount: {
    color: colors.white,
    fontSize: scaleSize(40),
    fontWeight: 'bold',
    lineHeight: scaleSize(48),
  },
  pendingFrame: {
    marginTop: scaleSize(2),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(2),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.8)',
    borderRadius: scaleSize(12),
  },
  pendingLabel: { color: colors.white, fontSize: scaleSize(12) },
  counters: { flexDirection: 'row', marginTop: scaleSize(18) },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { color: colors.white, fontSize: scaleSize(20), fontWeight: 'bold' },
  counterLabel: {
    color: 'rgba(255,255,255,0.85)',
    fontSize: scaleSize(12),
    marginTop: scaleSize(2),
  },
  // The first card rides a little over the blue area.
  scroll: { flex: 1, marginTop: -scaleSize(22) },
  scrollContent: { paddingHorizontal: scaleSize(12), paddingBottom: scaleSize(20) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    ...cardShadow,
  },
  figures: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(16) },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: colors.text, fontSize: scaleSize(20), fontWeight: 'bold' },
  figureLabel: { color: colors.textMuted, fontSize: scaleSize(12), marginTop: scaleSize(4) },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: scaleSize(28),
    backgroundColor: colors.border,
  },
  entries: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: scaleSize(12),
    paddingVertical: scaleSize(8),
  },
  entry: { width: '33.333%', alignItems: 'center', paddingVertical: scaleSize(14) },
  entryPressed: { opacity: 0.6 },
  entryIcon: { width: scaleSize(46), height: scaleSize(46) },
  entryLabel: { color: colors.text, fontSize: scaleSize(13), marginTop: scaleSize(8) },
});
