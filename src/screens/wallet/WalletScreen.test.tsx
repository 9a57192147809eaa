import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { Bill } from '@/service/paths/wallet';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';

const PAGE_SIZE = 10;

let service: FakeService;
let bills: Bill[];
let routes: Record<string, Handler>;

const billsHandler: Handler = (data) => ({
  ResultCode: 0,
  Result: {
    Total: bills.length,
    FinanceUserActions: bills.slice((data.PageIndex - 1) * PAGE_SIZE, data.PageIndex * PAGE_SIZE),
  },
});

/** `count` bills, `perDay` to a day, newest first; amounts alternate in sign. */
function makeBills(count: number, perDay: number): Bill[] {
  return Array.from({ length: count }, (_, i) => ({
    Time: `2026-12-${String(28 - Math.floor(i / perDay)).padStart(2, '0')} ${String(20 - (i % perDay)).padStart(2, '0')}:00:00`,
    Amount: i % 2 === 0 ? 100 + i : -(10 + i),
    FuaOrder: i % 3 === 0 ? 0 : 100100 + i,
    PayOrderno: `CZ${i}`,
    OrderNo: `PD${i}`,
    OrderTime: '2026-12-01 09:00:00',
    MSName: `派单${i}`,
    OrderTimeOut: '2026-12-02 10:00:00',
  }));
}

beforeEach(() => {
  jest.useFakeTimers();
  bills = makeBills(3, 3);
  routes = {
    'finance/per/6011': billsHandler,
    'finance/per/5001': () => ({ ResultCode: 0, Result: { FinanceUsers: [{ Amount: 3694.01 }] } }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openWallet() {
  await renderScreen('wallet');
  await settle();
}

const list = () => screen.getByTestId('bill-list');
/** The day groups the list holds (drawn or not yet): heading and number of bills. */
const headings = () =>
  (list().props.data as { time: string; data: Bill[] }[]).map((s) => [s.time, s.data.length]);
const billPages = () => service.callsTo('finance/per/6011').map((c) => c.data.PageIndex);
const endReached = async () => {
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await settle();
};
const pull = async () => {
  await act(async () => list().props.refreshControl.props.onRefresh());
};
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};

describe('opening', () => {
  it('asks for bill page 1 and then the balance, and shows the balance as sent', async () => {
    await openWallet();
    expect(service.calls.map((c) => c.path)).toEqual(['finance/per/6011', 'finance/per/5001']);
    expect(service.callsTo('finance/per/6011')[0].data).toEqual({ PageIndex: 1, PageSize: 10 });
    expect(service.callsTo('finance/per/5001')[0].data).toBeUndefined();
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('3694.01');
    expect(screen.getByText('余额（元）')).toBeOnTheScreen();
  });

  it.each<[string, Handler]>([
    ['an empty account list', () => ({ ResultCode: 0, Result: { FinanceUsers: [] } })],
    ['a refusal', () => ({ ResultCode: 999, Result: 'x' })],
    [
      'no answer',
      () => {
        throw new TypeError('network down');
      },
    ],
  ])('shows -- and no made-up 0 on %s', async (_label, answer) => {
    routes['finance/per/5001'] = answer;
    await openWallet();
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent(/^--$/);
  });

  it('a bill list that got no answer says so with 重新加载, which asks for page 1 again', async () => {
    const bills = routes['finance/per/6011'];
    routes['finance/per/6011'] = () => {
      throw new TypeError('network down');
    };
    await openWallet();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeOnTheScreen();
    routes['finance/per/6011'] = bills;
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(service.callsTo('finance/per/6011').at(-1)?.data).toEqual({
      PageIndex: 1,
      PageSize: 10,
    });
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).not.toBeOnTheScreen();
    expect(screen.getByTestId('bill-item-0-0')).toBeOnTheScreen();
  });

  it('shows a whole balance without decimals', async () => {
    routes['finance/per/5001'] = () => ({
      ResultCode: 0,
      Result: { FinanceUsers: [{ Amount: 100 }] },
    });
    await openWallet();
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent(/^100$/);
  });
});

describe('bill rows', () => {
  it('labels by sign, shows the time part and the amount as received', async () => {
    bills = [
      { Time: '2026-12-22 18:40:12', Amount: -500, FuaOrder: 0 },
      { Time: '2026-12-22 09:12:08', Amount: 0, FuaOrder: 0 },
      { Time: '2026-12-21', Amount: 20.5, FuaOrder: 7 },
    ];
    await openWallet();
    expect(headings()).toEqual([
      ['2026-12-22', 2],
      ['2026-12-21', 1],
    ]);
    const row = (s: number, i: number) => within(screen.getByTestId(`bill-item-${s}-${i}`));
    expect(row(0, 0).getByText('扣款')).toBeOnTheScreen();
    expect(row(0, 0).getByText('-500')).toBeOnTheScreen();
    expect(row(0, 0).getByText('18:40:12')).toBeOnTheScreen();
    expect(row(0, 1).getByText('充值')).toBeOnTheScreen();
    // No space: the whole text heads the group and the time line is empty.
    expect(screen.getByTestId('bill-day-1')).toHaveTextContent('2026-12-21');
    expect(row(1, 0).getByText('充值')).toBeOnTheScreen();
    expect(row(1, 0).getByText('20.5')).toBeOnTheScreen();
  });
});

describe('paging', () => {
  it('gives a day that straddles pages two headings', async () => {
    // Days of four: page 1 ends in the middle of the third day.
    bills = makeBills(14, 4);
    await openWallet();
    await endReached();
    expect(headings()).toEqual([
      ['2026-12-28', 4],
      ['2026-12-27', 4],
      ['2026-12-26', 2],
      ['2026-12-26', 2],
      ['2026-12-25', 2],
    ]);
  });

  it('asks for pages 2 and 3 of 25 bills and nothing after', async () => {
    bills = makeBills(25, 5);
    await openWallet();
    await endReached();
    await endReached();
    await endReached();
    expect(billPages()).toEqual([1, 2, 3]);
    expect(headings().reduce((n, [, c]) => n + Number(c), 0)).toBe(25);
  });

  it('pull-to-refresh empties the list at once, then reloads the balance and page 1', async () => {
    bills = makeBills(15, 5);
    await openWallet();
    await endReached();
    routes['finance/per/5001'] = () => ({
      ResultCode: 0,
      Result: { FinanceUsers: [{ Amount: 88 }] },
    });
    routes['finance/per/6011'] = async (data) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return billsHandler(data, undefined as never);
    };
    await pull();
    expect(headings()).toEqual([]);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await settle(600);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(billPages()).toEqual([1, 2, 1]);
    expect(service.callsTo('finance/per/5001')).toHaveLength(2);
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('88');
    expect(headings()).toEqual([
      ['2026-12-28', 5],
      ['2026-12-27', 5],
    ]);
  });

  it('takes an answer without a bill list as an empty page', async () => {
    routes['finance/per/6011'] = () => ({
      ResultCode: 0,
      Result: { Total: 3, FinanceUserActions: {} },
    });
    await openWallet();
    expect(headings()).toEqual([]);
    expect(screen.getByText('暂无账单')).toBeOnTheScreen();
  });

  it('clears the indicator on a refused refresh and changes nothing else', async () => {
    await openWallet();
    routes['finance/per/6011'] = () => ({ ResultCode: 999, Result: 'x' });
    await pull();
    await settle();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('3694.01');
  });
});

describe('navigation', () => {
  it('opens the withdrawal form from 提现', async () => {
    await openWallet();
    await fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await settle(400);
    expect(topRoute().name).toBe('withdrawal');
  });

  it.each([
    [
      'a payment bill',
      { Time: '2026-12-22 09:12:08', Amount: 20, FuaOrder: '0', PayOrderno: 'CZ2026122209120801' },
      [
        ['订单号', 'CZ2026122209120801'],
        ['交易时间', '2026-12-22 09:12:08'],
      ],
    ],
    [
      'a work-order bill',
      {
        Time: '2026-12-22 10:05:33',
        Amount: -30,
        FuaOrder: 100118,
        OrderNo: 'PD20261214100118',
        OrderTime: '2026-12-14 10:30:00',
        MSName: '2号楼消防栓管道漏水维修',
        OrderTimeOut: '2026-12-15 16:20:00',
      },
      [
        ['派单号', 'PD20261214100118'],
        ['派单时间', '2026-12-14 10:30:00'],
        ['派单名称', '2号楼消防栓管道漏水维修'],
        ['验收时间', '2026-12-15 16:20:00'],
      ],
    ],
  ])('opens %s in the detail with its rows', async (_label, bill, rows) => {
    bills = [bill as Bill];
    await openWallet();
    await fireEvent.press(screen.getByTestId('bill-item-0-0'));
    await settle(400);
    expect(topRoute().name).toBe('walletDetail');
    expect(topRoute().params).toEqual(bill);
    expect(screen.getByTestId('bill-amount')).toHaveTextContent(String(bill.Amount));
    expect(screen.getByText('交易成功')).toBeOnTheScreen();
    for (const [label, value] of rows) {
      expect(screen.getByTestId(`bill-row-${label}`)).toHaveTextContent(value);
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByText(rows.length === 2 ? '派单号' : '订单号')).not.toBeOnTheScreen();
  });
});
