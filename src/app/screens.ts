import type { ComponentType } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import Placeholder from '../screens/Placeholder';
import { lazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

export type Screens = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

/**
 * The component of each route, typed from the route's parameters. Only the
 * login screen is in the web app's start bundle; every other screen is
 * registered as `name: lazyScreen(() => import('../screens/area/XScreen'))`, so
 * that the browser fetches its code when it is opened. The main screen, which
 * follows the login, is fetched ahead while the login screen waits for input.
 */
export const SCREENS: Screens = {
  login: LoginScreen,
  index: lazyScreen(() => import('../screens/shell/MainScreen'), { prefetch: true }),
  order: lazyScreen(() => import('../screens/orders/OrderScreen')),
  faultDiagnosis: lazyScreen(() => import('../screens/orders/FaultDiagnosisScreen')),
  checkAndAccept: lazyScreen(() => import('../screens/orders/CheckAndAcceptScreen')),
  orderDetail: lazyScreen(() => import('../screens/orders/OrderDetailScreen')),
  orderDevHistory: lazyScreen(() => import('../screens/orders/OrderDevHistoryScreen')),
  grabOrder: lazyScreen(() => import('../screens/market/MarketScreen')),
  grabOrderDetail: lazyScreen(() => import('../screens/market/MarketDetailScreen')),
};

/** Routes not built yet share the placeholder. */
export function screenFor<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return (SCREENS[name] ?? Placeholder) as ComponentType<ScreenProps<N>>;
}
