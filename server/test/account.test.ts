/*
 * Starts the real service on loopback and checks, over sealed requests, what login, signatures and
 * sessions answer, and who may read an audit history. The login suite shares one service and one
 * movable clock: its tests only ever push `now` forward, so a test that needs a live session logs
 * in itself instead of reusing an earlier token. The audit suite has a service of its own on the
 * normal clock, so the days skipped in the first suite do not reach it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, callRaw, login, PASSWORD, sign, startService, type Service } from './client';

describe('login and sessions', () => {
  let svc: Service;
  // The service gets a function that reads this variable at each call, so adding to `now` moves
  // its time at once, without waiting.
  let now = Date.now();
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());

  it('gives an image-code list name without a session', async () => {
    const a = await call(svc, 'common/imgToken');
    assert.equal(a.ResultCode, 0);
    assert.match(a.Result.ImgTokenListName, /^[0-9a-f]{32}$/);
  });

  // An unknown and a missing account share one answer, and so do a wrong and an empty password.
  // Code and text are compared together, so changing either breaks the row.
  for (const [label, account, password, code, text] of [
    ['unknown account', '13899999999', PASSWORD, 1915, '用户名或企业ID输入错误！'],
    ['missing account', '', PASSWORD, 1915, '用户名或企业ID输入错误！'],
    ['wrong password', '13800000001', 'zi1234567', 1914, '密码输入错误！'],
    ['empty password', '13800000001', '', 1914, '密码输入错误！'],
  ] as const) {
    it(`answers ${code} for ${label}`, async () => {
      const a = await call(svc, 'user/login', {
        LoginId: account,
        Pwd: password,
        ImgToken: '1',
        NeedMenu: 'false',
      });
      assert.deepEqual(a, { ResultCode: code, Result: text });
      // Past the wait a wrong password costs the account from this address.
      now += 60_000;
    });
  }

  it('gives the login record with a fresh token and an absolute avatar address', async () => {
    const a = await call(
      svc,
      'user/login',
      { LoginId: '13800000001', Pwd: PASSWORD, ImgToken: '1', NeedMenu: 'false' },
      { headers: { SmsTokenListName: 'abc' } },
    );
    assert.equal(a.ResultCode, 0);
    const r = a.Result;
    assert.match(r.Info.token, /^[0-9a-f]{64}$/);
    assert.equal(r.Info.seq, 1001);
    assert.equal(r.Info.name, '王建国');
    assert.equal(r.Info.tel, '13800000001');
    assert.equal(r.USeq, 1001);
    assert.equal(r.IsIdAudit, true);
    assert.equal(r.Avatar, `${svc.origin}/pictures/avatar-demo.png`);
    // Fetched without a Token header: pictures must load without a session.
    const picture = await fetch(r.Avatar);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const second = await login(svc);
    assert.notEqual(second, r.Info.token);
  });

  it('marks the unverified account and gives it the default avatar (empty)', async () => {
    const a = await call(svc, 'user/login', {
      LoginId: '13800000003',
      Pwd: PASSWORD,
      ImgToken: '1',
      NeedMenu: 'false',
    });
    assert.equal(a.ResultCode, 0);
    assert.equal(a.Result.IsIdAudit, false);
    assert.equal(a.Result.Avatar, '');
  });

  it('answers signature.error for a wrong signature, a missing one and a tampered body', async () => {
    const data = { LoginId: '13800000001', Pwd: PASSWORD, ImgToken: '1', NeedMenu: 'false' };
    // A well-formed signature over another body: it is made with Pwd 'x', while the request
    // carries the real password.
    const other = sign(svc, '', JSON.stringify({ ...data, Pwd: 'x' }));
    // callRaw sends a given signature as it is. The last entry is the right digest in capitals, so
    // the comparison must stay case-sensitive.
    for (const signature of [
      '0'.repeat(64),
      '',
      other,
      sign(svc, '', JSON.stringify(data)).toUpperCase(),
    ]) {
      const a = await call(svc, 'user/login', data, { signature });
      assert.deepEqual(a, { ResultCode: 999, Result: 'signature.error' });
    }
  });

  it('signs a request without data over the headers alone', async () => {
    const a = await call(svc, 'common/imgToken', undefined, { signature: sign(svc, '', '') });
    assert.equal(a.ResultCode, 0);
  });

  it('answers logintoken.expired without a valid session and lets sessions lapse after seven days', async () => {
    const token = await login(svc);
    const body = { AuditUser: 1001 };
    for (const t of ['', 'f'.repeat(64), 'not-hex']) {
      // callRaw signs with the same token it sends, so the signature matches and the refusal comes
      // from the session check.
      assert.deepEqual(await call(svc, 'user/1101', body, { token: t }), {
        ResultCode: 999,
        Result: 'logintoken.expired',
      });
    }
    assert.equal((await call(svc, 'user/1101', body, { token })).ResultCode, 0);
    now += 6 * 86400_000;
    assert.equal((await call(svc, 'user/1101', body, { token })).ResultCode, 0);
    // Eight days after login but only two after the last accepted request: the seven days count
    // from login, and use does not extend them.
    now += 2 * 86400_000;
    assert.deepEqual(await call(svc, 'user/1101', body, { token }), {
      ResultCode: 999,
      Result: 'logintoken.expired',
    });
  });

  it('answers an unknown path with a sealed error', async () => {
    const token = await login(svc);
    // callRaw is used because call drops the HTTP status. It also opens the envelope, so a
    // plain-text 404 would fail here.
    const { status, answer } = await callRaw(svc, 'maintenance/0000', {}, { token });
    assert.equal(status, 404);
    assert.deepEqual(answer, { ResultCode: 999, Result: 'request.unknownPath' });
  });
});

describe('audit history (user/1101)', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // AuditResult values in the order expected, so the second row also pins the sequence: passed
  // first, then failed. The third account has no audits and must get an empty list, not an error.
  for (const [account, seq, results] of [
    ['13800000001', 1001, [true]],
    ['13800000002', 1002, [true, false]],
    ['13800000003', 1003, []],
    ['13800000500', 1500, [true]],
  ] as const) {
    it(`lists the audits of ${account} oldest first`, async () => {
      const token = await login(svc, account);
      const a = await call(svc, 'user/1101', { AuditUser: seq }, { token });
      assert.equal(a.ResultCode, 0);
      assert.deepEqual(
        a.Result.UserAuditHis.map((h: { AuditResult: boolean }) => h.AuditResult),
        results,
      );
      const times = a.Result.UserAuditHis.map((h: { AuditTime: string }) => h.AuditTime);
      // Texts of the timeText form sort by character as they do by time. The copy matters: sort
      // works in place, and sorting `times` itself would make the check pass for every order.
      assert.deepEqual(times, [...times].sort());
    });
  }

  it('refuses the history of another technician', async () => {
    const token = await login(svc, '13800000001');
    assert.equal((await call(svc, 'user/1101', { AuditUser: 1002 }, { token })).ResultCode, 900);
    // A number sent as text is accepted, another technician's number gives 900, and a missing one
    // gives 1.
    assert.equal((await call(svc, 'user/1101', { AuditUser: '1001' }, { token })).ResultCode, 0);
    assert.equal((await call(svc, 'user/1101', {}, { token })).ResultCode, 1);
  });
});
