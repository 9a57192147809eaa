import { CommonActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { locate, type LocateResult } from '@/platform/location';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';

jest.mock('@/platform/location', () => ({ locate: jest.fn() }));

/** An answer the test hands over when it chooses. */
function held() {
  const waiting: ((a: FakeAnswer) => void)[] = [];
  const handler: Handler = () => new Promise<FakeAnswer>((r) => waiting.push(r));
  return { handler, answer: (i: number, a: FakeAnswer) => act(async () => waiting[i](a)) };
}

const order = (MOSeq: number, OrderNo: string, Schedule: number): WorkOrder => ({
  MOSeq,
  OrderNo,
  Schedule,
  MSType: 2,
  State: 5,
  MSName: `派单${MOSeq}`,
});
const FIRST = order(100101, 'PD-FIRST', 7001);
const SECOND = order(100102, 'PD-SECOND', 7002);
const detailOf = (o: WorkOrder): FakeAnswer => ({
  ResultCode: 0,
  Result: { MaintenanceOrders: [o] },
});

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  routes = {
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    'per/maintenance/8201': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    'maintenance/8305': () => ({ ResultCode: 0, Result: { ScheduleImages: [] } }),
    'maintenance/8009': () => ({ ResultCode: 0, Result: { MaintenanceOrderHis: [] } }),
  };
  service = installFakeService(routes);
});

afterEach(async () => {
  await settle(400);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The order list, with another screen opened over it. */
async function openOverList(open: () => void) {
  await renderScreen('order');
  await settle();
  await act(async () => open());
  await settle(400);
}

const goBack = async () => {
  await act(async () => navigationRef.goBack());
  await settle(400);
};

describe('a late answer changes nothing', () => {
  it('on the order detail closed before its record came: no picture call follows', async () => {
    const detail = held();
    routes['per/maintenance/8301'] = detail.handler;
    await openOverList(() => navigationRef.navigate('orderDetail', { item: FIRST }));
    await goBack();

    await detail.answer(0, detailOf(FIRST));
    await settle();
    expect(service.callsTo('maintenance/8305')).toHaveLength(0);
  });

  it('on the order detail given another order meanwhile: the newer one stays', async () => {
    const detail = held();
    routes['per/maintenance/8301'] = detail.handler;
    await openOverList(() => navigationRef.navigate('orderDetail', { item: FIRST }));
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ item: SECOND })));
    await settle();

    await detail.answer(1, detailOf(SECOND));
    await settle();
    await detail.answer(0, detailOf(FIRST));
    await settle();
    const tab = within(screen.getByTestId('order-info-tab'));
    expect(tab.getByText('PD-SECOND')).toBeOnTheScreen();
    expect(tab.queryByText('PD-FIRST')).not.toBeOnTheScreen();
    expect(service.callsTo('maintenance/8305').map((c) => c.data)).toEqual([{ MSSeq: 7002 }]);
  });

  it('on the order market closed before the position came: no message', async () => {
    let located!: (r: LocateResult) => void;
    jest.mocked(locate).mockImplementation(() => new Promise((r) => (located = r)));
    await openOverList(() => navigationRef.navigate('grabOrder'));
    expect(service.callsTo('per/maintenance/8201')).toHaveLength(1);
    await goBack();

    await act(async () => located({ granted: true, ok: false, error: 'servicesOff' }));
    await settle();
    expect(screen.queryByText('请开启系统设置信息服务')).not.toBeOnTheScreen();
  });
});
