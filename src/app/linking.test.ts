import { AppStore } from '@/store/AppStore';
import { DEMO_LOGIN } from '@test/renderScreen';
import { linking, listStack, pathForState, stackAfterSignIn, stackForPath } from './linking';
import { ROUTE_LIST } from './routes';

const names = (path: string, signedIn: boolean) =>
  stackForPath(path, signedIn).routes.map((r) => (r.params ? [r.name, r.params] : r.name));

describe('the stack an address stands for', () => {
  it.each<[string, boolean, unknown[]]>([
    // Signed in: the screen with its lists beneath it, so that back leads to them.
    ['/', true, ['index']],
    ['/orders', true, ['index', 'order']],
    ['/orders/100115', true, ['index', 'order', ['orderDetail', { MOSeq: 100115 }]]],
    [
      '/orders/7/history',
      true,
      ['index', 'order', ['orderDetail', { MOSeq: 7 }], ['orderDevHistory', { MOSeq: 7 }]],
    ],
    ['/orders/7/diagnosis', true, ['index', 'order', ['faultDiagnosis', { MOSeq: 7 }]]],
    ['/account/password', true, ['index', 'myInfo', 'modifyPass']],
    // A record handed over by the list is in no address: the list instead.
    ['/messages/item', true, ['index', 'message']],
    ['/market/order', true, ['index', 'grabOrder']],
    ['/orders/7/inspection/device', true, ['index', 'order', ['inspectionRecord', { MOSeq: 7 }]]],
    ['/web', true, ['index']],
    // Of the query only a screen's own choice is read: no record members from an address.
    ['/orders/7?MSType=2&item=x', true, ['index', 'order', ['orderDetail', { MOSeq: 7 }]]],
    ['/orders?tab=acceptance', true, ['index', ['order', { tab: 'acceptance' }]]],
    [
      '/orders/7?tab=status&State=6',
      true,
      ['index', 'order', ['orderDetail', { MOSeq: 7, tab: 'status' }]],
    ],
    ['/orders/7?tab=%3Cb%3E', true, ['index', 'order', ['orderDetail', { MOSeq: 7 }]]],
    ['/orders/7/diagnosis?tab=info', true, ['index', 'order', ['faultDiagnosis', { MOSeq: 7 }]]],
    // A malformed number: the nearest screen without one.
    ['/orders/7x', true, ['index', 'order']],
    ['/orders/0', true, ['index', 'order']],
    // Signed-out screens with a session, unknown addresses: the session's first screen.
    ['/login', true, ['index']],
    ['/register', true, ['index']],
    ['/nowhere', true, ['index']],
    // Without a session no signed-in screen opens.
    ['/', false, ['login']],
    ['/orders/100115', false, ['login']],
    ['/wallet/withdrawal', false, ['login']],
    ['/mine', false, ['login']],
    ['/register', false, ['login', 'register']],
    ['/password/forgot', false, ['login', 'forgetPass']],
    ['/web', false, ['login']],
  ])('%s (signed in: %p)', (path, signedIn, expected) => {
    expect(names(path, signedIn)).toEqual(expected);
  });

  it('keeps the main screen tab of the address', () => {
    const [index] = stackForPath('/mine', true).routes;
    expect(index.state?.routes.map((r) => r.name)).toEqual(['我的']);
  });
});

describe('the address of a stack', () => {
  const order = { MOSeq: 100115, MSName: '门', State: 3, MSType: 2 };

  it.each<[string, { name: string; params?: object }[], string]>([
    ['the main screen', [{ name: 'index' }], '/'],
    [
      'an order from the list',
      [{ name: 'index' }, { name: 'orderDetail', params: { item: order } }],
      '/orders/100115',
    ],
    [
      'a form with the order spread',
      [{ name: 'faultDiagnosis', params: order }],
      '/orders/100115/diagnosis',
    ],
    [
      'a page with its address',
      [{ name: 'webView', params: { title: 'x', url: 'https://a.test/' } }],
      '/web',
    ],
    ['a message', [{ name: 'messageDetail', params: { id: 3, title: 't' } }], '/messages/item'],
    [
      'an order on a chosen tab',
      [
        { name: 'order', params: { tab: 'acceptance' } },
        { name: 'orderDetail', params: { item: order, tab: 'status' } },
      ],
      '/orders/100115?tab=status',
    ],
    [
      'a list on a chosen tab',
      [{ name: 'order', params: { tab: 'rating' } }],
      '/orders?tab=rating',
    ],
  ])('%s carries no record', (_label, routes, path) => {
    expect(pathForState({ routes, index: routes.length - 1 } as never)).toBe(path);
  });

  it('gives every route an address that leads back to it or its list', () => {
    for (const { name, rebuild, parent } of ROUTE_LIST) {
      const path = pathForState({ routes: [{ name, params: { MOSeq: 5 } }] } as never);
      const signedIn = !['login', 'register', 'forgetPass'].includes(name);
      const stack = stackForPath(path, signedIn).routes.map((r) => r.name);
      const base = signedIn ? 'index' : 'login';
      expect([stack[0], stack.at(-1)]).toEqual([
        base,
        rebuild === 'record' ? (parent ?? base) : name,
      ]);
    }
  });
});

it('the list of an order screen is the order list', () => {
  expect(listStack('orderDevHistory', true).routes.map((r) => r.name)).toEqual(['index', 'order']);
});

describe('an address opened without a session', () => {
  const open = (path: string) => linking.getStateFromPath!(path, linking.config);
  const after = () =>
    stackAfterSignIn().routes.map((r) => (r.params ? [r.name, r.params] : r.name));

  beforeEach(() => AppStore.setState({ loginInfo: null }));
  afterEach(() => AppStore.reset());

  it.each<[string, unknown[]]>([
    ['/orders/100115', ['index', 'order', ['orderDetail', { MOSeq: 100115 }]]],
    ['/wallet/withdrawal', ['index', 'wallet', 'withdrawal']],
    ['/mine', ['index']],
    // Nothing beyond the main screen's first tab, or nothing a session may see: the main screen.
    ['/', ['index']],
    ['/login', ['index']],
    ['/register', ['index']],
    ['/nowhere', ['index']],
  ])('%s leads there once signed in', (path, expected) => {
    expect(open(path)?.routes.map((r) => r.name)).toEqual(
      path === '/register' ? ['login', 'register'] : ['login'],
    );
    expect(after()).toEqual(expected);
  });

  it('keeps the main screen tab the address named', () => {
    open('/mine');
    expect(stackAfterSignIn().routes[0].state?.routes.map((r) => r.name)).toEqual(['我的']);
  });

  it('leads there once only, and not from an address opened with a session', () => {
    open('/orders/7');
    after();
    expect(after()).toEqual(['index']);
    AppStore.setState({ loginInfo: DEMO_LOGIN });
    open('/orders/7');
    expect(after()).toEqual(['index']);
  });
});
