import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type, weight } from '@/ui/theme';
import { amountText, grandTotal, linesTotal, type LineKind, type PriceLine } from './priceLines';
import type { PriceEditor as Editor } from './usePriceEditor';

// 删除 and 自购 stand side by side: tall touch areas that do not overlap.
const ROW_SLOP = { top: 14, bottom: 14, left: 5, right: 5 };

const HEADINGS: Record<LineKind, string> = { hours: '服务工时明细', parts: '零配件明细' };

function SmallButton({
  label,
  onPress,
  a11y,
}: {
  label: string;
  onPress: () => void;
  a11y: string;
}) {
  return (
    <Pressable
      style={styles.smallButton}
      hitSlop={8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y}
    >
      <Text style={styles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

function LineTable({
  kind,
  lines,
  editor,
}: {
  kind: LineKind;
  lines: PriceLine[];
  editor: Editor;
}) {
  const heading = HEADINGS[kind];
  return (
    <View style={styles.section} testID={`price-table-${kind}`}>
      <View style={styles.sectionHead}>
        <Text style={styles.heading}>{heading}</Text>
        <View style={styles.headButtons}>
          <SmallButton
            label="价格模板"
            a11y={`${heading}价格模板`}
            onPress={() => editor.openPopup(kind, 'template')}
          />
          <SmallButton
            label="添加"
            a11y={`${heading}添加`}
            onPress={() => editor.openPopup(kind, 'fee')}
          />
        </View>
      </View>
      <View style={styles.table}>
        <View style={[styles.row, styles.headRow]}>
          <Text style={[styles.cell, styles.no, styles.headText]}>序号</Text>
          <Text style={[styles.cell, styles.item, styles.headText]}>项目</Text>
          <Text style={[styles.cell, styles.price, styles.headText]}>价格(元)</Text>
          <Text style={[styles.cell, styles.ops, styles.headText]}>操作</Text>
        </View>
        {lines.map((line, index) => (
          <View key={line.key} style={styles.row}>
            <Text style={[styles.cell, styles.no]}>{index + 1}</Text>
            <Text style={[styles.cell, styles.item]}>{line.ItemName}</Text>
            <Text style={[styles.cell, styles.price]}>{String(line.Price)}</Text>
            <View style={[styles.cell, styles.ops, styles.opButtons]}>
              <Pressable
                hitSlop={ROW_SLOP}
                onPress={() => editor.deleteLine(kind, line.key)}
                accessibilityRole="button"
                accessibilityLabel={`删除${heading}第${index + 1}行`}
              >
                <Text style={styles.delete}>删除</Text>
              </Pressable>
              {kind === 'parts' && (
                <Pressable
                  hitSlop={ROW_SLOP}
                  onPress={() => editor.selfPurchase(line.key)}
                  accessibilityRole="button"
                  accessibilityLabel={`自购${heading}第${index + 1}行`}
                >
                  <Text style={styles.self}>自购</Text>
                </Pressable>
              )}
            </View>
          </View>
        ))}
        <View style={[styles.row, styles.footRow]}>
          <Text style={[styles.cell, styles.no, styles.footText]}>合计</Text>
          <Text style={[styles.cell, styles.item]} />
          <Text style={[styles.cell, styles.price, styles.footText]} testID={`total-${kind}`}>
            {amountText(linesTotal(lines))}
          </Text>
          <Text style={[styles.cell, styles.ops]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The service-hour and parts tables with their totals and the grand total; drawn again only when
 * the editor changes, not at each keystroke elsewhere in the form.
 */
export default memo(function PriceEditor({ editor }: { editor: Editor }) {
  return (
    <View>
      <LineTable kind="hours" lines={editor.hours.lines} editor={editor} />
      <LineTable kind="parts" lines={editor.parts.lines} editor={editor} />
      <View style={styles.grand}>
        <Text style={styles.grandLabel}>共计</Text>
        <Text style={styles.grandValue} testID="total-all">
          {amountText(grandTotal(editor.hours.lines, editor.parts.lines))}
        </Text>
        <Text style={styles.grandLabel}>元</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: scaleSize(14) },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: scaleSize(8),
  },
  heading: { ...type.subhead, fontWeight: weight.semibold, color: colors.text },
  headButtons: { flexDirection: 'row' },
  smallButton: {
    marginLeft: scaleSize(8),
    minHeight: 30,
    paddingHorizontal: scaleSize(10),
    borderRadius: scaleSize(15),
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButtonText: { ...type.footnote, color: colors.link },
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tableBorder,
    borderRadius: scaleSize(4),
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tableLine,
  },
  headRow: { borderTopWidth: 0, backgroundColor: colors.tableHead },
  footRow: { backgroundColor: colors.subtle },
  cell: { paddingHorizontal: scaleSize(4), ...type.footnote, color: colors.text },
  no: { width: scaleSize(40), textAlign: 'center' },
  item: { flex: 1 },
  price: { width: scaleSize(72), textAlign: 'right' },
  ops: { width: scaleSize(88) },
  opButtons: { flexDirection: 'row', justifyContent: 'center', gap: scaleSize(12) },
  headText: { color: colors.textSecondary, fontWeight: weight.semibold },
  footText: { fontWeight: weight.semibold },
  delete: { ...type.footnote, color: colors.danger },
  self: { ...type.footnote, color: colors.link },
  grand: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'baseline',
    marginTop: scaleSize(12),
  },
  grandLabel: { ...type.body, color: colors.text },
  grandValue: {
    ...type.titleLarge,
    fontWeight: weight.bold,
    color: colors.danger,
    marginHorizontal: scaleSize(4),
  },
});
