import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Button from '@/ui/Button';
import PriceTable, { type PriceColumn } from '@/ui/PriceTable';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { space } from '@/ui/theme';
import { amountText, grandTotal, linesTotal, type LineKind, type PriceLine } from './priceLines';
import type { PriceEditor as Editor } from './usePriceEditor';

// 删除 and 自购 stand side by side: tall touch areas that do not overlap.
const ROW_SLOP = { top: 14, bottom: 14, left: 5, right: 5 };

const HEADINGS: Record<LineKind, string> = { hours: '服务工时明细', parts: '零配件明细' };

const COLUMNS: readonly PriceColumn[] = [
  { title: '序号', width: 40, align: 'center' },
  { title: '项目' },
  { title: '价格(元)', width: 72, align: 'right' },
  { title: '操作', width: 88 },
];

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
        <Text variant="subhead" weight="semibold">
          {heading}
        </Text>
        <View style={styles.headButtons}>
          <Button
            label="价格模板"
            accessibilityLabel={`${heading}价格模板`}
            onPress={() => editor.openPopup(kind, 'template')}
            kind="quiet"
            size="small"
            style={styles.headButton}
          />
          <Button
            label="添加"
            accessibilityLabel={`${heading}添加`}
            onPress={() => editor.openPopup(kind, 'fee')}
            kind="quiet"
            size="small"
            style={styles.headButton}
          />
        </View>
      </View>
      <PriceTable
        columns={COLUMNS}
        rows={lines.map((line, index) => ({
          key: line.key,
          cells: [
            index + 1,
            line.ItemName,
            String(line.Price),
            <View key="ops" style={styles.opButtons}>
              <Pressable
                hitSlop={ROW_SLOP}
                onPress={() => editor.deleteLine(kind, line.key)}
                accessibilityRole="button"
                accessibilityLabel={`删除${heading}第${index + 1}行`}
              >
                <Text variant="footnote" tone="danger">
                  删除
                </Text>
              </Pressable>
              {kind === 'parts' && (
                <Pressable
                  hitSlop={ROW_SLOP}
                  onPress={() => editor.selfPurchase(line.key)}
                  accessibilityRole="button"
                  accessibilityLabel={`自购${heading}第${index + 1}行`}
                >
                  <Text variant="footnote" tone="link">
                    自购
                  </Text>
                </Pressable>
              )}
            </View>,
          ],
        }))}
        foot={[
          { text: '合计', strong: true },
          '',
          { text: amountText(linesTotal(lines)), strong: true, testID: `total-${kind}` },
          '',
        ]}
      />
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
        <Text>共计</Text>
        <Text
          variant="titleLarge"
          weight="bold"
          tone="danger"
          style={styles.grandValue}
          testID="total-all"
        >
          {amountText(grandTotal(editor.hours.lines, editor.parts.lines))}
        </Text>
        <Text>元</Text>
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
    marginBottom: space.sm,
  },
  headButtons: { flexDirection: 'row' },
  headButton: { marginLeft: space.sm, paddingHorizontal: scaleSize(10) },
  opButtons: { flexDirection: 'row', justifyContent: 'center', gap: space.md },
  grand: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'baseline',
    marginTop: space.md,
  },
  grandValue: { marginHorizontal: space.xs },
});
