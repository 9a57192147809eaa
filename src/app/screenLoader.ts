import type { ComponentType } from 'react';

import LoginScreen from '@/screens/account/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { gated } from './ScreenGate';
import { ROUTES, type RouteName, type ScreenProps } from './routes';

// The route table's screens (./screens) load on demand, when the first of them opens or once
// the first screen waits for input: on the web they are one chunk of their own, on the phones
// their modules run then rather than before the login screen. The login screen alone is in
// the start bundle. One chunk rather than one per screen: the web export puts whatever two
// chunks share into a chunk loaded at start.
const loadScreens = () => import('./screens');

function later(name: RouteName): ComponentType<object> {
  return lazyScreen<object>(
    () =>
      loadScreens().then((m) => ({
        default: m.screenFor(name) as unknown as ComponentType<object>,
      })),
    { prefetch: true },
  );
}

const COMPONENTS = new Map<RouteName, ComponentType<object>>(
  ROUTES.map((r) => [
    r.name,
    gated(
      r.name,
      (r.name === 'login' ? LoginScreen : later(r.name)) as unknown as Parameters<typeof gated>[1],
    ) as unknown as ComponentType<object>,
  ]),
);

/** The component of a route, ready to hand to the stack. */
export function screenFor<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return COMPONENTS.get(name) as unknown as ComponentType<ScreenProps<N>>;
}
