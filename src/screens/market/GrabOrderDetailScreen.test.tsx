/*
 * Runs the market order detail inside the real navigation, against a fake service and fake timers,
 * with maps and location mocked. A test opens the screen with an order as its parameters, presses
 * a button or link, advances the clock and then looks at the texts, the requests sent and the
 * route on top. Answers and map behaviour are changed per test, before the step that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { textsCutAt } from '@test/textRoom';
import { navigationRef } from '@/app/navigation';
import { mapAvailable, openMap } from '@/platform/maps';
import type { MarketOrder } from '@/service/paths/market';
import { onEvent } from '@/store/events';

// These mocks return nothing by themselves; beforeEach gives them a working map, and single tests
// override that.
jest.mock('@/platform/maps', () => ({ mapAvailable: jest.fn(), openMap: jest.fn() }));
jest.mock('@/platform/location', () => ({ locate: jest.fn(async () => ({ granted: false })) }));

const ORDER: MarketOrder = {
  MOSeq: 300001,
  State: 0,
  MSType: 2,
  MSName: '金山大道商业体排烟风机维修',
  CName: '福州万科物业服务有限公司',
  BuildingName: '万科金域榕郡5号楼',
  WorkTime: '2027-01-20 09:00',
  ArriveExpire: 2,
  WorkExpire: 24,
  Price: 470,
  PricePayee: 420,
  PriceVisit: 50,
  OrderDesc: '消防联动测试时排烟风机无法启动，控制箱报过载。',
  GDLat: 26.04701,
  GDLng: 119.28038,
};

/**
 * The fake service is handed this very object, so a test can swap a handler after installation.
 */
let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(mapAvailable).mockReturnValue(true);
  jest.mocked(openMap).mockResolvedValue(true);
  routes = {
    'per/maintenance/8001': () => ({ ResultCode: 0, Result: '抢单成功' }),
    // Orders are someone else's unless a test grabs one: their detail is refused.
    'per/maintenance/8301': () => ({ ResultCode: 900, Result: '' }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * The async form lets pending promises run between timers, and act applies the state updates they
 * cause.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index].name;
};

/** The detail on top of the market list, as the list opens it. */
async function openDetail(order: MarketOrder = ORDER) {
  // The list is opened first so that going back from the detail has grabOrder to land on.
  await renderScreen('grabOrder');
  await settle();
  await act(async () => navigationRef.navigate('grabOrderDetail', order));
  await settle(400);
}

const valueOf = (label: string) => screen.getByTestId(`market-detail-${label}`);

describe('the market detail', () => {
  it('shows the order from its parameters, loading nothing', async () => {
    await openDetail();
    // Requests to per/maintenance/8201 are left out, so the check is that no other path was
    // called.
    expect(service.calls.filter((c) => c.path !== 'per/maintenance/8201')).toHaveLength(0);
    for (const text of [
      '福州万科物业服务有限公司',
      '金山大道商业体排烟风机维修',
      '万科金域榕郡5号楼',
      '2027-01-20 09:00',
      '2小时',
      '24小时',
      '470 元',
      '消防联动测试时排烟风机无法启动，控制箱报过载。',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // The label is spread with two em spaces, so a search for the plain two characters would not
    // match it.
    expect(screen.getByText('价\u2003\u2003格')).toBeOnTheScreen();
  });

  it('holds its texts, 确认接单 and 在地图中查看 too, at 1.5× the system font size', async () => {
    await openDetail();
    expect(screen.getByRole('link', { name: '在地图中查看' })).toBeOnTheScreen();
    expect(textsCutAt(screen.container, 1.5)).toEqual([]);
  });

  it.each<[string, Partial<MarketOrder>, string]>([
    ['a negotiable price sent as text', { Price: '-1' }, '面议'],
    ['a negotiable price sent as a number', { Price: -1 }, '面议'],
  ])('reads %s', async (_case, extra, text) => {
    await openDetail({ ...ORDER, ...extra });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('keeps the 楼宇名称 row with an empty value when the record has no building', async () => {
    // Taking the key out by destructuring makes it truly absent; the cast lets the incomplete
    // record through.
    const { BuildingName: _gone, ...rest } = ORDER;
    await openDetail(rest as MarketOrder);
    expect(screen.getByText('楼宇名称')).toBeOnTheScreen();
    expect(valueOf('楼宇名称').props.children).toBe('');
  });
});

describe('确认接单', () => {
  it('sends MOSeq alone, congratulates, announces the change and goes back 100 ms later', async () => {
    const changed = jest.fn();
    // onEvent returns the function that unsubscribes, called at the end so the listener does not
    // outlive the test.
    const stop = onEvent('marketChanged', changed);
    await openDetail();
    await fireEvent.press(screen.getByRole('button', { name: '确认接单' }));
    // 20 ms is enough for the answer but short of the 100 ms delay, so the detail is still on top;
    // the later 100 ms bring the total to 120 and the list is back.
    await settle(20);
    expect(service.callsTo('per/maintenance/8001').map((c) => c.data)).toEqual([{ MOSeq: 300001 }]);
    expect(screen.getByText('恭喜您抢单成功')).toBeOnTheScreen();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe('grabOrderDetail');
    await settle(100);
    expect(topRoute()).toBe('grabOrder');
    stop();
  });

  it('goes back after a grab also when opened without the list beneath', async () => {
    await renderScreen('index');
    await settle();
    await act(async () => navigationRef.navigate('grabOrderDetail', ORDER));
    await settle(400);
    await fireEvent.press(screen.getByRole('button', { name: '确认接单' }));
    await settle(200);
    expect(screen.getByText('恭喜您抢单成功')).toBeOnTheScreen();
    expect(topRoute()).toBe('index');
  });

  it.each([
    [8001002, '派单已被抢了'],
    [8001003, '派单不存在'],
  ])('stays on %s with %s', async (code, text) => {
    // The Result is a meaningless 'x', so the text on screen must come from the code. Waiting 300
    // ms, well past the 100 ms delay, shows that no going back was scheduled.
    routes['per/maintenance/8001'] = () => ({ ResultCode: code, Result: 'x' });
    await openDetail();
    await fireEvent.press(screen.getByRole('button', { name: '确认接单' }));
    await settle(300);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(topRoute()).toBe('grabOrderDetail');
  });

  it('stays without a message when the answer does not come, and sends again on the next tap', async () => {
    // A throwing handler stands for a request that gets no answer at all, unlike one refused with
    // a code.
    routes['per/maintenance/8001'] = () => {
      throw new TypeError('network down');
    };
    await openDetail();
    await fireEvent.press(screen.getByRole('button', { name: '确认接单' }));
    await settle(300);
    expect(topRoute()).toBe('grabOrderDetail');
    await fireEvent.press(screen.getByRole('button', { name: '确认接单' }));
    await settle(300);
    // The second call proves that the failed attempt did not leave the button blocked.
    expect(service.callsTo('per/maintenance/8001')).toHaveLength(2);
  });
});

describe('the way there', () => {
  it("opens the map at the order's place, named by its building", async () => {
    await openDetail();
    await fireEvent.press(screen.getByRole('link', { name: '在地图中查看' }));
    expect(openMap).toHaveBeenCalledWith({
      lat: 26.04701,
      lng: 119.28038,
      name: '万科金域榕郡5号楼',
    });
  });

  it('says so when no map app takes the place', async () => {
    jest.mocked(openMap).mockResolvedValue(false);
    await openDetail();
    await fireEvent.press(screen.getByRole('link', { name: '在地图中查看' }));
    await settle();
    expect(screen.getByText('未找到可用的地图应用')).toBeOnTheScreen();
  });

  // The last column is what mapAvailable returns. Each row takes away one condition and keeps the
  // other: a map without a position, then a position without a map.
  it.each<[string, Partial<MarketOrder>, boolean]>([
    ['no position', { GDLat: '', GDLng: '' }, true],
    ['no map to open', {}, false],
  ])('offers no map with %s', async (_case, extra, available) => {
    jest.mocked(mapAvailable).mockReturnValue(available);
    await openDetail({ ...ORDER, ...extra });
    expect(screen.queryByRole('link', { name: '在地图中查看' })).toBeNull();
  });
});
