// Hostile and broken answers, a few thousand of them: the opener may only give
// text or an EnvelopeError, and the exchange may only end as failed.
import { Buffer } from 'buffer';
import crypto from 'crypto';

import { installNodeCrypto, sealAnswer } from '@test/fakeService';
import { path } from './define';
import { EnvelopeError, getEnvelopeCipher } from './envelope';
import { exchange, ExchangeError } from './exchange';

// Seeded, so a failure can be replayed.
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}
const rand = prng(20240611);
const int = (n: number) => Math.floor(rand() * n);
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => int(256)));
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
const otherPem = other.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

const answerText = () =>
  JSON.stringify({ ResultCode: int(3), Result: { n: int(1000), t: '派单' } });

function garbage(): string {
  const chars = 'ab,=+/ \n"{}:王0123456789';
  return Array.from({ length: int(600) }, () => chars[int(chars.length)]).join('');
}

// Real envelopes to damage; a small pool keeps the private-key work down.
let pool: string[] = [];
const pooled = () => {
  if (pool.length === 0) pool = Array.from({ length: 60 }, () => sealAnswer(answerText()));
  return pool[int(pool.length)];
};

function truncated(): string {
  const whole = pooled();
  return whole.slice(0, int(whole.length)); // never the whole text
}

function flippedKeyPiece(): string {
  const [data, key] = pooled().split(',');
  const at = int(key.length - 4); // stay clear of the padding characters
  const swapped = B64[(B64.indexOf(key[at]) + 1 + int(63)) % 64];
  return `${data},${key.slice(0, at)}${swapped}${key.slice(at + 1)}`;
}

const NOT_RECORDS = [
  'null',
  '123',
  '"text"',
  '[1,2]',
  'true',
  '{"ResultCode":0',
  'ResultCode=0',
  '',
];
function nonJson(): string {
  const base = NOT_RECORDS[int(NOT_RECORDS.length)];
  return sealAnswer(rand() < 0.5 ? base : `${base}${garbage().replace(/[{}]/g, '')}`);
}

const FAILING: [string, () => string, number][] = [
  ['random text', garbage, 1000],
  [
    'random Base64 pieces',
    () => `${bytes(16 * (1 + int(8))).toString('base64')},${bytes(256).toString('base64')}`,
    1000,
  ],
  ['truncated envelopes', truncated, 1000],
  ['key pieces with one character changed', flippedKeyPiece, 500],
  ['answers sealed with another key', () => sealAnswer(answerText(), otherPem), 300],
  ['sealed texts that are not JSON records', nonJson, 500],
];

let undo: () => void;
beforeAll(() => (undo = installNodeCrypto()));
afterAll(() => undo());

const report: string[] = [];
afterAll(() => {
  if (process.env.RELIABILITY_REPORT) console.info(report.join('\n'));
});

/** A JSON record, the only thing the exchange would read as an answer. */
function isRecordJson(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

describe('answer opener under hostile input', () => {
  it.each(FAILING)('%s: only EnvelopeError, or a text that is no record', (label, make, count) => {
    const cipher = getEnvelopeCipher();
    const texts = Array.from({ length: count }, make);
    const opened: string[] = [];
    const otherFailures: unknown[] = [];
    let refused = 0;
    const started = performance.now();
    for (const text of texts) {
      try {
        opened.push(cipher.decryptRSA(text));
      } catch (err) {
        if (err instanceof EnvelopeError) refused += 1;
        else otherFailures.push(err);
      }
    }
    const ms = performance.now() - started;

    expect(otherFailures).toEqual([]);
    expect(opened.filter(isRecordJson)).toEqual([]);
    // Only the correctly sealed non-JSON texts may open at all.
    if (label !== 'sealed texts that are not JSON records') expect(opened).toEqual([]);
    report.push(
      `${label}: ${count} answers, ${refused} refused, ${opened.length} opened (no record), ${ms.toFixed(0)} ms`,
    );
  });

  it('still opens every well-formed answer', () => {
    const cipher = getEnvelopeCipher();
    const texts = Array.from({ length: 300 }, answerText);
    const sealed = texts.map((t) => sealAnswer(t));
    const started = performance.now();
    const opened = sealed.map((envelope) => cipher.decryptRSA(envelope));
    const ms = performance.now() - started;
    expect(opened).toEqual(texts);
    report.push(`well-formed: 300 answers, 300 opened, ${ms.toFixed(0)} ms`);
  });
});

describe('exchange under hostile answers', () => {
  it('ends every exchange as failed, never as an answer', async () => {
    // Half of each kind: every exchange also signs and seals its own request.
    const answers = FAILING.flatMap(([, make, count]) => Array.from({ length: count / 2 }, make));
    const orderList = path<{ PageIndex: number }, unknown>('maintenance/8005');
    let next = 0;
    const original = globalThis.fetch;
    globalThis.fetch = (async () => new Response(answers[next++])) as typeof fetch;
    const others: unknown[] = [];
    const kinds: Record<string, number> = {};

    const started = performance.now();
    try {
      // In batches, so many exchanges are outstanding at once.
      for (let at = 0; at < answers.length; at += 250) {
        const batch = answers.slice(at, at + 250).map(() => exchange(orderList, { PageIndex: 1 }));
        for (const outcome of await Promise.all(batch)) {
          if (outcome.kind !== 'failed' || !(outcome.error instanceof ExchangeError)) {
            others.push(outcome);
            continue;
          }
          kinds[outcome.error.kind] = (kinds[outcome.error.kind] ?? 0) + 1;
        }
      }
    } finally {
      globalThis.fetch = original;
    }
    const ms = performance.now() - started;

    expect(others).toEqual([]);
    expect(Object.values(kinds).reduce((a, b) => a + b, 0)).toBe(answers.length);
    report.push(
      `exchange: ${answers.length} exchanges, failures by kind ${JSON.stringify(kinds)}, ${ms.toFixed(0)} ms`,
    );
  }, 60_000);
});
