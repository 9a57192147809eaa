import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkOrder } from '@/service/paths/orderRecords';
import { orderDetail } from '@/service/paths/orderDetail';
import { call } from '@/ui/call';
import { colors } from '@/ui/theme';
import { baseRoute, listStack, mayShow } from './linking';
import { ROUTES, type RouteName, type ScreenProps } from './routes';

type Params = Record<string, unknown> | undefined;

/** Whether the route holds only what its address gave (the order's number), not the order. */
function onlyFromPath(name: RouteName, params: Params): boolean {
  if (ROUTES[name].orderAsItem) return !params?.item;
  return Object.keys(params ?? {}).every((key) => key === 'MOSeq');
}

function withOrder(name: RouteName, order: WorkOrder): object {
  return ROUTES[name].orderAsItem ? { item: order } : { ...order };
}

/**
 * Every screen of the stack is drawn through this: a screen the session does not allow
 * (a browser's back or forward into an earlier session) is not drawn and the session's first
 * screen takes its place; an order screen opened from its address fetches its order first.
 */
export function gated<N extends RouteName>(
  name: N,
  Screen: ComponentType<ScreenProps<N>>,
): ComponentType<ScreenProps<N>> {
  const rebuildsOrder = ROUTES[name].rebuild === 'order';
  function Gate(props: ScreenProps<N>) {
    const allowed = mayShow(name);
    const { navigation } = props;
    useEffect(() => {
      // The screen's own navigator: the container may not report ready this early.
      if (!allowed) navigation.reset({ index: 0, routes: [{ name: baseRoute() }] });
    }, [allowed, navigation]);
    if (!allowed) return <View style={styles.page} />;
    if (rebuildsOrder && onlyFromPath(name, props.route.params as Params))
      return <OrderFromPath name={name} navigation={navigation} route={props.route} />;
    return <Screen {...props} />;
  }
  Gate.displayName = `Gate(${name})`;
  return Gate;
}

/** What the stand-in asks of the navigation: the order's parameters, or its list. */
interface OrderFromPathProps {
  name: RouteName;
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setParams' | 'reset'>;
  route: { params?: object };
}

function OrderFromPath({ name, navigation, route }: OrderFromPathProps) {
  const seq = (route.params as { MOSeq?: WorkOrder['MOSeq'] } | undefined)?.MOSeq;
  useEffect(() => {
    let alive = true;
    void (async () => {
      const r = seq === undefined ? null : await call(orderDetail, { MOSeq: seq });
      if (!alive || r?.kind === 'expired') return;
      const order = r?.kind === 'ok' ? r.result.MaintenanceOrders?.[0] : undefined;
      if (order) navigation.setParams(withOrder(name, order));
      // No such order (or none to be had now): its list instead.
      else navigation.reset(listStack(name) as never);
    })();
    return () => {
      alive = false;
    };
  }, [name, navigation, seq]);
  return <View style={styles.page} testID="order-from-path" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
