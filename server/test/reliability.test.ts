// Thousands of broken, hostile and random requests against a listening
// service: every one must get an error answer, none may take the service down,
// and a real login must still work afterwards.
import assert from 'node:assert/strict';
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { call, login, open, seal, sign, startService, type Service } from './client';

const ROUNDS = 3000;
const PARALLEL = 16;
const DEADLINE_MS = 90_000;
const PER_REQUEST_MS = 10_000;
const ONE_MIB = 1024 * 1024;

interface Probe {
  kind: string;
  path: string;
  body: string | Buffer;
  headers: Record<string, string>;
  /** A request built to be valid in form whose members are random: any sealed answer will do. */
  anyAnswer?: boolean;
}

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

/** Random text a header can carry (visible ASCII). */
function headerText(max: number): string {
  return randomBytes(randomInt(max + 1)).toString(pick(['base64', 'hex'] as const));
}

function randomText(max: number): string {
  return randomBytes(randomInt(max + 1)).toString(
    pick(['latin1', 'base64', 'hex', 'utf8'] as const),
  );
}

const PATHS = [
  'user/login',
  'common/imgToken',
  'user/1101',
  'maintenance/8005',
  'per/maintenance/8002',
  'per/maintenance/8003',
  'per/maintenance/8010',
  'ent/maintenance/8901',
  'maintenance/9101',
  'per/maintenance/8031',
  'no/such/path',
  '',
  '../../etc/passwd',
  '%00',
];

function randomValue(depth = 0): unknown {
  switch (randomInt(depth > 2 ? 6 : 9)) {
    case 0:
      return randomInt(-5, 100300);
    case 1:
      return pick([100101, 100102, 100104, 100118, 100201, 200001, '100101', -1, 1e308, 0.5]);
    case 2:
      return randomText(40);
    case 3:
      return pick([true, false, null]);
    case 4:
      return pick(['1,2', '2,3', '0,50,60', 'all', '', '1,,2', '9'.repeat(30), "1' OR '1'='1"]);
    case 5:
      return pick([{ VoteItem: 3, Value: 5 }, { VoteItem: '4', Value: '9' }, {}]);
    case 6:
      return Array.from({ length: randomInt(5) }, () => randomValue(depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: randomInt(5) }, () => [
          pick(['MOSeq', 'Vote', 'VoteDetail', 'State', 'x', '__proto__']),
          randomValue(depth + 1),
        ]),
      );
  }
}

function randomData(): Record<string, unknown> {
  const members = [
    'LoginId',
    'Pwd',
    'AuditUser',
    'PageType',
    'PageIndex',
    'SortType',
    'ScheduleType',
    'State',
    'MOSeq',
    'ActionDesc',
    'OrderSeq',
    'Action',
    'Vote',
    'MOVDesc',
    'VoteDetail',
  ];
  return Object.fromEntries(
    members.filter(() => randomInt(2) === 0).map((m) => [m, randomValue()]),
  );
}

function headersFor(svc: Service, token: string, json: string): Record<string, string> {
  return {
    Token: token,
    'Content-Type': 'application/json; charset=UTF-8',
    ClientChannel: '5',
    ClientApp: '3',
    ClientVer: '1.0',
    Signature: sign(svc, token, json),
  };
}

function makeProbe(
  svc: Service,
  token: string,
  wrongKey: ReturnType<typeof generateKeyPairSync>['publicKey'],
): Probe {
  const path = pick(PATHS);
  const json = JSON.stringify(randomData());
  const good = seal(json, svc.publicKey);
  const headers = headersFor(svc, token, json);
  switch (randomInt(12)) {
    case 0:
      return { kind: 'random bytes', path, body: randomBytes(randomInt(4097)), headers };
    case 1:
      return {
        kind: 'truncated envelope',
        path,
        body: good.slice(0, randomInt(good.length)),
        headers,
      };
    case 2: {
      const at = randomInt(good.length);
      const swapped = good[at] === 'A' ? 'B' : 'A';
      const altered = good.slice(0, at) + swapped + good.slice(at + 1);
      const bytes = (e: string) =>
        e.split(',').map((p) => Buffer.from(p, 'base64').toString('hex'));
      return {
        kind: 'altered envelope',
        path,
        body: altered,
        headers,
        // A change in the unused low bits of a last Base64 character carries the same bytes.
        anyAnswer: good[at] === '=' || String(bytes(altered)) === String(bytes(good)),
      };
    }
    case 3:
      return { kind: 'wrong RSA key', path, body: seal(json, wrongKey), headers };
    case 4: {
      const text = pick([
        '{',
        '{"MOSeq":',
        'null',
        '[1,2]',
        '42',
        '"text"',
        'true',
        '~' + randomText(200),
        '\u0000\u0001',
      ]);
      return {
        kind: 'not a JSON record',
        path,
        body: seal(text, svc.publicKey),
        headers: headersFor(svc, token, text),
      };
    }
    case 5:
      return {
        kind: 'bad signature',
        path,
        body: good,
        headers: {
          ...headers,
          Signature: pick(['', headerText(64), sign(svc, token, json + ' ')]),
        },
      };
    case 6:
      return {
        kind: 'empty body',
        path,
        body: '',
        headers: randomInt(2) ? headers : { Token: token },
      };
    case 7:
      return {
        kind: 'odd content type',
        path,
        body: pick([
          good,
          'a=1&b=2',
          '--x\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n--x--',
        ]),
        headers: {
          ...headers,
          'Content-Type': pick([
            'multipart/form-data; boundary=x',
            'text/plain',
            'application/x-www-form-urlencoded',
            'application/octet-stream',
            'application/json',
          ]),
        },
        anyAnswer: true,
      };
    case 8:
      return {
        kind: 'extra commas and spaces',
        path,
        body: pick([`${good},${good}`, ` ${good}`, good.replace(',', ' , '), ',', ',,,']),
        headers,
        anyAnswer: true,
      };
    case 9:
      return { kind: 'random members, valid envelope', path, body: good, headers, anyAnswer: true };
    case 10:
      return {
        kind: 'random members, no session',
        path,
        body: good,
        headers: headersFor(svc, pick(['', 'ab'.repeat(32), "'; DROP TABLE users; --"]), json),
        anyAnswer: true,
      };
    default:
      return {
        kind: 'random headers',
        path,
        body: good,
        headers: { Token: headerText(80), Signature: headerText(64), ClientVer: headerText(8) },
      };
  }
}

interface Outcome {
  sent: number;
  errorAnswers: number;
  otherAnswers: number;
  failures: string[];
}

async function send(svc: Service, probe: Probe, outcomes: Map<string, Outcome>): Promise<void> {
  const o = outcomes.get(probe.kind) ?? { sent: 0, errorAnswers: 0, otherAnswers: 0, failures: [] };
  outcomes.set(probe.kind, o);
  o.sent++;
  try {
    const res = await fetch(`${svc.origin}/api/${probe.path}`, {
      method: 'POST',
      headers: probe.headers,
      body: typeof probe.body === 'string' ? probe.body : new Uint8Array(probe.body),
      signal: AbortSignal.timeout(PER_REQUEST_MS),
    });
    const text = await res.text();
    if (res.status >= 500) throw new Error(`HTTP ${res.status}`);
    let answer: { ResultCode: unknown } | undefined;
    try {
      answer = JSON.parse(open(text, svc.publicKey));
    } catch {
      // Not sealed: only plain 4xx answers of the HTTP layer are acceptable.
      if (res.status < 400) throw new Error(`unsealed ${res.status}: ${text.slice(0, 60)}`);
      o.errorAnswers++;
      return;
    }
    if (answer?.ResultCode !== 0) o.errorAnswers++;
    else if (probe.anyAnswer) o.otherAnswers++;
    else throw new Error(`accepted: ${probe.kind}`);
  } catch (err) {
    o.failures.push(`${probe.kind} /api/${probe.path}: ${(err as Error).message}`);
  }
}

describe('reliability under broken and hostile requests', () => {
  let svc: Service;
  before(async () => {
    // The random logins would otherwise lock this address out before the final real one.
    svc = await startService({ loginLimits: { firstDelayMs: 0, perAddress: Infinity } });
  });
  after(() => svc.close());

  it(`answers ${ROUNDS} random requests with errors and keeps serving`, async (t) => {
    const token = await login(svc, '13800000500');
    const wrongKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    const outcomes = new Map<string, Outcome>();
    const started = Date.now();
    let next = 0;
    const worker = async () => {
      while (next < ROUNDS && Date.now() - started < DEADLINE_MS) {
        next++;
        await send(svc, makeProbe(svc, token, wrongKey), outcomes);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));

    // Bodies over the limit, with and without a declared length.
    const big = 'A'.repeat(ONE_MIB + 100) + ',' + 'A'.repeat(344);
    for (let i = 0; i < 4; i++) {
      await send(
        svc,
        {
          kind: 'oversized body',
          path: 'user/login',
          body: i % 2 ? Buffer.from(big) : big,
          headers: { 'Content-Type': 'text/plain' },
        },
        outcomes,
      );
    }
    const elapsed = Date.now() - started;

    let total = 0;
    const failures: string[] = [];
    for (const [kind, o] of [...outcomes].sort()) {
      total += o.sent;
      failures.push(...o.failures);
      t.diagnostic(
        `${kind}: ${o.sent} sent, ${o.errorAnswers} error answers, ${o.otherAnswers} other answers, ${o.failures.length} failures`,
      );
    }
    t.diagnostic(
      `${total} requests in ${elapsed} ms (${Math.round((total * 1000) / elapsed)}/s, ${PARALLEL} at a time)`,
    );
    assert.deepEqual(failures.slice(0, 10), []);
    assert.ok(total >= ROUNDS || elapsed >= DEADLINE_MS);

    // Still serving: a real login and a list call work.
    const fresh = await login(svc);
    const list = await call(
      svc,
      'maintenance/8005',
      { PageType: true, PageIndex: 1, SortType: 0 },
      { token: fresh },
    );
    assert.equal(list.ResultCode, 0);
    assert.equal(list.Result.Total, 29);
  });
});
