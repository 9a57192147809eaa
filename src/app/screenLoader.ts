import type { ComponentType } from 'react';

import LoginScreen from '@/screens/account/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { gated } from './ScreenGate';
import { ROUTE_LIST, type RouteName, type ScreenProps } from './routes';

// The route table's screens (./screens) load on demand, when the first of them opens or once
// the first screen waits for input: on the web they are one chunk of their own, on the phones
// their modules run then rather than before the login screen. The login screen alone is in
// the start bundle. One chunk rather than one per screen: the web export puts whatever two
// chunks share into a chunk loaded at start.
const loadScreens = () => import('./screens');

function later<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return lazyScreen<ScreenProps<N>>(
    () =>
      loadScreens().then((m) => ({
        default: m.screenFor(name),
      })),
    { prefetch: true },
  );
}

// The login screen is in the start bundle.
const AT_START: { [N in RouteName]?: ComponentType<ScreenProps<N>> } = { login: LoginScreen };

function make<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return gated(name, AT_START[name] ?? later(name));
}

const COMPONENTS = new Map(ROUTE_LIST.map((r) => [r.name, make(r.name)]));

/** The component of a route, ready to hand to the stack. */
export function screenFor(name: RouteName): ComponentType<ScreenProps<RouteName>> {
  return COMPONENTS.get(name) ?? make(name);
}
