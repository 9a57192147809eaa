import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { scaleSize } from './scale';
import { colors, radius } from './theme';
import Text from './Text';

export interface PriceColumn {
  title: string;
  /** Design units; a column without one takes the room left. */
  width?: number;
  align?: 'left' | 'center' | 'right';
}

/** A cell: a text, a text with a look of its own, or controls laid in the column's box. */
export type PriceCell =
  | string
  | number
  | { text: string; strong?: boolean; style?: StyleProp<TextStyle>; testID?: string }
  | ReactElement;

export interface PriceRow {
  key: string | number;
  cells: readonly PriceCell[];
}

interface Props {
  columns: readonly PriceColumn[];
  rows: readonly PriceRow[];
  /** The totals row under the lines. */
  foot?: readonly PriceCell[];
  /** A cell's padding left and right, in design units. */
  cellPadding?: number;
  testID?: string;
}

/** Priced lines in a bordered table: a grey head row, the lines, and a totals row. */
export default function PriceTable({ columns, rows, foot, cellPadding = 4, testID }: Props) {
  const boxes = columns.map<ViewStyle & TextStyle>((c) => ({
    paddingHorizontal: scaleSize(cellPadding),
    ...(c.width === undefined ? { flex: 1 } : { width: scaleSize(c.width) }),
    textAlign: c.align ?? 'left',
  }));
  const cell = (value: PriceCell, i: number, heading = false): ReactNode => {
    if (isValidElement(value)) {
      return (
        <View key={i} style={boxes[i]}>
          {value}
        </View>
      );
    }
    const spec = typeof value === 'object' ? value : { text: String(value) };
    return (
      <Text
        key={i}
        variant="footnote"
        tone={heading ? 'secondary' : 'default'}
        weight={heading || spec.strong ? 'semibold' : undefined}
        style={[boxes[i], spec.style]}
        testID={spec.testID}
      >
        {spec.text}
      </Text>
    );
  };
  return (
    <View style={styles.table} testID={testID}>
      <View style={[styles.row, styles.head]}>{columns.map((c, i) => cell(c.title, i, true))}</View>
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          {row.cells.map((value, i) => cell(value, i))}
        </View>
      ))}
      {foot && (
        <View style={[styles.row, styles.foot]}>{foot.map((value, i) => cell(value, i))}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tableBorder,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tableLine,
  },
  head: { borderTopWidth: 0, backgroundColor: colors.tableHead },
  foot: { backgroundColor: colors.subtle },
});
