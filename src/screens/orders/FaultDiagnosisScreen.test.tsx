/*
 * Drives the fault diagnosis screen through the app's own navigation, on top of the order list,
 * and checks what it requests, shows, submits and keeps as a draft. The requests are answered by
 * the `routes` table, rebuilt before each test; a test swaps single handlers in it, some while the
 * screen is already open. The clock is fake, so timers move only when a test calls `settle`,
 * directly or through helpers such as `press`. Most helpers work through visible labels and test
 * ids, and leave out any check of the outcome, so the same helper serves entries that are accepted
 * and entries that are refused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import * as picker from '@/platform/picker';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { DEMO_LOGIN, renderScreen } from '@test/renderScreen';
import { animationsRunTheirLength } from '@/ui/overlays/testing';
import { AppStore } from '@/store/AppStore';
import { DRAFT_LIFETIME_MS } from '@/store/drafts';
import { session } from '@/store/session';
import type { WorkOrder } from '@/service/paths/orderRecords';

// Jest lifts this call above the imports, so the factory must not use variables of this file.
// Picking gives the same path each time, whether from the camera or the library, so two photos in
// one test differ only by their position.
jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(async () => true),
  requestPickPermission: jest.fn(async () => true),
  pickPicture: jest.fn(async () => 'file:///DCIM/IMG_0001.jpg'),
  discardPictureFiles: jest.fn(),
  scaleToPng: jest.fn(async () => 'file:///cache/ImageManipulator/site.png'),
  uploadForm: jest.fn(async () => ({}) as FormData),
}));
/**
 * The cast changes the type only: the import is already the mock above, and this gives its
 * functions members such as `mockClear` and `mock.calls`.
 */
const mockedPicker = picker as jest.Mocked<typeof picker>;

/**
 * Serves both as the route params the screen opens with and as the order that 8301 answers with,
 * so the two agree on MOSeq and State.
 */
const ORDER: WorkOrder = {
  MOSeq: 100107,
  State: 3,
  MSType: 2,
  MSName: '7号楼中央空调外机不制热',
  WorkTime: '2026-12-22 16:00',
  Price: '-1',
};

/**
 * PriceVisit has to appear as the door fee, and Customer has to turn up in each template request.
 */
const RECORD = { MOSeq: 100107, PriceVisit: 50, Customer: 5007, Prices: [], Pics: [] };
const SUBSYSTEMS = [
  { Seq: 11, SName: '消防系统' },
  { Seq: 15, SName: '暖通空调系统' },
];
/**
 * One price is a number and one a string on purpose: the submission test expects each to be sent
 * in the form it came in.
 */
const HOUR_TEMPLATES = [
  { ItemName: '空调系统检修工时', Price: 160 },
  { ItemName: '夜间加急服务费', Price: '100' },
];
/**
 * The price of 0.1 brings fractions into the totals, where plain floating-point sums can show
 * stray digits.
 */
const PART_TEMPLATES = [
  { ItemName: '四通阀', Price: 320 },
  { ItemName: '电子膨胀阀', Price: 0.1 },
  { ItemName: '压力传感器', Price: '0.2' },
];

/**
 * Both are set anew for each test, so a handler swapped in one test does not reach the next.
 */
let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  // The fake clock goes in before anything is rendered, so the timers the screen starts are the
  // ones `settle` can move.
  jest.useFakeTimers();
  routes = {
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    'maintenance/diagnosis/query': () => ({
      ResultCode: 0,
      Result: { MaintenanceOrder: [RECORD] },
    }),
    'params/subsys/10901': () => ({ ResultCode: 0, Result: { SubSystems: SUBSYSTEMS } }),
    'maintenance/8601': (data) => ({
      ResultCode: 0,
      Result: {
        CustomerOfferItems:
          data.Type === '1'
            ? PART_TEMPLATES.filter((t) => data.Subsys === undefined || t.ItemName !== '四通阀')
            : HOUR_TEMPLATES,
      },
    }),
    'per/maintenance/8004': () => ({ ResultCode: 0, Result: '操作成功' }),
    // The order as the service holds it: not moved on unless a test says so.
    'per/maintenance/8301': () => ({ ResultCode: 0, Result: { MaintenanceOrders: [ORDER] } }),
    'upload/img': () => ({
      ResultCode: 0,
      Result: { FImg: 'http://img.test/images/upload/site.png', FileSeq: 7001 },
    }),
  };
  // The tests assign to keys of this same object later on, so a swapped handler has to take effect
  // on the next call.
  service = installFakeService(routes);
});

afterEach(async () => {
  // Lets leftover timers and calls finish while the fake service and the fake clock are still in
  // place. Restoring first would let them run on into the real ones.
  await settle(1000);
  service.restore();
  jest.useRealTimers();
});

/**
 * The async form of advancing also lets promise callbacks run between timers, which a chain of
 * service calls needs; `act` then applies the React updates that follow.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The order list with the diagnosis opened over it, as the list's button does. */
async function openDiagnosis(order: WorkOrder = ORDER) {
  // The list has to be there first: `goBack` needs a screen to return to, and the list's own
  // requests show whether it reloaded.
  await renderScreen('order');
  await settle();
  await act(async () => navigationRef.navigate('faultDiagnosis', order));
  await settle(400);
}

/**
 * Reads the root navigator's state, which exists only once the app is rendered, so it must be
 * called after `openDiagnosis`.
 */
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index].name;
};
/**
 * The 400 ms outlast a popup's 300 ms closing, so the next query does not meet a popup on its way
 * out.
 */
const press = async (label: string | RegExp) => {
  await fireEvent.press(screen.getByLabelText(label));
  await settle(400);
};
/**
 * `getByTestId` throws when the popup is not mounted, so a use of this also asserts that it is
 * there. The scope matters because a name such as 四通阀 can stand in the table and in the chooser at
 * once.
 */
const popup = (id: 'fee-entry-popup' | 'template-popup') => within(screen.getByTestId(id));
const total = (which: 'hours' | 'parts' | 'all') => screen.getByTestId(`total-${which}`);
/**
 * `concat` takes a single child or an array of children alike, so both 80.5 and ['80.5'] come out
 * as '80.5'.
 */
const textOf = (el: ReturnType<typeof total>) =>
  ([] as unknown[]).concat(el.props.children).join('');
/**
 * Gives undefined when nothing was submitted, so comparing it with a body fails instead of
 * throwing here.
 */
const lastBody = () => service.callsTo('per/maintenance/8004').at(-1)?.data;

/**
 * Ends by pressing 确认 without checking that the popup closed, because tests with faulty rows
 * expect it to stay open.
 */
async function typeLines(kind: '服务工时明细' | '零配件明细', rows: [string, string][]) {
  await press(`${kind}添加`);
  for (let i = 0; i < rows.length; i++) {
    // The popup opens with one row, and each add button carries the number of its row. Three rows
    // therefore press 添加一行1 and then 添加一行2.
    if (i > 0) await press(`添加一行${i}`);
    await fireEvent.changeText(screen.getByLabelText(`项目${i + 1}`), rows[i][0]);
    await fireEvent.changeText(screen.getByLabelText(`价格${i + 1}`), rows[i][1]);
  }
  await fireEvent.press(popup('fee-entry-popup').getByText('确认'));
  await settle(400);
}

/**
 * A press on a name toggles its check mark, so each name should be listed once; naming one twice
 * would uncheck it.
 */
async function pickTemplates(kind: '服务工时明细' | '零配件明细', names: string[]) {
  await press(`${kind}价格模板`);
  for (const name of names) await fireEvent.press(popup('template-popup').getByText(name));
  await fireEvent.press(popup('template-popup').getByText('确认'));
  await settle(400);
}

describe('opening', () => {
  it('shows the door fee and loads the subsystems, then both template lists without Subsys', async () => {
    await openDiagnosis();
    expect(service.callsTo('maintenance/diagnosis/query')[0].data).toEqual({ MOSeq: 100107 });
    expect(screen.getByTestId('door-fee')).toHaveTextContent('50元');
    // Comparing the whole list of calls also pins their number: one for the subsystems, and below
    // it one per kind of template, hours first.
    expect(service.callsTo('params/subsys/10901').map((c) => c.data)).toEqual([{ Customer: 0 }]);
    expect(service.callsTo('maintenance/8601').map((c) => c.data)).toEqual([
      { Customer: 5007, State: '0', Type: '0,2' },
      { Customer: 5007, State: '0', Type: '1' },
    ]);
  });

  it('without a record keeps the door fee 0, loads no templates, and still takes typed lines', async () => {
    routes['maintenance/diagnosis/query'] = () => ({
      ResultCode: 0,
      Result: { MaintenanceOrder: [] },
    });
    await openDiagnosis();
    expect(screen.getByTestId('door-fee')).toHaveTextContent('0元');
    // The subsystems are asked for only once a record has named the customer, so no call here
    // means the template loading never began.
    expect(service.callsTo('params/subsys/10901')).toHaveLength(0);
    await typeLines('服务工时明细', [['检测', '60']]);
    expect(textOf(total('all'))).toBe('60');
  });

  it('with a refused subsystem call loads no templates, says so, and 重新加载 asks again', async () => {
    routes['params/subsys/10901'] = () => ({ ResultCode: 999, Result: 'x' });
    await openDiagnosis();
    // Templates come after the subsystems in the chain, so a refusal there must stop them from
    // being requested.
    expect(service.callsTo('maintenance/8601')).toHaveLength(0);
    await press('服务工时明细价格模板');
    expect(popup('template-popup').getByText('加载失败')).toBeTruthy();
    // A failed load must not pass for an empty list: the technician could take it that no
    // templates exist.
    expect(popup('template-popup').queryByText('暂无价格模板')).toBeNull();

    routes['params/subsys/10901'] = () => ({ ResultCode: 0, Result: { SubSystems: SUBSYSTEMS } });
    await fireEvent.press(popup('template-popup').getByLabelText('重新加载'));
    await settle(400);
    // Two subsystem calls are the refused one and the repeated one. Both template calls, one per
    // kind, belong to the repeat, since none went out before.
    expect(service.callsTo('params/subsys/10901')).toHaveLength(2);
    expect(service.callsTo('maintenance/8601')).toHaveLength(2);
    expect(popup('template-popup').getByText(HOUR_TEMPLATES[0].ItemName)).toBeTruthy();
  });

  it('with an order without templates says there are none', async () => {
    // An empty list with ResultCode 0 is a successful load, so it gets the text for no templates
    // and not the one for a failure.
    routes['maintenance/8601'] = () => ({ ResultCode: 0, Result: { CustomerOfferItems: [] } });
    await openDiagnosis();
    await press('零配件明细价格模板');
    expect(popup('template-popup').getByText('暂无价格模板')).toBeTruthy();
  });
});

describe('price tables', () => {
  it('adds typed rows with both fields, as numbers, and passes over a row left empty', async () => {
    await openDiagnosis();
    // '00080' becomes 80 and '.5' becomes 0.5, which gives the total 80.5. The middle row has
    // neither field filled, so it is skipped and does not stop the others.
    await typeLines('零配件明细', [
      ['换件费', '00080'],
      ['', ''],
      ['检测', '.5'],
    ]);
    expect(screen.queryByTestId('fee-entry-popup')).toBeNull();
    const table = within(screen.getByTestId('price-table-parts'));
    expect(table.getByText('换件费')).toBeTruthy();
    expect(table.getByText('80')).toBeTruthy();
    expect(table.getByText('0.5')).toBeTruthy();
    expect(textOf(total('parts'))).toBe('80.5');
  });

  it.each([
    [['检测', ''], '第2行请输入价格'],
    [['', '20'], '第2行请输入项目'],
  ])('keeps the popup open for the half-filled row %j and names it', async (half, message) => {
    await openDiagnosis();
    // The first row is complete, so only the second can hold the popup open, and the message has
    // to name row 2.
    await typeLines('零配件明细', [['换件费', '80'], half as [string, string]]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('fee-entry-popup')).toBeTruthy();
    // Both fields keep what was typed, the empty one included, so the row can be completed where
    // it stands.
    expect(screen.getByLabelText('项目2').props.value).toBe(half[0]);
    expect(screen.getByLabelText('价格2').props.value).toBe(half[1]);
    expect(
      within(screen.getByTestId('price-table-parts', { includeHiddenElements: true })).queryByText(
        '换件费',
      ),
    ).toBeNull();
  });

  it('reads full-width digits and point typed into a price as the number', async () => {
    await openDiagnosis();
    await typeLines('服务工时明细', [['检测', '１２．５']]);
    expect(textOf(total('hours'))).toBe('12.5');
  });

  // One case for each rule: not a number, below 0, more than two decimals, above 9999999.99. The
  // row has an item name here, so the message quotes the name instead of the row number.
  it.each([
    ['80元', '“换件费”的价格请输入数字'],
    ['-500', '“换件费”的价格不能小于0'],
    ['120.555', '“换件费”的价格最多两位小数'],
    ['99999999999999999999.99', '“换件费”的价格不能超过9999999.99'],
  ])('keeps the popup open and names the row for the price %j', async (price, message) => {
    await openDiagnosis();
    await typeLines('零配件明细', [
      ['检测', '20'],
      ['换件费', price],
    ]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('fee-entry-popup')).toBeTruthy();
    // The table lies beneath the open popup, which screen readers leave out meanwhile.
    const table = within(screen.getByTestId('price-table-parts', { includeHiddenElements: true }));
    // The valid first row is held back too: confirming adds all rows or none. Otherwise 检测 would
    // be added a second time once the faulty row is corrected and confirmed.
    expect(table.queryByText('检测', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('价格2').props.keyboardType).toBe('decimal-pad');
  });

  // The first case has blanks around the prices, which must not count. In the third, 0.1 + 0.2 is
  // 0.30000000000000004 in floating point, yet the total has to read 0.3.
  it.each([
    [[' 100 ', '20 '], [], '120', '0', '120'],
    [['100', '20'], ['0.5'], '120', '0.5', '120.5'],
    [['0.1', '0.2'], [], '0.3', '0', '0.3'],
    [['12.5'], ['100'], '12.5', '100', '112.5'],
  ])('hours %j and parts %j total %s, %s and %s', async (hours, parts, h, p, all) => {
    await openDiagnosis();
    await typeLines(
      '服务工时明细',
      hours.map((price, i) => [`工时${i}`, price]),
    );
    // With no parts the popup is never opened, so the expected '0' is the total of an untouched
    // table.
    if (parts.length)
      await typeLines(
        '零配件明细',
        parts.map((price, i) => [`配件${i}`, price]),
      );
    expect([textOf(total('hours')), textOf(total('parts')), textOf(total('all'))]).toEqual([
      h,
      p,
      all,
    ]);
  });

  it('closes in 300 ms and is then removed; only one popup is open at a time', async () => {
    // Makes the closing take its time, which the check after 250 ms depends on.
    animationsRunTheirLength();
    await openDiagnosis();
    await press('零配件明细添加');
    // A tap on the screen beneath the popup (which screen readers leave out meanwhile).
    await fireEvent.press(
      screen.getByLabelText('零配件明细价格模板', { includeHiddenElements: true }),
    );
    await settle(400);
    expect(screen.queryByTestId('template-popup')).toBeNull();
    await fireEvent.press(popup('fee-entry-popup').getByText('取消'));
    // 250 ms falls inside the 300 ms closing, so the popup is still mounted; the further 150 ms
    // make 400, after which it must be gone.
    await settle(250);
    expect(screen.getByTestId('fee-entry-popup')).toBeTruthy();
    await settle(150);
    expect(screen.queryByTestId('fee-entry-popup')).toBeNull();
  });

  it('adds the lines once when 确认 is tapped twice', async () => {
    await openDiagnosis();
    await press('服务工时明细添加');
    await fireEvent.changeText(screen.getByLabelText('项目1'), '检测');
    await fireEvent.changeText(screen.getByLabelText('价格1'), '60');
    // The button is looked up once, and both presses come before any time passes, so the second
    // hits the popup while it is already closing.
    const confirm = popup('fee-entry-popup').getByText('确认');
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    await settle(400);
    expect(within(screen.getByTestId('price-table-hours')).getAllByText('检测')).toHaveLength(1);
  });

  it('removes a row with "-" and starts with one empty row on every opening', async () => {
    await openDiagnosis();
    await press('服务工时明细添加');
    await press('添加一行1');
    await fireEvent.changeText(screen.getByLabelText('项目2'), '保留');
    await press('添加一行2');
    // The first row offers no removal, so the popup never falls to zero rows this way.
    expect(screen.queryByLabelText('删除一行1')).toBeNull();
    // Three rows stand here: an empty one, 保留, and another empty one. Removing the second moves
    // the third up, so 项目2 is now empty; the text has to go with its row and not stay at its
    // position.
    await press('删除一行2');
    expect(screen.getByLabelText('项目2').props.value).toBe('');
    await fireEvent.press(popup('fee-entry-popup').getByText('取消'));
    await settle(400);
    await press('服务工时明细添加');
    expect(screen.getByLabelText('项目1').props.value).toBe('');
    expect(screen.queryByLabelText('项目2')).toBeNull();
  });

  it('adds checked templates as lines of their own, unchecked again on the next opening', async () => {
    await openDiagnosis();
    await pickTemplates('零配件明细', ['四通阀', '电子膨胀阀']);
    await press('零配件明细价格模板');
    // `getAllByRole` throws when it finds nothing, so this loop cannot pass without having checked
    // a box.
    for (const box of popup('template-popup').getAllByRole('checkbox'))
      expect(box.props.accessibilityState).toEqual({ checked: false });
    await fireEvent.press(popup('template-popup').getByText('四通阀'));
    await fireEvent.press(popup('template-popup').getByText('确认'));
    await settle(400);
    const table = within(screen.getByTestId('price-table-parts'));
    expect(table.getAllByText('四通阀')).toHaveLength(2);
    // Picking the same template again adds a second line instead of raising a count: 320 + 0.1 +
    // 320 = 640.1. Removing row 1 takes away one 四通阀 and leaves 320.1.
    expect(textOf(total('parts'))).toBe('640.1');
    await press('删除零配件明细第1行');
    expect(table.getAllByText('四通阀')).toHaveLength(1);
    expect(textOf(total('parts'))).toBe('320.1');
  });

  it('self-purchase shows 0 and lowers the totals; the template comes in again at its price', async () => {
    await openDiagnosis();
    await typeLines('服务工时明细', [['检测', '100']]);
    await typeLines('零配件明细', [['换件费', '80']]);
    // 100 for hours and 80 for parts. Marking the part as self-purchased brings its price to 0, so
    // 100 is left.
    expect(textOf(total('all'))).toBe('180');
    await press('自购零配件明细第1行');
    expect(textOf(total('parts'))).toBe('0');
    expect(textOf(total('all'))).toBe('100');
    await pickTemplates('零配件明细', ['四通阀']);
    await press('自购零配件明细第2行');
    // The line picked first was set to 0, but its template must still hold 320. The parts then add
    // up to 0 + 0 + 320.
    await pickTemplates('零配件明细', ['四通阀']);
    const table = within(screen.getByTestId('price-table-parts'));
    expect(table.getAllByText('四通阀')).toHaveLength(2);
    expect(textOf(total('parts'))).toBe('320');
  });
});

describe('subsystem choice', () => {
  const choose = async (name: string | null, button: '确定' | '取消' = '确定') => {
    await press('选择子系统');
    // The choice popup draws above the template popup: its texts come last.
    if (name) await fireEvent.press(screen.getAllByText(name).at(-1)!);
    // 取消 is on both open popups, so the last match is needed to hit the upper one.
    await fireEvent.press(screen.getAllByText(button).at(-1)!);
    await settle(400);
  };

  it('narrows one kind with Subsys; the other kind keeps no choice', async () => {
    await openDiagnosis();
    await press('零配件明细价格模板');
    await choose('暖通空调系统');
    // The request carries the subsystem's Seq, 15, and not its name. With Subsys set, the handler
    // leaves 四通阀 out of the parts, and the open chooser must follow.
    expect(service.callsTo('maintenance/8601').at(-1)?.data).toEqual({
      Customer: 5007,
      State: '0',
      Type: '1',
      Subsys: 15,
    });
    // The open chooser shows the narrowed list.
    expect(popup('template-popup').queryByText('四通阀')).toBeNull();
    expect(popup('template-popup').getByText('暖通空调系统')).toBeTruthy();
    await fireEvent.press(popup('template-popup').getByText('取消'));
    await settle(400);
    await press('服务工时明细价格模板');
    // The prompt is back because the choice made for parts does not carry over to hours.
    expect(popup('template-popup').getByText('请选择子系统')).toBeTruthy();
    await press('选择子系统');
    expect(screen.getByText('消防系统')).toBeTruthy();
  });

  it('confirming with nothing checked keeps the earlier choice and reloads it', async () => {
    await openDiagnosis();
    await press('服务工时明细价格模板');
    await choose('消防系统');
    await choose('消防系统'); // the tap unchecks it: nothing is checked now
    expect(popup('template-popup').getByText('消防系统')).toBeTruthy();
    const calls = service.callsTo('maintenance/8601').map((c) => c.data);
    // The first of the two calls comes from choosing 消防系统, the second from confirming with nothing
    // checked. Both carry 11, so the empty confirmation did not widen the list again.
    expect(calls.slice(-2)).toEqual([
      { Customer: 5007, State: '0', Type: '0,2', Subsys: 11 },
      { Customer: 5007, State: '0', Type: '0,2', Subsys: 11 },
    ]);
  });

  it('cancelling loads nothing, keeps no choice and restores the check marks', async () => {
    await openDiagnosis();
    await press('零配件明细价格模板');
    // Counted after the opening has loaded its own lists, so that only a call caused by the
    // cancelled choice would raise it.
    const before = service.callsTo('maintenance/8601').length;
    await choose('消防系统', '取消');
    expect(service.callsTo('maintenance/8601')).toHaveLength(before);
    expect(popup('template-popup').getByText('请选择子系统')).toBeTruthy();
    await press('选择子系统');
    // The tap before 取消 did check this entry, so the mark has to be put back and not just left
    // unsent.
    expect(screen.getByRole(/radio|checkbox/, { name: '消防系统' })).not.toBeChecked();
  });

  it('keeps each kind’s check marks apart', async () => {
    await openDiagnosis();
    await press('零配件明细价格模板');
    await choose('暖通空调系统');
    await fireEvent.press(popup('template-popup').getByText('取消'));
    await settle(400);
    await press('服务工时明细价格模板');
    await press('选择子系统');
    // 暖通空调系统 was checked and confirmed for parts; the hours chooser lists the same subsystems but
    // must show it unchecked.
    expect(screen.getByRole(/radio|checkbox/, { name: '暖通空调系统' })).not.toBeChecked();
  });
});

describe('submitting', () => {
  // Blanks and line breaks alone count as no description, and 2001 characters are one more than
  // the limit allows.
  it.each([
    ['', '请输入现场描述'],
    ['  \n  ', '请输入现场描述'],
    ['卡'.repeat(2001), '故障与起因描述不能超过2000个字'],
  ])('refuses the description %j and sends nothing', async (typed, message) => {
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), typed);
    // A valid line is on the form, so the description is the only thing that can stop the sending.
    await typeLines('服务工时明细', [['检测', '60']]);
    await press('提交');
    expect(screen.getByText(message)).toBeTruthy();
    expect(service.callsTo('per/maintenance/8004')).toHaveLength(0);
  });

  it('counts the description against the service’s limit', async () => {
    await openDiagnosis();
    // A function, because each change needs a fresh look at the counter.
    const count = () => screen.getByTestId('故障与起因描述-count');
    expect(count()).toHaveTextContent('0/2000');
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '四通阀卡滞');
    expect(count()).toHaveTextContent('5/2000');
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '卡'.repeat(2001));
    // The field does not cut the text at 2000: the counter shows the excess, and 提交 is what
    // refuses it.
    expect(count()).toHaveTextContent('2001/2000');
  });

  it('sends hours then parts in table order with prices as shown, reloads the list and goes back', async () => {
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '四通阀卡滞');
    await typeLines('服务工时明细', [['A', ' 0120 ']]);
    await typeLines('零配件明细', [['C', '80']]);
    await pickTemplates('服务工时明细', ['夜间加急服务费']);
    await pickTemplates('零配件明细', ['电子膨胀阀']);
    await press('自购零配件明细第1行');
    await press('提交');
    // Typed ' 0120 ' goes out as the string '120', the template's '100' stays a string and its 0.1
    // a number, and the self-purchased part goes out as 0. In each kind the typed line comes
    // before the template, as they were added.
    expect(lastBody()).toEqual({
      Diagnose: '四通阀卡滞',
      MOSeq: 100107,
      Pics: [],
      Prices: [
        { Type: 0, Item: 'A', Price: '120' },
        { Type: 0, Item: '夜间加急服务费', Price: '100' },
        { Type: 1, Item: 'C', Price: 0 },
        { Type: 1, Item: '电子膨胀阀', Price: 0.1 },
      ],
    });
    // The list below heard of the change and reloaded page 1.
    expect(service.callsTo('maintenance/8005')).toHaveLength(2);
    expect(topRoute()).toBe('order');
  });

  it('sends the photos of the screen’s uploader as the service stored them, without a deleted one', async () => {
    // The mock is shared by all tests here, so calls from earlier ones are cleared before exactly
    // two are expected.
    mockedPicker.discardPictureFiles.mockClear();
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '四通阀卡滞');
    for (let i = 0; i < 2; i++) {
      await press('添加图片');
      await fireEvent.press(screen.getByText('相册'));
      await settle(400);
    }
    expect(mockedPicker.pickPicture).toHaveBeenCalledWith('library');
    // Once sent, neither the pick nor its scaled copy stays on the phone.
    expect(mockedPicker.discardPictureFiles.mock.calls).toEqual(
      Array(2).fill([['file:///DCIM/IMG_0001.jpg', 'file:///cache/ImageManipulator/site.png']]),
    );
    await press('删除图片1');
    await press('提交');
    // One of two photos is left. FImg and FileSeq come from the upload's answer and ImgUrl repeats
    // FImg, while url is the scaled file on the phone and Desc its file name.
    expect(lastBody().Pics).toEqual([
      {
        FImg: 'http://img.test/images/upload/site.png',
        FileSeq: 7001,
        ImgUrl: 'http://img.test/images/upload/site.png',
        url: 'file:///cache/ImageManipulator/site.png',
        Desc: 'site.png',
      },
    ]);
  });

  it('sends an empty Prices list when there are no lines', async () => {
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '现场正常');
    await press('提交');
    // Pics and Prices are sent as empty lists and not left out.
    expect(lastBody()).toEqual({ Diagnose: '现场正常', MOSeq: 100107, Pics: [], Prices: [] });
  });

  it('stays with everything as typed when the service refuses, and shows its message', async () => {
    routes['per/maintenance/8004'] = () => ({ ResultCode: 8007004, Result: '' });
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '复检');
    await typeLines('服务工时明细', [['检测', '60']]);
    await press('提交');
    expect(screen.getByText('系统检测到已有用户操作生效，请勿重复操作！')).toBeTruthy();
    // The single call is the list's first load: a refused submission must not announce a change of
    // the orders.
    expect(service.callsTo('maintenance/8005')).toHaveLength(1);
    expect(topRoute()).toBe('faultDiagnosis');
    expect(screen.getByLabelText('故障与起因描述').props.value).toBe('复检');
    expect(textOf(total('all'))).toBe('60');
  });

  // A handler that throws stands for a lost connection. An answer that is no record is treated the
  // same way, while a refusal shows the service's own text.
  it.each([
    [
      'no answer',
      () => {
        throw new TypeError('network down');
      },
      '网络连接失败，请检查网络后重试',
    ],
    ['an answer that is not a record', () => 'not a record', '网络连接失败，请检查网络后重试'],
    [
      'a refusal with a short text',
      () => ({ ResultCode: 8004011, Result: '业绩说明过长' }),
      '业绩说明过长',
    ],
  ])(
    'after %s: one message, everything as typed, and 提交 sends again',
    async (_n, answer, message) => {
      routes['per/maintenance/8004'] = answer as Handler;
      await openDiagnosis();
      await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '复检');
      await typeLines('服务工时明细', [['检测', '60']]);
      await press('提交');
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(topRoute()).toBe('faultDiagnosis');
      expect(screen.getByLabelText('故障与起因描述').props.value).toBe('复检');
      expect(textOf(total('all'))).toBe('60');

      // Swapped while the form is still open. The guard against double sending must have been
      // released after the failure, or this second press would do nothing.
      routes['per/maintenance/8004'] = () => ({ ResultCode: 0, Result: '操作成功' });
      await press('提交');
      expect(service.callsTo('per/maintenance/8004')).toHaveLength(2);
      expect(topRoute()).toBe('order');
    },
  );

  it('sends once for a double tap', async () => {
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '四通阀卡滞');
    const button = screen.getByLabelText('提交');
    // Both presses come before time moves on, so the second arrives while the first submission is
    // still under way.
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle(400);
    expect(service.callsTo('per/maintenance/8004')).toHaveLength(1);
  });
});

describe('the draft', () => {
  // Reads the mock's map anew on each call, so the tests see the stored drafts as they stand at
  // that moment.
  const files = (): Map<string, string> => jest.requireMock('@/platform/draftStore').__files;

  /** Typed and picked in one go: a description, a line of each kind and a photo. */
  async function fillIn() {
    // The lines come to 60 + 320.5 = 380.5, the total a restored form has to show again.
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '四通阀卡滞');
    await typeLines('服务工时明细', [['检测', '60']]);
    await typeLines('零配件明细', [['四通阀', '320.5']]);
    await press('添加图片');
    await fireEvent.press(screen.getByText('拍照'));
    await settle(400);
  }

  /** Back to the list and into the same order again, as the technician would. */
  async function reopen() {
    // Going back closes the screen, so whatever appears after the second opening comes from the
    // stored draft and not from component state.
    await act(async () => navigationRef.goBack());
    await settle(400);
    await act(async () => navigationRef.navigate('faultDiagnosis', ORDER));
    await settle(400);
  }

  const expectEmpty = () => {
    expect(screen.getByLabelText('故障与起因描述').props.value).toBe('');
    expect(screen.queryByTestId('thumbnail-0')).toBeNull();
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
  };

  it('comes back whole after a refused submission and sends what a form filled in one go sends', async () => {
    await openDiagnosis();
    await fillIn();
    await press('提交');
    // The body of a form filled without interruption, kept to compare with the one sent from a
    // restored draft.
    const inOneGo = lastBody();
    // Sealed at rest: nothing typed is readable in the stored text.
    expect([...files().values()].join()).not.toMatch(/四通阀|检测|site\.png/);

    routes['per/maintenance/8004'] = () => ({ ResultCode: 999, Result: '稍后再试' });
    await reopen();
    // The accepted submission has removed its draft, so the form is filled anew here and then
    // refused.
    expectEmpty();
    await fillIn();
    await press('提交');
    await reopen();

    expect(screen.getByText('已恢复未提交的内容')).toBeTruthy();
    expect(screen.getByLabelText('故障与起因描述').props.value).toBe('四通阀卡滞');
    expect(within(screen.getByTestId('price-table-hours')).getByText('检测')).toBeTruthy();
    expect(within(screen.getByTestId('price-table-parts')).getByText('四通阀')).toBeTruthy();
    expect(textOf(total('all'))).toBe('380.5');
    expect(screen.getByTestId('thumbnail-0')).toBeTruthy();
    routes['per/maintenance/8004'] = () => ({ ResultCode: 0, Result: '操作成功' });
    await press('提交');
    // Equality covers the photos and the form of the prices too, so nothing may change type or get
    // lost on the way through storage.
    expect(lastBody()).toEqual(inOneGo);
  });

  describe('is written', () => {
    // The count runs on from earlier tests, so it is only ever compared with a value taken shortly
    // before.
    const writes = () => jest.requireMock('@/platform/draftStore').writeDraft.mock.calls.length;
    const type = async (text: string) => {
      await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), text);
      await settle(100);
    };

    it('once typing pauses, not at each keystroke', async () => {
      await openDiagnosis();
      const before = writes();
      // Each keystroke is followed by 100 ms, so a write on a fixed delay from the first one would
      // show up. The single write expected below means each keystroke starts the wait again.
      for (const text of ['四', '四通', '四通阀', '四通阀卡滞']) await type(text);
      expect(writes()).toBe(before);
      await settle(400);
      expect(writes()).toBe(before + 1);
    });

    it.each<[string, () => Promise<void>]>([
      ['the screen is left', () => act(async () => navigationRef.goBack())],
      [
        'another screen covers it',
        () => act(async () => navigationRef.navigate('customerService')),
      ],
      [
        'the app goes to the background',
        async () => {
          const { AppState } = jest.requireActual('react-native');
          // The mocked AppState fires no events itself, so the listeners recorded in its calls are
          // picked out and called by hand.
          const listeners = (AppState.addEventListener as jest.Mock).mock.calls
            .filter(([event]) => event === 'change')
            .map(([, listener]) => listener);
          await act(async () => listeners.forEach((l) => l('background')));
        },
      ],
    ])('at once when %s', async (_n, leave) => {
      await openDiagnosis();
      const before = writes();
      await type('四通阀卡滞');
      await leave();
      // Only about 110 ms have passed since the typing, too few for the pause to have caused the
      // write, so it must come from leaving.
      await settle(10);
      expect(writes()).toBe(before + 1);
    });
  });

  it('takes the restored note down once the form was sent', async () => {
    await openDiagnosis();
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '四通阀卡滞');
    await reopen();
    expect(screen.getByText('已恢复未提交的内容')).toBeTruthy();
    await press('提交');
    expect(topRoute()).toBe('order');
    // The list is on top by now, and the note must not stay behind over it.
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
  });

  it('is removed once the service accepted the diagnosis', async () => {
    await openDiagnosis();
    await fillIn();
    expect(files().size).toBe(1);
    await press('提交');
    expect(topRoute()).toBe('order');
    // Closing a form normally writes its draft at once, so this also shows that going back after
    // an accepted submission does not store it again.
    expect(files().size).toBe(0);
    await act(async () => navigationRef.navigate('faultDiagnosis', ORDER));
    await settle(400);
    expectEmpty();
  });

  it('is removed at logout and not found after the next login', async () => {
    await openDiagnosis();
    await fillIn();
    // Signing out removes the drafts, unlike the lapsed session in the next test, which keeps
    // them.
    await act(async () => session.signOut());
    expect(files().size).toBe(0);
    // Puts the login straight into the store, which brings the app back to where the order can be
    // opened without the login form.
    await act(async () => AppStore.setState({ loginInfo: DEMO_LOGIN }));
    await act(async () => navigationRef.navigate('faultDiagnosis', ORDER));
    await settle(400);
    expectEmpty();
  });

  it('stays through a lapsed session for the same technician to send after signing in again', async () => {
    await openDiagnosis();
    await fillIn();
    // The returned value is dropped by `void`, so `act` does not wait for it; the `settle` that
    // follows gives the lapse time to finish.
    await act(async () => void session.lapse());
    await settle(400);
    await act(async () => AppStore.setState({ loginInfo: DEMO_LOGIN }));
    await act(async () => navigationRef.navigate('faultDiagnosis', ORDER));
    await settle(400);
    expect(screen.getByText('已恢复未提交的内容')).toBeTruthy();
    expect(screen.getByLabelText('故障与起因描述').props.value).toBe('四通阀卡滞');
  });

  // The first three make the stored text unreadable, by changing it or by replacing the key after
  // sealing. The last two leave it intact: one belongs to another login, the other has reached the
  // age limit.
  it.each<[string, () => void]>([
    ['a damaged file', () => files().forEach((_t, name) => files().set(name, 'x1Zq,!!'))],
    ['a file cut short', () => files().forEach((t, name) => files().set(name, t.slice(0, 40)))],
    [
      'another key',
      () => (jest.requireMock('@/platform/draftStore').__state.key = new Uint8Array(32)),
    ],
    [
      'another technician',
      () =>
        AppStore.setState({ loginInfo: { ...DEMO_LOGIN, Info: { ...DEMO_LOGIN.Info, seq: 102 } } }),
    ],
    ['a week gone by', () => jest.setSystemTime(Date.now() + DRAFT_LIFETIME_MS)],
  ])('opens empty, without a crash, with %s', async (name, spoil) => {
    await openDiagnosis();
    await fillIn();
    await act(async () => navigationRef.goBack());
    await settle(400);
    // Done while the screen is closed. With the form open, leaving it could write a good draft
    // over the spoiled one.
    spoil();
    await act(async () => navigationRef.navigate('faultDiagnosis', ORDER));
    await settle(400);
    expectEmpty();
    // Shows that a spoiled or foreign draft does not keep a new one from being written.
    await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '复检');
    await settle(400);
    // The unreadable one is gone and the new one written; the other technician's stays theirs.
    expect(files().size).toBe(name === 'another technician' ? 2 : 1);
  });
});
