import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { Bill } from '@/service/paths/wallet';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { billRows, shown } from './walletModel';

/** One bill, all from the record the wallet handed over. */
export default function WalletDetailScreen({ route }: ScreenProps<'walletDetail'>) {
  const bill = (route.params ?? {}) as Bill;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.head]}>
        <Text style={styles.amount} testID="bill-amount">
          {shown(bill.Amount)}
        </Text>
        <Text style={styles.success}>交易成功</Text>
      </View>
      <View style={styles.card}>
        {billRows(bill).map(([label, value], i, rows) => (
          <View key={label} style={[styles.row, i < rows.length - 1 && styles.divided]}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`bill-row-${label}`} selectable>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: scaleSize(12) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    paddingHorizontal: scaleSize(15),
    marginBottom: scaleSize(12),
    ...cardShadow,
  },
  head: { alignItems: 'center', paddingVertical: scaleSize(26) },
  amount: { ...type.display, fontWeight: weight.bold, color: colors.text },
  success: { marginTop: scaleSize(8), ...type.body, color: colors.success },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: scaleSize(48),
    paddingVertical: scaleSize(10),
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { ...type.body, color: colors.textSecondary, marginRight: scaleSize(16) },
  value: { flex: 1, ...type.body, color: colors.text, textAlign: 'right' },
});
