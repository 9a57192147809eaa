// Exchanges that never end, answers too large to read, handlers that throw,
// and outside addresses in the clear.
import { installNodeCrypto, sealAnswer } from '../../test/fakeService';
import { settings } from '@/config';
import { Loading, Toast } from '@/ui/overlays';
import { getEnvelopeCipher } from './envelope';
import {
  getBusyCount,
  MAX_ANSWER_SIZE,
  request,
  REQUEST_TIMEOUT_MS,
  RequestError,
  type RequestOptions,
} from './request';

const realFetch = globalThis.fetch;
let undoCrypto: () => void;
let hide: jest.SpyInstance;

beforeAll(() => (undoCrypto = installNodeCrypto()));
afterAll(() => undoCrypto());

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Loading, 'show').mockImplementation(() => {});
  hide = jest.spyOn(Loading, 'hide').mockImplementation(() => {});
});

afterEach(() => {
  expect(getBusyCount()).toBe(0);
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface FakeAnswer {
  text: () => Promise<string>;
  length?: number;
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
    return { ok: true, status: 200, headers, text: a.text } as unknown as Response;
  }) as typeof fetch;
  return signals;
}

const never = () => new Promise<never>(() => {});
/** Like a real client: a pending promise that rejects once the signal aborts. */
const untilAborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(new TypeError('Aborted'))),
  );

function settle(options: Partial<RequestOptions> = {}) {
  const seen: { success: unknown[]; error: RequestError[] } = { success: [], error: [] };
  request({
    url: 'per/maintenance/8003',
    data: { MOSeq: 1 },
    success: (a: unknown) => seen.success.push(a),
    error: (e: RequestError) => seen.error.push(e),
    ...options,
  } as RequestOptions);
  return seen;
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('an exchange that never ends', () => {
  it.each([
    ['no answer at all, the client honouring the abort', (s: AbortSignal) => untilAborted(s)],
    ['no answer, the client ignoring the abort', () => never()],
    [
      'headers that come and a body that stalls',
      async () => ({ text: () => never() }) as FakeAnswer,
    ],
  ])('ends in error after %s, with the indicator down', async (_label, answer) => {
    jest.useFakeTimers();
    const signals = fakeFetch(answer);
    const seen = settle();
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await flush();
    expect(seen.error).toEqual([]);
    expect(getBusyCount()).toBe(1);

    jest.advanceTimersByTime(1);
    await flush();
    expect(seen.error.map((e) => e.kind)).toEqual(['timeout']);
    expect(seen.success).toEqual([]);
    expect(signals[0].aborted).toBe(true);
    expect(getBusyCount()).toBe(0);
    jest.advanceTimersByTime(300);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the clock out of an answer that comes in time', async () => {
    jest.useFakeTimers();
    fakeFetch(async () => ({ text: async () => sealAnswer('{"ResultCode":0,"Result":1}') }));
    const seen = settle();
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS * 2);
    await flush();
    expect(seen.success).toEqual([{ ResultCode: 0, Result: 1 }]);
    expect(seen.error).toEqual([]);
  });
});

describe('an answer too large to read', () => {
  it.each([
    ['declared too large', { length: MAX_ANSWER_SIZE + 1, text: () => never() }],
    ['too large once read', { text: async () => 'A'.repeat(MAX_ANSWER_SIZE + 1) }],
  ])('is refused before any decoding when %s', async (_label, answer) => {
    const open = jest.spyOn(getEnvelopeCipher(), 'decryptRSA');
    fakeFetch(async () => answer as FakeAnswer);
    const seen = settle();
    for (let i = 0; i < 50 && seen.error.length === 0; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(seen.error.map((e) => e.kind)).toEqual(['tooLarge']);
    expect(open).not.toHaveBeenCalled();
  });

  it('still reads an answer just within the bound', async () => {
    fakeFetch(async () => ({
      length: MAX_ANSWER_SIZE,
      text: async () => 'A'.repeat(MAX_ANSWER_SIZE),
    }));
    const seen = settle();
    for (let i = 0; i < 50 && seen.error.length === 0; i++)
      await new Promise((r) => setTimeout(r, 5));
    // Read and opened (and found not to be an envelope), not refused for its size.
    expect(seen.error.map((e) => e.kind)).toEqual(['envelope']);
  });
});

describe('a handler that throws', () => {
  it.each([
    ['success', () => ({ text: async () => sealAnswer('{"ResultCode":0,"Result":1}') })],
    ['error', () => Promise.reject(new TypeError('network down'))],
  ])(
    'in %s is caught and reported to developers, and the next request works',
    async (which, answer) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      const report = jest.spyOn(console, 'error').mockImplementation(() => {});
      fakeFetch(answer as () => Promise<FakeAnswer>);
      const thrown = new Error('screen is gone');
      request({
        url: 'per/maintenance/8003',
        [which]: () => {
          throw thrown;
        },
      } as RequestOptions);
      await new Promise((r) => setTimeout(r, 20));
      expect(report).toHaveBeenCalledWith(`request ${which} handler failed`, thrown);
      expect(unhandled).not.toHaveBeenCalled();
      process.off('unhandledRejection', unhandled);

      fakeFetch(async () => ({ text: async () => sealAnswer('{"ResultCode":0,"Result":2}') }));
      const seen = settle();
      await new Promise((r) => setTimeout(r, 20));
      expect(seen.success).toEqual([{ ResultCode: 0, Result: 2 }]);
    },
  );
});

describe('outside addresses', () => {
  it.each([
    ['http://api.map.example.test/reverse_geocoding/v3/?ak=x', 'refused'],
    [`${settings.geocoderUrl}?ak=x`, null],
  ])('%s → %s', async (url, kind) => {
    fakeFetch(async () => ({ text: async () => '{"status":0}' }));
    const seen = settle({ url, thirdPartyUrl: true, method: 'get', data: undefined });
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.error.map((e) => e.kind)).toEqual(kind ? [kind] : []);
    expect(globalThis.fetch).toHaveBeenCalledTimes(kind ? 0 : 1);
  });
});
