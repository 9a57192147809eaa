import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AppStore } from '@/store/AppStore';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';

const signedIn = () => AppStore.getState().loginInfo !== null;

/** Whether a route may show with the session as it is now. */
export function mayShow(name: RouteName, withSession = signedIn()): boolean {
  const { access } = ROUTES[name];
  return access === 'any' || (access === 'signedIn') === withSession;
}

/** The route a session's stack starts from. */
export const baseRoute = (withSession = signedIn()): 'index' | 'login' =>
  withSession ? 'index' : 'login';

const SEQ = /^[1-9][0-9]{0,15}$/;
/** A query value: a screen's word for its choice. */
const CHOICE = /^[a-z]{1,20}$/;

type Route = PartialState<NavigationState>['routes'][number];
type State = PartialState<NavigationState>;

const pathParamNames = (name: RouteName) =>
  ROUTES[name].path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));

/** The query values the top route takes, each a plain word; anything else is dropped. */
function queryOf(name: RouteName, path: string): Record<string, string> {
  const keys = ROUTES[name].query ?? [];
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  const taken: Record<string, string> = {};
  for (const key of keys) {
    const value = query.get(key);
    if (value !== null && CHOICE.test(value)) taken[key] = value;
  }
  return taken;
}

/**
 * The stack an address stands for. Only the path's own parameters are read, and of the query
 * only the top route's own choices; a route that needs another session state than the one
 * held, or an address that names no route, gives the session's first screen; a screen that
 * needs a handed-over record gives its list; the screens beneath a route are its parents, so
 * that back leads to its list.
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
  if (!top || !(top.name in ROUTES)) return base;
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
  if (ROUTES[name].rebuild !== 'record') chain.push(name);
  for (let up = ROUTES[name].parent; up; up = ROUTES[up].parent) chain.unshift(up);
  const shown = wellFormed ? chain : chain.filter((n) => pathParamNames(n).length === 0);
  if (shown[0] !== base.routes[0].name) shown.unshift(baseRoute(withSession));

  const routes: Route[] = shown.map((n) => {
    const own: Record<string, unknown> = Object.fromEntries(
      pathParamNames(n).map((k) => [k, params[k]]),
    );
    if (n === name) Object.assign(own, queryOf(n, path));
    return {
      name: n,
      ...(Object.keys(own).length > 0 ? { params: own } : null),
      // The main screen's tab as addressed.
      ...(n === name && top.state ? { state: top.state } : null),
    } as Route;
  });
  return { routes, index: routes.length - 1 };
}

/** The stack of a route's nearest list: the screens beneath it that need no number. */
export function listStack(name: RouteName, withSession = signedIn()): State {
  const chain: RouteName[] = [];
  for (let up = ROUTES[name].parent; up; up = ROUTES[up].parent)
    if (pathParamNames(up).length === 0) chain.unshift(up);
  if (chain[0] !== baseRoute(withSession)) chain.unshift(baseRoute(withSession));
  return { routes: chain.map((n) => ({ name: n })), index: chain.length - 1 };
}

/** The address of a stack: the top route's path parameters and choices only, never a record. */
export function pathForState(state: State): string {
  const routes = state.routes.map((route) => {
    const link = ROUTES[route.name as RouteName];
    if (!link) return route;
    const given = (route.params ?? {}) as Record<string, unknown>;
    const own = link.toPath ? link.toPath(given) : {};
    for (const key of link.query ?? [])
      if (typeof given[key] === 'string' && CHOICE.test(given[key])) own[key] = given[key];
    return { ...route, params: Object.keys(own).length > 0 ? own : undefined };
  });
  return pathFromState({ ...state, routes } as State, { screens: SCREEN_PATHS });
}

const SCREEN_PATHS = {
  ...Object.fromEntries(Object.entries(ROUTES).map(([name, spec]) => [name, spec.path])),
  // The main screen's tabs.
  index: { path: '', screens: { 首页: '', 我的: 'mine' } },
} as Record<string, string | { path: string; screens: Record<string, string> }>;

// An address that asked for a session while none was held: shown once a sign-in brings one.
let addressAfterSignIn: string | null = null;

function noteForSignIn(path: string) {
  if (signedIn()) return;
  const stack = stackForPath(path, true);
  // The main screen's first tab is where a sign-in leads anyway.
  if (stack.routes.length > 1 || stack.routes[0].state) addressAfterSignIn = path;
}

/** The stack a sign-in leads to: the address that asked for it, or else the main screen. */
export function stackAfterSignIn(): State {
  const path = addressAfterSignIn;
  addressAfterSignIn = null;
  return path === null
    ? { routes: [{ name: baseRoute(true) }], index: 0 }
    : stackForPath(path, true);
}

/**
 * The web build's addresses (and the app's own scheme on the phones). The stack is built by
 * `stackForPath`, so an address never opens a screen the session does not allow.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['chengyuezi://'],
  config: { screens: SCREEN_PATHS as never },
  getStateFromPath: (path) => {
    noteForSignIn(path);
    return stackForPath(path) as never;
  },
  getPathFromState: (state) => pathForState(state as State),
};
