/*
 * Runs the market screen inside the app's navigation against a fake service, a mocked location and
 * a fake clock. Tests steer it through shared variables that the handlers read at call time:
 * orders feeds the list, routes holds the answers, located is the outcome of the position request.
 * These are rebuilt before each test, so a test changes them first, opens the market, acts and
 * lets time run with settle. Checks then read the service's call log, the list's data and the
 * rendered text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { navigationRef } from '@/app/navigation';
import { locate, type LocateResult } from '@/platform/location';
import type { MarketOrder } from '@/service/paths/market';
import { AppStore } from '@/store/AppStore';
import { emitEvent } from '@/store/events';

jest.mock('@/platform/location', () => ({ locate: jest.fn() }));

/**
 * Has to equal the PageSize the screen sends, because listHandler cuts its pages by this number
 * and not by the request's field.
 */
const PAGE_SIZE = 10;
// The phone's fix, WGS-84; the service is asked in the orders' datum (GCJ-02).
const FIX = { latitude: 26.04769, longitude: 119.27345 };
/**
 * Compared by exact equality in the opening test, so even a last-digit change in the conversion's
 * arithmetic fails it.
 */
const FIX_GD = { lat: 26.044577730247163, lng: 119.27821941176053 };

/**
 * A complete order under the given number; extra is spread last, so a test names only the fields
 * it cares about. The number also goes into MSName, which lets a row be found by text such as 派单1.
 */
function order(MOSeq: number, extra: Partial<MarketOrder> = {}): MarketOrder {
  return {
    MOSeq,
    State: 0,
    MSType: 2,
    MSName: `派单${MOSeq}`,
    AbbrCName: '万科物业',
    CName: '福州万科物业服务有限公司',
    WorkTime: '2027-01-20 09:00',
    BuildingName: '金域榕郡5号楼',
    Price: 470,
    PricePayee: 420,
    PriceVisit: 50,
    GDLat: 26.04701,
    GDLng: 119.28038,
    ...extra,
  };
}

let service: FakeService;
let orders: MarketOrder[];
/**
 * The fake service is handed this very object, and tests swap entries in place, some after the
 * screen is open. Assigning a new object to the variable would leave the service with the old one.
 */
let routes: Record<string, Handler>;
/**
 * Read when locate is called, so it has to be set before openMarket.
 */
let located: LocateResult;

/**
 * Total is the full count while the slice is one page: with 25 orders, page 3 takes slice(20, 30)
 * and returns the last 5. A page past the end comes back empty.
 */
const listHandler: Handler = (data) => ({
  ResultCode: 0,
  Result: {
    Total: orders.length,
    MaintenanceOrders: orders.slice((data.PageIndex - 1) * PAGE_SIZE, data.PageIndex * PAGE_SIZE),
  },
});

beforeEach(() => {
  // Months count from 0, so 11 is December and the clock starts at 2026-12-23 15:07:09 local time,
  // the value the StartTime checks build on. It is set before rendering so that the first request
  // already sees it.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 15, 7, 9) });
  orders = [order(1)];
  located = { granted: true, ok: true, coords: FIX };
  jest.mocked(locate).mockImplementation(async () => located);
  routes = {
    'per/maintenance/8201': listHandler,
    // Orders are someone else's unless a test grabs one: their detail is refused.
    'per/maintenance/8301': () => ({ ResultCode: 900, Result: '' }),
  };
  service = installFakeService(routes);
  // The same figures as FIX, before conversion. If the screen stored its converted fix here, the
  // opening test would see the numbers change.
  AppStore.setState({ lat: 26.04769, lng: 119.27345 });
});

afterEach(() => {
  // The service, the store and the clock outlive a single test, so each is put back to keep one
  // test's state out of the next.
  service.restore();
  AppStore.reset();
  jest.useRealTimers();
});

/**
 * Nothing scheduled runs by itself on a fake clock. The async advance also lets promises resolve
 * between timers, and act applies the resulting state updates before the test goes on.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns once the opening traffic is over: the request without coordinates and, if a fix came,
 * the second one with them. Tests that count later requests note the length of the log after this.
 */
async function openMarket() {
  await renderScreen('grabOrder');
  await settle();
}

const listCalls = () => service.callsTo('per/maintenance/8201');
const lastList = () => listCalls().at(-1)?.data;
const grabCalls = () => service.callsTo('per/maintenance/8001');
const list = () => screen.getByTestId('market-list');
/**
 * Limits a search to one row, since texts such as 抢 and the company name repeat in every row.
 */
const item = (seq: number) => within(screen.getByTestId(`market-item-${seq}`));
/**
 * Reads the list's data and not the rendered rows, because the list mounts only a window of them;
 * 25 loaded orders need not mean 25 rows on screen.
 */
const shown = () => (list().props.data as MarketOrder[]).map((o) => o.MOSeq);
/**
 * Calls the list's callback directly, as the test has no real layout or scrolling to reach the end
 * with.
 */
const endReached = async () => {
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await settle();
};
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};

describe('opening the market', () => {
  it("asks at once without coordinates, then again with the screen's own fix", async () => {
    await openMarket();
    // The expected array also fixes the number of requests at two. The first is compared field by
    // field, the second only by its coordinates and page.
    expect(listCalls().map((c) => c.data)).toEqual([
      {
        DistGdLat: '',
        DistGdLng: '',
        PageIndex: 1,
        PageSize: 10,
        ScheduleType: '0,1,2,3',
        State: 0,
        SortType: 0,
        Sort: 'DESC',
        StartTime: '2026-12-23 15:07:09',
      },
      expect.objectContaining({ DistGdLat: FIX_GD.lat, DistGdLng: FIX_GD.lng, PageIndex: 1 }),
    ]);
    // The fix goes to the service only; the labels keep the home tab's position.
    expect(AppStore.getState()).toMatchObject({ lat: 26.04769, lng: 119.27345 });
  });

  it.each<[string, LocateResult, string | null]>([
    [
      'the location service is off',
      { granted: true, ok: false, error: 'servicesOff' },
      '请开启系统设置信息服务',
    ],
    ['the fix times out', { granted: true, ok: false, error: 'timeout' }, null],
    ['the permission is not granted', { granted: false }, null],
  ])('keeps empty coordinates when %s', async (_case, result, toast) => {
    located = result;
    await openMarket();
    // One request means a failed or refused fix triggers no second load; the opening answer
    // stands.
    expect(listCalls()).toHaveLength(1);
    expect(lastList()).toMatchObject({ DistGdLat: '', DistGdLng: '' });
    if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
    else expect(screen.queryByText('请开启系统设置信息服务')).toBeNull();
  });

  it("formats every request's start time anew on the 24-hour clock", async () => {
    orders = Array.from({ length: 15 }, (_, i) => order(i + 1));
    await openMarket();
    // Twelve hours after 15:07:09 is 3:07:09 the next day, with the hour unpadded. A time kept
    // from opening would still read 15, and a 12-hour clock would show 3 for both. Fifteen orders
    // are needed so that there is a page 2 to ask for.
    await act(() => jest.advanceTimersByTimeAsync(12 * 3600_000));
    await endReached();
    expect(lastList()).toMatchObject({ PageIndex: 2, StartTime: '2026-12-24 3:07:09' });
  });
});

describe('the order item', () => {
  it("shows the kind, distance from the session store's position, price, company, building and start", async () => {
    await openMarket();
    const row = item(1);
    for (const text of [
      '维',
      '346.4m',
      '派单1',
      '470 元',
      '万科物业',
      '金域榕郡5号楼',
      '开始时间：2027-01-20 09:00',
    ])
      expect(row.getByText(text)).toBeOnTheScreen();
  });

  // Price and MSType are tried both as numbers and as strings, so the comparison has to treat '-1'
  // like -1 and '0' like 0. The last two columns list texts the row must and must not show.
  it.each<[string, Partial<MarketOrder>, string[], string[]]>([
    ['a negotiable price as text', { Price: '-1' }, ['面议'], ['470 元']],
    ['a negotiable price as number', { Price: -1 }, ['面议'], []],
    ['maintenance', { MSType: 1 }, ['保'], ['维']],
    ['inspection', { MSType: '0' }, ['巡'], ['维']],
    ['the second repair kind', { MSType: 3 }, ['维'], []],
    ['an unknown kind', { MSType: 4 }, [], ['维', '保', '巡']],
  ])('with %s', async (_case, extra, present, absent) => {
    orders = [order(1, extra)];
    await openMarket();
    for (const text of present) expect(item(1).getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(item(1).queryByText(text)).toBeNull();
  });

  it('leaves out an empty building line', async () => {
    orders = [order(1, { BuildingName: '' })];
    await openMarket();
    // The pattern matches empty text too, so a building line rendered with nothing in it would
    // turn up here as ''.
    const texts = item(1)
      .getAllByText(/.*/)
      .map((t) => t.props.children);
    expect(texts).not.toContain('');
  });

  it('shows no distance without a position in the session store', async () => {
    AppStore.setState({ lat: '', lng: '' });
    await openMarket();
    // Proves the row is there first; otherwise the missing distance could just mean an empty list.
    expect(item(1).getByText('派单1')).toBeOnTheScreen();
    expect(item(1).queryByText(/\d(m|km)$/)).toBeNull();
  });

  it('opens the detail with the record, outside the grab button', async () => {
    await openMarket();
    await fireEvent.press(screen.getByText('派单1'));
    await settle();
    expect(topRoute().name).toBe('grabOrderDetail');
    // The whole record has to travel, because the detail screen fills its rows from these params
    // alone.
    expect(topRoute().params).toEqual(order(1));
    expect(grabCalls()).toHaveLength(0);
  });
});

describe('what a screen reader hears', () => {
  it('a row is one button named by its kind, price and distance, 抢 apart from it', async () => {
    await openMarket();
    // Comparing the full array checks that the row holds exactly two buttons, in this order, so 抢
    // is reached as an action of its own.
    expect(
      item(1)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      '查看派单1，维修，470 元，距离346.4m，万科物业，金域榕郡5号楼，开始时间：2027-01-20 09:00',
      '抢',
    ]);
  });

  it('names no distance without a position, as the row shows none', async () => {
    AppStore.setState({ lat: '', lng: '' });
    orders = [order(1, { Price: -1 })];
    await openMarket();
    // The distance goes together with its separator: the price is followed directly by the
    // company, with no empty part between.
    expect(item(1).getAllByRole('button')[0].props.accessibilityLabel).toBe(
      '查看派单1，维修，面议，万科物业，金域榕郡5号楼，开始时间：2027-01-20 09:00',
    );
  });

  it('the sort keys are tabs saying how the list runs; the chosen one is selected', async () => {
    await openMarket();
    const keys = within(screen.getByLabelText('排序')).getAllByRole('tab');
    expect(
      keys.map((k) => [
        k.props.accessibilityLabel,
        k.props.accessibilityState,
        k.props.accessibilityValue,
      ]),
    ).toEqual([
      ['执行时间', { selected: true }, { text: '降序' }],
      ['距离', { selected: false }, { text: '升序' }],
      ['金额', { selected: false }, { text: '降序' }],
    ]);
  });
});

describe('sorting, paging and refreshing', () => {
  // Runs after the outer setup and replaces its single order with 25, which makes pages of 10, 10
  // and 5.
  beforeEach(() => {
    orders = Array.from({ length: 25 }, (_, i) => order(i + 1));
  });

  it.each([
    ['执行时间', 0],
    ['距离', 1],
    ['金额', 2],
  ])(
    'tab %s asks page 1 with SortType %p and "DESC", replacing the list',
    async (label, sortType) => {
      await openMarket();
      await endReached();
      await endReached();
      expect(shown()).toHaveLength(25);
      // Different orders are served before the tab is pressed, so exactly [90, 91] shows that the
      // 25 loaded ones were replaced and not added to. The 执行时间 case presses the tab already
      // selected, which still asks for page 1 again.
      orders = [order(90), order(91)];
      await fireEvent.press(screen.getByRole('tab', { name: label }));
      await settle();
      expect(lastList()).toMatchObject({ PageIndex: 1, SortType: sortType, Sort: 'DESC' });
      expect(shown()).toEqual([90, 91]);
      expect(screen.getByRole('tab', { name: label }).props.accessibilityState).toMatchObject({
        selected: true,
      });
    },
  );

  it.each<[string, LocateResult]>([
    ['the fix has failed', { granted: true, ok: false, error: 'timeout' }],
    ['the permission is not granted', { granted: false }],
  ])('says the distance sort needs the position when %s, sending nothing', async (_c, result) => {
    located = result;
    await openMarket();
    const asked = listCalls().length;
    await fireEvent.press(screen.getByRole('tab', { name: '距离' }));
    await settle();
    expect(screen.getByText('需要定位才能按距离排序')).toBeOnTheScreen();
    // The refused choice must leave no trace: the request count is unchanged and the earlier tab
    // stays selected.
    expect(listCalls()).toHaveLength(asked);
    expect(screen.getByRole('tab', { name: '执行时间' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The other sorts still work without one.
    await fireEvent.press(screen.getByRole('tab', { name: '金额' }));
    await settle();
    expect(lastList()).toMatchObject({ SortType: 2, DistGdLat: '', DistGdLng: '' });
  });

  it("keeps the orders shown until the new sort's answer comes", async () => {
    await openMarket();
    // The new answer takes 1000 ms and the test looks after 500, while the request is still open.
    // The ten orders seen then can only be the earlier ones.
    routes['per/maintenance/8201'] = async (data) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return listHandler(data, undefined as never);
    };
    await fireEvent.press(screen.getByRole('tab', { name: '距离' }));
    await settle(500);
    expect(shown()).toHaveLength(10);
  });

  it('pages while page × pageSize < total, one request per page', async () => {
    await openMarket();
    const opened = listCalls().length;
    // Both calls fall in one act, before the first page request can answer, as a list may report
    // its end twice. Only one request for page 2 may result. Page 3 follows because 2 × 10 < 25,
    // and the last call asks nothing because 3 × 10 is not below 25.
    await act(async () => {
      list().props.onEndReached({ distanceFromEnd: 0 });
      list().props.onEndReached({ distanceFromEnd: 0 });
    });
    await settle();
    await endReached();
    await endReached();
    expect(
      listCalls()
        .slice(opened)
        .map((c) => c.data.PageIndex),
    ).toEqual([2, 3]);
    expect(shown()).toHaveLength(25);
  });

  it.each([0, 20])(
    'asks nothing at the end when the total is %s and all are loaded',
    async (total) => {
      orders = Array.from({ length: total }, (_, i) => order(i + 1));
      await openMarket();
      await endReached();
      await endReached();
      const pages = listCalls().map((c) => c.data.PageIndex);
      // Page 1 requests from opening are filtered out. With 20 orders, 1 × 10 < 20 allows page 2,
      // then 2 × 10 < 20 is false and the second end asks nothing; with 0 not even page 2 is
      // asked.
      expect(pages.filter((p) => p > 1)).toEqual(total === 0 ? [] : [2]);
    },
  );

  it('refreshes from page 1 on a pull', async () => {
    await openMarket();
    await endReached();
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle();
    expect(lastList().PageIndex).toBe(1);
    // Twenty orders were loaded before the pull, so ten afterwards shows that page 1 replaced
    // them. The spinner must also be off again once the answer is in.
    expect(shown()).toHaveLength(10);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('leaves the list as it was on a refused answer', async () => {
    await openMarket();
    // Swapped in after opening, so the first ten orders are already loaded when the refusal
    // arrives.
    routes['per/maintenance/8201'] = () => ({ ResultCode: 900, Result: 'x' });
    await fireEvent.press(screen.getByRole('tab', { name: '金额' }));
    await settle();
    expect(shown()).toHaveLength(10);
  });

  it('reloads page 1 when a grab elsewhere announces a change', async () => {
    await openMarket();
    const opened = listCalls().length;
    // The same event the detail screen sends after a successful grab, raised here without going
    // through that screen.
    await act(async () => emitEvent('marketChanged', {}));
    await settle();
    expect(
      listCalls()
        .slice(opened)
        .map((c) => c.data.PageIndex),
    ).toEqual([1]);
  });
});

describe('grabbing from the list', () => {
  beforeEach(() => {
    orders = [order(1), order(2)];
  });

  it('sends MOSeq with an empty StartTime, congratulates and reloads page 1', async () => {
    routes['per/maintenance/8001'] = () => {
      // Takes the grabbed order out on the service's side only, so it can disappear from the
      // screen only through the reload.
      orders = orders.filter((o) => o.MOSeq !== 1);
      return { ResultCode: 0, Result: '抢单成功' };
    };
    await openMarket();
    const opened = listCalls().length;
    await fireEvent.press(item(1).getByRole('button', { name: '抢' }));
    await settle();
    expect(grabCalls().map((c) => c.data)).toEqual([{ MOSeq: 1, StartTime: '' }]);
    expect(screen.getByText('恭喜您抢单成功')).toBeOnTheScreen();
    expect(
      listCalls()
        .slice(opened)
        .map((c) => c.data.PageIndex),
    ).toEqual([1]);
    expect(shown()).toEqual([2]);
  });

  it.each([
    [8001002, '派单已被抢了'],
    [8001003, '派单不存在'],
    [900, '您无此操作权限，请联系管理员！'],
  ])('on %s shows %s and leaves the list unreloaded', async (code, text) => {
    // Each refusal code has its own message, and the service's Result text 'x' is not what the
    // user reads. Since the grab failed, the list is neither reloaded nor trimmed.
    routes['per/maintenance/8001'] = () => ({ ResultCode: code, Result: 'x' });
    await openMarket();
    const opened = listCalls().length;
    await fireEvent.press(item(2).getByRole('button', { name: '抢' }));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('恭喜您抢单成功')).toBeNull();
    expect(listCalls()).toHaveLength(opened);
    expect(shown()).toEqual([1, 2]);
  });

  it('sends again when tapped again after a failure', async () => {
    routes['per/maintenance/8001'] = () => ({ ResultCode: 8001002, Result: 'x' });
    await openMarket();
    await fireEvent.press(item(1).getByRole('button', { name: '抢' }));
    await settle();
    await fireEvent.press(item(1).getByRole('button', { name: '抢' }));
    await settle();
    // The guard around sending has to open again after a failure; if it stayed shut, the second
    // tap would send nothing and the count would be 1.
    expect(grabCalls()).toHaveLength(2);
  });
});
