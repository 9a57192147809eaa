import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { secretIn, smsTo } from '../src/registerData';
import { call, DEMO, login, PASSWORD, startService, type Service } from './client';

function lastSecret(svc: Service, receiver: string): string {
  const [latest] = smsTo(svc.app.store.db, receiver);
  assert.ok(latest, `an SMS went to ${receiver}`);
  const secret = secretIn(latest.text);
  assert.ok(secret, `the SMS holds a code or a password: ${latest.text}`);
  return secret;
}

async function requestCode(svc: Service, receiver: string, type: 0 | 1) {
  const a = await call(svc, 'common/smsToken', { Receiver: receiver, Type: type });
  assert.equal(a.ResultCode, 0, JSON.stringify(a));
  return a.Result.SmsTokenListName as string;
}

function registerBody(mobile: string, code: string, extra: Record<string, unknown> = {}) {
  return {
    LoginId: mobile,
    Pwd: 'abc12345',
    SmsToken: code,
    Mobile: mobile,
    NeedMenu: false,
    ...extra,
  };
}

function register(svc: Service, listName: string, body: Record<string, unknown>) {
  return call(svc, 'user/register', body, { headers: { SmsTokenListName: listName } });
}

async function canLogin(svc: Service, account: string, password: string) {
  const a = await call(svc, 'user/login', {
    LoginId: account,
    Pwd: password,
    ImgToken: '1',
    NeedMenu: 'false',
  });
  return Number(a.ResultCode) === 0;
}

describe('registration agreement (common/agreement)', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('gives the agreement HTML with headings, lists, a link to the privacy page and a script', async () => {
    const a = await call(svc, 'common/agreement');
    assert.equal(a.ResultCode, 0);
    const html: string = a.Result.Agreement[0].Text;
    for (const part of ['<h3>', '<ol>', '<ul>', '<li>', '<script>'])
      assert.ok(html.includes(part), part);
    assert.ok(html.includes(`href="${svc.origin}/privacy.html"`));
  });
});

describe('SMS codes (common/smsToken)', () => {
  let svc: Service;
  let now = Date.UTC(2026, 11, 23, 2);
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());
  beforeEach(() => {
    now += 3600_000; // past every earlier resend interval
  });

  for (const receiver of [
    '13012345678',
    '14512345678',
    '16612345678',
    '17012345678',
    '19912345678',
  ]) {
    it(`sends a registration code to ${receiver}`, async () => {
      const listName = await requestCode(svc, receiver, 0);
      assert.match(listName, /^[0-9a-f]{32}$/);
      assert.match(lastSecret(svc, receiver), /^\d{6}$/);
    });
  }

  for (const [label, data, member] of [
    ['an empty number', { Receiver: '', Type: 0 }, 'Receiver'],
    ['a number beginning 12', { Receiver: '12012345678', Type: 0 }, 'Receiver'],
    ['ten digits', { Receiver: '1381234567', Type: 0 }, 'Receiver'],
    ['twelve digits', { Receiver: '138123456789', Type: 0 }, 'Receiver'],
    ['a number as a JSON number', { Receiver: 13812345678, Type: 0 }, 'Receiver'],
    ['no type', { Receiver: '13812345678' }, 'Type'],
    ['type 2', { Receiver: '13812345678', Type: 2 }, 'Type'],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const a = await call(svc, 'common/smsToken', data);
      assert.deepEqual(a, { ResultCode: 1, Result: `参数错误：${member}` });
    });
  }

  it('keeps the resend interval per number and kind, and a new code replaces the old', async () => {
    const first = await requestCode(svc, '13811112222', 0);
    const code = lastSecret(svc, '13811112222');
    now += 59_000;
    assert.deepEqual(await call(svc, 'common/smsToken', { Receiver: '13811112222', Type: 0 }), {
      ResultCode: 1999005,
      Result: '请勿频繁获取验证码',
    });
    // A reset code for the same number and a code for another number are not held back.
    assert.equal(smsTo(svc.app.store.db, '13811112222').length, 1);
    await requestCode(svc, '13811113333', 0);
    now += 1_000;
    const second = await requestCode(svc, '13811112222', 0);
    assert.notEqual(second, first);
    const a = await register(svc, first, registerBody('13811112222', code));
    assert.deepEqual(a, { ResultCode: -2, Result: '验证码未生成' });
  });

  it('answers a reset code for a number without an account alike, but sends nothing', async () => {
    const listName = await requestCode(svc, '13899990000', 1);
    assert.match(listName, /^[0-9a-f]{32}$/);
    assert.equal(smsTo(svc.app.store.db, '13899990000').length, 0);
    await requestCode(svc, DEMO, 1);
    assert.match(lastSecret(svc, DEMO), /^\d{6}$/);
  });
});

describe('registration (user/register)', () => {
  let svc: Service;
  let now = Date.UTC(2026, 11, 23, 2);
  let seq = 0;
  // A fresh number for each case, so that no resend interval is in the way.
  const fresh = () => `1991000${String(++seq).padStart(4, '0')}`;
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());

  it('creates an account that logs in at once, with only a salted hash stored', async () => {
    const a1 = fresh();
    const a2 = fresh();
    for (const account of [a1, a2]) {
      const listName = await requestCode(svc, account, 0);
      const a = await register(svc, listName, registerBody(account, lastSecret(svc, account)));
      assert.equal(a.ResultCode, 0, JSON.stringify(a));
      assert.ok(await canLogin(svc, account, 'abc12345'));
      assert.equal(await canLogin(svc, account, 'abc123456'), false);
    }
    const rows = svc.app.store.db
      .prepare('SELECT pwd_hash, is_id_audit FROM users WHERE login_id IN (?, ?)')
      .all(a1, a2) as { pwd_hash: string; is_id_audit: number }[];
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0].pwd_hash, rows[1].pwd_hash, 'salted');
    for (const r of rows) {
      assert.ok(!r.pwd_hash.includes('abc12345'));
      assert.equal(r.is_id_audit, 0);
    }
  });

  it('spends the code with the registration', async () => {
    const account = fresh();
    const listName = await requestCode(svc, account, 0);
    const code = lastSecret(svc, account);
    assert.equal((await register(svc, listName, registerBody(account, code))).ResultCode, 0);
    assert.deepEqual(await register(svc, listName, registerBody(account, code)), {
      ResultCode: -2,
      Result: '验证码未生成',
    });
  });

  // Each case: what is sent, and the answer expected.
  const cases: [
    string,
    (account: string) => Promise<[string, Record<string, unknown>]>,
    unknown,
  ][] = [
    [
      'no code list name',
      async (account) => ['', registerBody(account, '123456')],
      { ResultCode: -2, Result: '验证码未生成' },
    ],
    [
      'an expired code',
      async (account) => {
        const listName = await requestCode(svc, account, 0);
        now += 5 * 60_000;
        return [listName, registerBody(account, lastSecret(svc, account))];
      },
      { ResultCode: -2, Result: '验证码未生成' },
    ],
    [
      'a password reset code',
      async () => {
        const listName = await requestCode(svc, '13800000002', 1);
        return [listName, registerBody('13800000002', lastSecret(svc, '13800000002'))];
      },
      { ResultCode: -2, Result: '验证码未生成' },
    ],
    [
      'the code of another number',
      async (account) => {
        const listName = await requestCode(svc, account, 0);
        return [listName, registerBody(fresh(), lastSecret(svc, account))];
      },
      { ResultCode: -4, Result: '手机号与验证码不一致' },
    ],
    [
      'a wrong code',
      async (account) => {
        const listName = await requestCode(svc, account, 0);
        const code = lastSecret(svc, account);
        return [listName, registerBody(account, code === '000000' ? '000001' : '000000')];
      },
      { ResultCode: -3, Result: '验证码错误' },
    ],
    [
      'a number already registered',
      async () => {
        const listName = await requestCode(svc, '13800000003', 0);
        return [listName, registerBody('13800000003', lastSecret(svc, '13800000003'))];
      },
      { ResultCode: 1999001, Result: '手机号已注册' },
    ],
    [
      'an unknown recommendation code',
      async (account) => {
        const listName = await requestCode(svc, account, 0);
        return [listName, registerBody(account, lastSecret(svc, account), { RecomSeq: '99999' })];
      },
      { ResultCode: 1999003, Result: '推荐码错误' },
    ],
    [
      'a recommendation code that is not a number',
      async (account) => {
        const listName = await requestCode(svc, account, 0);
        return [listName, registerBody(account, lastSecret(svc, account), { RecomSeq: '推荐' })];
      },
      { ResultCode: 1999003, Result: '推荐码错误' },
    ],
    [
      'a password of 5 characters',
      async (account) => ['', registerBody(account, '123456', { Pwd: 'abcde' })],
      { ResultCode: 1, Result: '参数错误：Pwd' },
    ],
    [
      'a password of 13 characters',
      async (account) => ['', registerBody(account, '123456', { Pwd: 'abcdefghijklm' })],
      { ResultCode: 1, Result: '参数错误：Pwd' },
    ],
    [
      'an account that differs from the mobile number',
      async (account) => ['', registerBody(account, '123456', { LoginId: fresh() })],
      { ResultCode: 1, Result: '参数错误：LoginId' },
    ],
  ];
  for (const [label, prepare, expected] of cases) {
    it(`answers ${label}`, async () => {
      const account = fresh();
      const [listName, body] = await prepare(account);
      assert.deepEqual(await register(svc, listName, body), expected);
      assert.equal(await canLogin(svc, String(body.LoginId), String(body.Pwd)), false);
    });
  }

  it('lets a mistyped recommendation code be corrected with the same SMS code', async () => {
    const account = fresh();
    const listName = await requestCode(svc, account, 0);
    const code = lastSecret(svc, account);
    assert.equal(
      (await register(svc, listName, registerBody(account, code, { RecomSeq: '1' }))).ResultCode,
      1999003,
    );
    const a = await register(svc, listName, registerBody(account, code, { RecomSeq: '1001' }));
    assert.equal(a.ResultCode, 0);
    const row = svc.app.store.db
      .prepare(
        'SELECT r.recom_seq FROM registrations r JOIN users u ON u.seq = r.user_seq WHERE u.login_id = ?',
      )
      .get(account) as { recom_seq: number };
    assert.equal(row.recom_seq, 1001);
  });

  it('spends a code after five wrong guesses', async () => {
    const account = fresh();
    const listName = await requestCode(svc, account, 0);
    const code = lastSecret(svc, account);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      assert.equal((await register(svc, listName, registerBody(account, wrong))).ResultCode, -3);
    }
    assert.deepEqual(await register(svc, listName, registerBody(account, code)), {
      ResultCode: -2,
      Result: '验证码未生成',
    });
  });
});

describe('password reset (per/user/pwdreset)', () => {
  let svc: Service;
  let now = Date.UTC(2026, 11, 23, 2);
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  beforeEach(() => {
    now += 3600_000;
  });
  after(() => svc.close());

  const reset = (listName: string, mobile: string, code: string) =>
    call(
      svc,
      'per/user/pwdreset',
      { Mobile: mobile, SmsToken: code },
      { headers: { SmsTokenListName: listName } },
    );

  it('sends a new password that logs in, and the old one no longer does', async () => {
    const listName = await requestCode(svc, '13800000002', 1);
    const a = await reset(listName, '13800000002', lastSecret(svc, '13800000002'));
    assert.equal(a.ResultCode, 0);
    const password = lastSecret(svc, '13800000002');
    assert.match(password, /^[A-Za-z0-9]{8}$/);
    assert.ok(await canLogin(svc, '13800000002', password));
    assert.equal(await canLogin(svc, '13800000002', PASSWORD), false);
    const hash = svc.app.store.db.prepare('SELECT pwd_hash FROM users WHERE seq = 1002').get() as {
      pwd_hash: string;
    };
    assert.ok(!hash.pwd_hash.includes(password));
    // The code is spent.
    assert.equal((await reset(listName, '13800000002', '000000')).ResultCode, -3);
  });

  for (const [label, prepare] of [
    [
      'a wrong code',
      async () => {
        const listName = await requestCode(svc, DEMO, 1);
        const code = lastSecret(svc, DEMO);
        return [listName, DEMO, code === '000000' ? '000001' : '000000'];
      },
    ],
    [
      'a registration code',
      async () => {
        const listName = await requestCode(svc, '13800000003', 0);
        return [listName, '13800000003', lastSecret(svc, '13800000003')];
      },
    ],
    [
      'the code of another number',
      async () => {
        const listName = await requestCode(svc, DEMO, 1);
        return [listName, '13800000003', lastSecret(svc, DEMO)];
      },
    ],
    [
      'a number without an account',
      async () => {
        const listName = await requestCode(svc, '13899990001', 1);
        return [listName, '13899990001', '123456'];
      },
    ],
    ['no code list name', async () => ['', DEMO, '123456']],
  ] as [string, () => Promise<[string, string, string]>][]) {
    it(`answers ${label} as a wrong code and keeps the password`, async () => {
      const [listName, mobile, code] = await prepare();
      assert.deepEqual(await reset(listName, mobile, code), {
        ResultCode: -3,
        Result: '验证码错误',
      });
      assert.ok(await canLogin(svc, DEMO, PASSWORD));
    });
  }
});

describe('password change (user/1008)', () => {
  let svc: Service;
  let now = Date.now();
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());

  for (const [label, body, expected] of [
    ['another technician', { USeq: 1002, OldPassword: PASSWORD, Password: 'newpass1' }, 900],
    ['an old password of 5', { USeq: 1001, OldPassword: 'abcde', Password: 'newpass1' }, 1008006],
    [
      'an old password of 13',
      { USeq: 1001, OldPassword: 'abcdefghijklm', Password: 'newpass1' },
      1008006,
    ],
    ['a new password of 5', { USeq: 1001, OldPassword: PASSWORD, Password: 'abcde' }, 1008005],
    [
      'a new password of 13',
      { USeq: 1001, OldPassword: PASSWORD, Password: 'abcdefghijklm' },
      1008005,
    ],
    ['no new password', { USeq: 1001, OldPassword: PASSWORD }, 1008005],
    [
      'a wrong old password',
      { USeq: 1001, OldPassword: 'zi654321', Password: 'newpass1' },
      1008004,
    ],
  ] as const) {
    it(`answers ${expected} for ${label} and keeps the password`, async () => {
      const token = await login(svc);
      assert.equal((await call(svc, 'user/1008', body, { token })).ResultCode, expected);
      // A wrong old password makes this address wait like a wrong login.
      now += 60_000;
      assert.ok(await canLogin(svc, DEMO, PASSWORD));
    });
  }

  it('needs a session', async () => {
    assert.deepEqual(
      await call(svc, 'user/1008', { USeq: 1001, OldPassword: PASSWORD, Password: 'newpass1' }),
      { ResultCode: 999, Result: 'logintoken.expired' },
    );
  });

  it('changes the password; the session goes on and the old password is refused', async () => {
    const token = await login(svc);
    const a = await call(
      svc,
      'user/1008',
      { USeq: '1001', OldPassword: PASSWORD, Password: '新密码abc' },
      { token },
    );
    assert.equal(a.ResultCode, 0);
    assert.equal(await canLogin(svc, DEMO, PASSWORD), false);
    now += 60_000;
    assert.ok(await canLogin(svc, DEMO, '新密码abc'));
    assert.equal((await call(svc, 'user/1101', { AuditUser: 1001 }, { token })).ResultCode, 0);
  });
});
