import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AppStore } from '@/store/AppStore';
import type { RootStackParamList, RouteName } from './routes';

/** Who may see a route: with a session, without one, or either. */
export type Access = 'signedIn' | 'signedOut' | 'any';

/**
 * What an address brings back of a route's parameters:
 * - `path`: everything the screen needs is in the path (or it takes nothing);
 * - `order`: the path holds the order's `MOSeq`; the order record comes again from the service;
 * - `record`: the screen shows a record handed over by the screen below it, which no address
 *   carries; opened from an address, its list (the parent) is shown instead.
 */
export type Rebuild = 'path' | 'order' | 'record';

interface Link {
  path: string;
  access: Access;
  rebuild: Rebuild;
  /** The screen beneath it when the stack is built from an address. */
  parent?: RouteName;
  /** The path's parameters taken from the route's parameters. */
  toPath?: (params: Record<string, unknown>) => Record<string, unknown>;
}

const orderSeq = (p: Record<string, unknown>) => ({ MOSeq: p.MOSeq });
const itemSeq = (p: Record<string, unknown>) => ({
  MOSeq: (p.item as { MOSeq?: unknown } | undefined)?.MOSeq ?? p.MOSeq,
});

export const LINKS: Record<RouteName, Link> = {
  login: { path: 'login', access: 'signedOut', rebuild: 'path' },
  register: { path: 'register', access: 'signedOut', rebuild: 'path', parent: 'login' },
  forgetPass: { path: 'password/forgot', access: 'signedOut', rebuild: 'path', parent: 'login' },
  // Its address and title come from the screen that opened it.
  webView: { path: 'web', access: 'any', rebuild: 'record' },
  index: { path: '', access: 'signedIn', rebuild: 'path' },
  dataUpload: { path: 'account/materials', access: 'signedIn', rebuild: 'path', parent: 'index' },
  myInfo: { path: 'account', access: 'signedIn', rebuild: 'path', parent: 'index' },
  modifyPass: { path: 'account/password', access: 'signedIn', rebuild: 'path', parent: 'myInfo' },
  idAuth: { path: 'account/identity', access: 'signedIn', rebuild: 'path', parent: 'index' },
  order: { path: 'orders', access: 'signedIn', rebuild: 'path', parent: 'index' },
  orderDetail: {
    path: 'orders/:MOSeq',
    access: 'signedIn',
    rebuild: 'order',
    parent: 'order',
    toPath: itemSeq,
  },
  faultDiagnosis: {
    path: 'orders/:MOSeq/diagnosis',
    access: 'signedIn',
    rebuild: 'order',
    parent: 'order',
    toPath: orderSeq,
  },
  checkAndAccept: {
    path: 'orders/:MOSeq/acceptance',
    access: 'signedIn',
    rebuild: 'order',
    parent: 'order',
    toPath: orderSeq,
  },
  orderDevHistory: {
    path: 'orders/:MOSeq/history',
    access: 'signedIn',
    rebuild: 'order',
    parent: 'orderDetail',
    toPath: itemSeq,
  },
  inspectionRecord: {
    path: 'orders/:MOSeq/inspection',
    access: 'signedIn',
    rebuild: 'order',
    parent: 'order',
    toPath: orderSeq,
  },
  inspectionRecordItemInfo: {
    path: 'orders/:MOSeq/inspection/device',
    access: 'signedIn',
    rebuild: 'record',
    parent: 'inspectionRecord',
    toPath: orderSeq,
  },
  aboutUs: { path: 'about', access: 'signedIn', rebuild: 'path', parent: 'index' },
  message: { path: 'messages', access: 'signedIn', rebuild: 'path', parent: 'index' },
  messageDetail: {
    path: 'messages/item',
    access: 'signedIn',
    rebuild: 'record',
    parent: 'message',
  },
  wallet: { path: 'wallet', access: 'signedIn', rebuild: 'path', parent: 'index' },
  walletDetail: { path: 'wallet/bill', access: 'signedIn', rebuild: 'record', parent: 'wallet' },
  withdrawal: { path: 'wallet/withdrawal', access: 'signedIn', rebuild: 'path', parent: 'wallet' },
  grabOrder: { path: 'market', access: 'signedIn', rebuild: 'path', parent: 'index' },
  grabOrderDetail: {
    path: 'market/order',
    access: 'signedIn',
    rebuild: 'record',
    parent: 'grabOrder',
  },
  customerService: { path: 'service', access: 'signedIn', rebuild: 'path', parent: 'index' },
  invite: { path: 'invite', access: 'signedIn', rebuild: 'path', parent: 'index' },
};

const signedIn = () => AppStore.getState().loginInfo !== null;

/** Whether a route may show with the session as it is now. */
export function mayShow(name: RouteName, withSession = signedIn()): boolean {
  const { access } = LINKS[name];
  return access === 'any' || (access === 'signedIn') === withSession;
}

/** The route a session's stack starts from. */
export const baseRoute = (withSession = signedIn()): 'index' | 'login' =>
  withSession ? 'index' : 'login';

const SEQ = /^[1-9][0-9]{0,15}$/;

type Route = PartialState<NavigationState>['routes'][number];
type State = PartialState<NavigationState>;

const pathParamNames = (name: RouteName) =>
  LINKS[name].path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));

/**
 * The stack an address stands for. Only the path's own parameters are read (no query); a
 * route that needs another session state than the one held, or an address that names no
 * route, gives the session's first screen; a screen that needs a handed-over record gives
 * its list; the screens beneath a route are its parents, so that back leads to its list.
 */
export function stackForPath(path: string, withSession = signedIn()): State {
  const base: State = { routes: [{ name: baseRoute(withSession) }] };
  // The bare address without a session is the login screen: the path table (some milliseconds
  // of a slow phone's start) is only built when an address says more.
  if (!withSession && (path === '/' || path === '')) return base;
  let parsed: State | undefined;
  try {
    parsed = stateFromPath(path.split('?')[0], { screens: SCREEN_PATHS }) as State | undefined;
  } catch {
    parsed = undefined;
  }
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!top || !(top.name in LINKS)) return base;
  const name = top.name as RouteName;
  if (!mayShow(name, withSession)) return base;

  // The path's numbers; an address with a malformed one shows the nearest screen without.
  const given = (top.params ?? {}) as Record<string, unknown>;
  const params: Record<string, number> = {};
  let wellFormed = true;
  for (const key of pathParamNames(name)) {
    const value = given[key];
    if (typeof value === 'string' && SEQ.test(value)) params[key] = Number(value);
    else wellFormed = false;
  }

  const chain: RouteName[] = [];
  if (LINKS[name].rebuild !== 'record') chain.push(name);
  for (let up = LINKS[name].parent; up; up = LINKS[up].parent) chain.unshift(up);
  const shown = wellFormed ? chain : chain.filter((n) => pathParamNames(n).length === 0);
  if (shown[0] !== base.routes[0].name) shown.unshift(baseRoute(withSession));

  const routes: Route[] = shown.map((n) => {
    const keys = pathParamNames(n);
    return {
      name: n,
      ...(keys.length > 0 ? { params: Object.fromEntries(keys.map((k) => [k, params[k]])) } : null),
      // The main screen's tab as addressed.
      ...(n === name && top.state ? { state: top.state } : null),
    } as Route;
  });
  return { routes, index: routes.length - 1 };
}

/** The stack of a route's nearest list: the screens beneath it that need no number. */
export function listStack(name: RouteName, withSession = signedIn()): State {
  const chain: RouteName[] = [];
  for (let up = LINKS[name].parent; up; up = LINKS[up].parent)
    if (pathParamNames(up).length === 0) chain.unshift(up);
  if (chain[0] !== baseRoute(withSession)) chain.unshift(baseRoute(withSession));
  return { routes: chain.map((n) => ({ name: n })), index: chain.length - 1 };
}

/** The address of a stack: the top route's path parameters only, never a record. */
export function pathForState(state: State): string {
  const routes = state.routes.map((route) => {
    const link = LINKS[route.name as RouteName];
    if (!link) return route;
    const given = (route.params ?? {}) as Record<string, unknown>;
    const own = link.toPath ? link.toPath(given) : {};
    return { ...route, params: Object.keys(own).length > 0 ? own : undefined };
  });
  return pathFromState({ ...state, routes } as State, { screens: SCREEN_PATHS });
}

const SCREEN_PATHS = {
  ...Object.fromEntries(Object.entries(LINKS).map(([name, link]) => [name, link.path])),
  // The main screen's tabs.
  index: { path: '', screens: { 首页: '', 我的: 'mine' } },
} as Record<string, string | { path: string; screens: Record<string, string> }>;

/**
 * The web build's addresses (and the app's own scheme on the phones). The stack is built by
 * `stackForPath`, so an address never opens a screen the session does not allow.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['chengyuezi://'],
  config: { screens: SCREEN_PATHS as never },
  getStateFromPath: (path) => stackForPath(path) as never,
  getPathFromState: (state) => pathForState(state as State),
};
