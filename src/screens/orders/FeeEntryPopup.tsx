/*
 * Collects typed rows of an item and a price in a popup and hands them to the caller as price
 * lines on confirm. The rows live in local state as raw text, and edits, additions and removals
 * all replace that one array. Nothing leaves the popup until confirm runs the rows through
 * rowsToLines: a reported problem ends in a toast, otherwise the lines go to onConfirm. The popup
 * does not close itself; the parent drives it through phase, which goes on to PricePopupFrame with
 * the cancel and closed callbacks.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import NumberInput from '@/ui/NumberInput';
import { scaleSize } from '@/ui/scale';
import { Toast } from '@/ui/overlays';
import type { Phase } from '@/ui/overlays/motion';
import { colors, type } from '@/ui/theme';
import PricePopupFrame from './PricePopupFrame';
import { rowsToLines, type FeeRow, type LineKind, type PriceLine } from './priceLines';

/**
 * Typed as a full Record, so a new LineKind does not compile until it has a title here.
 */
const TITLES: Record<LineKind, string> = {
  hours: '请输入服务工时',
  parts: '请输入零配件明细',
};

/**
 * One shared object serves as the first row and as each added row. That works because edit copies
 * a row before changing it; writing into a row in place would change the other untouched rows too.
 */
const EMPTY_ROW: FeeRow = { item: '', price: '' };

interface Props {
  kind: LineKind;
  phase: Phase;
  /**
   * Goes to rowsToLines for the finished lines; the rows on screen are keyed by their index
   * instead.
   */
  newKey: () => string;
  /**
   * Called only when rowsToLines reports no problem. The rows stay in state afterwards, so closing
   * is left to the parent.
   */
  onConfirm: (lines: PriceLine[]) => void;
  onCancel: () => void;
  onClosed: () => void;
}

/** Typed lines: rows of 项目 and 价格, "+" adds a row, "-" removes one. */
export default function FeeEntryPopup({
  kind,
  phase,
  newKey,
  onConfirm,
  onCancel,
  onClosed,
}: Props) {
  // Each opening mounts the popup afresh (keyed by the opening), so it starts with one empty row.
  const [rows, setRows] = useState<FeeRow[]>([EMPTY_ROW]);

  // Merges the change into a copy of the row at this index and keeps the other row objects. With
  // two rows, edit(1, { price: '80' }) leaves row 0 alone and keeps the item already typed in row
  // 1.
  const edit = (index: number, change: Partial<FeeRow>) =>
    setRows((rs) => rs.map((r, i) => (i === index ? { ...r, ...change } : r)));

  // Checks the rows as they stand at the press, so a half-typed price is not reported while the
  // user is still typing.
  const confirm = () => {
    const { lines, problem } = rowsToLines(rows, newKey);
    if (problem) {
      // A plain toast: the popup stays usable at once for mending the price.
      Toast.show(problem);
      return;
    }
    onConfirm(lines);
  };

  // Index keys work here because both inputs take their text from state: after row 1 of three is
  // removed, the old row 2 is drawn as row 1 with its own texts. "+" appends at the end whichever
  // row it is pressed on. The first row has no "-", so the array cannot become empty.
  return (
    <PricePopupFrame
      phase={phase}
      title={TITLES[kind]}
      testID="fee-entry-popup"
      onCancel={onCancel}
      onConfirm={confirm}
      onClosed={onClosed}
    >
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.rows}>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            <View style={styles.fields}>
              <View style={styles.field}>
                <Text style={styles.label}>项目</Text>
                <TextInput
                  style={styles.input}
                  value={row.item}
                  onChangeText={(item) => edit(index, { item })}
                  placeholder="请输入项目"
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel={`项目${index + 1}`}
                />
              </View>
              <View style={styles.field}>
                <Text style={styles.label}>价格</Text>
                <NumberInput
                  style={styles.input}
                  value={row.price}
                  onChangeText={(price) => edit(index, { price })}
                  placeholder="请输入价格"
                  placeholderTextColor={colors.textMuted}
                  keyboardType="decimal-pad"
                  accessibilityLabel={`价格${index + 1}`}
                />
              </View>
            </View>
            <View style={styles.rowButtons}>
              <Pressable
                style={styles.roundButton}
                hitSlop={8}
                onPress={() => setRows((rs) => [...rs, EMPTY_ROW])}
                accessibilityRole="button"
                accessibilityLabel={`添加一行${index + 1}`}
              >
                <Text style={styles.roundText}>+</Text>
              </Pressable>
              {index > 0 && (
                <Pressable
                  style={[styles.roundButton, styles.minus]}
                  hitSlop={8}
                  onPress={() => setRows((rs) => rs.filter((_, i) => i !== index))}
                  accessibilityRole="button"
                  accessibilityLabel={`删除一行${index + 1}`}
                >
                  <Text style={[styles.roundText, styles.minusText]}>-</Text>
                </Pressable>
              )}
            </View>
          </View>
        ))}
      </ScrollView>
    </PricePopupFrame>
  );
}

/**
 * In label and input the colour follows the type.body spread, so it wins over a colour from the
 * theme. The minus styles come second in their style arrays for the same reason.
 */
const styles = StyleSheet.create({
  rows: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  fields: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: scaleSize(3) },
  label: { width: scaleSize(40), ...type.body, color: colors.text },
  input: {
    flex: 1,
    minHeight: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(8),
    ...type.body,
    color: colors.text,
  },
  rowButtons: { width: scaleSize(36), alignItems: 'center', marginLeft: scaleSize(8) },
  roundButton: {
    width: scaleSize(28),
    height: scaleSize(28),
    borderRadius: scaleSize(14),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: scaleSize(4),
  },
  minus: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  roundText: { color: colors.white, ...type.headline, lineHeight: scaleSize(20) },
  minusText: { color: colors.link },
});
