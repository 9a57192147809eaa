// npx tsx scripts/measure-service-limits.ts [codes|service|logins|uploads|replay|restart]
// The local service with its default settings against abuse: codes asked for
// one number again and again, code guesses over an hour, a login while another
// address floods guesses, unauthenticated large bodies, the sessions left after
// a password change, an upload burst, a login flood, bodies that trickle in,
// bursts of large pictures (memory, and a login from elsewhere meanwhile), a
// replayed login and a restart with reviews due.
// Most of it runs against the service started as its own process (so that its
// memory and timing are its own); the hour of code guesses runs against one in
// this process whose clock the script moves.
// MEASURE_PORTS=10550-10589 keeps the services on those ports (else any free one).
import { spawn } from 'node:child_process';
import { createPublicKey, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import sharp from 'sharp';

import { buildServer, type ServiceApp } from '../server/src/app';
import { loadOrCreateKeys } from '../server/src/keys';
import { call, DEMO, login, open, PASSWORD, seal, sign, type Service } from '../server/test/client';

const attempt = (svc: Service, account: string, password: string, from?: string) =>
  call(
    svc,
    'user/login',
    { LoginId: account, Pwd: password, ImgToken: '1', NeedMenu: 'false' },
    { from },
  );

function tally(codes: (number | string)[]): string {
  const counts = new Map<string, number>();
  for (const c of codes) counts.set(String(c), (counts.get(String(c)) ?? 0) + 1);
  return [...counts].map(([c, n]) => `${n}× ${c}`).join(', ');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const t = process.hrtime.bigint();
  const out = await work();
  return [Number(process.hrtime.bigint() - t) / 1e6, out];
}

/** Sends a POST head and then one body byte per `gapMs`; resolves when the service ends it. */
function trickle(port: number, gapMs: number): Promise<{ ms: number; status: string }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(
        'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
      );
      timer = setInterval(() => socket.write('A'), gapMs);
    });
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({
        ms: Date.now() - started,
        status: answer.split('\r\n')[0] || '(closed, no answer)',
      });
    });
  });
}

/** A body of `bytes` sent without a session; resolves with the status line once the service ends it. */
function largeBody(port: number, path: string, body: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('connect', () => {
      socket.write(
        `POST /api/${path} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nToken: \r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body);
    });
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer.split('\r\n')[0] || '(closed, no answer)'));
  });
}

/** Wrong passwords for ever new accounts, `width` at a time, until told to stop; posts the result codes. */
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const http = require('node:http');
const { origin, publicKeyPem, signatureKey, width, from } = workerData;
const publicKey = crypto.createPublicKey(publicKeyPem);
const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789_';
function seal(text) {
  const key = Buffer.from([...crypto.randomBytes(16)].map((b) => alphabet[b % 37]).join(''), 'ascii');
  const c = crypto.createCipheriv('aes-128-ecb', key, null);
  const data = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  const block = crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, key);
  return data.toString('base64') + ',' + block.toString('base64');
}
function openAnswer(envelope) {
  const [data, block] = envelope.split(',');
  const key = crypto.publicDecrypt({ key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(block, 'base64'));
  const d = crypto.createDecipheriv('aes-128-ecb', key.subarray(key.length - 16), null);
  return JSON.parse(Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8'));
}
function post(json) {
  return new Promise((resolve) => {
    const signature = crypto.createHash('sha256').update(signatureKey + '531.0' + json, 'utf8').digest('hex');
    const req = http.request(origin + '/api/user/login', {
      method: 'POST', localAddress: from,
      headers: { Token: '', 'Content-Type': 'application/json', ClientChannel: '5', ClientApp: '3', ClientVer: '1.0', Signature: signature },
    }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => { try { resolve(openAnswer(text).ResultCode); } catch { resolve('unreadable'); } });
    });
    req.on('error', () => resolve('failed'));
    req.end(seal(json));
  });
}
let on = true;
let n = 0;
const codes = [];
parentPort.on('message', () => (on = false));
async function one() {
  while (on) {
    const account = '1370000' + String(n++ % 10000).padStart(4, '0');
    codes.push(await post(JSON.stringify({ LoginId: account, Pwd: 'guess', ImgToken: '1', NeedMenu: 'false' })));
  }
}
Promise.all(Array.from({ length: width }, one)).then(() => { parentPort.postMessage(codes); process.exit(0); });
`;

const PORTS = /^(\d+)-(\d+)$/.exec(process.env.MEASURE_PORTS ?? '');

function tryPort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(null));
    s.listen(port, '127.0.0.1', () => {
      const { port: got } = s.address() as { port: number };
      s.close(() => resolve(got));
    });
  });
}

let portsUsed = 0;

/**
 * A free port: within MEASURE_PORTS when given, never the one before (this side
 * may still hold a connection to the service that was there).
 */
async function freePort(): Promise<number> {
  if (!PORTS) return (await tryPort(0))!;
  const first = Number(PORTS[1]);
  const count = Number(PORTS[2]) - first + 1;
  for (let i = 0; i < count; i++) {
    const got = await tryPort(first + ((portsUsed + i) % count));
    if (got !== null) {
      portsUsed = got - first + 1;
      return got;
    }
  }
  throw new Error(`no free port in ${process.env.MEASURE_PORTS}`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function residentMiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

function serviceOf(app: ServiceApp, origin: string, dataDir: string): Service {
  return {
    app,
    origin,
    dataDir,
    publicKey: createPublicKey(app.serviceKeys.privateKeyPem),
    signatureKey: app.serviceKeys.signatureKey,
    geocoderAk: app.serviceKeys.geocoderAk,
    close: async () => {},
  };
}

interface Process {
  svc: Service;
  pid: number;
  /** Stops it and removes its data folder. */
  stop: () => void;
  /** Kills it at once (SIGKILL), leaving its data folder for a restart. */
  crash: () => Promise<void>;
}

/** The service as `npm start` runs it, in a process of its own (on a data folder of its own unless given). */
async function startProcess(
  options: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<Process> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zi-limits-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [
      '--require',
      'tsx/cjs',
      'server/src/main.ts',
      '--port',
      String(port),
      '--data',
      dataDir,
      '--quiet',
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      // As npm start runs it (scripts/start.sh).
      env: {
        ...process.env,
        UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '8',
        MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
        MALLOC_TRIM_THRESHOLD_: process.env.MALLOC_TRIM_THRESHOLD_ ?? '131072',
        ...options.env,
      },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (let i = 0; ; i++) {
    try {
      await fetch(`${origin}/privacy.html`);
      break;
    } catch {
      if (i > 600) throw new Error('the service did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const keys = loadOrCreateKeys(dataDir);
  const svc: Service = {
    app: undefined as unknown as ServiceApp,
    origin,
    dataDir,
    publicKey: createPublicKey(keys.privateKeyPem),
    signatureKey: keys.signatureKey,
    geocoderAk: keys.geocoderAk,
    close: async () => {},
  };
  return {
    svc,
    pid: child.pid!,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
    crash: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

async function upload(svc: Service, token: string, png: Buffer): Promise<number | string> {
  try {
    return await uploadOnce(svc, token, png);
  } catch {
    return 'failed';
  }
}

async function uploadOnce(svc: Service, token: string, png: Buffer): Promise<number | string> {
  const form = new FormData();
  form.append(
    'FImg',
    new Blob([new Uint8Array(png)], { type: 'multipart/form-data' }),
    'image.png',
  );
  const res = await fetch(`${svc.origin}/api/upload/img`, {
    method: 'POST',
    headers: {
      Token: token,
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: sign(svc, token, ''),
    },
    body: form,
  });
  return JSON.parse(open(await res.text(), svc.publicKey)).ResultCode;
}

async function codesAndGuesses(): Promise<void> {
  // Codes asked for one number for ten seconds, as fast as answers come.
  const { svc: proc, stop } = await startProcess();
  try {
    const until = Date.now() + 10_000;
    const codes: (number | string)[] = [];
    while (Date.now() < until)
      codes.push(
        (await call(proc, 'common/smsToken', { Receiver: '13911112222', Type: 0 })).ResultCode,
      );
    console.log(
      `codes issued for one number in 10 s of trying: ${codes.filter((c) => c === 0).length} (${codes.length} requests: ${tally(codes)})`,
    );
  } finally {
    stop();
  }

  // An hour of guessing one number's registration codes: a new code whenever
  // the service gives one, wrong guesses until it stops comparing.
  let offset = 0;
  const dataDir = mkdtempSync(join(tmpdir(), 'zi-limits-'));
  const base = Date.now();
  // Moves only when the script moves it, so the hour is exactly an hour.
  const app = buildServer({ dataDir, clock: () => base + offset });
  const svc = serviceOf(
    app,
    await app.listen({ host: '127.0.0.1', port: await freePort() }),
    dataDir,
  );
  try {
    let compared = 0;
    let issued = 0;
    for (let minute = 0; minute < 60; minute++, offset += 61_000) {
      const code = await call(svc, 'common/smsToken', { Receiver: '13933334444', Type: 0 });
      if (code.ResultCode !== 0) continue;
      issued++;
      for (let i = 0; i < 20; i++) {
        const answer = await call(
          svc,
          'user/register',
          {
            LoginId: '13933334444',
            Mobile: '13933334444',
            Pwd: 'guess123',
            SmsToken: '000000',
            NeedMenu: false,
          },
          { headers: { SmsTokenListName: code.Result.SmsTokenListName } },
        );
        // -3 "验证码错误": the guess was compared; -2: the code is spent.
        if (answer.ResultCode !== -3) break;
        compared++;
      }
    }
    console.log(
      `guesses compared for one number in an hour: ${compared} (over ${issued} codes issued in that hour)`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function floodAndBodies(): Promise<void> {
  const { svc, pid, stop } = await startProcess();
  try {
    // A login's time alone, then while another address floods guesses.
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push((await timed(() => login(svc, DEMO, PASSWORD)))[0]);
    // The flood runs on a thread of its own, so that its answers do not queue
    // up in front of the measured login's on this side.
    const flood = new Worker(FLOODER, {
      eval: true,
      workerData: {
        origin: svc.origin,
        publicKeyPem: svc.publicKey.export({ type: 'spki', format: 'pem' }),
        signatureKey: svc.signatureKey,
        width: 60,
        from: '127.0.0.2',
      },
    });
    const floodCodes = new Promise<(number | string)[]>((resolve) =>
      flood.once('message', resolve),
    );
    await new Promise((r) => setTimeout(r, 1000));
    const during: number[] = [];
    for (let i = 0; i < 5; i++) {
      const [ms, answer] = await timed(() => attempt(svc, '13800000002', PASSWORD, '127.0.0.3'));
      if (answer.ResultCode !== 0) throw new Error(`login during the flood: ${answer.ResultCode}`);
      during.push(ms);
    }
    flood.postMessage('stop');
    console.log(
      `a login alone: ${median(quiet).toFixed(0)} ms; during a 60-wide guessing flood from another address: ${median(during).toFixed(0)} ms (${(median(during) / median(quiet)).toFixed(2)}×); the flood got ${tally(await floodCodes)}`,
    );

    // Unauthenticated 8 MiB bodies at the identity-verification path.
    const body = Buffer.alloc(8 * 1024 * 1024, 0x41);
    const before = residentMiB(pid);
    const statuses = await Promise.all(
      Array.from({ length: 40 }, () =>
        largeBody(Number(new URL(svc.origin).port), 'user/idcardaudit', body),
      ),
    );
    await new Promise((r) => setTimeout(r, 500));
    const afterMiB = residentMiB(pid);
    console.log(
      `resident memory before 40 unauthenticated 8 MiB bodies: ${before.toFixed(0)} MiB, after: ${afterMiB.toFixed(0)} MiB (growth ${(afterMiB - before).toFixed(0)} MiB; ${tally(statuses)})`,
    );

    // Two sessions of one account; one of them changes the password.
    const first = await login(svc, '13800000500', PASSWORD);
    const second = await login(svc, '13800000500', PASSWORD);
    const changed = await call(
      svc,
      'user/1008',
      { USeq: 1500, OldPassword: PASSWORD, Password: 'new12345' },
      { token: first },
    );
    const profile = await call(svc, 'user/self/1001', { Type: 2 }, { token: second });
    const own = await call(svc, 'user/self/1001', { Type: 2 }, { token: first });
    console.log(
      `password change: ${changed.ResultCode} ${JSON.stringify(changed.Result)}; then the other session: ${profile.ResultCode} ${JSON.stringify(profile.Result)}; the changing one: ${own.ResultCode}`,
    );

    // One technician's upload burst.
    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#3a7' },
    })
      .png()
      .toBuffer();
    const token = await login(svc, '13800000003', PASSWORD);
    const uploads = await Promise.all(Array.from({ length: 40 }, () => upload(svc, token, png)));
    console.log(
      `uploads accepted in a 40-upload burst: ${uploads.filter((c) => c === 0).length} (${tally(uploads)})`,
    );
  } finally {
    stop();
  }
}

async function loginFloodAndTrickles(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zi-limits-'));
  const app = buildServer({ dataDir });
  const svc = serviceOf(
    app,
    await app.listen({ host: '127.0.0.1', port: await freePort() }),
    dataDir,
  );
  try {
    let started = Date.now();
    const codes: (number | string)[] = [];
    for (let i = 0; i < 200; i++) codes.push((await attempt(svc, DEMO, `wrong${i}`)).ResultCode);
    const floodMs = Date.now() - started;
    const right = await attempt(svc, DEMO, PASSWORD);
    console.log(
      `200 wrong passwords for ${DEMO}, one after another: ${tally(codes)} in ${floodMs} ms`,
    );
    console.log(
      `then the right password from there: ${right.ResultCode} ${JSON.stringify(right.Result)}`,
    );
    const elsewhere = await attempt(svc, DEMO, PASSWORD, '127.0.0.5');
    console.log(`and from another address: ${elsewhere.ResultCode}`);

    started = Date.now();
    const parallel = await Promise.all(
      Array.from({ length: 200 }, () => attempt(svc, '13800000500', 'wrong')),
    );
    console.log(
      `200 wrong passwords for 13800000500 at once: ${tally(parallel.map((a) => a.ResultCode))} in ${Date.now() - started} ms`,
    );

    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 3; i++) {
      known.push((await timed(() => attempt(svc, '13800000004', 'x', `127.0.1.${i + 1}`)))[0]);
      unknown.push((await timed(() => attempt(svc, `1389999999${i}`, 'x', `127.0.2.${i + 1}`)))[0]);
    }
    console.log(
      `answer time, wrong password for a known account: ${known.map((m) => m.toFixed(0)).join(', ')} ms`,
    );
    console.log(`answer time, unknown account: ${unknown.map((m) => m.toFixed(0)).join(', ')} ms`);

    const port = Number(new URL(svc.origin).port);
    const [silent, slow] = await Promise.all([trickle(port, 20_000), trickle(port, 1_000)]);
    console.log(
      `a body of one byte every 20 s: ended after ${(silent.ms / 1000).toFixed(1)} s, ${silent.status}`,
    );
    console.log(
      `a body of one byte every second: ended after ${(slow.ms / 1000).toFixed(1)} s, ${slow.status}`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Resident memory sampled every 20 ms while `work` runs; its highest value. */
async function peakWhile<T>(pid: number, work: Promise<T>): Promise<[number, T]> {
  let peak = residentMiB(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentMiB(pid))), 20);
  try {
    const out = await work;
    return [Math.max(peak, residentMiB(pid)), out];
  } finally {
    clearInterval(sampler);
  }
}

const OTHER_ADDRESS = '127.0.0.3';

/**
 * `count` uploads of `bytes` at once, spread over `accounts`, against a fresh
 * service; meanwhile one login after another from another address for another
 * technician. Prints memory, the logins' times against a quiet one, and the answers.
 */
async function uploadBurst(
  label: string,
  bytes: Buffer,
  accounts: string[],
  count: number,
  other: string,
): Promise<void> {
  const { svc, pid, stop } = await startProcess();
  try {
    const tokens: string[] = [];
    for (const a of accounts) tokens.push(await login(svc, a, PASSWORD));
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++)
      quiet.push((await timed(() => attempt(svc, other, PASSWORD, OTHER_ADDRESS)))[0]);
    await sleep(500);
    const before = residentMiB(pid);
    let running = true;
    const started = Date.now();
    const burst = Promise.all(
      Array.from({ length: count }, (_, i) => upload(svc, tokens[i % tokens.length], bytes)),
    ).finally(() => (running = false));
    const during: number[] = [];
    const logins = (async () => {
      // The first starts with the burst; the last one counted starts before it ends.
      do {
        const [ms, answer] = await timed(() => attempt(svc, other, PASSWORD, OTHER_ADDRESS));
        if (answer.ResultCode !== 0)
          throw new Error(`login during the burst: ${answer.ResultCode}`);
        during.push(ms);
      } while (running);
    })();
    const [peak, codes] = await peakWhile(pid, burst);
    const burstMs = Date.now() - started;
    await logins;
    await sleep(2000);
    const after = residentMiB(pid);
    const worst = Math.max(...during);
    console.log(
      `${label}: ${count} uploads from ${accounts.length} account(s) at once took ${(burstMs / 1000).toFixed(1)} s (${tally(codes)}); ` +
        `resident memory ${before.toFixed(0)} MiB before, ${peak.toFixed(0)} MiB at most, ${after.toFixed(0)} MiB 2 s after; ` +
        `a login from another address: ${median(quiet).toFixed(0)} ms quiet, during the burst ${median(during).toFixed(0)} ms median and ${worst.toFixed(0)} ms at most over ${during.length} (${(worst / median(quiet)).toFixed(2)}× the quiet time)`,
    );
  } finally {
    stop();
  }
}

async function uploadBursts(): Promise<void> {
  const solid = (side: number) =>
    sharp({ create: { width: side, height: side, channels: 3, background: '#8a9' } })
      .jpeg({ quality: 80 })
      .toBuffer();
  const four = [DEMO, '13800000002', '13800000003', '13800000500'];
  const big = await solid(6300);
  await uploadBurst(
    `6300×6300 JPEG of ${(big.length / 1024).toFixed(0)} KiB (over the pixel limit)`,
    big,
    four,
    100,
    '13800000004',
  );
  const fits = await solid(4900);
  await uploadBurst(
    `4900×4900 JPEG of ${(fits.length / 1024).toFixed(0)} KiB (under the pixel limit)`,
    fits,
    four,
    100,
    '13800000004',
  );
  // Noise in 4×4 blocks, so that the picture stays under 5 MiB and costs a second to re-encode.
  const noise = await sharp(randomBytes(1150 * 1150 * 3), {
    raw: { width: 1150, height: 1150, channels: 3 },
  })
    .resize(4600, 4600, { kernel: 'nearest' })
    .webp({ quality: 60 })
    .toBuffer();
  await uploadBurst(
    `4600×4600 noisy WebP of ${(noise.length / 1048576).toFixed(1)} MiB`,
    noise,
    ['13800000004'],
    16,
    '13800000002',
  );
}

/** One sealed login sent five times as it was. */
async function replayedLogin(): Promise<void> {
  const { svc, stop } = await startProcess();
  try {
    const json = JSON.stringify({ LoginId: DEMO, Pwd: PASSWORD, ImgToken: '1', NeedMenu: 'false' });
    const body = seal(json, svc.publicKey);
    const headers = {
      Token: '',
      'Content-Type': 'application/json; charset=UTF-8',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: sign(svc, '', json),
    };
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${svc.origin}/api/user/login`, { method: 'POST', headers, body });
      const text = await res.text();
      let code: string;
      try {
        code = `${res.status} sealed ${JSON.parse(open(text, svc.publicKey)).ResultCode}`;
      } catch {
        code = `${res.status} "${text}"`;
      }
      answers.push(code);
    }
    const db = new Database(join(svc.dataDir, 'service.db'), { readonly: true });
    const sessions = (
      db
        .prepare(
          'SELECT count(*) AS n FROM sessions s JOIN users u ON u.seq = s.user_seq WHERE u.login_id = ?',
        )
        .get(DEMO) as { n: number }
    ).n;
    db.close();
    console.log(`one sealed login sent 5 times: ${tally(answers)}; sessions: ${sessions}`);
  } finally {
    stop();
  }
}

/** The state of an order as its technician is answered. */
async function stateOf(svc: Service, token: string, moSeq: number): Promise<number> {
  const a = await call(svc, 'maintenance/8005', { PageType: false, SortType: 0 }, { token });
  const order = (a.Result.MaintenanceOrders as { MOSeq: number; State: number | string }[]).find(
    (o) => o.MOSeq === moSeq,
  );
  return Number(order?.State);
}

/** A diagnosis due while the service is down, and an acceptance due after it is up again. */
async function restartWithReviews(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zi-limits-'));
  try {
    let proc = await startProcess({ dataDir, env: { PROPERTY_REVIEW_MS: '2000' } });
    let token = await login(proc.svc, DEMO, PASSWORD);
    const diagnosis = { Diagnose: '压缩机启动电容失效', MOSeq: 100107, Prices: [] };
    const sent = await call(proc.svc, 'per/maintenance/8004', diagnosis, { token });
    const sentAt = Date.now();
    const before = await stateOf(proc.svc, token, 100107);
    await proc.crash();
    await sleep(2500);
    proc = await startProcess({ dataDir, env: { PROPERTY_REVIEW_MS: '8000' } });
    const downMs = Date.now() - sentAt;
    token = await login(proc.svc, DEMO, PASSWORD);
    const atStart = await stateOf(proc.svc, token, 100107);
    console.log(
      `a diagnosis (answer ${sent.ResultCode}, status ${before}) due 2 s after it was sent, the service killed at once and up again after ${(downMs / 1000).toFixed(1)} s: status ${atStart} at start`,
    );

    const accepting = { Pics: [], Conclusion: '更换浮球阀，排污泵运行正常。', MOSeq: 100113 };
    const asked = await call(proc.svc, 'per/maintenance/8007', accepting, { token });
    const askedAt = Date.now();
    await proc.crash();
    proc = await startProcess({ dataDir, env: { PROPERTY_REVIEW_MS: '8000' } });
    const upMs = Date.now() - askedAt;
    token = await login(proc.svc, DEMO, PASSWORD);
    const afterStart = await stateOf(proc.svc, token, 100113);
    let state = afterStart;
    while (state !== 9 && Date.now() - askedAt < 20_000) {
      await sleep(50);
      state = await stateOf(proc.svc, token, 100113);
    }
    const appliedMs = Date.now() - askedAt;
    console.log(
      `an acceptance request (answer ${asked.ResultCode}) due 8 s after it was sent, the service killed at once and up again after ${(upMs / 1000).toFixed(1)} s: status ${afterStart} after the start, ${state} ${(appliedMs / 1000).toFixed(1)} s after it was sent`,
    );
    await proc.crash();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A part's name (codes, service, logins, uploads, replay, restart) runs that part alone.
async function main() {
  const only = process.argv[2];
  if (!only || only === 'codes') await codesAndGuesses();
  if (!only || only === 'service') await floodAndBodies();
  if (!only || only === 'logins') await loginFloodAndTrickles();
  if (!only || only === 'uploads') await uploadBursts();
  if (!only || only === 'replay') await replayedLogin();
  if (!only || only === 'restart') await restartWithReviews();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
