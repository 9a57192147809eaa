import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, login, startService, type Service } from './client';

describe('balance (finance/per/5001)', () => {
  let svc: Service;
  const tokens: Record<string, string> = {};
  before(async () => {
    svc = await startService();
    for (const account of ['13800000001', '13800000002', '13800000003', '13800000500']) {
      tokens[account] = await login(svc, account);
    }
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
