// Exchanges that never end and answers too large to read.
import { installNodeCrypto, sealAnswer } from '@test/fakeService';
import { path } from './define';
import { getEnvelopeCipher } from './envelope';
import {
  exchange,
  MAX_ANSWER_SIZE,
  readCapped,
  REQUEST_TIMEOUT_MS,
  type Outcome,
} from './exchange';

const realFetch = globalThis.fetch;
let undoCrypto: () => void;

beforeAll(() => (undoCrypto = installNodeCrypto()));
afterAll(() => undoCrypto());

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface FakeAnswer {
  text: () => Promise<string>;
  length?: number;
  body?: ReadableStream<Uint8Array>;
}

/** fetch answers with `answer`; `signals` collects what each call was given to abort with. */
function fakeFetch(answer: (signal: AbortSignal) => Promise<FakeAnswer>) {
  const signals: AbortSignal[] = [];
  globalThis.fetch = jest.fn(async (_url: unknown, init: RequestInit = {}) => {
    signals.push(init.signal as AbortSignal);
    const a = await answer(init.signal as AbortSignal);
    const headers = {
      get: (n: string) =>
        n === 'content-length' && a.length !== undefined ? String(a.length) : null,
    };
    return { ok: true, status: 200, headers, text: a.text, body: a.body } as unknown as Response;
  }) as typeof fetch;
  return signals;
}

const never = () => new Promise<never>(() => {});
/** Like a real client: a pending promise that rejects once the signal aborts. */
const untilAborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(new TypeError('Aborted'))),
  );

const arrive = path<object, unknown>('per/maintenance/8003');

function settle() {
  const seen: { outcome?: Outcome<unknown> } = {};
  void exchange(arrive, { MOSeq: 1 }).then((o) => (seen.outcome = o));
  return seen;
}

const failure = (o: Outcome<unknown> | undefined) =>
  o?.kind === 'failed' ? o.error.kind : o?.kind;

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('an exchange that never ends', () => {
  it.each([
    ['no answer at all, the client honouring the abort', (s: AbortSignal) => untilAborted(s)],
    ['no answer, the client ignoring the abort', () => never()],
    [
      'headers that come and a body that stalls',
      async () => ({ text: () => never() }) as FakeAnswer,
    ],
  ])('fails as timeout after %s', async (_label, answer) => {
    jest.useFakeTimers();
    const signals = fakeFetch(answer);
    const seen = settle();
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await flush();
    expect(seen.outcome).toBeUndefined();

    jest.advanceTimersByTime(1);
    await flush();
    expect(failure(seen.outcome)).toBe('timeout');
    expect(signals[0].aborted).toBe(true);
  });

  it('keeps the clock out of an answer that comes in time', async () => {
    jest.useFakeTimers();
    fakeFetch(async () => ({ text: async () => sealAnswer('{"ResultCode":0,"Result":1}') }));
    const seen = settle();
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS * 2);
    await flush();
    expect(seen.outcome).toEqual({ kind: 'ok', result: 1 });
  });
});

/** A body that keeps sending `chunk` without end, counting what was pulled. */
function endless(chunk: Uint8Array) {
  const state = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      state.pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { body, state };
}

describe('an answer too large to read', () => {
  it.each([
    ['declared too large', { length: MAX_ANSWER_SIZE + 1, text: () => never() }],
    [
      'too large once read, where the client gives only the whole text',
      { text: async () => 'A'.repeat(MAX_ANSWER_SIZE + 1) },
    ],
  ])('is refused before any decoding when %s', async (_label, answer) => {
    const open = jest.spyOn(getEnvelopeCipher(), 'decryptRSA');
    fakeFetch(async () => answer as FakeAnswer);
    const seen = settle();
    await until(() => seen.outcome !== undefined);
    expect(failure(seen.outcome)).toBe('tooLarge');
    expect(open).not.toHaveBeenCalled();
  });

  it('undeclared and streaming: reading stops just past the cap, before anything is decoded', async () => {
    const open = jest.spyOn(getEnvelopeCipher(), 'decryptRSA');
    const { body, state } = endless(new Uint8Array(64 * 1024).fill(65));
    const text = jest.fn(never);
    const signals = fakeFetch(async () => ({ body, text }));
    const seen = settle();
    await until(() => seen.outcome !== undefined);
    expect(failure(seen.outcome)).toBe('tooLarge');
    // A body that never ends is cut off, not read to the end.
    expect(state.pulled).toBeLessThanOrEqual(MAX_ANSWER_SIZE + 3 * 64 * 1024);
    expect(state.cancelled).toBe(true);
    expect(signals[0].aborted).toBe(true);
    expect(text).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('still reads an answer just within the bound', async () => {
    fakeFetch(async () => ({
      length: MAX_ANSWER_SIZE,
      text: async () => 'A'.repeat(MAX_ANSWER_SIZE),
    }));
    const seen = settle();
    await until(() => seen.outcome !== undefined);
    // Read and opened (and found not to be an envelope), not refused for its size.
    expect(failure(seen.outcome)).toBe('envelope');
  });

  it('reads a streamed body whole, multi-byte characters split across chunks', async () => {
    const bytes = new TextEncoder().encode('派单,到达现场');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 1) controller.enqueue(bytes.slice(at, at + 1));
        controller.close();
      },
    });
    const response = { body, text: never } as unknown as Response;
    expect(await readCapped(response, bytes.length)).toBe('派单,到达现场');
  });
});
