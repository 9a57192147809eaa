/*
 * Tests the order list screen from the outside: it is rendered through its route, pressed like a
 * user would, and judged by the requests it sends and the text it shows. A fake service answers
 * from the shared `orders` and `routes`, which each test sets up before opening the screen and may
 * change later to stage a new answer. Timers are fake, so nothing arrives until `settle` moves the
 * clock. Later groups hold answers back to check late, repeated and failed ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { emitEvent } from '@/store/events';
import { navigationRef } from '@/app/navigation';
import { settings } from '@/config';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { drawnAbove } from '@test/drawOrder';
import { renderScreen } from '@test/renderScreen';
import { animationsRunTheirLength } from '@/ui/overlays/testing';
import type { WorkOrder } from '@/service/paths/orderRecords';

/**
 * Must equal the page size the screen reckons with. With 25 orders the handler's slices hold 10,
 * 10 and 5 entries, page 3 being `slice(20, 30)`.
 */
const PAGE_SIZE = 10;

/**
 * Builds an order with enough filled in for a complete row. `extra` is spread last, so it can
 * override any default, such as an empty building name.
 */
function order(
  MOSeq: number,
  State: number | string,
  MSType: number | string,
  extra: Partial<WorkOrder> = {},
): WorkOrder {
  // The name carries the number, so 派单7 finds the row of order 7 by its text.
  return {
    MOSeq,
    State,
    MSType,
    MSName: `派单${MOSeq}`,
    AbbrCName: '澄岳物业',
    WorkTime: '2024-05-01 09:00',
    BuildingName: '一号楼',
    Price: 150,
    PricePayee: 120,
    PriceVisit: 30,
    ...extra,
  };
}

/**
 * Shared by all tests and set anew before each. Handlers read `orders` when they are called, so
 * assigning a new array changes the next answer.
 */
let service: FakeService;
let orders: WorkOrder[];
let routes: Record<string, Handler>;

/** The list path pages through `orders` as the service would. */
const listHandler: Handler = (data) => ({
  ResultCode: 0,
  Result: {
    Total: orders.length,
    MaintenanceOrders: orders.slice((data.PageIndex - 1) * PAGE_SIZE, data.PageIndex * PAGE_SIZE),
  },
});

beforeEach(() => {
  // Fake timers come first, so that timers started by the service or the screen are already under
  // the test's control.
  jest.useFakeTimers();
  // The default list is a single order in state 1 of type 2, which offers 出发 and 取消.
  orders = [order(1, 1, 2)];
  routes = { 'maintenance/8005': listHandler };
  // Tests change members of `routes` as they go; the fake service reads them per call.
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/** Lets requests, answers and short timers run. */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openOrders() {
  await renderScreen('order');
  await settle();
}

/**
 * `maintenance/8005` is the list path. The number of its calls tells whether something caused a
 * reload.
 */
const listCalls = () => service.callsTo('maintenance/8005');
/**
 * The body of the latest list request, or undefined if none was sent.
 */
const lastList = () => listCalls().at(-1)?.data;
const list = () => screen.getByTestId('order-list');
/**
 * Queries limited to one row, needed because the same button text can appear in several rows or in
 * a dialog.
 */
const item = (seq: number) => within(screen.getByTestId(`order-item-${seq}`));
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Calls the list's own handler instead of scrolling, as there is no real layout here to reach the
 * end of.
 */
const endReached = async () => {
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await settle();
};
/** Picks an order type through the header's control, as the technician does. */
async function chooseType(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^类型：/ }));
  await fireEvent.press(screen.getByRole('radio', { name }));
  await fireEvent.press(screen.getByText('确定'));
  await settle(500);
}
/**
 * Counts the data given to the list, not the rows drawn, so entries the list has not rendered yet
 * are included.
 */
const shownCount = () => (list().props.data as WorkOrder[]).length;
/**
 * The route on top of the stack, used to see which screen was opened and with which parameters.
 */
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};

describe('list request', () => {
  it('opens on 全部 with sort key 0 and no filter, members in order', async () => {
    await openOrders();
    expect(listCalls()).toHaveLength(1);
    // Compared as entries because `toEqual` on objects ignores the order of the members, and here
    // the order is part of what is tested.
    expect(Object.entries(lastList())).toEqual([
      ['PageType', true],
      ['PageIndex', 1],
      ['SortType', 0],
    ]);
  });

  // Each tab stands for a fixed set of states sent as one comma-separated string. 全部 sends no
  // `State` member at all.
  it.each([
    ['待付款', '0,50,60'],
    ['待服务', '1,2'],
    ['待验收', '3,4,5,6,7,8'],
    ['待评价', '9,10,32,16'],
    ['全部', undefined],
  ])('tab %s sends State %p', async (name, state) => {
    await openOrders();
    await fireEvent.press(tab(name));
    await settle();
    expect(lastList()).toEqual({
      PageType: true,
      PageIndex: 1,
      SortType: 0,
      ...(state ? { State: state } : {}),
    });
    expect(tab(name).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('puts ScheduleType before State once a type is chosen', async () => {
    await openOrders();
    await chooseType('保养');
    await fireEvent.press(tab('待验收'));
    await settle();
    // Only the keys, in order: the type filter has to stand before the state filter, although the
    // tab was pressed after the type was chosen.
    expect(Object.keys(lastList())).toEqual([
      'PageType',
      'PageIndex',
      'SortType',
      'ScheduleType',
      'State',
    ]);
    expect(lastList()).toMatchObject({ ScheduleType: '1', State: '3,4,5,6,7,8' });
  });

  it.each([
    ['执行时间', 0],
    ['距离', 1],
    ['金额', 2],
  ])('sort key %s sends SortType %p from page 1', async (label, key) => {
    // 15 orders make two pages, so the list can be on page 2 before the sort key changes. Starting
    // from page 1 would not show that the change goes back to it.
    orders = Array.from({ length: 15 }, (_, i) => order(i + 1, 1, 0));
    await openOrders();
    await endReached();
    expect(lastList().PageIndex).toBe(2);
    await fireEvent.press(screen.getByText(label));
    await settle();
    // Exact equality also shows that no filter slipped in. The list goes from 15 shown orders back
    // to the 10 of page 1.
    expect(lastList()).toEqual({ PageType: true, PageIndex: 1, SortType: key });
    // Page 1 replaces what was shown.
    expect(shownCount()).toBe(PAGE_SIZE);
  });
});

describe('paging and reloads', () => {
  beforeEach(() => {
    // 25 orders make pages of 10, 10 and 5, enough for a middle page and a short last one.
    orders = Array.from({ length: 25 }, (_, i) => order(i + 1, 1, 0));
  });

  it('loads pages 2 and 3 at the end of the list and then nothing more', async () => {
    await openOrders();
    expect(shownCount()).toBe(10);
    await endReached();
    await endReached();
    expect(shownCount()).toBe(25);
    // All 25 of the reported total are shown by now, so this further report of the end must not
    // send a request for page 4.
    await endReached();
    expect(listCalls().map((c) => c.data.PageIndex)).toEqual([1, 2, 3]);
  });

  it('asks for one page at a time when the end is reported again while a page loads', async () => {
    await openOrders();
    // Both reports come within one `act`, before an answer can arrive, so the second finds page 2
    // still on its way. Without a guard the calls would be 1, 2 and a further one.
    await act(async () => {
      list().props.onEndReached({ distanceFromEnd: 0 });
      list().props.onEndReached({ distanceFromEnd: 0 });
    });
    await settle();
    expect(listCalls().map((c) => c.data.PageIndex)).toEqual([1, 2]);
  });

  it('reloads page 1 with ScheduleType "2,3" on 维修 and replaces the list', async () => {
    await openOrders();
    await endReached();
    await endReached();
    // The new list has two orders, so a count of 2 proves replacement. Appending to the 25 already
    // shown would give 27.
    orders = [order(90, 3, 2), order(91, 3, 3)];
    await chooseType('维修');
    expect(lastList()).toEqual({ PageType: true, PageIndex: 1, SortType: 0, ScheduleType: '2,3' });
    expect(shownCount()).toBe(2);
    expect(screen.getByText('派单90')).toBeOnTheScreen();
  });

  it('asks a failed page again instead of skipping it', async () => {
    await openOrders();
    // Replaces only this member of `routes`; the service looks handlers up per call, so the next
    // request fails while page 1 stays as loaded.
    routes['maintenance/8005'] = () => {
      throw new TypeError('network down');
    };
    await endReached();
    routes['maintenance/8005'] = listHandler;
    await endReached();
    // Page 2 is asked twice. Had the page number moved on despite the failure, the third request
    // would be for page 3 and orders 11 to 20 would be missing.
    expect(listCalls().map((c) => c.data.PageIndex)).toEqual([1, 2, 2]);
    expect(shownCount()).toBe(20);
  });

  it('turns the refreshing indicator off when the refresh fails in transport', async () => {
    await openOrders();
    // The failure comes only after 1000 ms, which leaves time to see the indicator on. At about
    // 500 ms it still turns; after 600 ms more, about 1100 in all, the request has failed and it
    // must be off.
    routes['maintenance/8005'] = async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      throw new TypeError('network down');
    };
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle(500);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await settle(600);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(lastList().PageIndex).toBe(1);
  });

  it('turns the indicator off on a refused answer and keeps the emptied list', async () => {
    await openOrders();
    // Unlike the transport failure above, this is an answer, only a refusing one. The one order
    // shown before is gone afterwards, and the indicator still has to stop.
    routes['maintenance/8005'] = () => ({ ResultCode: 999, Result: 'x' });
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(shownCount()).toBe(0);
  });

  it('keeps the chosen type in the header and in every reload', async () => {
    await openOrders();
    expect(screen.getByRole('button', { name: '类型：全部' })).toBeOnTheScreen();
    await chooseType('巡查');
    expect(screen.getByRole('button', { name: '类型：巡查' })).toBeOnTheScreen();
    await fireEvent.press(tab('待服务'));
    await settle();
    // 巡查 is sent as `0`, so a zero has to count as a chosen type and not as no filter. The type
    // also survives the change of tab.
    expect(lastList()).toMatchObject({ PageIndex: 1, ScheduleType: '0', State: '1,2' });
  });
});

describe('empty list', () => {
  it('shows the empty state and asks for no further page', async () => {
    orders = [];
    await openOrders();
    expect(screen.getByText('暂无派单')).toBeOnTheScreen();
    // The end of an empty list can be reported too. With a total of 0 there is nothing further to
    // ask for, so the opening request stays the only one.
    await endReached();
    expect(listCalls()).toHaveLength(1);
  });
});

describe('list item', () => {
  // The reload travels as a route parameter by design; the navigator warns about every function.
  beforeEach(() => {
    // The real function is kept before the spy replaces it; calling `console.warn` from inside the
    // mock would call the mock again without end.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('Non-serializable values')) return;
      warn(...args);
    });
  });
  // Puts the real `console.warn` back, so the filter does not leak into the other groups.
  afterEach(() => jest.restoreAllMocks());

  it('shows title, status, badge, company, time, building and price', async () => {
    // The first order has its state and type as strings, the second as numbers, and both must be
    // understood. The second also has no building and a price of -1, which covers the optional
    // line and the price by agreement.
    orders = [order(1, '3', '2'), order(2, 3, 1, { BuildingName: '', Price: '-1' })];
    await openOrders();
    expect(item(1).getByText('派单1')).toBeOnTheScreen();
    expect(item(1).getByText('待故障诊断')).toBeOnTheScreen();
    expect(item(1).getByText('修')).toBeOnTheScreen();
    expect(item(1).getByText('澄岳物业')).toBeOnTheScreen();
    expect(item(1).getByText('开始时间：2024-05-01 09:00')).toBeOnTheScreen();
    expect(item(1).getByText('一号楼')).toBeOnTheScreen();
    expect(item(1).getByText('150元')).toBeOnTheScreen();
    expect(item(1).getByText('诊断提交')).toBeOnTheScreen();

    // Both orders are in state 3, yet the status text and the buttons differ: type 2 waits for a
    // diagnosis, type 1 is ready to be carried out.
    expect(item(2).getByText('诊断已确认')).toBeOnTheScreen();
    expect(item(2).getByText('保')).toBeOnTheScreen();
    // An empty building name removes the line.
    expect(item(2).queryByText('一号楼')).not.toBeOnTheScreen();
    expect(item(2).getByText('面议')).toBeOnTheScreen();
    expect(item(2).getByText('取消')).toBeOnTheScreen();
    expect(item(2).getByText('执行')).toBeOnTheScreen();
  });

  it('opens the detail with the order from the title, with no functions in its parameters', async () => {
    await openOrders();
    await fireEvent.press(screen.getByText('派单1'));
    // Longer than the default, so that the move to the pushed screen is over before the route is
    // read.
    await settle(400);
    const route = topRoute();
    expect(route.name).toBe('orderDetail');
    const params = route.params as { item: WorkOrder };
    expect(params.item).toMatchObject({ MOSeq: 1, MSName: '派单1' });
    // Route parameters should be plain data that can be serialised, so a callback such as the
    // row's reload must not travel along.
    expect(Object.values(params).some((v) => typeof v === 'function')).toBe(false);
  });

  // Each row gives state, type, button and the form it opens. State 3 occurs twice, as type 2
  // leads to the diagnosis form and type 1 to the inspection form.
  it.each([
    [3, 2, '诊断提交', 'faultDiagnosis'],
    [5, 3, '重检提交', 'faultDiagnosis'],
    [6, 2, '请求验收', 'checkAndAccept'],
    [8, 0, '整改提交', 'checkAndAccept'],
    [3, 1, '执行', 'inspectionRecord'],
  ])(
    'status %p type %p: %s opens %s with the order; its success reloads the list',
    async (state, type, button, name) => {
      orders = [order(7, state, type)];
      await openOrders();
      await fireEvent.press(item(7).getByText(button));
      await settle(400);
      const route = topRoute();
      expect(route.name).toBe(name);
      // The forms get the order's fields directly as parameters, whereas the detail screen gets
      // the order under `item`.
      const params = route.params as WorkOrder;
      expect(params).toMatchObject({ MOSeq: 7, State: state, MSType: type, MSName: '派单7' });
      // The opened form announces its success; the list below reloads from page 1.
      await act(async () => emitEvent('ordersChanged', {}));
      await settle();
      // One call from opening the screen and one from the event, which the list handles even while
      // a form lies over it.
      expect(listCalls()).toHaveLength(2);
      expect(lastList().PageIndex).toBe(1);
    },
  );
});

describe('what a screen reader hears', () => {
  // Searches only inside the sort bar, because the status tabs have the role `tab` as well.
  const sortKey = (name: string) =>
    within(screen.getByLabelText('排序')).getByRole('tab', { name });
  const sortStates = () =>
    ['执行时间', '距离', '金额'].map((name) => [
      sortKey(name).props.accessibilityState,
      sortKey(name).props.accessibilityValue,
    ]);

  it('the sort keys are tabs saying how the list runs; the chosen one is selected', async () => {
    await openOrders();
    // The default key is the time, running downwards. Distance runs upwards and the amount
    // downwards, and each key states its direction even when it is not selected.
    expect(sortStates()).toEqual([
      [{ selected: true }, { text: '降序' }],
      [{ selected: false }, { text: '升序' }],
      [{ selected: false }, { text: '降序' }],
    ]);
    await fireEvent.press(sortKey('距离'));
    await settle();
    // Compares only the selected states this time; the directions were checked above.
    expect(sortStates().map(([state]) => state)).toEqual([
      { selected: false },
      { selected: true },
      { selected: false },
    ]);
  });

  // The label joins the visible parts with commas. The second record has no building, so that part
  // is dropped without leaving a double comma, and its price of -1 is read as 面议.
  it.each([
    [
      order(7, 1, 2),
      '派单7，待出发，维修，澄岳物业，开始时间：2024-05-01 09:00，一号楼，价格：150元',
      ['出发', '取消'],
    ],
    [
      order(7, 3, 1, { BuildingName: '', Price: '-1' }),
      '派单7，诊断已确认，保养，澄岳物业，开始时间：2024-05-01 09:00，价格：面议',
      ['取消', '执行'],
    ],
  ])(
    'a row is one button named by what it shows (%#), its own buttons apart',
    async (record, name, actions) => {
      orders = [record];
      await openOrders();
      // The order matters: the row's own button first, then the actions. The exact list also shows
      // that the row adds no other button.
      expect(
        item(7)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ).toEqual([name, ...actions]);
      for (const text of actions) expect(item(7).getByText(text)).toBeOnTheScreen();
    },
  );
});

describe('set out and arrival', () => {
  // Each row starts in one state and expects the text and button of the next one after the reload.
  it.each([
    [1, '出发', 'per/maintenance/8002', '未到', '到达现场'],
    [2, '到达现场', 'per/maintenance/8003', '待故障诊断', '诊断提交'],
  ])(
    'status %p: %s calls %s, then the reload shows %s',
    async (state, button, path, next, nextButton) => {
      orders = [order(5, state, 2)];
      // The handler moves the order on before it answers, as the service would. Starting from
      // state 1, the reload gets state 2, which reads 未到 and offers 到达现场.
      routes[path] = (data) => {
        orders = [order(5, state + 1, 2)];
        expect(data).toEqual({ MOSeq: 5 });
        return { ResultCode: 0 };
      };
      await openOrders();
      await fireEvent.press(item(5).getByText(button));
      await settle();
      expect(service.callsTo(path)).toHaveLength(1);
      expect(screen.getByText('操作成功')).toBeOnTheScreen();
      // The second list request is the reload that follows a success.
      expect(listCalls()).toHaveLength(2);
      expect(item(5).getByText(next)).toBeOnTheScreen();
      expect(item(5).getByText(nextButton)).toBeOnTheScreen();
    },
  );

  it('shows nothing of its own and keeps the list on a refused answer', async () => {
    routes['per/maintenance/8002'] = () => ({ ResultCode: 5 });
    await openOrders();
    await fireEvent.press(item(1).getByText('出发'));
    await settle();
    expect(screen.queryByText('操作成功')).not.toBeOnTheScreen();
    // Still only the opening request: a refused step changes nothing, so the list is not reloaded.
    expect(listCalls()).toHaveLength(1);
  });
});

describe('cancelling', () => {
  const dialogField = () => screen.getByPlaceholderText('请输入取消理由或原因');
  // The row behind the dialog has a 取消 button too. The dialog is drawn after the row, so the last
  // match is the one inside it.
  const dialogButton = (text: '取消' | '确定') => screen.getAllByText(text).at(-1)!;

  it('asks for a reason and sends nothing while it is empty', async () => {
    routes['per/maintenance/8010'] = () => ({ ResultCode: 0 });
    await openOrders();
    await fireEvent.press(item(1).getByText('取消'));
    // Gives the dialog time to open before its field is looked up.
    await settle(300);
    expect(screen.getByText('取消理由或原因')).toBeOnTheScreen();
    expect(dialogField().props.value).toBe('');
    await fireEvent.press(dialogButton('确定'));
    await settle();
    // The placeholder has the same wording, but `getAllByText` matches only rendered text, so this
    // finds the message.
    expect(screen.getAllByText('请输入取消理由或原因').length).toBeGreaterThan(0);
    expect(service.callsTo('per/maintenance/8010')).toHaveLength(0);
    expect(dialogField()).toBeOnTheScreen();
  });

  it('counts the reason and refuses one over 200 characters, sending nothing', async () => {
    await openOrders();
    await fireEvent.press(item(1).getByText('取消'));
    await settle(300);
    expect(screen.getByTestId('input-dialog-count')).toHaveTextContent('0/200');
    // 201 characters is the smallest length over the limit. The field accepts it and the counter
    // reads 201/200, so the entry is refused on confirming and not cut off while typing.
    await fireEvent.changeText(dialogField(), '因'.repeat(201));
    expect(screen.getByTestId('input-dialog-count')).toHaveTextContent('201/200');
    await fireEvent.press(dialogButton('确定'));
    await settle();
    expect(screen.getByText('取消理由不能超过200个字')).toBeOnTheScreen();
    expect(service.callsTo('per/maintenance/8010')).toHaveLength(0);
    expect(dialogField()).toBeOnTheScreen();
  });

  it('sends the reason, closes the dialog and reloads on success', async () => {
    routes['per/maintenance/8010'] = (data) => {
      // The order is in state 11 when the list is asked again, which is why the row then offers
      // 查看原因.
      orders = [order(1, 11, 2)];
      expect(data).toEqual({ MOSeq: 1, ActionDesc: '业主不在' });
      return { ResultCode: 0 };
    };
    await openOrders();
    await fireEvent.press(item(1).getByText('取消'));
    await settle(300);
    await fireEvent.changeText(dialogField(), '业主不在');
    await fireEvent.press(dialogButton('确定'));
    await settle(400);
    expect(screen.getByText('取消成功')).toBeOnTheScreen();
    // Text typed into the dialog is gone with it; the closing has run within the 400 ms above.
    expect(screen.queryByPlaceholderText('请输入取消理由或原因')).not.toBeOnTheScreen();
    expect(item(1).getByText('zi取消')).toBeOnTheScreen();
    expect(item(1).getByText('查看原因')).toBeOnTheScreen();
  });

  it('keeps the dialog open on a refused answer', async () => {
    routes['per/maintenance/8010'] = () => ({ ResultCode: 8010001 });
    await openOrders();
    await fireEvent.press(item(1).getByText('取消'));
    await settle(300);
    await fireEvent.changeText(dialogField(), '业主不在');
    await fireEvent.press(dialogButton('确定'));
    await settle(400);
    // The typed reason is still there after the refusal, so the user can confirm again without
    // writing it anew.
    expect(dialogField().props.value).toBe('业主不在');
    expect(listCalls()).toHaveLength(1);
  });
});

describe('cancellation reason', () => {
  // State and requested action differ by one: state 11 asks for action 10, state 12 for action 11.
  it.each([
    [11, 10],
    [12, 11],
  ])(
    'status %p asks for action %p and shows the reason 200 ms after the answer',
    async (state, action) => {
      orders = [order(4, state, 2)];
      routes['ent/maintenance/8901'] = () => ({
        ResultCode: 0,
        Result: { MaintenanceActions: [{ ActionDesc: '设备已停用' }] },
      });
      await openOrders();
      await fireEvent.press(item(4).getByText('查看原因'));
      // The answer is in, the toast not yet.
      await settle(20);
      // The order number goes out as `OrderSeq` here, while the other order calls use `MOSeq`.
      expect(service.callsTo('ent/maintenance/8901')[0].data).toEqual({
        OrderSeq: 4,
        Action: action,
      });
      // About 20 ms have passed, so the answer is in but the reason is held back. After 200 ms
      // more the delay is over and the toast must be up.
      expect(screen.queryByText('设备已停用')).not.toBeOnTheScreen();
      await settle(200);
      expect(screen.getByText('设备已停用')).toBeOnTheScreen();
    },
  );

  // A missing action and an empty description have to end in the same fallback text, so the tap
  // never shows a blank toast.
  it.each([
    ['no action at all', { MaintenanceActions: [] }],
    ['an empty description', { MaintenanceActions: [{ ActionDesc: '' }] }],
  ])('shows 无描述 for %s', async (_name, result) => {
    orders = [order(4, 12, 2)];
    routes['ent/maintenance/8901'] = () => ({ ResultCode: 0, Result: result });
    await openOrders();
    await fireEvent.press(item(4).getByText('查看原因'));
    await settle(300);
    expect(screen.getByText('无描述')).toBeOnTheScreen();
  });

  it('shows 系统错误 at once on a refused answer', async () => {
    orders = [order(4, 12, 2)];
    routes['ent/maintenance/8901'] = () => ({ ResultCode: 3 });
    await openOrders();
    await fireEvent.press(item(4).getByText('查看原因'));
    // 20 ms is well below the delay used for the reason, which shows that the error text does not
    // wait for it.
    await settle(20);
    expect(screen.getByText('系统错误')).toBeOnTheScreen();
  });
});

describe('comment popup', () => {
  // Counts the lit stars of the comment popup by the `-on` ending of their test ids.
  const lit = () => screen.queryAllByTestId(/^comment-stars-\d-on$/).length;

  // The votes fit twenty points a star, rounded down: 90 gives 4.5 and lights 4, and 50 gives 2.5
  // and lights 2, where rounding to the nearest would light 3. One vote is a string, which must
  // work like a number.
  it.each([
    [90, 4],
    [100, 5],
    [50, 2],
    ['60', 3],
    [0, 0],
  ])('a vote of %p lights %p stars', async (vote, stars) => {
    orders = [order(6, 16, 2)];
    const answer: FakeAnswer = {
      ResultCode: 0,
      Result: { OrderVote: [{ UserName: '李经理', Vote: vote, MOVDesc: '响应及时' }] },
    };
    routes['maintenance/9101'] = (data) => {
      expect(data).toEqual({ MOSeq: 6 });
      return answer;
    };
    await openOrders();
    await fireEvent.press(item(6).getByText('查看评论'));
    await settle(300);
    // Searched inside the popup, since the row's button has the same text as the popup's title.
    expect(within(screen.getByTestId('comment-popup')).getByText('查看评论')).toBeOnTheScreen();
    expect(screen.getByText('李经理')).toBeOnTheScreen();
    expect(screen.getByText('响应及时')).toBeOnTheScreen();
    expect(lit()).toBe(stars);
  });

  it('closes on 确定 and says so when there is no vote', async () => {
    // State 48 offers the comment as well as state 16. An ok answer without a vote still opens the
    // popup, with a text in place of a comment.
    orders = [order(6, 48, 2)];
    routes['maintenance/9101'] = () => ({ ResultCode: 0, Result: { OrderVote: [] } });
    await openOrders();
    await fireEvent.press(item(6).getByText('查看评论'));
    await settle(300);
    expect(screen.getByText('暂无评论')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('确定'));
    await settle(300);
    expect(screen.queryByTestId('comment-popup')).not.toBeOnTheScreen();
  });

  it('does not open on a refused answer', async () => {
    orders = [order(6, 16, 2)];
    routes['maintenance/9101'] = () => ({ ResultCode: 2 });
    await openOrders();
    await fireEvent.press(item(6).getByText('查看评论'));
    await settle(300);
    // A refusal differs from an empty answer: here no popup may open at all.
    expect(screen.queryByTestId('comment-popup')).not.toBeOnTheScreen();
  });
});

describe('rating popup', () => {
  let rated: unknown[];

  beforeEach(() => {
    rated = [];
    // Two orders that can both be rated, in states 9 and 32, so a test can open the popup for one
    // after the other.
    orders = [order(8, 9, 2), order(9, 32, 0)];
    // Collects every body that is sent, so a test can also check that nothing was.
    routes['per/maintenance/8031'] = (data) => {
      rated.push(data);
      return { ResultCode: 0 };
    };
  });

  const popup = () => within(screen.getByTestId('rating-popup'));
  // In the one overlay host, later siblings draw above earlier ones.
  const drawnAbovePopup = (text: string) => drawnAbove(screen.toJSON(), text, '#rating-popup');
  // Presses the popup's own 确定 and lets the answer arrive.
  const confirm = async () => {
    await fireEvent.press(popup().getByText('确定'));
    await settle();
  };
  const openRating = async (seq: number) => {
    // The status text of 9 reads the same as the button.
    await fireEvent.press(item(seq).getByRole('button', { name: '待评价' }));
    await settle(300);
  };
  const star = async (row: string, n: number) =>
    fireEvent.press(screen.getByTestId(`rating-${row}-pick-${n}`));
  // Counts the lit stars of one row. Picking star 3 lights three of them.
  const litIn = (row: string) =>
    screen.queryAllByTestId(new RegExp(`^rating-${row}-\\d-on$`)).length;

  it('checks the choices in order, with toasts above the popup', async () => {
    await openOrders();
    await openRating(8);
    expect(screen.getByPlaceholderText('请输入评价内容')).toBeOnTheScreen();
    // Each step makes one choice and names the message for the next thing missing. The first step
    // chooses nothing. Grade 0 in the second must count as chosen, as the message then moves on to
    // the attitude score.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => {}, '请选择整体评价'],
      [() => fireEvent.press(screen.getByTestId('rating-grade-0')), '请选择物业态度评分'],
      [() => star('attitude', 3), '请选择物业信誉评分'],
      [() => star('credibility', 4), '请选择付款失效评分'],
      [() => star('payment', 5), '请输入评价内容'],
    ];
    for (const [choose, message] of steps) {
      await choose();
      await confirm();
      // Choices add up over the loop, so each confirmation gets exactly one check further than the
      // one before.
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(drawnAbovePopup(message)).toBe(true);
      expect(screen.getByTestId('toast-modal-layer').props.pointerEvents).toBe('auto');
      // No step may send anything, the last one included, because the text is still missing there.
      expect(rated).toEqual([]);
    }
  });

  it('shows the standard message of a repeated rating above the popup', async () => {
    routes['per/maintenance/8031'] = () => ({ ResultCode: 8008005, Result: '' });
    await openOrders();
    await openRating(8);
    // Everything has to be filled in, or the checks would stop the confirmation before a request
    // goes out and the refusal would never be seen.
    await fireEvent.press(screen.getByTestId('rating-grade-0'));
    await star('attitude', 1);
    await star('credibility', 1);
    await star('payment', 1);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入评价内容'), '好');
    await confirm();
    expect(drawnAbovePopup('系统检测到已有用户操作生效，请勿重复操作！')).toBe(true);
  });

  it('sends grade 0 with the three scores, closes and reloads page 1 without its 待评价', async () => {
    // Takes the place of the handler from `beforeEach`, because this test also needs the order's
    // state to change before the reload.
    routes['per/maintenance/8031'] = (data) => {
      rated.push(data);
      // Rated by the technician: the order moves on to 已评价.
      orders = orders.map((o) => (o.MOSeq === data.MOSeq ? { ...o, State: 16 } : o));
      return { ResultCode: 0 };
    };
    await openOrders();
    await openRating(8);
    await fireEvent.press(screen.getByTestId('rating-grade-0'));
    await star('attitude', 5);
    // A second pick in the same row replaces the first, so the attitude score sent is 2 and not 5.
    await star('attitude', 2);
    await star('credibility', 4);
    await star('payment', 1);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入评价内容'), '配合很好');
    await confirm();
    // The grade goes out as `Vote`, and 0 is a real value there. The three rows follow as items 3,
    // 4 and 5 in the order attitude, credibility, payment.
    expect(rated).toEqual([
      {
        MOSeq: 8,
        Vote: 0,
        MOVDesc: '配合很好',
        VoteDetail: [
          { VoteItem: 3, Value: 2 },
          { VoteItem: 4, Value: 4 },
          { VoteItem: 5, Value: 1 },
        ],
      },
    ]);
    expect(screen.getByText('评价成功')).toBeOnTheScreen();
    await settle(300);
    expect(screen.queryByTestId('rating-popup')).not.toBeOnTheScreen();
    // The opening request and one reload after the rating was accepted.
    expect(listCalls()).toHaveLength(2);
    expect(listCalls()[1].data).toMatchObject({ PageIndex: 1 });
    // Looks for the button by its role, as the words can also stand in the status text. With state
    // 16 the row offers 查看评论 instead.
    expect(item(8).queryByRole('button', { name: '待评价' })).toBeNull();
    expect(item(8).getByText('查看评论')).toBeOnTheScreen();

    // After a success it reopens empty.
    await openRating(9);
    expect(screen.getByTestId('rating-grade-0-off')).toBeOnTheScreen();
    // The sum is 0 only if no star is lit in any of the three rows.
    expect(litIn('attitude') + litIn('credibility') + litIn('payment')).toBe(0);
    expect(screen.getByPlaceholderText('请输入评价内容').props.value).toBe('');
  });

  it('shows the grade pictures of the image server', async () => {
    await openOrders();
    await openRating(8);
    await fireEvent.press(screen.getByTestId('rating-grade-1'));
    // Whether a grade is chosen shows in its test id as `-on` or `-off`, and each of the two has
    // its own picture.
    const uri = (id: string) => screen.getByTestId(id).props.source.uri;
    expect(uri('rating-grade-0-off')).toBe(`${settings.imageServerUrl}/images/23.png`);
    expect(uri('rating-grade-1-on')).toBe(`${settings.imageServerUrl}/images/26.png`);
    expect(uri('rating-grade-2-off')).toBe(`${settings.imageServerUrl}/images/27.png`);
  });

  it('keeps the choices after 取消, for another order too, and rates the order it was opened for', async () => {
    await openOrders();
    await openRating(8);
    await fireEvent.press(screen.getByTestId('rating-grade-2'));
    await star('attitude', 3);
    await star('credibility', 3);
    await star('payment', 3);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入评价内容'), '不错');
    // Cancelling closes the popup and sends nothing, but keeps what was entered.
    await fireEvent.press(popup().getByText('取消'));
    await settle(300);
    expect(screen.queryByTestId('rating-popup')).not.toBeOnTheScreen();
    expect(rated).toEqual([]);

    // Opened for order 9 this time, with the entries made for order 8 still in place.
    await openRating(9);
    expect(screen.getByTestId('rating-grade-2-on')).toBeOnTheScreen();
    expect(litIn('attitude')).toBe(3);
    expect(screen.getByPlaceholderText('请输入评价内容').props.value).toBe('不错');
    await confirm();
    // The entries are the old ones but the number is 9: the order is taken from the latest opening
    // and not stored with the choices.
    expect(rated).toMatchObject([{ MOSeq: 9, Vote: 2, MOVDesc: '不错' }]);
  });

  it('is reported closed only when its closing motion has run', async () => {
    // Has to run before the popup opens. Animations then take their real time, so the moment of
    // closing can be observed.
    animationsRunTheirLength();
    await openOrders();
    await openRating(8);
    await fireEvent.press(popup().getByText('取消'));
    // At 120 ms the closing is still under way and the popup must exist. After 150 ms more, 270 in
    // all, it must be gone.
    await settle(120);
    expect(screen.getByTestId('rating-popup')).toBeOnTheScreen();
    await settle(150);
    expect(screen.queryByTestId('rating-popup')).not.toBeOnTheScreen();
  });

  it('stays open with everything chosen on a refused answer', async () => {
    routes['per/maintenance/8031'] = () => ({ ResultCode: 4 });
    await openOrders();
    await openRating(8);
    await fireEvent.press(screen.getByTestId('rating-grade-1'));
    await star('attitude', 1);
    await star('credibility', 2);
    await star('payment', 3);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入评价内容'), '一般');
    await confirm();
    await settle(300);
    // The 300 ms before this leave enough time for a closing popup to disappear, so finding it
    // shows that it never began to close.
    expect(screen.getByTestId('rating-popup')).toBeOnTheScreen();
    expect(litIn('payment')).toBe(3);
    expect(screen.queryByText('评价成功')).not.toBeOnTheScreen();
  });
});

describe('answers that arrive late or twice', () => {
  /** Holds every answer of `path` until released. */
  function holdAnswers(path: string) {
    // One release function per request, in the order the requests came in.
    const held: (() => void)[] = [];
    // The handler is taken at the moment of the call, so a test must set its own handler for the
    // path before it starts holding.
    const answer = routes[path];
    routes[path] = (data, call) =>
      new Promise<FakeAnswer>((resolve) => {
        // The original handler runs on release, not on arrival. The answer therefore reflects
        // `orders` as it is at that later time, but uses the body of the held request.
        held.push(() => resolve(answer(data, call) as FakeAnswer));
      });
    return {
      /** Answers the n-th held request (from 0). */
      answer: async (n: number) => {
        // The entry stays in the array, so the indexes of the other held requests do not shift.
        held[n]();
        await settle();
      },
      release: async () => {
        // The handler goes back first, so requests set off by the released answers are no longer
        // held. It also replaces a handler set in the meantime. `splice(0)` empties the list while
        // returning it, so nothing is released twice.
        routes[path] = answer;
        held.splice(0).forEach((r) => r());
        await settle();
      },
    };
  }
  const shownSeqs = () => (list().props.data as WorkOrder[]).map((o) => o.MOSeq);

  it('a page-2 answer held while the list is refreshed adds none of its orders', async () => {
    orders = Array.from({ length: 15 }, (_, i) => order(i + 1, 1, 2));
    await openOrders();
    // Holding starts after the screen has opened, so index 0 is the request for page 2 and index 1
    // the page 1 of the refresh.
    const held = holdAnswers('maintenance/8005');
    await endReached();
    expect(lastList().PageIndex).toBe(2);
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle();
    expect(lastList().PageIndex).toBe(1);
    // The refresh's page 1 answers first, then the page 2 asked before it.
    await held.answer(1);
    await held.answer(0);
    // Orders 1 to 10 from the refresh. If the late page 2 were accepted, 11 to 15 would follow
    // them.
    expect(shownSeqs()).toEqual(orders.slice(0, 10).map((o) => o.MOSeq));
  });

  it('after a tab change while page 1 was loading, the slower answer of the old tab is dropped', async () => {
    orders = [order(1, 9, 2), order(2, 1, 2)];
    // Holding starts before the screen opens, so the very first list request is the one kept back.
    const first = holdAnswers('maintenance/8005');
    await openOrders();
    // The 待服务 tab answers at once with its own orders.
    routes['maintenance/8005'] = (data) => ({
      ResultCode: 0,
      Result: {
        Total: 1,
        MaintenanceOrders: data.State === '1,2' ? [order(2, 1, 2)] : orders,
      },
    });
    await fireEvent.press(tab('待服务'));
    await settle();
    // The old tab's answer arrives now, after the newer one. It holds orders 1 and 2, so accepting
    // it would show `[1, 2]`.
    await first.release();
    expect(tab('待服务').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownSeqs()).toEqual([2]);
  });

  it('rows stay uniquely keyed when the service repeats an order across pages', async () => {
    // Gives the numbers 1 to 10 and then 1 and 2 again, so the two orders of page 2 repeat those
    // at the top of page 1.
    orders = Array.from({ length: 12 }, (_, i) => order((i % 10) + 1, 1, 2));
    await openOrders();
    await endReached();
    // The item is passed as null, so the key must come from the index alone. A key built from the
    // order number would give only 10 different values for 12 rows.
    const keys = shownSeqs().map((_, i) => list().props.keyExtractor(null, i));
    expect(new Set(keys).size).toBe(12);
  });

  it('出发 tapped twice while its request is out sends once', async () => {
    // A refusing answer keeps the order in its state, so the same button is still there for the
    // last part of the test.
    routes['per/maintenance/8002'] = () => ({ ResultCode: 5 });
    const held = holdAnswers('per/maintenance/8002');
    await openOrders();
    await fireEvent.press(item(1).getByText('出发'));
    await fireEvent.press(item(1).getByText('出发'));
    await settle();
    // The second tap came while the first request was held and must not have reached the service.
    expect(service.callsTo('per/maintenance/8002')).toHaveLength(1);
    await held.release();
    // Once answered, the button sends again.
    await fireEvent.press(item(1).getByText('出发'));
    await settle();
    // One request from the first round and one from this tap, which shows that the guard opens
    // again after a refusal too.
    expect(service.callsTo('per/maintenance/8002')).toHaveLength(2);
  });

  it('a transport failure on page 1 says the network failed, with a button that loads again', async () => {
    routes['maintenance/8005'] = () => {
      throw new TypeError('network down');
    };
    await openOrders();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeOnTheScreen();
    // A failed load must not look like an empty list, which would tell the user there are no
    // orders.
    expect(screen.queryByText('暂无派单')).not.toBeOnTheScreen();

    routes['maintenance/8005'] = listHandler;
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(lastList()).toMatchObject({ PageIndex: 1 });
    expect(screen.getByText('派单1')).toBeOnTheScreen();
    // The reload brings the only order there is, so the list is complete and says so.
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });

  it('a later page that fails shows a footer whose tap asks for that page again', async () => {
    orders = Array.from({ length: 15 }, (_, i) => order(i + 1, 1, 2));
    await openOrders();
    // 10 of 15 orders are shown, so the end marker would be wrong at this point.
    expect(screen.queryByText('没有更多了')).not.toBeOnTheScreen();
    routes['maintenance/8005'] = () => {
      throw new TypeError('network down');
    };
    await endReached();
    expect(shownCount()).toBe(10);
    // The list says it in its footer; no toast on top of it.
    expect(screen.getAllByText('加载失败，点击重试')).toHaveLength(1);
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).not.toBeOnTheScreen();

    routes['maintenance/8005'] = listHandler;
    await fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    // The footer asks for page 2 again and not for page 1, so the ten orders shown are kept and
    // five are added.
    expect(lastList()).toMatchObject({ PageIndex: 2 });
    expect(shownCount()).toBe(15);
    expect(screen.queryByText('加载失败，点击重试')).not.toBeOnTheScreen();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });

  // Three ways a step can fail and the message for each: no answer names the network, a refusal
  // shows the service's own text, and a refusal without a text falls back to a general one.
  it.each([
    [
      'no answer',
      () => {
        throw new TypeError('network down');
      },
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a refusal with a text',
      () => ({ ResultCode: 8002009, Result: '派单状态已变更' }),
      '派单状态已变更',
    ],
    [
      'a refusal without one',
      () => ({ ResultCode: 8002009, Result: null }),
      '操作失败，请稍后重试',
    ],
  ])('出发 that gets %s says so once and can be tapped again', async (_name, answer, message) => {
    routes['per/maintenance/8002'] = answer as Handler;
    await openOrders();
    await fireEvent.press(item(1).getByText('出发'));
    await settle();
    // Exactly one match, so the failure is not reported by two places at once.
    expect(screen.getAllByText(message)).toHaveLength(1);
    await fireEvent.press(item(1).getByText('出发'));
    await settle();
    // The second tap is sent, so each kind of failure, a thrown one included, leaves the button
    // usable.
    expect(service.callsTo('per/maintenance/8002')).toHaveLength(2);
  });

  it('a lapse seen on a pushed screen leaves the login screen alone in the stack', async () => {
    await openOrders();
    await fireEvent.press(screen.getByText('派单1'));
    await settle(400);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'order',
      'orderDetail',
    ]);
    // From here on list requests report a lapsed login. The event makes the list under the detail
    // screen send one.
    routes['maintenance/8005'] = () => ({ ResultCode: 999, Result: 'logintoken.expired' });
    await act(async () => emitEvent('ordersChanged', {}));
    await settle(400);
    // Both screens are gone from the stack, so going back from the login cannot lead to them.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['login']);
    expect(screen.getAllByText('登录信息失效，请重新登录')).toHaveLength(1);
  });
});

// The words in the address are mapped to tabs. `all` and an unknown word both open 全部, which sends
// no state.
describe('the tab in the address', () => {
  it.each([
    ['acceptance', '待验收', '3,4,5,6,7,8'],
    ['rating', '待评价', '9,10,32,16'],
    ['all', '全部', undefined],
    ['nonsense', '全部', undefined],
  ])('opens on the tab of %p', async (word, name, state) => {
    await renderScreen('order', { tab: word });
    await settle();
    // A single request shows that the tab is settled before the first load. Opening on 全部 and then
    // switching would send two.
    expect(listCalls()).toHaveLength(1);
    expect(lastList().State).toBe(state);
    expect(tab(name).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('puts the chosen tab into the route, for the address to keep', async () => {
    await openOrders();
    await fireEvent.press(tab('待服务'));
    await settle();
    // The route keeps the tab's word, not its label or its states, so the same word can open the
    // screen on this tab again.
    expect(topRoute().params).toEqual({ tab: 'service' });
  });
});
