import { act, screen, waitFor } from '@testing-library/react-native';

import { installFakeService, type FakeService, type Handler } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { AppStore } from '@/store/AppStore';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routes';

const ORDER: WorkOrder = {
  MOSeq: 100101,
  MSName: 'B2层消防泵维修',
  MSType: 2,
  State: 5,
  OrderNo: 'PD20261224100101',
  Schedule: 7001,
};

let service: FakeService;
let detail: Handler;
let fakeClock: boolean;

beforeEach(() => {
  jest.useFakeTimers();
  fakeClock = true;
  detail = () => ({ ResultCode: 0, Result: { MaintenanceOrders: [ORDER] } });
  const ok =
    (Result: unknown): Handler =>
    () => ({ ResultCode: 0, Result });
  service = installFakeService({
    'per/maintenance/8301': (data, sent) => detail(data, sent),
    'maintenance/8305': ok({ ScheduleImages: [] }),
    'maintenance/8401': ok({ MaintenanceScheItems: [] }),
    'maintenance/diagnosis/query': ok({ MaintenanceOrder: [{}] }),
    'maintenance/8005': ok({ Total: 0, MaintenanceOrders: [] }),
    'maintenance/8015': ok({ Devices: [] }),
    'common/imgToken': ok({ ImgTokenListName: 'L1' }),
    'user/1101': ok({ UserAuditHis: [] }),
  });
});

afterEach(async () => {
  if (fakeClock) await settle(400);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const top = () => navigationRef.getCurrentRoute();

// What an address gives these screens: the order's number alone.
const fromAddress = { MOSeq: 100101 } as never;

// On the real clock, and before the fake clock's tests below.
describe('screens and the session', () => {
  beforeEach(() => {
    jest.useRealTimers();
    fakeClock = false;
  });

  it('draws no signed-in screen without a session and shows the login screen', async () => {
    await renderScreen('wallet', undefined, { loginInfo: null });
    await waitFor(() => expect(stack()).toEqual(['login']));
    expect(screen.queryByText('我的钱包')).toBeNull();
    expect(service.callsTo('finance/per/5001')).toHaveLength(0);
  });

  it('leaves the login screen for the main screen when a session is held', async () => {
    await renderScreen('login');
    await waitFor(() => expect(stack()).toEqual(['index']));
    expect(AppStore.getState().loginInfo).not.toBeNull();
  });
});

describe('an order screen opened from its address', () => {
  // The order as the service has it now: in a status that offers the screen.
  const ACCEPTING = { ...ORDER, State: 6 };
  const INSPECTING = { ...ORDER, MSType: 0, State: 3 };

  it.each<[keyof RootStackParamList, WorkOrder, object]>([
    ['orderDetail', ORDER, { item: ORDER }],
    ['orderDevHistory', ORDER, { item: ORDER }],
    ['faultDiagnosis', ORDER, ORDER],
    ['checkAndAccept', ACCEPTING, ACCEPTING],
    ['inspectionRecord', INSPECTING, INSPECTING],
  ])('%s fetches the order by its number and opens with it', async (name, order, params) => {
    detail = () => ({ ResultCode: 0, Result: { MaintenanceOrders: [order] } });
    await renderScreen(name, fromAddress);
    await settle();
    expect(service.callsTo('per/maintenance/8301')[0].data).toEqual({ MOSeq: 100101 });
    expect(top()?.name).toBe(name);
    expect(top()?.params).toMatchObject(params);
  });

  it.each<[keyof RootStackParamList, number, number]>([
    ['faultDiagnosis', 4, 2],
    ['faultDiagnosis', 3, 3],
    ['checkAndAccept', 7, 2],
    ['inspectionRecord', 5, 2],
  ])(
    '%s of an order in status %p, type %p, opens its detail instead',
    async (name, State, MSType) => {
      const order = { ...ORDER, State, MSType };
      detail = () => ({ ResultCode: 0, Result: { MaintenanceOrders: [order] } });
      await renderScreen(name, fromAddress);
      await settle();
      expect(top()?.name).toBe('orderDetail');
      expect(top()?.params).toEqual({ item: order });
      expect(screen.getByText('派单当前状态不可操作')).toBeOnTheScreen();
      expect(screen.getByText('PD20261224100101')).toBeOnTheScreen();
    },
  );

  it('shows the order list when the service has no such order', async () => {
    detail = () => ({ ResultCode: 0, Result: { MaintenanceOrders: [] } });
    await renderScreen('orderDetail', fromAddress);
    await settle();
    expect(stack()).toEqual(['index', 'order']);
  });

  it('fetches nothing when the order came with the route', async () => {
    await renderScreen('orderDetail', { item: ORDER });
    await settle();
    expect(service.callsTo('per/maintenance/8301')).toHaveLength(1); // the detail tab's own call
    expect(screen.getByText('PD20261224100101')).toBeOnTheScreen();
  });
});
