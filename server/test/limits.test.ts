// What the service refuses, and when: codes, guesses, hashing, large bodies,
// sessions, uploads, stored pictures, price lists and the origin of answers.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { secretIn, smsTo } from '../src/registerData';
import { sweepUploads, UNCLAIMED_KEEP_MS } from '../src/handlers/upload';
import {
  call,
  callRaw,
  DEMO,
  login,
  open,
  PASSWORD,
  sign,
  startService,
  startSignedIn,
  type Service,
  uploadPicture,
} from './client';
import { SCRYPT_N } from '../src/passwords';

const TOO_SOON = { ResultCode: 1999005, Result: '请勿频繁获取验证码' };
const BUSY = { ResultCode: 999, Result: '服务繁忙，请稍后再试' };
const EXPIRED = { ResultCode: 999, Result: 'logintoken.expired' };

const code = (svc: Service, receiver: string, type = 0, from?: string) =>
  call(svc, 'common/smsToken', { Receiver: receiver, Type: type }, { from });

const tryLogin = (svc: Service, account: string, password: string, from?: string) =>
  call(
    svc,
    'user/login',
    { LoginId: account, Pwd: password, ImgToken: '1', NeedMenu: 'false' },
    { from },
  );

describe('verification codes', () => {
  let svc: Service;
  let now = Date.UTC(2026, 11, 23, 2);
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());

  it('gives a number one code of a kind a minute, five an hour and ten a day', async () => {
    const issued: number[] = [];
    const start = now;
    // A try every 61 s until just before the first code is a day old.
    for (let minute = 0; now + 61_000 - start < 24 * 3600_000; minute++, now += 61_000) {
      const answer = await code(svc, '13911110001');
      if (answer.ResultCode === 0) issued.push(minute);
      else assert.deepEqual(answer, TOO_SOON);
      // Asked again at once: never a second code within the minute.
      if (minute % 50 === 0) assert.deepEqual(await code(svc, '13911110001'), TOO_SOON);
    }
    assert.deepEqual(issued, [0, 1, 2, 3, 4, 60, 61, 62, 63, 64]);
    // The other kind keeps its own count.
    assert.equal((await code(svc, '13911110001', 1)).ResultCode, 0);
    now += 24 * 3600_000;
    assert.equal((await code(svc, '13911110001')).ResultCode, 0);
  });

  it('gives one address 20 codes an hour over all numbers', async () => {
    for (let i = 0; i < 20; i++)
      assert.equal(
        (await code(svc, `1392222${String(i).padStart(4, '0')}`, 0, '127.0.5.5')).ResultCode,
        0,
      );
    assert.deepEqual(await code(svc, '13933330000', 0, '127.0.5.5'), TOO_SOON);
    assert.equal((await code(svc, '13933330000', 0, '127.0.5.6')).ResultCode, 0);
    now += 3600_000;
  });

  it('answers a second reset request within a minute alike, whether or not the number has an account', async () => {
    for (const receiver of ['13800000002', '13977770000']) {
      assert.equal((await code(svc, receiver, 1)).ResultCode, 0);
      assert.deepEqual(await code(svc, receiver, 1), TOO_SOON, receiver);
    }
    now += 3600_000;
  });

  it('compares ten wrong guesses a number an hour, over all its codes, then spends them all', async () => {
    const guess = (listName: string, smsToken: string) =>
      call(
        svc,
        'user/register',
        {
          LoginId: '13955550000',
          Mobile: '13955550000',
          Pwd: 'abc12345',
          SmsToken: smsToken,
          NeedMenu: false,
        },
        { headers: { SmsTokenListName: listName } },
      );
    const answers: (number | string)[] = [];
    let last = '';
    for (let round = 0; round < 3; round++, now += 61_000) {
      const a = await code(svc, '13955550000');
      assert.equal(a.ResultCode, 0);
      last = a.Result.SmsTokenListName;
      for (let i = 0; i < 6; i++) answers.push((await guess(last, '000000')).ResultCode);
    }
    assert.equal(answers.filter((c) => c === -3).length, 10);
    // The right code of the number is not compared any more within the hour.
    const right = secretIn(smsTo(svc.app.store.db, '13955550000')[0].text)!;
    assert.equal((await guess(last, right)).ResultCode, -2);
    now += 3600_000;
    const fresh = await code(svc, '13955550000');
    const sent = secretIn(smsTo(svc.app.store.db, '13955550000')[0].text)!;
    assert.equal((await guess(fresh.Result.SmsTokenListName, sent)).ResultCode, 0);
  });
});

describe('password hashing', () => {
  let svc: Service;
  let now = Date.now();
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());

  it('answers busy at once beyond the queue, and serves other requests while hashing', async () => {
    // At the real cost, so that the hashes are still running when the others arrive.
    const narrow = await startService({
      hashCost: SCRYPT_N,
      hashQueue: { waiting: 1, waitingPerAddress: 1 },
    });
    try {
      const started = Date.now();
      const pending = Array.from({ length: 6 }, (_, i) =>
        tryLogin(narrow, `1398888000${i}`, 'wrong').then((a) => ({ a, ms: Date.now() - started })),
      );
      const other = await call(narrow, 'common/imgToken');
      const otherMs = Date.now() - started;
      const answers = await Promise.all(pending);
      assert.equal(other.ResultCode, 0);
      const busy = answers.filter((x) => x.a.ResultCode === 999);
      // One runs (an address holds one slot of two), one waits, the rest are told at once.
      assert.equal(busy.length, 4);
      for (const b of busy) assert.deepEqual(b.a, BUSY);
      const slowest = Math.max(...answers.map((x) => x.ms));
      assert.ok(otherMs < slowest, `other ${otherMs} ms, hashes up to ${slowest} ms`);
    } finally {
      await narrow.close();
    }
  });

  it('starts a login from another address ahead of a flood that fills the queue', async () => {
    // At the real cost: with cheap hashes the figure would be the test's own flood loop.
    const svc = await startService({ hashCost: SCRYPT_N });
    try {
      const [quiet] = await timed(() => tryLogin(svc, '13800000002', PASSWORD, '127.0.0.3'));
      let flooding = true;
      let n = 0;
      const flooder = async () => {
        while (flooding)
          await tryLogin(svc, `1376666${String(n++).padStart(4, '0')}`, 'x', '127.0.0.2');
      };
      const floods = Array.from({ length: 20 }, flooder);
      await new Promise((r) => setTimeout(r, 300));
      const [during, answer] = await timed(() =>
        tryLogin(svc, '13800000002', PASSWORD, '127.0.0.3'),
      );
      flooding = false;
      await Promise.all(floods);
      assert.equal(answer.ResultCode, 0);
      assert.ok(during < 3 * quiet, `alone ${quiet} ms, during the flood ${during} ms`);
    } finally {
      await svc.close();
    }
  });

  it('counts wrong old passwords of user/1008 like wrong logins', async () => {
    const token = await login(svc, '13800000003');
    const change = (old: string) =>
      call(svc, 'user/1008', { USeq: 1003, OldPassword: old, Password: 'newpass1' }, { token });
    assert.equal((await change('wrong12')).ResultCode, 1008004);
    assert.deepEqual(await change(PASSWORD), {
      ResultCode: 1916,
      Result: '登录失败次数过多，请1秒后再试',
    });
    now += 1000;
    assert.equal((await change(PASSWORD)).ResultCode, 0);
  });
});

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const t = Date.now();
  const out = await work();
  return [Date.now() - t, out];
}

/** A POST head claiming `length` bytes and `sent` of them; resolves with the status line, or null while held. */
function heldBody(svc: Service, token: string, length: number, sent: number) {
  const { port } = new URL(svc.origin);
  const socket = connect(Number(port), '127.0.0.1');
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
  socket.on('connect', () => {
    socket.write(
      `POST /api/user/idcardaudit HTTP/1.1\r\nHost: x\r\nToken: ${token}\r\nContent-Length: ${length}\r\n\r\n`,
    );
    socket.write(Buffer.alloc(sent, 0x41));
  });
  return { answer, socket };
}

describe('bodies above the common limit', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  it('are refused without a session before they are read', async () => {
    // Only the head is sent: the answer comes without waiting for the 8 MiB.
    const { answer, socket } = heldBody(svc, '', 8 * 1024 * 1024, 0);
    const text = await answer;
    socket.destroy();
    assert.match(text, /^HTTP\/1\.1 200/);
    const envelope = text.slice(text.indexOf('\r\n\r\n') + 4);
    assert.deepEqual(JSON.parse(open(envelope, svc.publicKey)), EXPIRED);
  });

  it('are read four at once, the fifth is answered busy', async () => {
    const held = Array.from({ length: 4 }, () => heldBody(svc, token, 2 * 1024 * 1024, 1));
    await new Promise((r) => setTimeout(r, 300));
    const fifth = heldBody(svc, token, 2 * 1024 * 1024, 1);
    const text = await fifth.answer;
    assert.match(text, /^HTTP\/1\.1 503/);
    assert.deepEqual(
      JSON.parse(open(text.slice(text.indexOf('\r\n\r\n') + 4), svc.publicKey)),
      BUSY,
    );
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.answer));
  });
});

describe('sessions', () => {
  let svc: Service;
  let now = Date.UTC(2026, 11, 23, 2);
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());
  const works = async (token: string) =>
    (await call(svc, 'user/1101', { AuditUser: 1002 }, { token })).ResultCode === 0;

  it('end for every other session of the account after a password change, and all after a reset', async () => {
    const [a, b] = [await login(svc, '13800000002'), await login(svc, '13800000002')];
    const changed = await call(
      svc,
      'user/1008',
      { USeq: 1002, OldPassword: PASSWORD, Password: 'newpass1' },
      { token: a },
    );
    assert.equal(changed.ResultCode, 0);
    assert.deepEqual(await call(svc, 'user/1101', { AuditUser: 1002 }, { token: b }), EXPIRED);
    assert.ok(await works(a));

    const listName = (await code(svc, '13800000002', 1)).Result.SmsTokenListName;
    const secret = secretIn(smsTo(svc.app.store.db, '13800000002')[0].text)!;
    const reset = await call(
      svc,
      'per/user/pwdreset',
      { Mobile: '13800000002', SmsToken: secret },
      { headers: { SmsTokenListName: listName } },
    );
    assert.equal(reset.ResultCode, 0);
    assert.equal(await works(a), false);
  });

  it('are at most ten per technician, the oldest going first', async () => {
    const tokens = [];
    for (let i = 0; i < 11; i++) {
      tokens.push(await login(svc, '13800000500'));
      now += 1000;
    }
    const live = [];
    for (const token of tokens)
      live.push((await call(svc, 'user/1101', { AuditUser: 1500 }, { token })).ResultCode === 0);
    assert.deepEqual(live, [false, ...Array(10).fill(true)]);
  });
});

describe('uploads', () => {
  let svc: Service;
  let token: string;
  let png: Buffer;
  let now = Date.UTC(2026, 11, 23, 2);
  before(async () => {
    ({ svc, token } = await startSignedIn({ clock: () => now }, ['13800000003']));
    png = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#39c' } })
      .png()
      .toBuffer();
  });
  after(() => svc.close());

  const upload = async (bytes: Buffer, as = token) => {
    const form = new FormData();
    form.append(
      'FImg',
      new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }),
      'image.png',
    );
    const res = await fetch(`${svc.origin}/api/upload/img`, {
      method: 'POST',
      headers: {
        Token: as,
        ClientChannel: '5',
        ClientApp: '3',
        ClientVer: '1.0',
        Signature: sign(svc, as, ''),
      },
      body: form,
    });
    return JSON.parse(open(await res.text(), svc.publicKey));
  };
  const QUOTA = { ResultCode: 8301103, Result: '上传图片过于频繁，请稍后再试' };

  it('take 30 from one technician an hour, also in a burst', async () => {
    // A burst waits in the re-encoding line, whose share for one technician is short: what
    // finds it full is answered busy, and nothing passes the count.
    const answers = await Promise.all(Array.from({ length: 40 }, () => upload(png)));
    let taken = answers.filter((a) => a.ResultCode === 0).length;
    assert.ok(taken > 0 && taken <= 30, String(taken));
    for (const a of answers.filter((x) => x.ResultCode !== 0))
      assert.ok(
        [QUOTA, BUSY].some((refusal) => isDeepStrictEqual(a, refusal)),
        a,
      );
    let refusal;
    while ((refusal = await upload(png)).ResultCode === 0) taken++;
    assert.deepEqual([taken, refusal], [30, QUOTA]);
    // Another technician is not held up.
    assert.equal((await upload(png, await login(svc, '13800000002'))).ResultCode, 0);
    now += 3600_000;
    assert.equal((await upload(png)).ResultCode, 0);
    now += 3600_000;
  });

  it('take 60 MiB from one technician an hour', async () => {
    // Noise does not compress: about 4.9 MB each.
    const noise = await sharp(
      Buffer.from(Array.from({ length: 1280 * 1280 * 3 }, () => (Math.random() * 256) | 0)),
      {
        raw: { width: 1280, height: 1280, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    const answers = [];
    for (let i = 0; i < 13; i++) answers.push(await upload(noise));
    // Counted as stored: the same picture is written again to the same size each time.
    const fit = Math.floor((60 * 1024 * 1024) / answers[0].Result.FileSize);
    assert.deepEqual(
      answers.map((a) => a.ResultCode),
      [...Array(fit).fill(0), ...Array(13 - fit).fill(8301103)],
    );
    now += 3600_000;
  });

  it('are recorded with their uploader and removed after a day unless a record names them', async () => {
    const kept = (await upload(png)).Result.FImg as string;
    const dropped = (await upload(png)).Result.FImg as string;
    const name = (url: string) => url.split('/').at(-1)!;
    const owner = svc.app.store.db.prepare('SELECT user_seq FROM uploads WHERE name = ?');
    assert.deepEqual(owner.get(name(kept)), { user_seq: 1003 });
    assert.equal(
      (await call(svc, 'user/self/1003', { OldAvatar: '', Avatar: kept }, { token })).ResultCode,
      0,
    );
    sweepUploads(svc.app.store, svc.dataDir, now + UNCLAIMED_KEEP_MS - 1000);
    assert.equal((await fetch(dropped)).status, 200);
    sweepUploads(svc.app.store, svc.dataDir, now + UNCLAIMED_KEEP_MS + 1000);
    assert.equal((await fetch(kept)).status, 200);
    assert.equal((await fetch(dropped)).status, 404);
  });
});

describe('stored pictures', () => {
  let svc: Service;
  let token: string;
  let uploaded: string;
  before(async () => {
    ({ svc, token } = await startSignedIn());
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#39c' } })
      .png()
      .toBuffer();
    uploaded = await uploadPicture(svc, token, png);
  });
  after(() => svc.close());
  const own = () => uploaded;

  const hostile: [string, () => Record<string, unknown>][] = [
    ['a javascript: address', () => ({ ImgUrl: 'javascript:alert(1)' })],
    ['a data: FImg', () => ({ ImgUrl: own(), FImg: 'data:text/html,<script>alert(1)</script>' })],
    ['an outside plain-HTTP address', () => ({ ImgUrl: 'http://tracker.example/p.gif' })],
    ['another path of this service', () => ({ ImgUrl: `${svc.origin}/privacy.html` })],
    ['an address that is not text', () => ({ ImgUrl: ['x'] })],
  ];
  for (const [label, picture] of hostile) {
    it(`refuses ${label} in a diagnosis and an acceptance`, async () => {
      for (const [path, body] of [
        ['per/maintenance/8004', { MOSeq: 100107, Diagnose: '检查', Pics: [picture()] }],
        ['per/maintenance/8007', { MOSeq: 100116, Conclusion: '完成', Pics: [picture()] }],
      ] as const) {
        assert.deepEqual(await call(svc, path, body, { token }), {
          ResultCode: 1,
          Result: '参数错误：Pics',
        });
      }
    });
  }

  it('keeps only the addresses and the file name of a picture', async () => {
    const picture = {
      ImgUrl: own(),
      FImg: own(),
      Desc: 'a.png',
      url: 'file:///x.png',
      onload: 'x',
      FileSize: 5,
    };
    const a = await call(
      svc,
      'per/maintenance/8004',
      { MOSeq: 100107, Diagnose: '检查', Pics: [picture] },
      { token },
    );
    assert.equal(a.ResultCode, 0);
    const r = await call(svc, 'maintenance/diagnosis/query', { MOSeq: 100107 }, { token });
    assert.deepEqual(r.Result.MaintenanceOrder[0].DiagnosePics, [
      { ImgUrl: own(), FImg: own(), Desc: 'a.png' },
    ]);
  });
});

describe('price lists', () => {
  let svc: Service;
  let tokens: string[];
  before(async () => ({ svc, tokens } = await startSignedIn({}, [DEMO, '13800000003'])));
  after(() => svc.close());

  it('are served only to a technician with an order of that customer', async () => {
    const body = { Customer: 5001, State: '0', Type: '0,2' };
    const [wang, zhang] = tokens;
    assert.equal((await call(svc, 'maintenance/8601', body, { token: wang })).ResultCode, 0);
    assert.deepEqual(await call(svc, 'maintenance/8601', body, { token: zhang }), {
      ResultCode: 900,
      Result: '您无此操作权限，请联系管理员！',
    });
  });
});

describe('addresses in answers', () => {
  it('come from the configured origin, whatever the Host header says', async () => {
    for (const publicOrigin of [undefined, 'https://zi.example.com']) {
      const svc = await startService({ publicOrigin });
      try {
        const { answer } = await callRaw(svc, 'common/agreement', undefined, {
          from: '127.0.0.1',
          headers: { Host: 'evil.example' },
        });
        const text: string = answer.Result.Agreement[0].Text;
        assert.ok(
          text.includes(`href="${publicOrigin ?? svc.origin}/privacy.html"`),
          text.slice(-400),
        );
        assert.equal(text.includes('evil.example'), false);
      } finally {
        await svc.close();
      }
    }
  });
});
