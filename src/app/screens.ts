import type { ComponentType } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import Placeholder from '../screens/Placeholder';
import MainScreen from '../screens/shell/MainScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

export type Screens = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

/**
 * The component of each route, typed from the route's parameters. The first
 * screens (login and the main screen) are in the start bundle; every other
 * screen is registered as `name: lazyScreen(() => import('../screens/area/XScreen'))`
 * so that the web app fetches its code only when it is opened.
 */
export const SCREENS: Screens = {
  login: LoginScreen,
  index: MainScreen,
  order: lazyScreen(() => import('../screens/orders/OrderScreen')),
};

/** Routes not built yet share the placeholder. */
export function screenFor<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return (SCREENS[name] ?? Placeholder) as ComponentType<ScreenProps<N>>;
}
