import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends RouteName> = RootStackParamList[N];

let currPageName: RouteName | '' = '';

export function getCurrPageName(): RouteName | '' {
  return currPageName;
}

export function setCurrPageName(name: RouteName | '') {
  currPageName = name;
}

/** Called after every change of the stack. */
export function syncCurrPageName() {
  if (!navigationRef.isReady()) return;
  // The stack's own top route, not a tab nested inside it.
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (top) currPageName = top.name as RouteName;
}

/** Opens a route; returns to it, merging parameters, when it is already in the stack. */
export function openRoute<N extends RouteName>(name: N, params?: ParamsOf<N>) {
  if (!navigationRef.isReady()) return;
  // The typed overloads need a literal name; the generic form is checked by the signature above.
  (navigationRef.navigate as (n: string, p?: object, o?: object) => void)(name, params, {
    merge: true,
    pop: true,
  });
}

/** Always opens a new screen on top (order and message details). */
export function pushRoute<N extends RouteName>(name: N, params?: ParamsOf<N>) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

export function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function replaceRoute<N extends RouteName>(name: N, params?: ParamsOf<N>) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

export { afterTransitions, transitionEnded, transitionStarted } from '@/store/transitions';

/** The stack becomes this one route alone (login and its end). */
export function resetTo(name: 'login' | 'index') {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name }] });
}
