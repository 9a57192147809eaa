import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { Bill } from '@/service/paths/wallet';
import Card, { CardPage } from '@/ui/Card';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { colors } from '@/ui/theme';
import { billRows, shown } from './walletModel';

/** One bill, all from the record the wallet handed over. */
export default function WalletDetailScreen({ route }: ScreenProps<'walletDetail'>) {
  const bill = (route.params ?? {}) as Bill;
  return (
    <CardPage>
      <Card padded={false} style={[styles.sides, styles.head]}>
        <Text variant="display" weight="bold" testID="bill-amount">
          {shown(bill.Amount)}
        </Text>
        <Text tone="success" style={styles.success}>
          交易成功
        </Text>
      </Card>
      <Card padded={false} style={styles.sides}>
        {billRows(bill).map(([label, value], i, rows) => (
          <View key={label} style={[styles.row, i < rows.length - 1 && styles.divided]}>
            <Text tone="secondary" style={styles.label}>
              {label}
            </Text>
            <Text style={styles.value} testID={`bill-row-${label}`} selectable>
              {value}
            </Text>
          </View>
        ))}
      </Card>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  sides: { paddingHorizontal: scaleSize(15) },
  head: { alignItems: 'center', paddingVertical: scaleSize(26) },
  success: { marginTop: scaleSize(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: scaleSize(48),
    paddingVertical: scaleSize(10),
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { marginRight: scaleSize(16) },
  value: { flex: 1, textAlign: 'right' },
});
