// Login limits, equal work for unknown accounts, slow requests cut off, the
// headers of everything served, and key blocks that do not open.
import assert from 'node:assert/strict';
import {
  constants,
  createCipheriv,
  createHash,
  publicEncrypt,
  randomBytes,
  scryptSync,
} from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  HashQueue,
  hashCost,
  hashPassword,
  SCRYPT_N,
  setHashCost,
  verifyPassword,
} from '../src/passwords';
import { appKey, call, DEMO, open, PASSWORD, sign, startService, type Service } from './client';

const attempt = (svc: Service, account: string, password: string) =>
  call(svc, 'user/login', { LoginId: account, Pwd: password, ImgToken: '1', NeedMenu: 'false' });

// The service's own cost, read before a test service asks for a cheaper one.
const DEFAULT_COST = hashCost();

const waitFor = (seconds: number) => ({
  ResultCode: 1916,
  Result: `登录失败次数过多，请${seconds}秒后再试`,
});

describe('login attempt limits', () => {
  let svc: Service;
  let now = Date.now();
  before(async () => {
    svc = await startService({ clock: () => now });
  });
  after(() => svc.close());
  const from = (address: string) => ({ from: address });
  const tryAs = (account: string, password: string, address = '127.0.0.1') =>
    call(
      svc,
      'user/login',
      { LoginId: account, Pwd: password, ImgToken: '1', NeedMenu: 'false' },
      from(address),
    );

  it('makes one address wait longer after each wrong password for an account, up to a minute', async () => {
    const waits = [1, 2, 4, 8, 16, 32, 60, 60];
    for (const seconds of waits) {
      assert.equal((await tryAs(DEMO, 'wrong')).ResultCode, 1914);
      assert.deepEqual(await tryAs(DEMO, PASSWORD), waitFor(seconds));
      now += seconds * 1000;
    }
    assert.equal((await tryAs(DEMO, PASSWORD)).ResultCode, 0);
    // The right password ends the count.
    assert.equal((await tryAs(DEMO, 'wrong')).ResultCode, 1914);
    now += 1000;
  });

  it('lets the owner sign in from another address while a flood runs against the account', async () => {
    const flood = Promise.all(
      Array.from({ length: 40 }, () => tryAs('13800000002', 'wrong', '127.0.0.2')),
    );
    assert.equal((await tryAs('13800000002', PASSWORD, '127.0.0.3')).ResultCode, 0);
    const codes = (await flood).map((a) => a.ResultCode);
    // One try of the pair at a time: the rest wait without any password work.
    assert.equal(codes.filter((c) => c === 1914).length, 1);
    assert.equal(codes.filter((c) => c === 1916).length, 39);
    assert.equal((await tryAs('13800000002', PASSWORD, '127.0.0.4')).ResultCode, 0);
  });

  it('counts unknown accounts too, so a wait tells nothing about who exists', async () => {
    assert.equal((await tryAs('13899999999', PASSWORD)).ResultCode, 1915);
    assert.deepEqual(await tryAs('13899999999', PASSWORD), waitFor(1));
    now += 1000;
  });

  it('stops an address that sweeps many accounts, whatever the account', async () => {
    const narrow = await startService({ clock: () => now, loginLimits: { perAddress: 5 } });
    try {
      for (let i = 0; i < 5; i++) {
        const answer = await call(narrow, 'user/login', {
          LoginId: `1390000${String(i).padStart(4, '0')}`,
          Pwd: 'x',
        });
        assert.equal(answer.ResultCode, 1915);
      }
      const refused = await call(narrow, 'user/login', { LoginId: '13800000003', Pwd: PASSWORD });
      assert.deepEqual(refused, { ResultCode: 1916, Result: '登录失败次数过多，请15分钟后再试' });
      const elsewhere = await call(
        narrow,
        'user/login',
        { LoginId: '13800000003', Pwd: PASSWORD },
        { from: '127.0.0.9' },
      );
      assert.equal(elsewhere.ResultCode, 0);
      now += 15 * 60_000;
      const later = await call(narrow, 'user/login', { LoginId: '13800000003', Pwd: PASSWORD });
      assert.equal(later.ResultCode, 0);
    } finally {
      await narrow.close();
    }
  });
});

describe('password hashes', () => {
  it('are made at the current cost and still read at the old one', async () => {
    assert.equal(DEFAULT_COST, 2 ** 17);
    assert.equal(SCRYPT_N, 2 ** 17);
    setHashCost(SCRYPT_N);
    const slot = { queue: new HashQueue(), address: '' };
    const stored = await hashPassword('zi123456', slot);
    assert.equal(stored.split('$')[1], String(SCRYPT_N));
    assert.equal(await verifyPassword('zi123456', stored, slot), true);
    assert.equal(await verifyPassword('zi1234567', stored, slot), false);
    const old = ['scrypt', 16384, 8, 1, 'c2FsdHNhbHRzYWx0c2FsdA==', ''];
    old[5] = scryptSync('zi123456', Buffer.from(String(old[4]), 'base64'), 32, {
      N: 16384,
    }).toString('base64');
    assert.equal(await verifyPassword('zi123456', old.join('$'), slot), true);
  });

  it('take as long for an unknown account as for a wrong password', async () => {
    const svc = await startService({ hashCost: SCRYPT_N, loginLimits: { firstDelayMs: 0 } });
    try {
      const time = async (account: string) => {
        const runs = [];
        for (let i = 0; i < 3; i++) {
          const t = process.hrtime.bigint();
          await attempt(svc, account, 'wrong');
          runs.push(Number(process.hrtime.bigint() - t) / 1e6);
        }
        return runs.sort((a, b) => a - b)[1];
      };
      const known = await time(DEMO);
      const unknown = await time('13899999999');
      const ratio = unknown / known;
      assert.ok(ratio > 0.6 && ratio < 1.6, `known ${known} ms, unknown ${unknown} ms`);
      assert.ok(known > 40, `scrypt ran in ${known} ms`);
    } finally {
      await svc.close();
    }
  });
});

/** Sends the head of a POST and then the body one byte per `gapMs`; resolves when the server ends it. */
function trickle(origin: string, gapMs: number): Promise<{ ms: number; answer: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname);
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(
        'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
      );
      if (gapMs > 0) timer = setInterval(() => socket.write('A'), gapMs);
    });
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ ms: Date.now() - started, answer });
    });
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the connection was never cut off'));
    }, 10_000);
  });
}

describe('slow requests', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ requestTimeout: 1_000, connectionTimeout: 600 });
  });
  after(() => svc.close());

  it('cuts off a body that keeps coming a byte at a time', async () => {
    const { ms, answer } = await trickle(svc.origin, 100);
    assert.ok(ms >= 900 && ms < 3_000, `${ms} ms`);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  it('cuts off a connection that goes silent', async () => {
    const { ms } = await trickle(svc.origin, 0);
    assert.ok(ms >= 500 && ms < 3_000, `${ms} ms`);
  });

  it('still serves while a slow body is held', async () => {
    const slow = trickle(svc.origin, 100);
    const a = await call(svc, 'common/imgToken');
    assert.equal(a.ResultCode, 0);
    await slow;
  });
});

describe('response headers', () => {
  let svc: Service;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'zi-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>web app</title>');
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'assets', 'reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    svc = await startService({ webDir: web });
  });
  after(async () => {
    await svc.close();
    rmSync(web, { recursive: true, force: true });
  });

  for (const [label, path, init] of [
    ['the web app', '/', {}],
    ['a deep link', '/orderDetail', { headers: { Accept: 'text/html' } }],
    ['a picture', '/pictures/login-banner.png', {}],
    ['an icon', '/images/user.png', {}],
    ['the privacy page', '/privacy.html', {}],
    ['the decoder', '/assets/reader.wasm', {}],
    ['a miss', '/missing.js', {}],
    ['a service answer', '/api/common/imgToken', { method: 'POST', body: 'x' }],
  ] as const) {
    it(`sends the content-security and framing headers with ${label}`, async () => {
      const res = await fetch(svc.origin + path, init);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /frame-ancestors 'self'/);
      assert.match(csp, /object-src 'none'/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
      if (path.endsWith('.wasm')) assert.equal(res.headers.get('content-type'), 'application/wasm');
    });
  }
  it('allows the inline script of the map page by its hash, and no other inline script', async () => {
    const res = await fetch(`${svc.origin}/map.html`);
    const html = await res.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.ok(csp.includes(`'sha256-${hash}'`), csp);
    const scriptSrc = (csp.split(';').find((d) => d.trim().startsWith('script-src')) ?? '')
      .trim()
      .split(/\s+/);
    assert.ok(!scriptSrc.includes("'unsafe-inline'") && !scriptSrc.includes("'unsafe-eval'"));
  });
});

describe('key blocks that do not open', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  /** The login body under `key`, its key piece built by hand around `message`. */
  function body(key: Buffer, em: Buffer, json: string): string {
    const sealed = seal(json, key);
    const block = publicEncrypt({ key: svc.publicKey, padding: constants.RSA_NO_PADDING }, em);
    return `${sealed},${block.toString('base64')}`;
  }
  function seal(json: string, key: Buffer): string {
    const c = createCipheriv('aes-128-ecb', key, null);
    return Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
  }
  function typeTwo(key: Buffer, type = 2, keyLength = 16): Buffer {
    const em = Buffer.alloc(256);
    em[1] = type;
    const padEnd = 256 - keyLength - 1;
    em.set(
      randomBytes(padEnd - 2).map((b) => b || 1),
      2,
    );
    em[padEnd] = 0;
    Buffer.concat([key, randomBytes(Math.max(0, keyLength - key.length))])
      .subarray(0, keyLength)
      .copy(em, padEnd + 1);
    return em;
  }

  async function answer(bodyText: string, json: string): Promise<string> {
    const res = await fetch(`${svc.origin}/api/common/imgToken`, {
      method: 'POST',
      headers: {
        Token: '',
        ClientChannel: '5',
        ClientApp: '3',
        ClientVer: '1.0',
        Signature: sign(svc, '', json),
      },
      body: bodyText,
    });
    const opened = JSON.parse(open(await res.text(), svc.publicKey));
    return `${res.status} ${opened.Result}`;
  }

  // Garbage from a random key rarely has valid AES padding; then the signature fails.
  const REFUSALS = new Set(['400 request.invalid', '200 signature.error']);

  it('answers a malformed block as it answers a good block over data it did not seal', async () => {
    const json = '{}';
    const malformed = new Set<string>();
    const wrongData = new Set<string>();
    for (let i = 0; i < 15; i++) {
      const key = appKey();
      for (const em of [typeTwo(key, 1), typeTwo(key, 2, 15), typeTwo(key, 2, 17)]) {
        malformed.add(await answer(body(key, em, json), json));
      }
      wrongData.add(await answer(body(appKey(), typeTwo(key), json), json));
    }
    for (const seen of [malformed, wrongData]) {
      assert.ok(
        [...seen].every((a) => REFUSALS.has(a)),
        [...seen].join(', '),
      );
      assert.ok(seen.has('400 request.invalid'));
    }
    const key = appKey();
    assert.match(await answer(body(key, typeTwo(key), json), json), /^200 \[object Object\]$/);
  });
});
