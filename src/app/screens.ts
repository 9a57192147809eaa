import type { ComponentType } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import CheckAndAcceptScreen from '../screens/orders/CheckAndAcceptScreen';
import FaultDiagnosisScreen from '../screens/orders/FaultDiagnosisScreen';
import OrderDetailScreen from '../screens/orders/OrderDetailScreen';
import OrderDevHistoryScreen from '../screens/orders/OrderDevHistoryScreen';
import MarketDetailScreen from '../screens/market/MarketDetailScreen';
import MarketScreen from '../screens/market/MarketScreen';
import OrderScreen from '../screens/orders/OrderScreen';
import Placeholder from '../screens/Placeholder';
import MainScreen from '../screens/shell/MainScreen';
import type { RouteName, ScreenProps } from './routes';

export type Screens = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

/** The component of each route, typed from the route's parameters. */
export const SCREENS: Screens = {
  login: LoginScreen,
  index: MainScreen,
  order: OrderScreen,
  faultDiagnosis: FaultDiagnosisScreen,
  checkAndAccept: CheckAndAcceptScreen,
  orderDetail: OrderDetailScreen,
  orderDevHistory: OrderDevHistoryScreen,
  grabOrder: MarketScreen,
  grabOrderDetail: MarketDetailScreen,
};

/** Routes not built yet share the placeholder. */
export function screenFor<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return (SCREENS[name] ?? Placeholder) as ComponentType<ScreenProps<N>>;
}
