import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { WorkOrder } from '@/service/paths/orderRecords';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { animationsRunTheirLength } from '@/ui/overlays/testing';

const ITEM: WorkOrder = { MOSeq: 100101, MSType: 2, State: 1, Schedule: 7001 };

const ENTRIES = [
  {
    MOSeq: 100101,
    BeginTime: '2026-12-24 09:00:00',
    MSName: '消防泵维修',
    MSDesc: '压力低',
    Conclusion: '',
    State: 8,
  },
  {
    MOSeq: 700001,
    BeginTime: '2026-09-14 10:00:00',
    MSName: '消防泵维修',
    MSDesc: '振动大',
    Conclusion: '更换止回阀',
    State: '16',
  },
  {
    MOSeq: 700003,
    BeginTime: '2026-02-08 09:00:00',
    MSName: '消防泵维修',
    MSDesc: '缺相',
    Conclusion: '取消',
    State: 49,
  },
];

const ITEMS: Record<string, { Item: string }[]> = {
  100101: [],
  700001: [{ Item: '消防泵检修工时' }, { Item: '止回阀DN100' }],
  700003: [{ Item: '上门检查' }],
};

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
  routes = {
    'maintenance/8401': () => ({ ResultCode: 0, Result: { MaintenanceScheItems: ENTRIES } }),
    'maintenance/8801': (data) => ({
      ResultCode: 0,
      Result: { OrderPrices: ITEMS[data.OrderSeq] },
    }),
  };
  service = installFakeService(routes);
});

afterEach(async () => {
  await settle(400);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open() {
  await renderScreen('orderDevHistory', { item: ITEM });
  await settle();
}

const entry = (i: number) => within(screen.getByTestId(`history-entry-${i}`));
const showItemsOf = async (i: number) => {
  await fireEvent.press(entry(i).getByLabelText(/^查看服务项目/));
  await settle(350);
};

describe('device history', () => {
  it("lists the plan's orders with the history status texts", async () => {
    await open();
    expect(service.callsTo('maintenance/8401')[0].data).toEqual({ Schedule: 7001 });
    expect(entry(0).getByText('服务中')).toBeOnTheScreen();
    expect(entry(1).getByText('验收通过')).toBeOnTheScreen();
    expect(entry(2).getByText('已取消')).toBeOnTheScreen();
    expect(entry(1).getByText('更换止回阀')).toBeOnTheScreen();
  });

  it.each([
    ['a refused call', () => ({ ResultCode: 900, Result: '' })],
    ['an empty list', () => ({ ResultCode: 0, Result: { MaintenanceScheItems: [] } })],
  ] as [string, Handler][])('shows an empty screen for %s', async (_n, h) => {
    routes['maintenance/8401'] = h;
    await open();
    expect(screen.queryByTestId('history-entry-0')).not.toBeOnTheScreen();
  });

  it("opens the entry's service items; another entry replaces them; 确定 closes", async () => {
    await open();
    await showItemsOf(1);
    expect(service.callsTo('maintenance/8801')[0].data).toEqual({ OrderSeq: 700001 });
    const popup = () => within(screen.getByTestId('service-items-popup'));
    expect(popup().getByText('服务项目')).toBeOnTheScreen();
    expect(popup().getByText('止回阀DN100')).toBeOnTheScreen();

    await fireEvent.press(popup().getByText('确定'));
    await settle(290);
    expect(screen.getByTestId('service-items-popup')).toBeOnTheScreen();
    await settle(30);
    expect(screen.queryByTestId('service-items-popup')).not.toBeOnTheScreen();

    await showItemsOf(2);
    expect(popup().getByText('上门检查')).toBeOnTheScreen();
    expect(popup().queryByText('止回阀DN100')).not.toBeOnTheScreen();
  });

  it('opens the popup with only 确定 for an order without items', async () => {
    await open();
    await showItemsOf(0);
    expect(within(screen.getByTestId('service-items-popup')).getByText('确定')).toBeOnTheScreen();
  });

  it('does not open the popup when the items call is refused', async () => {
    routes['maintenance/8801'] = () => ({ ResultCode: 900, Result: '' });
    await open();
    await showItemsOf(1);
    expect(screen.queryByTestId('service-items-popup')).not.toBeOnTheScreen();
  });
});
