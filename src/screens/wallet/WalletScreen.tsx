/*
 * Shows the wallet: a card with the balance and the withdrawal button above a paged list of bills
 * grouped by day. Bills and balance are loaded independently, through usePagedList and useLoad,
 * and pulling the list starts both again. Bills are tagged per answer as they are read and grouped
 * by day for drawing, so a group does not join bills from different pages. Tapping a bill opens
 * its detail with a copy of the record, which saves that screen a request.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItemInfo,
} from 'react-native';

import { openRoute } from '@/app/navigation';
import { bills, type Bill } from '@/service/paths/wallet';
import { scaleSize } from '@/ui/scale';
import { useLoad } from '@/ui/useLoad';
import { colors, type, weight } from '@/ui/theme';
import { groupPagesByDay, tagAnswer, timePart, type PagedRecord } from '@/screens/common/dayGroups';
import { PagedSectionList } from '@/ui/PagedListView';
import { usePagedList } from '@/ui/usePagedList';
import { fetchBalance } from './walletCalls';
import { billKind, shown } from './walletModel';

const RIGHT = require('@assets/icon/arrow-right.png');

export const PAGE_SIZE = 10;

/**
 * One day group in the form the section list takes. The key is the group's position and not its
 * day, because a day that runs over two pages gives two groups with the same time.
 */
interface Section {
  key: string;
  time: string;
  data: Bill[];
}

/** The balance and the bills by day. */
export default function WalletScreen() {
  // Null until a balance has come: a failed load must not read as a balance of 0.
  const [amount, setAmount] = useState<number | null>(null);

  // An answer whose FinanceUserActions is missing or not an array is read as an empty page and
  // does not throw. Total goes through Number, so 25 and "25" mean the same.
  const list = usePagedList({
    path: bills,
    initialQuery: {},
    body: (_query, page) => ({ PageIndex: page, PageSize: PAGE_SIZE }),
    // Each answer's bills are tagged with it, so that days are grouped page by page.
    read: (result) => ({
      items: tagAnswer(Array.isArray(result?.FinanceUserActions) ? result.FinanceUserActions : []),
      total: Number(result?.Total),
    }),
    keyOf: (item: PagedRecord<Bill>) => shown(item.record.Time),
  });
  // Taken out of list so that the hooks below can depend on these functions alone and not on the
  // whole object, whose items change as pages arrive.
  const { reload, pullToRefresh } = list;

  // Bill page 1 is asked for first, then the balance.
  useEffect(() => {
    // React runs a component's effects in the order they are declared, so this effect has to stay
    // above useLoad to keep the bill request first.
    reload();
  }, [reload]);
  const { reload: loadBalance } = useLoad(async (current) => {
    const r = await current(fetchBalance());
    // A good answer can still carry null. The amount then keeps its value, as it does after a
    // failure: -- on the first load, the older balance after a refresh.
    if (r.kind === 'ok' && r.result !== null) setAmount(r.result);
  }, []);

  // Neither load waits for the other, so a slow or failed balance does not hold up the bills.
  const refresh = useCallback(() => {
    loadBalance();
    pullToRefresh();
  }, [loadBalance, pullToRefresh]);

  // For 14 bills at four a day, page 1 gives groups of 4, 4 and 2 and page 2 groups of 2 and 2,
  // with keys "0" to "4". Depending on list.items alone keeps the sections unchanged when only the
  // balance arrives.
  const sections = useMemo<Section[]>(
    () =>
      groupPagesByDay(list.items, (b) => b.Time).map((g, i) => ({
        key: String(i),
        time: g.time,
        data: g.list,
      })),
    [list.items],
  );

  // Uses nothing but its arguments, so the empty dependency list is correct and the function stays
  // the same between renders. first and last are counted within the section: a day with one bill
  // gets both and is rounded at all four corners.
  const renderItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<Bill, Section>) => (
      <BillRow
        bill={item}
        first={index === 0}
        last={index === section.data.length - 1}
        testID={`bill-item-${section.key}-${index}`}
      />
    ),
    [],
  );

  // The amount is compared with null and not tested for truth, so a real balance of 0 is shown as
  // 0 and not as --.
  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <View style={styles.balanceCard}>
          <Text style={styles.caption}>余额（元）</Text>
          <Text style={styles.amount} testID="wallet-amount">
            {amount === null ? '--' : String(amount)}
          </Text>
          <Pressable
            style={({ pressed }) => [styles.withdraw, pressed && styles.pressed]}
            onPress={() => openRoute('withdrawal')}
            accessibilityRole="button"
            accessibilityLabel="提现"
            testID="wallet-withdraw"
          >
            <Text style={styles.withdrawText}>提现</Text>
          </Pressable>
        </View>
      </View>
      <PagedSectionList
        list={list}
        name="bill"
        emptyText="暂无账单"
        onRefresh={refresh}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        sections={sections}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text style={styles.day} testID={`bill-day-${section.key}`}>
            {section.time}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
      />
    </View>
  );
}

/**
 * One bill as a pressable row. The sign of the amount sets the label through billKind and, by a
 * comparison of its own, the colour, so the two have to agree on what counts as negative. Label
 * and amount together form the accessibility name, such as "扣款 -500".
 */
function BillRow({
  bill,
  first,
  last,
  testID,
}: {
  bill: Bill;
  first: boolean;
  last: boolean;
  testID: string;
}) {
  const kind = billKind(bill.Amount);
  const amount = shown(bill.Amount);
  // Later entries in the style array win, so the pressed colour covers the row's white. The spread
  // gives the detail route an object of its own and not the one the list holds.
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        first && styles.rowFirst,
        last && styles.rowLast,
        pressed && styles.rowPressed,
      ]}
      onPress={() => openRoute('walletDetail', { ...bill })}
      accessibilityRole="button"
      accessibilityLabel={`${kind} ${amount}`}
      testID={testID}
    >
      <View style={[styles.rowInner, !last && styles.divided]}>
        <View style={styles.rowLeft}>
          <Text style={styles.kind}>{kind}</Text>
          <Text style={styles.clock}>{timePart(bill.Time)}</Text>
        </View>
        <Text style={[styles.billAmount, Number(bill.Amount) < 0 && styles.minus]}>{amount}</Text>
        <Image source={RIGHT} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

/**
 * The dividing line belongs to rowInner, inside the row's side padding, so it does not reach the
 * card's edges. flexGrow on listContent lets the content fill the list's height even with few or
 * no bills. The withdrawal button's radius of 22 is half its minimum height of 44; both are
 * unscaled, so change them together to keep its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  band: {
    backgroundColor: colors.primaryStrong,
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(10),
    paddingBottom: scaleSize(20),
  },
  balanceCard: {
    alignItems: 'center',
    paddingVertical: scaleSize(18),
    borderRadius: scaleSize(10),
    backgroundColor: colors.onPrimaryPanel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.onDarkHairline,
  },
  caption: { ...type.footnote, color: colors.white },
  amount: {
    marginTop: scaleSize(8),
    ...type.display,
    fontWeight: weight.bold,
    color: colors.white,
  },
  withdraw: {
    marginTop: scaleSize(14),
    minWidth: scaleSize(110),
    minHeight: 44,
    paddingHorizontal: scaleSize(24),
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  withdrawText: { ...type.callout, color: colors.primaryStrong, fontWeight: weight.bold },
  list: { flex: 1 },
  listContent: { paddingHorizontal: scaleSize(12), paddingBottom: scaleSize(20), flexGrow: 1 },
  day: {
    marginTop: scaleSize(14),
    marginBottom: scaleSize(8),
    marginLeft: scaleSize(4),
    ...type.footnote,
    color: colors.textMuted,
  },
  row: { backgroundColor: colors.white, paddingHorizontal: scaleSize(15) },
  rowFirst: { borderTopLeftRadius: scaleSize(8), borderTopRightRadius: scaleSize(8) },
  rowLast: { borderBottomLeftRadius: scaleSize(8), borderBottomRightRadius: scaleSize(8) },
  rowPressed: { backgroundColor: colors.pressed },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: scaleSize(12),
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowLeft: { flex: 1 },
  kind: { ...type.subhead, color: colors.text },
  clock: { marginTop: scaleSize(4), ...type.caption, color: colors.textMuted },
  billAmount: { ...type.headline, color: colors.text, fontWeight: weight.semibold },
  minus: { color: colors.danger },
  arrow: { marginLeft: scaleSize(8), width: scaleSize(12), height: scaleSize(12) },
});
