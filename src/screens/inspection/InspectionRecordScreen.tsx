/*
 * Lists the devices of one inspection round, opens their checklists and submits the round for
 * acceptance. Loading fills `list` with records that carry a `finish` flag, which the cards show.
 * A tap on a card opens the saved checklist; its button opens edit mode, directly or after a
 * scanned code has been looked up and matched against the list. Submission checks the list first,
 * then sends, announces `ordersChanged` and goes back. The same event, from here or elsewhere,
 * reloads the list.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, pushRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { roundConfirmation } from '@/screens/common/actionChecks';
import { call } from '@/ui/call';
import { sendConfirmed } from '@/ui/confirm';
import { deviceList, submitRound } from '@/service/paths/inspection';
import { emitEvent, onEvent } from '@/store/events';
import CodeScanner from '@/ui/CodeScanner';
import type { ScannerUpdate } from '@/ui/CodeScanner';
import { Toast } from '@/ui/overlays';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import LoadFailed from '@/ui/LoadFailed';
import { lookUpRoute } from './inspectionCalls';
import type { Device } from './recordModel';
import {
  acceptanceProblem,
  cardPosition,
  matchScanned,
  needsScan,
  readRouteAnswer,
  routePart,
  withFinish,
} from './recordModel';

/** The checklist's parameters: a copy of the record, without the screen's own flag. */
function checklistParams(device: Device) {
  const { finish: _finish, ...record } = device;
  return record;
}

export default function InspectionRecordScreen({
  route,
  navigation,
}: ScreenProps<'inspectionRecord'>) {
  const order = route.params;
  const insets = useSafeAreaInsets();
  const [list, setList] = useState<Device[]>([]);
  // Decides what an empty list shows: nothing while 'no', the "no devices" text on 'yes', and the
  // reload notice on 'network' or 'refused'. With rows in the list it has no visible effect.
  const [loaded, setLoaded] = useState<'no' | 'yes' | 'network' | 'refused'>('no');
  const [showScanner, setShowScanner] = useState(false);
  // Scan answers and the submission read the list as it stands when they arrive.
  const latest = useRef(list);
  // Runs after every commit, without a dependency list, so the ref follows each new list. An async
  // handler that read `list` directly would see the one from the render it was created in, for
  // example the list before a reload that ended during a lookup.
  useLayoutEffect(() => {
    latest.current = list;
  });
  const [, send] = useSendOnce();

  const { reload: getList } = useLoad(
    async (current) => {
      // The empty list says when this failed.
      const r = await current(
        call(deviceList, { SearchType: '', MoSeq: order.MOSeq }, { quiet: true }),
      );
      // Leaves list and state as they were; on a first load the page stays blank rather than
      // showing a failure.
      if (r.kind === 'expired') return;
      // `setList` is not reached on a failure, so a reload that fails keeps the devices already on
      // screen. The failure notice shows only when there are none.
      if (r.kind !== 'ok') {
        setLoaded(r.kind === 'failed' ? 'network' : 'refused');
        return;
      }
      // An answer without a proper array counts as an empty round and not as a failure.
      // `withFinish` has to run here because the cards read the `finish` flag from the records in
      // `list`.
      const devices = r.result?.MaintenanceOrderItems;
      setList(withFinish(Array.isArray(devices) ? devices : []));
      setLoaded('yes');
    },
    [order.MOSeq],
  );
  // A checklist saved in edit mode reloads the list.
  useEffect(() => onEvent('ordersChanged', getList), [getList]);

  // Without a `type` the checklist opens as saved; `openEdit` adds "edit" to the same copy.
  const openLook = (device: Device) =>
    pushRoute('inspectionRecordItemInfo', checklistParams(device));
  const openEdit = (device: Device) =>
    pushRoute('inspectionRecordItemInfo', { ...checklistParams(device), type: 'edit' });

  const goItemEdit = (device: Device) => {
    // The tapped device is not remembered: the scanned code decides.
    if (needsScan(order.NeedQrcode)) setShowScanner(true);
    else openEdit(device);
  };

  const scannerResult = async (text: string) => {
    const part = routePart(text);
    if (part === null) {
      Toast.show('请扫描正确的二维码');
      return;
    }
    const raw = await lookUpRoute(part);
    // No answer ends the scan here without a message from this screen.
    if (raw === null) return;
    const answer = readRouteAnswer(raw);
    if (answer.kind === 'wrongRoute') Toast.show('请扫描正确的二维码');
    else if (answer.kind === 'deleted') Toast.show('二维码已删除');
    else if (answer.kind === 'found') {
      // Matches against the list as it stands after the lookup, so a reload in the meantime is
      // taken into account and the checklist gets the newer record.
      const match = matchScanned(latest.current, answer.fields);
      // A late answer does not open a checklist over a screen the technician moved on to.
      if (!navigation.isFocused()) return;
      // Other kinds of match stay silent, as when the answer holds no device number.
      if (match.kind === 'device') openEdit(match.device);
      else if (match.kind === 'notInPlan') Toast.show('此设备不在计划当中，请重新扫码');
    }
  };

  // The scanner reports the state it wants; false unmounts it, so the next opening starts with a
  // fresh one.
  const closeScanner = (update: ScannerUpdate) => setShowScanner(update.showScanner);

  // Checks the list on screen before anything is sent: an empty list or an unfinished device gives
  // a message and stops. The round goes back to the previous screen only on 'ok'; any other
  // outcome leaves it open for another try.
  const acceptance = async () => {
    const problem = acceptanceProblem(latest.current);
    if (problem) {
      Toast.show(problem);
      return;
    }
    // The `refusal` option puts one fixed text in place of whatever the service gives as its
    // reason.
    const r = await sendConfirmed(
      submitRound,
      { IsAll: '1', MOSeq: order.MOSeq },
      roundConfirmation(order),
      { refusal: () => '网络出错，请重试' },
    );
    if (r.kind !== 'ok') return;
    Toast.show('提交验收成功');
    // Sent only after success. This screen listens to the event as well, so its own list is asked
    // for again along with those of other listeners.
    emitEvent('ordersChanged', {});
    goBack();
  };

  const renderItem = ({ item }: { item: Device }) => (
    <DeviceCard device={item} onLook={openLook} onEdit={goItemEdit} />
  );

  // The row key joins `seq` with the index, such as "7-0", so two records with the same `seq` do
  // not clash. The footer takes the larger of the bottom inset and its own padding, which keeps
  // the button clear of the system bar. `CodeScanner` is mounted only while it is shown.
  return (
    <View style={styles.page}>
      <FlatList
        testID="device-list"
        data={list}
        keyExtractor={(d, i) => `${String(d.seq)}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          loaded === 'yes' ? (
            <Text style={styles.empty}>暂无巡检设备</Text>
          ) : loaded === 'no' ? null : (
            <LoadFailed failure={loaded} onReload={() => void getList()} testID="device-failed" />
          )
        }
      />
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, scaleSize(10)) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交验收"
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          onPress={() => send(acceptance)}
        >
          <Text style={styles.submitText}>提交验收</Text>
        </Pressable>
      </View>
      {showScanner ? (
        <CodeScanner
          showScanner={showScanner}
          scannerResult={(text) => void scannerResult(text)}
          closeScanner={closeScanner}
        />
      ) : null}
    </View>
  );
}

/**
 * `onEdit` is a request, not a promise: the screen may start the scanner instead of opening this
 * device.
 */
interface CardProps {
  device: Device;
  onLook: (d: Device) => void;
  onEdit: (d: Device) => void;
}

/**
 * The layers depend on `pointerEvents`. The texts and the corner take no touches, so a tap on them
 * reaches the look area beneath. The bottom row uses "box-none": the row itself lets touches
 * through while its button still catches them. With the default setting the content would block
 * the look tap.
 */
function DeviceCard({ device, onLook, onEdit }: CardProps) {
  // A missing name becomes an empty text, so neither the card nor its spoken labels read
  // "undefined".
  const name = String(device.DeviceName ?? '');
  // The look tap lies under the card's content rather than around it, so the
  // button is not a control nested in another.
  return (
    <View testID={`device-card-${String(device.seq)}`} style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`查看${name}`}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.cardPressed]}
        onPress={() => onLook(device)}
      />
      <View
        testID="device-corner"
        pointerEvents="none"
        style={[styles.corner, { borderTopColor: device.finish ? colors.maintenance : colors.off }]}
      />
      <View pointerEvents="none">
        <Text style={styles.line}>
          <Text style={styles.label}>所在位置：</Text>
          {cardPosition(device)}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>设备名称：</Text>
          {name}
        </Text>
      </View>
      <View style={styles.bottomRow} pointerEvents="box-none">
        <View pointerEvents="none">
          <Text style={[styles.state, device.finish ? styles.done : styles.open]}>
            {device.finish ? '已完成' : '未完成'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`巡检记录 ${name}`}
          hitSlop={8}
          style={({ pressed }) => [styles.recordButton, pressed && styles.pressed]}
          onPress={() => onEdit(device)}
        >
          <Text style={styles.recordText}>巡检记录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used for both the top and the left border of a box without size. The coloured top border meets
 * the transparent left one on a diagonal, which leaves a triangle in the card's upper right
 * corner.
 */
const CORNER = scaleSize(22);

/**
 * `overflow: 'hidden'` on the card clips that triangle to the rounded corner. `flexGrow` lets the
 * list content fill the page when it holds few rows or none. The record button's `minHeight` of 36
 * and its `hitSlop` of 8 above and below give a touch height of at least 52.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  listContent: { padding: scaleSize(12), paddingBottom: scaleSize(20), flexGrow: 1 },
  empty: {
    textAlign: 'center',
    marginTop: scaleSize(80),
    ...type.body,
    color: colors.textMuted,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    paddingHorizontal: scaleSize(14),
    paddingTop: scaleSize(14),
    paddingBottom: scaleSize(10),
    marginBottom: scaleSize(12),
    overflow: 'hidden',
    ...cardShadow,
  },
  cardPressed: { backgroundColor: colors.pressed },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 0,
    height: 0,
    borderTopWidth: CORNER,
    borderLeftWidth: CORNER,
    borderLeftColor: 'transparent',
  },
  line: {
    ...type.body,
    color: colors.text,
    lineHeight: scaleSize(22),
    paddingRight: scaleSize(16),
  },
  label: { color: colors.textSecondary },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scaleSize(10),
    paddingTop: scaleSize(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  state: { ...type.body, fontWeight: weight.semibold },
  done: { color: colors.success },
  open: { color: colors.danger },
  recordButton: {
    minHeight: 36,
    paddingHorizontal: scaleSize(16),
    borderRadius: scaleSize(18),
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordText: { color: colors.link, ...type.body },
  pressed: { opacity: 0.75 },
  footer: {
    backgroundColor: colors.white,
    paddingTop: scaleSize(10),
    paddingHorizontal: scaleSize(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  submit: {
    height: 46,
    borderRadius: scaleSize(23),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, ...type.callout, fontWeight: weight.semibold },
});
