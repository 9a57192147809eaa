/*
 * Runs the main screen through the real navigation and store, with fakes only at the edges:
 * location, camera, network return and the HTTP service. Each test sets its answers in shared
 * variables or mocks, opens the screen with openMain, and then checks the texts, the top route or
 * the requests recorded. The answers are read when a request arrives, so they must be set before
 * openMain unless the test is about a later change. beforeEach puts every default back, and
 * afterEach removes the fake service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { settings } from '@/config';
import type { LoginInfo } from '@/store/AppStore';
import { AppStore } from '@/store/AppStore';
import { colors } from '@/ui/theme';
import type { FakeAnswer, FakeService } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { DEMO_LOGIN, renderScreen } from '@test/renderScreen';
import { textsCutAt } from '@test/textRoom';

// Bare functions without results; beforeEach gives them their answers. The one that requests the
// permission gets none, since tests check that the home tab does not call it.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// Jest lifts this call above the imports, so the factory may use outer names only if they begin
// with "mock". mockCamera is declared further down, which works because it is touched only when
// CameraView renders.
jest.mock('expo-camera', () => {
  // Required inside the factory, as the file's own imports are out of its reach.
  const { View: MockView } = jest.requireActual('react-native');
  return {
    CameraView: (props: { onBarcodeScanned?: (r: { data: string; type: string }) => void }) => {
      // Keeps the handler of the latest render, so a test can play a scan by calling it.
      mockCamera.onRead = props.onBarcodeScanned;
      return <MockView testID="scanner-camera" />;
    },
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
      requestCameraPermissionsAsync: jest.fn(),
    },
  };
});

// The network's return is a platform edge: the test says when it happens.
jest.mock('@/platform/network', () => {
  // The set lives inside the factory, shared by the two functions below and by nothing else.
  const listeners = new Set<() => void>();
  return {
    onNetworkReturn: (listener: () => void) => {
      listeners.add(listener);
      // The caller gets its own removal function, so a screen that has gone is no longer told of a
      // return.
      return () => listeners.delete(listener);
    },
    networkReturns: () => listeners.forEach((l) => l()),
  };
});
/**
 * Fetched from the mock and typed by hand, because networkReturns is there for the tests to fire
 * the event.
 */
const { networkReturns } = jest.requireMock('@/platform/network') as { networkReturns: () => void };

const mockCamera: { onRead?: (r: { data: string; type: string }) => void } = {};
const sdk = Location as jest.Mocked<typeof Location>;
/**
 * Only the fields needed here are filled in; the cast covers the rest of the type.
 */
const FUZHOU = {
  coords: { latitude: 26.0745, longitude: 119.2965 },
  timestamp: 0,
} as Location.LocationObject;
/**
 * Raw JSON text, unlike the service paths, whose handlers return objects.
 */
const GEOCODER_ANSWER = JSON.stringify({
  status: 0,
  result: { addressComponent: { city: '福州市' } },
});

let service: FakeService;
/**
 * The handlers in serve read these two at each request, so a test can assign a new answer without
 * installing the service again.
 */
let auditAnswer: FakeAnswer;
let ordersAnswer: FakeAnswer;

// Paths (and 'geocoder') that get no answer, as when the network is down.
let down: Set<string>;

function serve() {
  // Throws a TypeError, as fetch does when there is no connection, so the code under test sees a
  // lost exchange and not a refusal.
  const unless = (path: string) => {
    if (down.has(path)) throw new TypeError('network down');
  };
  // In each handler the comma runs the check first: for a path in down it throws and the answer
  // after it is not reached.
  service = installFakeService(
    {
      'user/1101': () => (unless('user/1101'), auditAnswer),
      'maintenance/8005': () => (unless('maintenance/8005'), ordersAnswer),
    },
    { external: () => (unless('geocoder'), GEOCODER_ANSWER) },
  );
}

/**
 * A real wait of 50 ms inside act, so timers and the state changes they cause are done before the
 * next check. It would hang under fake timers.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

/** Renders the main screen and lets the tab bar settle after its first layout. */
async function openMain(loginInfo?: LoginInfo) {
  // Without an argument the login is left to renderScreen; the audit test below shows that this is
  // DEMO_LOGIN.
  await renderScreen('index', undefined, loginInfo ? { loginInfo } : {});
  await settle();
}

/** Presses a tab and lets the tab bar finish its switch. */
async function switchTab(label: string) {
  // getByText throws if it finds the label twice, so a tab's label must not appear elsewhere on
  // the screen at that moment.
  await fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * The geocoder is known by its address, as it has no service path to count with callsTo.
 */
const geocoderCalls = () => service.calls.filter((c) => c.url.startsWith(settings.geocoderUrl));
// The top route of the stack (the tabs nest their own routes below `index`).
const currentRoute = () => {
  // Undefined as long as the navigator has no state, hence the optional access.
  const state = navigationRef.getRootState();
  return state?.routes[state.index].name;
};

// mockReset also drops the results a former test set, which mockClear would leave in place. The
// defaults describe the good case: permission granted, services on, no last known position, a fix
// in FUZHOU, and a passed audit.
beforeEach(() => {
  down = new Set();
  AppStore.reset();
  auditAnswer = { ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: true }] } };
  ordersAnswer = { ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } };
  sdk.getForegroundPermissionsAsync.mockReset().mockResolvedValue({ granted: true } as never);
  sdk.hasServicesEnabledAsync.mockReset().mockResolvedValue(true);
  sdk.getLastKnownPositionAsync.mockReset().mockResolvedValue(null);
  sdk.getCurrentPositionAsync.mockReset().mockResolvedValue(FUZHOU);
  (Camera.getCameraPermissionsAsync as jest.Mock).mockReset().mockResolvedValue({ granted: true });
  serve();
});

afterEach(() => service.restore());

describe('main screen', () => {
  // Waits for the city and for the logout text first, so the measure is taken on the final texts
  // and not on the loading ones.
  it('holds its texts at 1.5× the system font size: the tab bar and both tabs', async () => {
    await openMain();
    await screen.findByText('福州市');
    expect(textsCutAt(screen.container, 1.5)).toEqual([]);
    await switchTab('我的');
    await screen.findByText('退出登录');
    expect(textsCutAt(screen.container, 1.5)).toEqual([]);
  });

  it('opens on the home tab without a header', async () => {
    await openMain();
    expect(await screen.findByText('澄岳zi')).toBeOnTheScreen();
    expect(screen.queryByText('主页')).not.toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('首页').props.style).color).toBe(
      colors.primaryStrong,
    );
    expect(StyleSheet.flatten(screen.getByText('我的').props.style).color).not.toBe(
      colors.primaryStrong,
    );
  });

  // The tab must survive the switch with its state; if it were built again, each of the counts
  // below would read 2.
  it('keeps the home tab while 我的 is shown: nothing is fetched again', async () => {
    await openMain();
    expect(await screen.findByText('福州市')).toBeOnTheScreen();
    await switchTab('我的');
    expect(await screen.findByText('退出登录')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('我的').props.style).color).toBe(
      colors.primaryStrong,
    );
    await switchTab('首页');
    expect(screen.getByText('福州市')).toBeOnTheScreen();
    // Gives a request started by the switch the chance to be recorded before the counts are
    // checked.
    await act(async () => {});
    expect(service.callsTo('user/1101')).toHaveLength(1);
    expect(service.callsTo('maintenance/8005')).toHaveLength(1);
    expect(geocoderCalls()).toHaveLength(1);
    expect(sdk.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('shows the technician on the 我的 tab', async () => {
    await openMain();
    await switchTab('我的');
    expect(await screen.findByText('王建国')).toBeOnTheScreen();
    expect(screen.getByText('13800000001')).toBeOnTheScreen();
  });
});

describe('home tab: 抢单', () => {
  // No wait for answers before the press: verification is known from the login, so the refusal
  // must not depend on the network.
  it('needs identity verification, also before any answer has come', async () => {
    await openMain({ ...DEMO_LOGIN, IsIdAudit: false });
    await fireEvent.press(screen.getByText('抢单'));
    expect(screen.getByText('实名认证后才可以接单')).toBeOnTheScreen();
    await act(async () => {});
    // An unverified login must not even ask for its audit history.
    expect(service.callsTo('user/1101')).toHaveLength(0);
    expect(currentRoute()).toBe('index');
  });

  it('asks the audit history of the technician', async () => {
    await openMain();
    await waitFor(() => expect(service.callsTo('user/1101')).toHaveLength(1));
    expect(service.callsTo('user/1101')[0].data).toEqual({ AuditUser: DEMO_LOGIN.USeq });
  });

  // The first two rows fix the order of the history, where the last record decides. The other two
  // give no verdict, so the starting value stands and 抢单 opens.
  it.each<[string, FakeAnswer, 'grabOrder' | '请先上传资料']>([
    [
      'latest audit failed after an earlier pass',
      { ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: true }, { AuditResult: false }] } },
      '请先上传资料',
    ],
    [
      'latest audit passed after an earlier failure',
      { ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: false }, { AuditResult: true }] } },
      'grabOrder',
    ],
    ['empty audit history', { ResultCode: 0, Result: { UserAuditHis: [] } }, 'grabOrder'],
    ['a failed audit exchange', { ResultCode: 900, Result: '无权限' }, 'grabOrder'],
  ])('%s', async (_name, answer, outcome) => {
    auditAnswer = answer;
    await openMain();
    await waitFor(() => expect(service.callsTo('user/1101')).toHaveLength(1));
    // The request has been seen, but its answer may still be on the way; this lets it reach the
    // state before the press.
    await act(async () => {});
    await fireEvent.press(screen.getByText('抢单'));
    if (outcome === 'grabOrder') await waitFor(() => expect(currentRoute()).toBe('grabOrder'));
    else {
      expect(await screen.findByText(outcome)).toBeOnTheScreen();
      expect(currentRoute()).toBe('index');
    }
  });

  // These four open for anyone logged in, with no check of verification or audit.
  it.each([
    ['派单', 'order'],
    ['客服', 'customerService'],
    ['钱包', 'wallet'],
    ['消息', 'message'],
  ])('%s opens %s', async (label, route) => {
    await openMain();
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });
});

describe('home tab: figures', () => {
  it('shows the order total of the unfiltered order list and fixed placeholders', async () => {
    ordersAnswer = { ResultCode: 0, Result: { Total: 37, MaintenanceOrders: [] } };
    await openMain();
    await waitFor(() => expect(screen.getByTestId('home-total-orders')).toHaveTextContent('37'));
    // The empty filter and group must leave nothing in the body, or the total would not be that of
    // the whole list.
    expect(service.callsTo('maintenance/8005')[0].data).toEqual({
      PageType: true,
      PageIndex: 1,
      SortType: 0,
    });
    expect(screen.getByText('100')).toBeOnTheScreen();
    expect(screen.getByText('0.00')).toBeOnTheScreen();
    // Four exact matches: the pending count and the three counters. The order total reads "37" and
    // the turnover "0.00", so neither is among them.
    expect(screen.getAllByText('0')).toHaveLength(4);
  });

  // A refusal must leave the figure at its starting text and not blank it.
  it('keeps 0 when the order list is refused', async () => {
    ordersAnswer = { ResultCode: 900, Result: '无权限' };
    await openMain();
    await waitFor(() => expect(service.callsTo('maintenance/8005')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('home-total-orders')).toHaveTextContent('0');
  });
});

describe('home tab: the network returns', () => {
  it.each<[string, string[]]>([
    ['everything it asked for', ['user/1101', 'maintenance/8005', 'geocoder']],
    ['only the order list', ['maintenance/8005']],
  ])('after a drop that took %s, fills in without a reload', async (_what, lost) => {
    // Assigned before opening, so the very first requests fail. The position fix itself still
    // works; only the city lookup can be lost.
    down = new Set(lost);
    ordersAnswer = { ResultCode: 0, Result: { Total: 37, MaintenanceOrders: [] } };
    auditAnswer = { ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: false }] } };
    await openMain();
    // A request counts even when its handler throws, so the lost attempt is the 1 here.
    await waitFor(() => expect(service.callsTo('maintenance/8005')).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('home-total-orders')).toHaveTextContent('0');
    expect(screen.getByTestId('home-city')).toHaveTextContent(
      lost.includes('geocoder') ? '定位失败' : '福州市',
    );

    // The network is up again from here, yet nothing is asked until the return is announced on the
    // next line.
    down = new Set();
    await act(async () => networkReturns());
    await waitFor(() => expect(screen.getByTestId('home-total-orders')).toHaveTextContent('37'));
    expect(await screen.findByText('福州市')).toBeOnTheScreen();
    // Only what got no answer is asked again.
    const asked = (lostBefore: boolean) => (lostBefore ? 2 : 1);
    // Two is the lost attempt plus its repeat. In the second row, where only the order list was
    // lost, the audit and the geocoder stay at 1.
    expect(service.callsTo('maintenance/8005')).toHaveLength(2);
    expect(service.callsTo('user/1101')).toHaveLength(asked(lost.includes('user/1101')));
    expect(geocoderCalls()).toHaveLength(asked(lost.includes('geocoder')));
    // Shows that the audit answer arrived as well: its failed verdict has replaced the starting
    // true, which would have opened the route.
    await fireEvent.press(screen.getByText('抢单'));
    expect(screen.getByText('请先上传资料')).toBeOnTheScreen();

    // Once all came, a further return asks nothing.
    await act(async () => networkReturns());
    await settle();
    expect(service.callsTo('maintenance/8005')).toHaveLength(2);
  });

  // A refusal is an answer, so the return of the network must not ask again; the count stays at 1.
  it('keeps a refusal as it is', async () => {
    down = new Set();
    ordersAnswer = { ResultCode: 900, Result: '无权限' };
    await openMain();
    await waitFor(() => expect(service.callsTo('maintenance/8005')).toHaveLength(1));
    await act(async () => networkReturns());
    await settle();
    expect(service.callsTo('maintenance/8005')).toHaveLength(1);
  });
});

describe('home tab: position', () => {
  // Checks both uses of one fix: the store gets the numbers, and the geocoder gets them with the
  // latitude first.
  it('shows the city of the fix and keeps the fix for the order market', async () => {
    await openMain();
    expect(await screen.findByText('福州市')).toBeOnTheScreen();
    expect(AppStore.getState()).toMatchObject({ lat: 26.0745, lng: 119.2965 });
    const [call] = geocoderCalls();
    expect(call.method).toBe('GET');
    const query = call.url.slice(settings.geocoderUrl.length);
    expect(query).toBe(
      `?ak=${settings.geocoderAk}&output=json&coordtype=wgs84ll&location=26.0745,119.2965`,
    );
    // The request leaves for an outside host, so it must not carry the headers Token and
    // Signature.
    expect(call.headers).not.toHaveProperty('Token');
    expect(call.headers).not.toHaveProperty('Signature');
    expect(sdk.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // Empty strings are what the store holds after its reset, so they show that no fix was written.
  // Without a fix the geocoder is not asked either.
  it('without the permission says so and leaves the fix empty', async () => {
    sdk.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await openMain();
    expect(await screen.findByText('请开启App定位服务')).toBeOnTheScreen();
    expect(screen.getByText('定位失败')).toBeOnTheScreen();
    expect(AppStore.getState()).toMatchObject({ lat: '', lng: '' });
    expect(sdk.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(geocoderCalls()).toHaveLength(0);
  });

  // Each row changes one default through arrange, which runs after beforeEach and before the
  // screen opens. A null message means that only the city text tells of the failure.
  it.each<[string, () => void, string | null]>([
    [
      'the location service off',
      () => sdk.hasServicesEnabledAsync.mockResolvedValue(false),
      '请开启系统位置信息服务',
    ],
    [
      'no fix in time',
      () => sdk.getCurrentPositionAsync.mockRejectedValue({ code: 'E_TIMEOUT' }),
      null,
    ],
  ])('with %s the city reads 定位失败', async (_name, arrange, message) => {
    arrange();
    await openMain();
    expect(await screen.findByText('定位失败')).toBeOnTheScreen();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(AppStore.getState()).toMatchObject({ lat: '', lng: '' });
  });

  // The permission answer is held open and released by hand, so that it arrives while the order
  // screen is in front. The empty starting function is replaced as soon as the promise is made.
  it('holds its message while another screen is in front, and shows it on coming back', async () => {
    let answer: (p: { granted: boolean }) => void = () => {};
    sdk.getForegroundPermissionsAsync.mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    await openMain();
    await fireEvent.press(screen.getByText('派单'));
    await waitFor(() => expect(currentRoute()).toBe('order'));
    await act(async () => answer({ granted: false }));
    await settle();
    // The tab beneath has had its answer by now, so the missing text proves that the note is held
    // and not merely late.
    expect(screen.queryByText('请开启App定位服务')).not.toBeOnTheScreen();

    // Going back gives the tab focus, and that is what releases the held note.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('请开启App定位服务')).toBeOnTheScreen();
    expect(screen.getByText('定位失败')).toBeOnTheScreen();
  });

  // One answer arrives but holds no city, the other never arrives; the user must see the same text
  // for both.
  it.each([
    ['an answer without a city', () => '{"status":240,"message":"APP 服务被禁用"}'],
    ['a failed lookup', () => Promise.reject(new TypeError('network'))],
  ])('%s reads 定位失败, without a message', async (_name, external) => {
    // The service from beforeEach is taken down before another is put in its place; afterEach then
    // restores the new one.
    service.restore();
    service = installFakeService(
      { 'user/1101': () => auditAnswer, 'maintenance/8005': () => ordersAnswer },
      { external },
    );
    await openMain();
    await waitFor(() => expect(geocoderCalls()).toHaveLength(1));
    expect(await screen.findByText('定位失败')).toBeOnTheScreen();
    expect(screen.queryByText('请开启App定位服务')).not.toBeOnTheScreen();
    // The fix was stored before the lookup, so it outlives the lookup's failure.
    expect(AppStore.getState()).toMatchObject({ lat: 26.0745, lng: 119.2965 });
  });
});

describe('home tab: scanner', () => {
  it('asks for the camera only when 扫一扫 is tapped', async () => {
    const getCamera = Camera.getCameraPermissionsAsync as jest.Mock;
    const askCamera = Camera.requestCameraPermissionsAsync as jest.Mock;
    getCamera.mockResolvedValue({ granted: false });
    // beforeEach does not touch this mock, so calls from earlier tests are cleared here for the
    // count of one to hold.
    askCamera.mockClear().mockResolvedValue({ granted: false });
    await openMain();
    expect(await screen.findByText('福州市')).toBeOnTheScreen();
    // Checked once the tab has finished loading, so a camera query made on opening would have
    // shown up.
    expect(getCamera).not.toHaveBeenCalled();
    expect(screen.queryByText('请打开相机权限')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('扫一扫'));
    expect(await screen.findByText('请打开相机权限')).toBeOnTheScreen();
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('请扫描二维码')).not.toBeOnTheScreen();
  });

  // The text read has no meaning on this tab: the scanner closes, and the route and the city stay
  // as they were.
  it('opens from the scan icon and closes after a read, changing nothing else', async () => {
    await openMain();
    expect(await screen.findByText('福州市')).toBeOnTheScreen();
    expect(screen.queryByText('请扫描二维码')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('扫一扫'));
    expect(screen.getByText('请扫描二维码')).toBeOnTheScreen();
    // Calls the handler kept by the fake camera, inside act because it changes state. With no
    // camera rendered nothing would be called, and the next check would fail on the open scanner.
    await act(async () =>
      mockCamera.onRead?.({ data: 'https://qr.example/route?x=1', type: 'qr' }),
    );
    expect(screen.queryByText('请扫描二维码')).not.toBeOnTheScreen();
    expect(currentRoute()).toBe('index');
    expect(screen.getByText('福州市')).toBeOnTheScreen();
  });

  // Closing without a read goes through the same closeScanner handler as closing after one.
  it('closes from its back arrow', async () => {
    await openMain();
    await fireEvent.press(screen.getByLabelText('扫一扫'));
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.queryByText('请扫描二维码')).not.toBeOnTheScreen();
  });
});
