/*
 * Loads the execution record of an order and draws it in one of three layouts: diagnosis,
 * acceptance or inspection. The layout follows from the order the list handed over, through
 * `executionBlock`, while the contents come from the loaded record. The layouts share the table of
 * charged lines and the photo section where they need them. When no layout fits the order, a short
 * text says that nothing is recorded yet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openDialer } from '@/platform/linking';
import type { DiagnosisRecord } from '@/service/paths/diagnosisRecords';
import { scaleFont, scaleSize } from '@/ui/scale';
import { ImageUploader, type PictureRecord } from '@/ui/ImageUploader';
import LoadFailed from '@/ui/LoadFailed';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { loadExecutionRecord } from './detailCalls';
import {
  carriedText,
  deviceHeading,
  dialNumber,
  executionBlock,
  orderTypeName,
  shown,
} from './detailModel';
import { Heading, Row, RowGroup } from './DetailRows';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { useTabLoad } from './useTabLoad';

/**
 * One constant array stands in for missing pictures, so `ImageUploader` gets the same reference on
 * every render instead of a new empty array each time.
 */
const NO_PICTURES: PictureRecord[] = [];

/**
 * The table of charged lines with a head and a total row. Rows are numbered from 1 by their
 * position. The total is the record's own `PricePayee`, not a sum of the rows, so it can differ
 * from them and is shown even when `Prices` is missing.
 */
function LinesTable({ record }: { record: DiagnosisRecord }) {
  return (
    <>
      <Heading>服务与零件明细</Heading>
      <View style={styles.table} testID="lines-table">
        <View style={[styles.tr, styles.th]}>
          <Text style={[styles.td, styles.no, styles.thText]}>序号</Text>
          <Text style={[styles.td, styles.item, styles.thText]}>项目</Text>
          <Text style={[styles.td, styles.price, styles.thText]}>价格(元)</Text>
        </View>
        {(record.Prices ?? []).map((line, i) => (
          <View key={i} style={styles.tr} testID={`line-${i}`}>
            <Text style={[styles.td, styles.no]}>{i + 1}</Text>
            <Text style={[styles.td, styles.item]}>{shown(line.Item)}</Text>
            <Text style={[styles.td, styles.price]}>{shown(line.PricePayee)}</Text>
          </View>
        ))}
        <View style={[styles.tr, styles.tf]}>
          <Text style={[styles.td, styles.no]}>全部</Text>
          <Text style={[styles.td, styles.item]} />
          <Text style={[styles.td, styles.price]} testID="lines-total">
            <Text style={styles.total}>{shown(record.PricePayee)}</Text>(元)
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * The site pictures of the record, read-only. The heading stays when there are no pictures.
 */
function Photos({ record }: { record: DiagnosisRecord }) {
  return (
    <>
      <Heading>服务现场图片</Heading>
      <View style={styles.photos}>
        <ImageUploader readOnly value={record.Pics ?? NO_PICTURES} testID="execution-pictures" />
      </View>
    </>
  );
}

/**
 * The layout for a submitted diagnosis: description, charged lines, photos. An empty description
 * reads 无, so the shaded box never looks unfilled.
 */
function DiagnosisBlock({ record }: BlockProps) {
  return (
    <View testID="diagnosis-block">
      <Heading>服务单提交明细</Heading>
      <Text style={styles.subLabel}>故障与起因描述</Text>
      <View style={styles.shaded}>
        <Text style={styles.shadedText}>{shown(record.Diagnose) || '无'}</Text>
      </View>
      <LinesTable record={record} />
      <Photos record={record} />
    </View>
  );
}

/**
 * All three blocks take these same props, so the tab can render whichever was chosen with one
 * expression. Only `AcceptanceBlock` reads `item`.
 */
interface BlockProps {
  record: DiagnosisRecord;
  item: WorkOrder;
}

/**
 * The layout for acceptance: the facts of the order and its worker, then charged lines and photos.
 * The type name comes from the list's `item`, everything else from the loaded record.
 */
function AcceptanceBlock({ record, item }: BlockProps) {
  // Only the first worker is shown. Without one this is undefined, and the name and phone rows get
  // undefined values.
  const worker = record.WorkerInfo?.[0];
  // An empty result means there is nothing to dial: the row then has no press handler and its
  // spoken label says 无号码. The row displays the number as recorded, while the dialer gets the form
  // `dialNumber` made of it.
  const tel = dialNumber(worker?.WorkerTel);
  // Shown only when the record says something about the monitoring points.
  const monitor = carriedText(record.MonitorInfo);
  return (
    <View testID="acceptance-block">
      <RowGroup>
        <Row label="维修编号" value={shown(record.OrderNo)} />
        <Row label="企业名称" value={shown(record.CName)} />
        <Row label="维修人员" value={shown(worker?.WorkerName)} />
        <Row
          label="联系电话"
          value={shown(worker?.WorkerTel)}
          accessibilityRole="link"
          accessibilityLabel={tel ? `拨打电话 ${tel}` : '联系电话 无号码'}
          onPress={tel ? () => void openDialer(tel) : undefined}
        />
        <Row label="开始时间" value={shown(record.BeginTime)} />
        <Row label="巡查类型" value={orderTypeName(item.MSType)} />
        <Row label="现场情况" value={shown(record.Diagnose)} />
        {monitor !== '' && <Row label="监测点信息" value={monitor} />}
        <Row label="服务结论" value={shown(record.Conclusion)} />
      </RowGroup>
      <LinesTable record={record} />
      <Photos record={record} />
    </View>
  );
}

/**
 * The layout for an inspection: a group of rows per inspected device, then the remark and photos.
 * A device without a usable heading is titled 设备名称. `Conclusion` appears here as 备注, while the
 * acceptance layout labels the same field 服务结论. There is no table of charged lines.
 */
function InspectionBlock({ record }: BlockProps) {
  return (
    <View testID="inspection-block">
      <Heading>巡查项目单</Heading>
      {(record.Items ?? []).map((d, i) => (
        <View key={i} testID={`inspection-device-${i}`}>
          <Text style={styles.subLabel}>{deviceHeading(d) || '设备名称'}</Text>
          <RowGroup>
            <Row label="设备ID" value={shown(d.DeviceNo)} />
            <Row label="建筑/设施" value={shown(d.BuildingName)} />
            <Row label="楼层" value={shown(d.Floor)} />
            <Row label="位置" value={shown(d.Zone)} />
          </RowGroup>
        </View>
      ))}
      <RowGroup>
        <Row label="备注" value={shown(record.Conclusion)} />
      </RowGroup>
      <Photos record={record} />
    </View>
  );
}

/**
 * The keys must match the names that `executionBlock` returns, as the tab looks the component up
 * by that name.
 */
const BLOCKS = {
  diagnosis: DiagnosisBlock,
  acceptance: AcceptanceBlock,
  inspection: InspectionBlock,
};

/** "派单执行": what has been recorded so far, by the order's type and status as the list gave them. */
export default function OrderExecutionTab({ item }: { item: WorkOrder }) {
  const load = useTabLoad(() => loadExecutionRecord({ MOSeq: item.MOSeq }));
  // An ok answer without an order gives an empty record. The chosen layout is then still drawn
  // with blank values and empty lists, which is why the blocks guard each list and nested field.
  const record: DiagnosisRecord = load.data?.MaintenanceOrder?.[0] ?? {};
  // Decided from the list's order, not from the loaded record, so a status that changed since the
  // list was loaded does not switch the layout. No match gives null and leads to the `NO_RECORD`
  // text, but only after the load went well.
  const block = executionBlock(item);
  const Block = block ? BLOCKS[block] : null;
  return (
    <View testID="order-execution-tab">
      {load.failure && (
        <LoadFailed failure={load.failure} onReload={load.reload} testID="execution-failed" />
      )}
      {load.status === 'ok' &&
        (Block ? (
          <Block record={record} item={item} />
        ) : (
          // Nothing is recorded before the order reaches its work.
          <Text style={styles.none} testID="execution-none">
            {NO_RECORD}
          </Text>
        ))}
    </View>
  );
}

/**
 * Declared below the component that uses it. That works because the component reads it when it
 * renders, after the whole module has run.
 */
export const NO_RECORD = '暂无执行记录';

/**
 * Head, lines and total share the column styles `no`, `item` and `price`: the outer two have fixed
 * widths and the middle one takes the rest, which keeps the columns aligned. `th` and `tf` are
 * listed after `tr` in the style arrays, as the later entry wins; that is how the total row loses
 * its bottom border.
 */
const styles = StyleSheet.create({
  none: {
    marginTop: scaleSize(80),
    textAlign: 'center',
    ...type.body,
    color: colors.textSecondary,
  },
  subLabel: {
    marginHorizontal: scaleSize(16),
    marginTop: scaleSize(12),
    ...type.body,
    color: colors.textSecondary,
  },
  shaded: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(8),
    padding: scaleSize(12),
    minHeight: scaleSize(64),
    borderRadius: scaleSize(8),
    backgroundColor: colors.shaded,
  },
  shadedText: { ...type.body, lineHeight: scaleFont(20), color: colors.text },
  table: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(8),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    overflow: 'hidden',
    ...cardShadow,
  },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  th: { backgroundColor: colors.tableHead },
  tf: { borderBottomWidth: 0 },
  thText: { color: colors.textSecondary, fontWeight: weight.semibold },
  td: { paddingHorizontal: scaleSize(10), ...type.body, color: colors.text },
  no: { width: scaleSize(56), textAlign: 'center' },
  item: { flex: 1 },
  price: { width: scaleSize(110), textAlign: 'right' },
  total: { ...type.title, fontWeight: weight.bold, color: colors.danger },
  photos: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(8),
    marginBottom: scaleSize(12),
    padding: scaleSize(12),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    ...cardShadow,
  },
});
