/*
 * Shows the facts of an order straight away from the list's record and replaces them once the full
 * record has loaded. The load runs in two steps, because the pictures are asked for by the
 * `Schedule` of the full record. Failures of either step show in one compact block above the rows,
 * which stay visible. From here the user can dial the contact, open the map or go to the device's
 * history.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { pushRoute } from '@/app/navigation';
import { canOpenMap, openDialer, openMap } from '@/platform/linking';
import { ImageUploader, type PictureRecord } from '@/ui/ImageUploader';
import LoadFailed from '@/ui/LoadFailed';
import { useLoad } from '@/ui/useLoad';
import { loadOrderDetail, loadSchedulePictures } from './detailCalls';
import {
  dialNumber,
  dispatchTypeText,
  hoursText,
  locationText,
  mapTarget,
  shown,
} from './detailModel';
import { Row, RowGroup } from './DetailRows';
import type { WorkOrder } from '@/service/paths/orderRecords';

/** "派单详情": the list's record at once, then the full record and the plan's pictures. */
export default function OrderInfoTab({ item }: { item: WorkOrder }) {
  // Starts as the list's record, so the first render already has rows to show.
  const [order, setOrder] = useState<WorkOrder>(item);
  const [pictures, setPictures] = useState<PictureRecord[]>([]);

  // Until the full record came, the list's record stays shown, with what happened above it.
  const load = useLoad<unknown>(
    async (current) => {
      const detail = await current(loadOrderDetail({ MOSeq: item.MOSeq }));
      // Undefined both when the request failed and when an ok answer holds no order.
      const full = detail.kind === 'ok' ? detail.result.MaintenanceOrders?.[0] : undefined;
      // Without a full record the load ends here: no pictures are asked for, the list's record
      // stays, and a failed answer is passed on as the failure to show.
      if (!full) return detail;
      // Set before the pictures are requested, so the full rows appear without waiting for them,
      // and stay if that request fails.
      setOrder(full);
      const pics = await current(loadSchedulePictures({ MSSeq: full.Schedule }));
      if (pics.kind === 'ok') setPictures(pics.result.ScheduleImages ?? []);
      // The pictures' answer decides the outcome, so their failure is reported too. A reload then
      // runs both steps again.
      return pics;
    },
    [item.MOSeq],
  );

  const tel = dialNumber(order.ChargerTel);
  // The location row can be pressed only if the order gives a place and `canOpenMap` agrees.
  // Otherwise it is plain text.
  const place = mapTarget(order);
  const location = locationText(order);
  // The two flags decide the device group together. With a number but no name only 设备ID is drawn;
  // with a name but no number the brand, model and name rows are; with neither the whole group is
  // left out, so no empty box remains.
  const hasDeviceNo = shown(order.DeviceNo) !== '';
  const hasDevice = shown(order.DeviceName) !== '';

  return (
    <View testID="order-info-tab">
      {load.failure && (
        <LoadFailed
          compact
          failure={load.failure}
          onReload={load.reload}
          testID="order-info-failed"
        />
      )}
      <RowGroup>
        <Row label="派单编号" value={shown(order.OrderNo)} />
        <Row label="派单企业" value={shown(order.CName)} />
        <Row label="楼宇名称" value={shown(order.BuildingName)} />
        <Row label="派单名称" value={shown(order.MSName)} />
        <Row label="开始时间" value={shown(order.OrderTime)} />
        <Row label="派单类型" value={dispatchTypeText(order.Type)} />
        <Row label="抵达时限" value={hoursText(order.ArriveExpire)} />
        <Row label="处理时限" value={hoursText(order.WorkExpire)} />
        <Row label="说明描述" value={shown(order.MSDesc)} />
      </RowGroup>
      <RowGroup>
        <Row label="审核负责人" value={shown(order.ChargerName)} />
        <Row
          label="联系电话"
          value={shown(order.ChargerTel)}
          accessibilityRole="link"
          accessibilityLabel={tel ? `拨打电话 ${tel}` : '联系电话 无号码'}
          onPress={tel ? () => void openDialer(tel) : undefined}
        />
      </RowGroup>
      {(hasDeviceNo || hasDevice) && (
        <RowGroup testID="order-device-group">
          {hasDeviceNo && <Row label="设备ID" value={shown(order.DeviceNo)} />}
          {hasDevice && (
            <>
              <Row label="设备品牌" value={shown(order.BrName)} />
              <Row label="设备型号" value={shown(order.DmCode)} />
              <Row label="设备名称" value={shown(order.DeviceName)} />
            </>
          )}
        </RowGroup>
      )}
      <RowGroup>
        <Row
          label="空间位置"
          value={location}
          accessibilityRole="link"
          accessibilityLabel={`在地图中查看 ${shown(order.BuildingName)}`}
          onPress={
            place && canOpenMap()
              ? () => void openMap(place.lat, place.lng, place.label)
              : undefined
          }
        />
        <Row
          label="设备历史记录"
          value="查看"
          accessibilityLabel="查看设备历史记录"
          onPress={() => pushRoute('orderDevHistory', { item: order })}
        />
      </RowGroup>
      <RowGroup>
        <Row label="现场图片">
          <View />
        </Row>
        <View style={{ paddingBottom: 14 }}>
          <ImageUploader readOnly value={pictures} testID="order-pictures" />
        </View>
      </RowGroup>
    </View>
  );
}
