/*
 * Exercises the inspection round screen through real navigation, with a fake service for its
 * requests and a plain view in place of the camera. `beforeEach` fills the shared `devices`,
 * `routes` and `routeAnswer`; a test changes them, usually before `open()`, and the handlers read
 * them when a request arrives. `scan` drives the camera read handler kept in `mockCamera`, and
 * `lookups` and `callsTo` show what was sent. Time moves only through `settle`, so it has to
 * follow an action whose answer or transition a test wants to see.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { navigationRef } from '@/app/navigation';
import { settings } from '@/config';
import type { DeviceRecord } from '@/service/paths/inspection';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { emitEvent, onEvent } from '@/store/events';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';

// Jest hoists this call above the imports, so the factory may use outside names only when they
// begin with `mock`. `mockCamera` is declared further down, which works because it is touched on
// render and not while the factory runs.
jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    // The camera edge: a plain view that keeps the read handler it was given.
    CameraView: (props: { onBarcodeScanned?: (r: { data: string; type: string }) => void }) => {
      mockCamera.onRead = props.onBarcodeScanned;
      return <MockView testID="scanner-camera" />;
    },
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  };
});

/**
 * Holds the read handler of the latest camera render, so that a test can deliver a code without a
 * camera.
 */
const mockCamera: { onRead?: (r: { data: string; type: string }) => void } = {};

/**
 * An unfinished device by default, 0 of 2 items done. The numbers follow `seq`: device 2 has Space
 * 62, Device 82, DeviceNo `FZ-2` and UUID `uuid-2`, which lets a scan answer name one device.
 */
const device = (seq: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  MOSeq: 500,
  seq,
  Space: 60 + seq,
  Device: 80 + seq,
  DevNo: `DN${seq}`,
  DeviceNo: `FZ-${seq}`,
  UUID: `uuid-${seq}`,
  DeviceName: `设备${seq}`,
  BuildingName: '一号楼',
  Floor: '1',
  Zone: '配电房',
  SpacePos: '东侧',
  FinishOrderItemTotal: 0,
  OrderItemTotal: 2,
  ...extra,
});

const order = (extra: Partial<WorkOrder> = {}): WorkOrder => ({
  MOSeq: 500,
  MSType: 0,
  State: 3,
  MSName: '巡查',
  ...extra,
});

/**
 * Set anew before each test. `checklistHandler` reads `devices` at call time, so a list assigned
 * after `open()` shows up on the next reload.
 */
let service: FakeService;
let devices: DeviceRecord[];
let routes: Record<string, Handler>;
let routeAnswer: (url: string) => string | Promise<string>;

/** The checklist asks for items once opened; it gets none here. */
const checklistHandler: Handler = (data) =>
  data?.FeedbackType !== undefined
    ? { ResultCode: 0, Result: { MaintenanceOrderItems: [] } }
    : { ResultCode: 0, Result: { MaintenanceOrderItems: devices } };

/**
 * Builds a lookup answer as text, not as an object, because the screen parses the raw answer
 * itself. The fields sit in the first group of `tpl_groups`.
 */
const found = (...fields: { title: string; value: unknown }[]) =>
  JSON.stringify({
    code: 0,
    msg: { text: '成功' },
    data: { form_data: { tpl_groups: [{ fields }] } },
  });

beforeEach(() => {
  // The fake clock must be in place before a screen renders, or its timers would run on real time
  // and `settle` could not move them.
  jest.useFakeTimers();
  mockCamera.onRead = undefined;
  (Camera.getCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
  // Device 1 is open and device 2 finished. Its count comes as the text '2' against the number 2,
  // so the default data already mixes both forms.
  devices = [device(1), device(2, { FinishOrderItemTotal: '2', OrderItemTotal: 2 })];
  routes = {
    'maintenance/8015': checklistHandler,
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    // The order as the service holds it: not moved on unless a test says so.
    'per/maintenance/8301': () => ({ ResultCode: 0, Result: { MaintenanceOrders: [order()] } }),
  };
  routeAnswer = () => found({ title: '编号', value: 'FZ-2' });
  // The arrow reads `routeAnswer` on each lookup; passing the function itself would fix the
  // default answer and ignore what a test assigns later.
  service = installFakeService(routes, { external: (url) => routeAnswer(url) });
});

afterEach(async () => {
  // Runs out the timers a test left pending while the fake service and fake clock still stand.
  // Only then are both taken down.
  await settle(3500);
  service.restore();
  jest.useRealTimers();
});

/**
 * The async form also lets promises resolve between timers, and `act` applies the state updates
 * they cause.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Starts on `order` and navigates from there, so that going back from the round has a screen to
 * land on.
 */
async function open(params = order()) {
  await renderScreen('order');
  await act(async () => navigationRef.navigate('inspectionRecord', params));
  await settle(400);
}

const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};
const card = (seq: number) => within(screen.getByTestId(`device-card-${seq}`));
/**
 * Calls outside the service's base address, which here are the code lookups.
 */
const lookups = () => service.calls.filter((c) => !c.url.startsWith(settings.serviceBaseUrl));

/**
 * Goes in by device 1's button whatever the text says. A test that ends on device 2 therefore
 * proves that the scanned code decided, not the tap.
 */
async function scan(text: string) {
  await fireEvent.press(card(1).getByText('巡检记录'));
  await settle();
  expect(screen.getByTestId('scanner-camera')).toBeTruthy();
  await act(async () => mockCamera.onRead?.({ data: text, type: 'qr' }));
  await settle(400);
}

describe('device list', () => {
  it('asks for the devices with MoSeq and shows each card with its state', async () => {
    devices = [
      device(1),
      device(2, { FinishOrderItemTotal: '2', OrderItemTotal: 2, SpacePos: '' }),
      device(3, { FinishOrderItemTotal: 0, OrderItemTotal: '0' }),
    ];
    await open();
    expect(service.callsTo('maintenance/8015').map((c) => c.data)).toEqual([
      { SearchType: '', MoSeq: 500 },
    ]);
    expect(card(1).getByText('所在位置：1层-东侧-配电房')).toBeTruthy();
    expect(card(2).getByText('所在位置：1层-配电房')).toBeTruthy();
    expect(card(1).getByText('设备名称：设备1')).toBeTruthy();
    // Device 3 has 0 of '0' items and still counts as finished: nothing to do means nothing is
    // open.
    expect([1, 2, 3].map((s) => card(s).queryByText('已完成') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    expect(card(1).getByText('未完成')).toBeTruthy();
  });

  it('a list that got no answer says so; 重新加载 asks again and shows the devices', async () => {
    routes['maintenance/8015'] = () => {
      throw new TypeError('network down');
    };
    await open();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText('暂无巡检设备')).toBeNull();
    // Replacing the entry is enough for the next request, since the fake service was given this
    // same `routes` object.
    routes['maintenance/8015'] = checklistHandler;
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(card(1).getByText('未完成')).toBeTruthy();
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  });

  it('reloads after a form tells that orders changed', async () => {
    await open();
    devices = [device(1, { FinishOrderItemTotal: 2 })];
    await act(async () => emitEvent('ordersChanged', {}));
    await settle();
    // One call from opening and one from the event.
    expect(service.callsTo('maintenance/8015')).toHaveLength(2);
    expect(card(1).getByText('已完成')).toBeTruthy();
  });
});

describe('opening a checklist', () => {
  it('opens look mode from the card with a copy of the record', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('查看设备2'));
    await settle(400);
    expect(topRoute().name).toBe('inspectionRecordItemInfo');
    // An exact match: a leftover `finish` flag or a `type` in the parameters would fail here.
    expect(topRoute().params).toEqual(devices[1]);
  });

  // Zero as number or text, an empty text and a missing value all mean that no scan is demanded.
  it.each([0, '0', '', undefined])(
    'opens edit mode directly when NeedQrcode is %p',
    async (need) => {
      await open(order({ NeedQrcode: need }));
      await fireEvent.press(card(2).getByText('巡检记录'));
      await settle(400);
      expect(topRoute().params).toEqual({ ...devices[1], type: 'edit' });
      expect(lookups()).toEqual([]);
    },
  );
});

describe('scanning when the order demands it', () => {
  it.each([1, '1'])(
    'looks the code up and opens the scanned device (NeedQrcode %p)',
    async (need) => {
      await open(order({ NeedQrcode: need }));
      // Tapped device 1, scanned device 2: the scanned one opens.
      await scan('http://qr.chengyue.local/d/FZ-2');
      const [lookup] = lookups();
      expect(lookup.method).toBe('GET');
      expect(lookup.url).toBe(
        `${settings.qrRouteUrl}/qrcoderoute/qrcodeRoute?qrcode_route=qr.chengyue.local%2Fd%2FFZ-2`,
      );
      expect(lookup.headers).toEqual({});
      expect(topRoute().name).toBe('inspectionRecordItemInfo');
      expect(topRoute().params).toEqual({ ...devices[1], type: 'edit' });
    },
  );

  it('matches the number against UUID when no DeviceNo has it', async () => {
    // The scanned text does not matter here, the answer does: `uuid-1` is no DeviceNo, so the UUID
    // comparison finds device 1. The 名称 field in front is passed over.
    routeAnswer = () => found({ title: '名称', value: 'x' }, { title: '编号', value: 'uuid-1' });
    await open(order({ NeedQrcode: 1 }));
    await scan('http://qr.chengyue.local/d/U1');
    expect(topRoute().params).toMatchObject({ seq: 1, type: 'edit' });
  });

  // In all three cases the scanner is closed again and the technician can start over from the
  // list.
  it.each([
    ['a wrong route', JSON.stringify({ msg: { text: '路由错误' } }), '请扫描正确的二维码'],
    ['a deleted code', JSON.stringify({ msg: { text: '二维码已删除' } }), '二维码已删除'],
    [
      'a device outside the plan',
      found({ title: '编号', value: 'FZ-9' }),
      '此设备不在计划当中，请重新扫码',
    ],
  ])('stays on the list for %s with its message', async (_name, answer, message) => {
    routeAnswer = () => answer;
    await open(order({ NeedQrcode: 1 }));
    await scan('http://qr.chengyue.local/d/X');
    expect(screen.getByText(message)).toBeTruthy();
    expect(topRoute().name).toBe('inspectionRecord');
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
  });

  // Without a usable number the screen stays silent, and neither of the two scan messages may
  // appear.
  it.each([
    ['no number field', found({ title: '设备名称', value: '设备2' })],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('does nothing for %s', async (_name, answer) => {
    routeAnswer = () => answer;
    await open(order({ NeedQrcode: 1 }));
    await scan('http://qr.chengyue.local/d/X');
    expect(topRoute().name).toBe('inspectionRecord');
    expect(screen.queryByText('请扫描正确的二维码')).toBeNull();
    expect(screen.queryByText('此设备不在计划当中，请重新扫码')).toBeNull();
  });

  it('asks for the camera again on every opening after a refusal', async () => {
    const ask = Camera.requestCameraPermissionsAsync as jest.Mock;
    (Camera.getCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    // The reset drops calls counted in earlier tests. The count then runs on through the loop, so
    // it has to be 1 after the first round and 2 after the second.
    ask.mockReset().mockResolvedValue({ granted: false });
    await open(order({ NeedQrcode: 1 }));
    for (const round of [1, 2]) {
      await fireEvent.press(card(1).getByText('巡检记录'));
      await settle(400);
      expect(screen.getByText('请打开相机权限')).toBeTruthy();
      expect(screen.queryByTestId('scanner-camera')).toBeNull();
      expect(ask).toHaveBeenCalledTimes(round);
      await settle(3500);
    }
  });

  it('opens nothing when the answer comes after the technician left the list', async () => {
    // Filled in when the lookup starts, which lets the test hold the answer back until the list
    // has been left.
    let answer!: (text: string) => void;
    routeAnswer = () => new Promise((resolve) => (answer = resolve));
    await open(order({ NeedQrcode: 1 }));
    await scan('http://qr.chengyue.local/d/FZ-2');
    await act(async () => navigationRef.goBack());
    await settle(400);
    await act(async () => answer(found({ title: '编号', value: 'FZ-2' })));
    await settle(400);
    expect(topRoute().name).toBe('order');
  });

  it.each(['FZ-2', 'https://qr.chengyue.local/d/FZ-2'])(
    'refuses %p without a lookup: no http:// route part',
    async (text) => {
      await open(order({ NeedQrcode: 1 }));
      await scan(text);
      expect(screen.getByText('请扫描正确的二维码')).toBeTruthy();
      expect(lookups()).toEqual([]);
    },
  );
});

describe('submitting the round', () => {
  const submit = async () => {
    await fireEvent.press(screen.getByText('提交验收'));
    await settle(400);
  };
  const submissions = () => service.callsTo('per/maintenance/8822');

  // An empty round must not pass as a finished one just because no device in it is open.
  it('reports an empty list without sending', async () => {
    devices = [];
    await open();
    expect(screen.getByText('暂无巡检设备')).toBeTruthy();
    await submit();
    expect(screen.getByText('网络出错，请刷新重试')).toBeTruthy();
    expect(submissions()).toEqual([]);
  });

  it('reports a list that failed to load without sending', async () => {
    // A refused load leaves the list empty, so submitting meets the same check as an empty round.
    routes['maintenance/8015'] = () => ({ ResultCode: 999, Result: 'server.error' });
    await open();
    await settle(3500);
    await submit();
    expect(screen.getByText('网络出错，请刷新重试')).toBeTruthy();
    expect(submissions()).toEqual([]);
  });

  it('reports an unfinished device without sending', async () => {
    await open();
    await submit();
    expect(screen.getByText('你还有未完成的巡检设备')).toBeTruthy();
    expect(submissions()).toEqual([]);
  });

  it('submits a finished round, tells the lists and goes back', async () => {
    devices = [device(1, { FinishOrderItemTotal: 2 }), device(2, { FinishOrderItemTotal: '2' })];
    routes['per/maintenance/8822'] = () => ({ ResultCode: 0, Result: '提交验收成功' });
    const changed = jest.fn();
    const stop = onEvent('ordersChanged', changed);
    await open();
    await submit();
    // Ends the test's own subscription before the checks, so a failing check cannot leave it
    // behind for later tests.
    stop();
    expect(submissions().map((c) => c.data)).toEqual([{ IsAll: '1', MOSeq: 500 }]);
    expect(screen.getByText('提交验收成功')).toBeTruthy();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(topRoute().name).toBe('order');
  });

  // The screen shows its own text instead of the service's, and a code of '5' as text counts as a
  // failure too. The second submission proves that a refusal does not leave the button locked.
  it.each<[string, FakeAnswer]>([
    ['an error code', { ResultCode: 8822002, Result: '还有未完成的巡检设备' }],
    ['a code given as text', { ResultCode: '5', Result: '' }],
  ])('stays and can be tapped again after %s', async (_name, answer) => {
    devices = [device(1, { FinishOrderItemTotal: 2 })];
    routes['per/maintenance/8822'] = () => answer;
    await open();
    await submit();
    expect(screen.getByText('网络出错，请重试')).toBeTruthy();
    expect(topRoute().name).toBe('inspectionRecord');
    await settle(3500);
    await submit();
    expect(submissions()).toHaveLength(2);
  });
});
