import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, login, startSignedIn, type Service } from './client';

describe('balance (finance/per/5001)', () => {
  let svc: Service;
  let tokens: Record<string, string>;
  before(async () => {
    const accounts = ['13800000001', '13800000002', '13800000003', '13800000500'];
    ({ svc, byAccount: tokens } = await startSignedIn({}, accounts));
  });
  after(() => svc.close());

  for (const [account, amount] of [
    ['13800000001', 3694.01],
    ['13800000002', 29.5],
    ['13800000500', 0],
  ] as const) {
    it(`gives ${account} its balance as a plain number`, async () => {
      const a = await call(svc, 'finance/per/5001', undefined, { token: tokens[account] });
      assert.equal(a.ResultCode, 0);
      assert.equal(a.Result.FinanceUsers.length, 1);
      assert.equal(a.Result.FinanceUsers[0].Amount, amount);
      assert.equal(typeof a.Result.FinanceUsers[0].Amount, 'number');
    });
  }

  it('answers an empty account list for a technician without an account', async () => {
    const a = await call(svc, 'finance/per/5001', {}, { token: tokens['13800000003'] });
    assert.deepEqual(a, { ResultCode: 0, Result: { FinanceUsers: [] } });
  });

  it('needs a session', async () => {
    const a = await call(svc, 'finance/per/5001', {}, { token: '' });
    assert.equal(a.ResultCode, 999);
    assert.equal(a.Result, 'logintoken.expired');
  });
});

interface Bill {
  FuaSeq: number;
  Time: string;
  Amount: number;
  FuaOrder: number | string;
  PayOrderno: string;
  OrderNo: string;
  OrderTime: string;
  MSName: string;
  OrderTimeOut: string;
}

describe('bills (finance/per/6011)', () => {
  let svc: Service;
  let token: string;
  const pages: Bill[][] = [];
  before(async () => {
    ({ svc, token } = await startSignedIn());
    for (let i = 1; i <= 4; i++) {
      const a = await call(svc, 'finance/per/6011', { PageIndex: i, PageSize: 10 }, { token });
      assert.equal(a.ResultCode, 0);
      assert.equal(a.Result.Total, 34);
      pages.push(a.Result.FinanceUserActions);
    }
  });
  after(() => svc.close());

  const all = () => pages.flat();
  const day = (b: Bill) => b.Time.split(' ')[0];

  it('pages through every bill once, newest first', () => {
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 10, 4],
    );
    const bills = all();
    assert.equal(new Set(bills.map((b) => b.FuaSeq)).size, 34);
    const times = bills.map((b) => b.Time);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(new Set(bills.map(day)).size >= 5);
  });

  it('has days that straddle a page boundary', () => {
    assert.equal(day(pages[0][9]), day(pages[1][0]));
    assert.equal(day(pages[1][9]), day(pages[2][0]));
  });

  it('holds both kinds of bill, with and without a work order, codes as numbers and texts', () => {
    const bills = all();
    assert.ok(bills.some((b) => b.Amount < 0));
    assert.ok(bills.some((b) => b.Amount > 0));
    assert.ok(bills.some((b) => b.Amount === 0));
    const kinds = new Set(bills.map((b) => `${Number(b.FuaOrder) === 0}/${typeof b.FuaOrder}`));
    assert.deepEqual([...kinds].sort(), [
      'false/number',
      'false/string',
      'true/number',
      'true/string',
    ]);
    for (const b of bills) {
      assert.match(b.Time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      if (Number(b.FuaOrder) === 0) {
        assert.match(b.PayOrderno, /^[A-Z]{2,3}\d{16}$/);
        assert.equal(b.OrderNo, '');
      } else {
        assert.equal(b.PayOrderno, '');
        assert.equal(b.OrderNo, `PD${b.OrderTime.slice(0, 10).replace(/-/g, '')}${b.FuaOrder}`);
        assert.ok(b.MSName.length > 0);
        assert.ok(b.OrderTimeOut > b.OrderTime);
      }
    }
  });

  it('adds up to the balance', async () => {
    const fen = all().reduce((s, b) => s + Math.round(b.Amount * 100), 0);
    const a = await call(svc, 'finance/per/5001', {}, { token });
    assert.equal(fen / 100, a.Result.FinanceUsers[0].Amount);
  });

  it('answers an empty page past the end and uses ten per page by default', async () => {
    const past = await call(svc, 'finance/per/6011', { PageIndex: 5, PageSize: 10 }, { token });
    assert.deepEqual(past.Result, { Total: 34, FinanceUserActions: [] });
    const bare = await call(svc, 'finance/per/6011', {}, { token });
    assert.deepEqual(bare.Result.FinanceUserActions, pages[0]);
    const text = await call(svc, 'finance/per/6011', { PageIndex: '2', PageSize: '10' }, { token });
    assert.deepEqual(text.Result.FinanceUserActions, pages[1]);
  });

  it('shows a technician only their own bills', async () => {
    const other = await login(svc, '13800000002');
    const a = await call(svc, 'finance/per/6011', { PageIndex: 1, PageSize: 10 }, { token: other });
    assert.equal(a.Result.Total, 3);
    const mine = new Set(all().map((b) => b.FuaSeq));
    assert.ok(a.Result.FinanceUserActions.every((b: Bill) => !mine.has(b.FuaSeq)));
    const none = await login(svc, '13800000003');
    const empty = await call(svc, 'finance/per/6011', { PageIndex: 1 }, { token: none });
    assert.deepEqual(empty.Result, { Total: 0, FinanceUserActions: [] });
  });

  for (const [member, value] of [
    ['PageIndex', 0],
    ['PageIndex', -1],
    ['PageIndex', 'x'],
    ['PageIndex', 1.5],
    ['PageSize', 0],
    ['PageSize', 101],
  ] as const) {
    it(`refuses ${member} ${JSON.stringify(value)}`, async () => {
      const a = await call(svc, 'finance/per/6011', { PageIndex: 1, [member]: value }, { token });
      assert.deepEqual(a, { ResultCode: 1, Result: `参数错误：${member}` });
    });
  }
});
