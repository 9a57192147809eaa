// npx tsx scripts/measure-service-limits.ts
// The local service with its default settings against a login flood (200 wrong
// passwords for one account, then the right one, then other accounts from the
// same address) and against request bodies that trickle in.
import { createPublicKey } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { call, DEMO, PASSWORD, type Service } from '../server/test/client';

const attempt = (svc: Service, account: string, password: string) =>
  call(svc, 'user/login', { LoginId: account, Pwd: password, ImgToken: '1', NeedMenu: 'false' });

function tally(codes: (number | string)[]): string {
  const counts = new Map<string, number>();
  for (const c of codes) counts.set(String(c), (counts.get(String(c)) ?? 0) + 1);
  return [...counts].map(([c, n]) => `${n}× ${c}`).join(', ');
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

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zi-limits-'));
  const app = buildServer({ dataDir });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const svc = {
    app,
    origin,
    dataDir,
    publicKey: createPublicKey(app.serviceKeys.privateKeyPem),
    signatureKey: app.serviceKeys.signatureKey,
    geocoderAk: app.serviceKeys.geocoderAk,
    close: async () => {},
  } as Service;
  try {
    let started = Date.now();
    const codes: (number | string)[] = [];
    for (let i = 0; i < 200; i++) codes.push((await attempt(svc, DEMO, `wrong${i}`)).ResultCode);
    const floodMs = Date.now() - started;
    const right = await attempt(svc, DEMO, PASSWORD);
    console.log(
      `200 wrong passwords for ${DEMO}, one after another: ${tally(codes)} in ${floodMs} ms`,
    );
    console.log(`then the right password: ${right.ResultCode} ${JSON.stringify(right.Result)}`);

    started = Date.now();
    const parallel = await Promise.all(
      Array.from({ length: 200 }, () => attempt(svc, '13800000500', 'wrong')),
    );
    console.log(
      `200 wrong passwords for 13800000500 at once: ${tally(parallel.map((a) => a.ResultCode))} in ${Date.now() - started} ms`,
    );
    const others = [];
    for (let i = 0; i < 25; i++)
      others.push((await attempt(svc, `1390000${String(i).padStart(4, '0')}`, 'x')).ResultCode);
    console.log(`then 25 other accounts from the same address: ${tally(others)}`);

    const fresh = buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'zi-limits-')) });
    const freshOrigin = await fresh.listen({ host: '127.0.0.1', port: 0 });
    const f = {
      ...svc,
      app: fresh,
      origin: freshOrigin,
      publicKey: createPublicKey(fresh.serviceKeys.privateKeyPem),
      signatureKey: fresh.serviceKeys.signatureKey,
    } as Service;
    const known = [await timeWith(f, DEMO), await timeWith(f, DEMO), await timeWith(f, DEMO)];
    const unknown = [
      await timeWith(f, '13899999999'),
      await timeWith(f, '13899999998'),
      await timeWith(f, '13899999997'),
    ];
    console.log(
      `answer time, wrong password for a known account: ${known.map((m) => m.toFixed(0)).join(', ')} ms`,
    );
    console.log(`answer time, unknown account: ${unknown.map((m) => m.toFixed(0)).join(', ')} ms`);
    await fresh.close();

    const port = Number(new URL(origin).port);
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

async function timeWith(svc: Service, account: string): Promise<number> {
  const t = process.hrtime.bigint();
  await attempt(svc, account, 'x');
  return Number(process.hrtime.bigint() - t) / 1e6;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
