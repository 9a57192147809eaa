import { ROUTE_LIST, ROUTES, type RouteName } from './routes';
import { screenFor } from './screens';

const BASE = { signedIn: 'index', signedOut: 'login' } as const;

/** The routes beneath a route when its stack is built from its address, nearest first. */
function parents(name: RouteName): RouteName[] {
  const chain: RouteName[] = [];
  for (let up = ROUTES[name].parent; up; up = ROUTES[up].parent) {
    if (chain.includes(up) || up === name) throw new Error(`${name}: its parents go round`);
    chain.push(up);
  }
  return chain;
}

describe('the route record', () => {
  it.each(ROUTE_LIST.map((r) => [r.name, r] as const))(
    '%s sits on its session’s first screen, among screens of the same session',
    (name, { access }) => {
      const chain = parents(name);
      if (access === 'any') {
        // Shown with either session: nothing beneath it but that session's first screen.
        expect(chain).toEqual([]);
        return;
      }
      const bottom = chain.at(-1) ?? name;
      expect(bottom).toBe(BASE[access]);
      for (const up of chain) expect(ROUTES[up].access).toBe(access);
    },
  );

  it('gives every route an address of its own', () => {
    const paths = ROUTE_LIST.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(ROUTE_LIST.filter((r) => r.path.includes(':')).map((r) => [r.name, r] as const))(
    '%s puts the order’s number into its address from the parameters it takes',
    (_name, { toPath, orderAsItem, rebuild }) => {
      const order = { MOSeq: 100115, State: 3 };
      expect(toPath?.(orderAsItem ? { item: order } : order)).toEqual({ MOSeq: 100115 });
      // Rebuilt from the address alone, it holds the number only.
      if (rebuild === 'order') expect(toPath?.({ MOSeq: 100115 })).toEqual({ MOSeq: 100115 });
    },
  );

  it('rebuilds orders only for routes whose address holds the order’s number', () => {
    for (const { name, rebuild, path } of ROUTE_LIST)
      if (rebuild === 'order') expect([name, path.includes(':MOSeq')]).toEqual([name, true]);
  });

  it.each(ROUTE_LIST.map((r) => [r.name]))('%s has a screen in the screens’ code piece', (name) => {
    expect(typeof screenFor(name)).toBe('function');
  });
});
