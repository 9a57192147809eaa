import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { Toast } from '@/ui/overlays';
import { colors } from '@/ui/theme';
import { offersForm, type OrderForm } from './orderModel';

export const NOT_OFFERED = '派单当前状态不可操作';

/**
 * An order form that opens only while the order's status offers it. The list offers the
 * form's button only then; an address (typed, bookmarked, or a reload after the order moved
 * on) may name any order, so the order's detail opens in its place, with a word why.
 */
export function offeredOnly<N extends OrderForm>(
  form: N,
  Screen: ComponentType<ScreenProps<N>>,
): ComponentType<ScreenProps<N>> {
  function OfferedOnly(props: ScreenProps<N>) {
    // Every form takes the order's members at top level.
    const order = props.route.params as WorkOrder;
    const offered = offersForm(form, order);
    const { navigation } = props;
    useEffect(() => {
      if (offered) return;
      Toast.show(NOT_OFFERED);
      navigation.replace('orderDetail', { item: order });
    }, [offered, navigation, order]);
    if (!offered) return <View style={styles.page} />;
    return <Screen {...props} />;
  }
  OfferedOnly.displayName = `OfferedOnly(${form})`;
  return OfferedOnly;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
