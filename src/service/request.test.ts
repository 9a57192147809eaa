/*
 * Drives `request` against a fake service and checks the recorded call, the handlers that ran, the
 * toasts and the loading indicator. Cases install routes with ready answers, then go through
 * `send`, which turns the callbacks into a promise, or call `request` directly where `expired` or
 * the exact timing matters. The store, the settings and the busy count are module state shared
 * between cases, so the hooks reset the store first and afterwards require the count to be back at
 * zero. The busy indicator cases run on fake timers, the others on real ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  installFakeService,
  sealAnswer,
  serviceSignature,
  type FakeService,
} from '../../test/fakeService';
import * as navigation from '@/app/navigation';
import { onEvent } from '@/store/events';
import { settings } from '@/config';
import { AppStore, type LoginInfo } from '@/store/AppStore';
import { Loading, Toast } from '@/ui/overlays';
import {
  getBusyCount,
  isOk,
  request,
  RequestError,
  type RequestOptions,
  type ServiceAnswer,
} from './request';

const LOGIN: LoginInfo = { Info: { token: 'tok-7f3a', seq: 101, name: '王建国' }, USeq: 101 };
/**
 * The storage mock keeps its entries in a plain record that its typings leave out, hence the cast.
 * Reading it directly gives the stored state at that very moment, without an await.
 */
const storage = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

let fake: FakeService | undefined;
let toast: jest.SpyInstance;
let show: jest.SpyInstance;
let hide: jest.SpyInstance;

beforeEach(() => {
  // Drops the login an earlier case may have set; its token would otherwise go into the headers
  // and the signature.
  AppStore.reset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  show = jest.spyOn(Loading, 'show').mockImplementation(() => {});
  hide = jest.spyOn(Loading, 'hide').mockImplementation(() => {});
});

afterEach(async () => {
  // Every exchange must have ended its share of the busy count exactly once.
  expect(getBusyCount()).toBe(0);
  fake?.restore();
  fake = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * One member is set per request, so an undefined `success` means that the error handler ran.
 */
type Settled = { success?: unknown; error?: RequestError };

/** Runs one request to its end: success or error. */
function send<T = unknown>(options: RequestOptions<T>): Promise<Settled> {
  return new Promise((resolve) => {
    // The promise stays pending when the answer reports a lapsed session, because then neither
    // handler runs. Such cases must call `request` with `expired`.
    request({
      ...options,
      // Placed after the spread, so it replaces a handler the caller passed. The `never` parameter
      // fits the different `success` types of the option variants.
      success: (answer: never) => resolve({ success: answer }),
      error: (error: RequestError) => resolve({ error }),
    } as RequestOptions<T>);
  });
}

async function until(check: () => boolean) {
  // Up to 200 waits of 5 ms, about a second in all. It needs real timers, and the check after the
  // loop turns running out of time into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('request to the service', () => {
  it('sends the signed, sealed record with the full header set', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({ 'per/maintenance/8003': () => ({ ResultCode: 0, Result: 'ok' }) });

    const result = await send({
      url: 'per/maintenance/8003',
      data: { MOSeq: 42, Remark: '到达现场', Skip: undefined },
      headerData: { SmsTokenListName: 'sms-list-1' },
    });

    expect(result.success).toEqual({ ResultCode: 0, Result: 'ok' });
    const [call] = fake.calls;
    expect(call.url).toBe(`${settings.serviceBaseUrl}per/maintenance/8003`);
    expect(call.method).toBe('POST');
    // `Skip` is gone because JSON text leaves out members that are undefined.
    expect(call.data).toEqual({ MOSeq: 42, Remark: '到达现场' });
    // The comparison is with the whole set, so an unexpected header fails as well as a missing
    // one. The signature is expected over the token and the exact JSON text, so the order of the
    // members counts.
    expect(call.headers).toEqual({
      Token: 'tok-7f3a',
      'Content-Type': 'application/json; charset=UTF-8',
      LocalIp: '26.04769,119.27345',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      SmsTokenListName: 'sms-list-1',
      Signature: serviceSignature('tok-7f3a', '{"MOSeq":42,"Remark":"到达现场"}'),
    });
    expect(call.signatureValid).toBe(true);
  });

  it('sends an empty Token before login, no SmsTokenListName without headerData, and signs no body without data', async () => {
    fake = installFakeService({ 'common/imgToken': () => ({ ResultCode: 0, Result: 'list-9' }) });

    await send({ url: 'common/imgToken' });

    const [call] = fake.calls;
    expect(call.headers.Token).toBe('');
    expect(call.headers).not.toHaveProperty('SmsTokenListName');
    expect(call.data).toBeUndefined();
    // With no second argument the expected signature covers an empty token and no body, not an
    // empty record.
    expect(call.headers.Signature).toBe(serviceSignature(''));
  });

  it('signs the very text it seals, even when the record changes between reads', async () => {
    // The getter returns a new number at each read. Turning the record into text twice would seal
    // `{"PageIndex":1}` but sign `{"PageIndex":2}`, and the signature would not match.
    let reads = 0;
    const data = {
      get PageIndex() {
        reads += 1;
        return reads;
      },
    };
    fake = installFakeService({ 'maintenance/8005': () => ({ ResultCode: 0, Result: [] }) });

    await send({ url: 'maintenance/8005', data });

    expect(reads).toBe(1);
    expect(fake.calls[0].signatureValid).toBe(true);
  });

  it('waits for a running screen transition before sending', async () => {
    fake = installFakeService({ 'user/1101': () => ({ ResultCode: 0, Result: [] }) });
    navigation.transitionStarted('orderDetail');

    // Not awaited here: the request cannot finish before the transition ends, so awaiting it would
    // hang the test.
    const done = send({ url: 'user/1101' });
    // Leaves time for signing and sealing, so that a request which did not wait would already show
    // up as a call.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.calls).toHaveLength(0);

    navigation.transitionEnded('orderDetail');
    expect((await done).success).toBeDefined();
    expect(fake.calls).toHaveLength(1);
  });

  it('reads and opens the answer whatever the HTTP status', async () => {
    fake = installFakeService({ 'user/login': () => ({ ResultCode: 1915, Result: '用户名错误' }) });
    // The fake's own fetch still builds the sealed answer; the wrapper only repacks its text with
    // status 500.
    const served = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) =>
      new Response(await (await served(...args)).text(), { status: 500 })) as typeof fetch;

    const result = await send({ url: 'user/login', data: {} });

    expect(result.success).toEqual({ ResultCode: 1915, Result: '用户名错误' });
    expect(toast).toHaveBeenCalledWith('用户名或企业ID输入错误！');
  });
});

describe('result codes', () => {
  // A null message means no toast. The text codes "1914" and "999" get none, since messages are
  // looked up for numeric codes only, and 999 with another result is an ordinary error rather than
  // a lapsed session. `sent` keeps the titles of 1914 and "1914" apart.
  it.each<{ code: number | string; result: unknown; message: string | null }>(
    [
      { code: 1914, result: '密码错误', message: '密码输入错误！' },
      { code: -3, result: '', message: '验证码错误！' },
      { code: 900, result: '', message: '您无此操作权限，请联系管理员！' },
      { code: 999, result: '其他错误', message: '系统错误，请联系管理员！' },
      { code: 1008005, result: '', message: '新密码长度应填写6-12位！' },
      { code: 8002001, result: '', message: '该设备已派单，请勿重复派单！' },
      { code: 8811004, result: '', message: '系统检测到已有用户操作生效，请勿重复操作！' },
      { code: 12345, result: '不在表中', message: null },
      { code: '1914', result: '文本形式', message: null },
      { code: '999', result: '文本形式', message: null },
      { code: 0, result: { Total: 0 }, message: null },
      { code: '0', result: { Total: 0 }, message: null },
    ].map((c) => ({ ...c, sent: typeof c.code === 'string' ? 'text' : 'number' })),
  )(
    'ResultCode $code as $sent: toast $message, then success with the answer as received',
    async ({ code, result, message }) => {
      const answer = { ResultCode: code, Result: result };
      fake = installFakeService({ 'user/1008': () => answer });
      const success = jest.fn();

      await new Promise<void>((resolve) =>
        request({
          url: 'user/1008',
          data: {},
          success: (a) => resolve(void success(a)),
          // Resolving here too makes a failed exchange show up as a missing `success` call instead
          // of a test that times out.
          error: () => resolve(),
        }),
      );

      expect(success).toHaveBeenCalledWith(answer);
      if (message) {
        expect(toast.mock.calls).toEqual([[message]]);
        // Jest numbers calls across all its mocks, so the smaller number proves that the toast
        // came before `success`.
        expect(toast.mock.invocationCallOrder[0]).toBeLessThan(success.mock.invocationCallOrder[0]);
      } else {
        expect(toast).not.toHaveBeenCalled();
      }
    },
  );

  // The digit pattern is tested before `Number` converts. Otherwise the empty text would become 0
  // and count as success. Blanks around the digits are allowed, so " 0 " passes.
  it.each<[ServiceAnswer, boolean]>([
    [{ ResultCode: 0, Result: null }, true],
    [{ ResultCode: '0', Result: null }, true],
    [{ ResultCode: ' 0 ', Result: null }, true],
    [{ ResultCode: '', Result: null }, false],
    [{ ResultCode: 1914, Result: null }, false],
    [{ ResultCode: '00x', Result: null }, false],
  ])('isOk(%p) is %p', (answer, ok) => {
    expect(isOk(answer)).toBe(ok);
  });
});

describe('session expiry', () => {
  let ended: { signedIn: boolean }[];
  let storedAtEnd: (string | undefined)[];
  let stop: () => void;
  beforeEach(() => {
    ended = [];
    storedAtEnd = [];
    stop = onEvent('sessionChanged', (e) => {
      ended.push(e);
      // Read inside the listener, so it shows whether the stored login was already gone when the
      // event fired, not just some time later.
      storedAtEnd.push(storage.__INTERNAL_MOCK_STORAGE__.loginInfo);
    });
  });
  afterEach(() => stop());

  // The code comes once as a number and once as text, because the check for a lapsed session,
  // unlike the toast lookup, accepts both.
  it.each<[number | string, string]>([
    [999, 'logintoken.expired'],
    ['999', 'signature.error'],
  ])(
    'ResultCode %p with %p: record removed, then the session ends; no success',
    async (code, result) => {
      AppStore.setState({ loginInfo: LOGIN });
      // The login is put in memory and in storage, as both copies must be gone afterwards.
      await AppStore.setLocalStorage('loginInfo', LOGIN);
      fake = installFakeService({ 'user/self/1001': () => ({ ResultCode: code, Result: result }) });
      const success = jest.fn();
      const expired = jest.fn();

      request({ url: 'user/self/1001', data: {}, success, expired });

      await until(() => ended.length > 0);
      expect(ended).toEqual([{ signedIn: false }]);
      // One undefined entry: the listener ran once, and the stored record had been removed by
      // then.
      expect(storedAtEnd).toEqual([undefined]);
      expect(AppStore.getState().loginInfo).toBeNull();
      // Only the session message appears. The general message for code 999 is skipped because
      // delivery returns before the lookup.
      expect(toast.mock.calls).toEqual([['登录信息失效，请重新登录']]);
      expect(success).not.toHaveBeenCalled();
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  it('several answers reporting the same lapse: one message, one end of the session', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({
      'user/1101': () => ({ ResultCode: 999, Result: 'logintoken.expired' }),
    });
    // All three start before an answer has been handled. Each must get its own `expired` call,
    // though only the first lapse shows the message.
    const all = [1, 2, 3].map(
      () => new Promise<void>((expired) => request({ url: 'user/1101', data: {}, expired })),
    );
    await Promise.all(all);
    await until(() => ended.length > 0);
    // A second event would come late, so the test waits another 20 ms before counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(toast.mock.calls).toEqual([['登录信息失效，请重新登录']]);
    expect(ended).toEqual([{ signedIn: false }]);
  });
});

describe('failures', () => {
  // The bodies are functions, so sealing happens when fetch is called and not while the table is
  // built. The text "null" parses as JSON but is no record, hence the same kind, "json".
  it.each<[string, () => string, RequestError['kind']]>([
    ['not an envelope', () => '<html>502 Bad Gateway</html>', 'envelope'],
    ['an envelope that is not JSON', () => sealAnswer('not json'), 'json'],
    ['JSON that is not a record', () => sealAnswer('null'), 'json'],
  ])('an answer that is %s: error, no toast, no success', async (_label, body, kind) => {
    // Installed although its fetch is replaced on the next line, so that `afterEach` has a fake to
    // restore.
    fake = installFakeService({});
    globalThis.fetch = (async () => new Response(body())) as typeof fetch;

    const result = await send({ url: 'user/1101', data: {} });

    expect(result.error).toBeInstanceOf(RequestError);
    expect(result.error?.kind).toBe(kind);
    expect(result.success).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('refuses a plain-HTTP service address that is not this machine, sending nothing', async () => {
    fake = installFakeService({ 'user/login': () => ({ ResultCode: 0, Result: {} }) });
    const base = settings.serviceBaseUrl;
    settings.serviceBaseUrl = 'http://service.example.com:9443/api/';
    // `settings` is shared by the whole module, so the address must be put back even when the
    // expectation fails.
    try {
      const result = await send({ url: 'user/login', data: {} });
      expect(result.error?.kind).toBe('refused');
    } finally {
      settings.serviceBaseUrl = base;
    }
    expect(fake.calls).toHaveLength(0);
  });
});

describe('busy indicator', () => {
  // Timeouts move only by hand, while the tick, immediate and microtask queues stay real, so
  // promise work can still go on between the steps.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );

  function gate() {
    // The `!` is needed because the compiler cannot see that the promise runs its callback at
    // once, so `open` is set before the return.
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { open, opened };
  }

  it('stays up until both of two requests have answered; hides 300 ms after the second', async () => {
    const first = gate();
    const second = gate();
    fake = installFakeService({
      'finance/per/5001': async () => (await first.opened, { ResultCode: 0, Result: 1 }),
      'finance/per/6011': async () => (await second.opened, { ResultCode: 0, Result: 2 }),
    });
    const success = jest.fn();

    request({ url: 'finance/per/5001', data: {}, success });
    request({ url: 'finance/per/6011', data: {}, success });
    // Checked before anything is awaited: `request` raises the indicator in the same call, once
    // per request.
    expect(show).toHaveBeenCalledTimes(2);

    first.open();
    // Far beyond the 300 ms delay. The count went from 2 to 1, and the hide timer starts only at
    // 0, so the indicator must stay.
    await jest.advanceTimersByTimeAsync(1000);
    expect(success).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();

    second.open();
    // Advancing by 0 ms lets the pending promise steps run without moving the clock. The 300 ms
    // start there, and the steps of 299 and 1 then pin the delay exactly.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(299);
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the indicator when a new request starts within the 300 ms', async () => {
    const later = gate();
    fake = installFakeService({
      'user/1101': () => ({ ResultCode: 0, Result: [] }),
      'user/self/msg': async () => (await later.opened, { ResultCode: 0, Result: [] }),
    });

    request({ url: 'user/1101' });
    // The first answer arrives within these 100 ms and starts the hide timer. The next request
    // cancels it, and its own share keeps the count at 1 through the following 1000 ms.
    await jest.advanceTimersByTimeAsync(100);
    request({ url: 'user/self/msg' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(hide).not.toHaveBeenCalled();

    later.open();
    await jest.advanceTimersByTimeAsync(300);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('transport failure: no toast, error, hide 300 ms later, no success', async () => {
    fake = installFakeService({}); // no route: the fake rejects like a dropped connection
    const success = jest.fn();
    const error = jest.fn();

    request({ url: 'per/maintenance/8002', data: { MOSeq: 1 }, success, error });
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(0);

    expect(error).toHaveBeenCalledTimes(1);
    // A rejected fetch reaches `error` wrapped as a RequestError, not as the raw failure.
    expect(error.mock.calls[0][0]).toMatchObject({ kind: 'transport' });
    expect(hide).not.toHaveBeenCalled();
    // Without an answer text the share of the busy count ends on the failure path, with the same
    // delay as after an answer.
    await jest.advanceTimersByTimeAsync(300);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('variants', () => {
  it('thirdPartyUrl with "get": no body, no service headers, raw text to success', async () => {
    // Neither an envelope nor plain JSON, so the case would fail if the answer were opened or
    // parsed.
    const raw = 'showLocation&&showLocation({"status":0})';
    fake = installFakeService({}, { external: () => raw });
    const url = `${settings.geocoderUrl}?ak=${settings.geocoderAk}&output=json&location=26.1,119.3`;

    const result = await send({ url, method: 'get', thirdPartyUrl: true });

    expect(result.success).toBe(raw);
    const [call] = fake.calls;
    expect(call.url).toBe(url);
    // Passed as "get" and sent in capitals; the check for methods without a body relies on that
    // conversion.
    expect(call.method).toBe('GET');
    expect(call.rawBody).toBeUndefined();
    expect(call.headers).toEqual({});
    expect(toast).not.toHaveBeenCalled();
  });

  it('uploadImg: reduced headers, the caller form unchanged, signature without body', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({
      'upload/img': () => ({ ResultCode: 0, Result: { Url: '/a.png' } }),
    });
    const form = new FormData();
    form.append('file', 'picture-bytes');

    const result = await send({ url: 'upload/img', type: 'uploadImg', data: form });

    expect(result.success).toEqual({ ResultCode: 0, Result: { Url: '/a.png' } });
    const [call] = fake.calls;
    // `toBe` asks for the same object, so a copied or rebuilt form would fail.
    expect(call.rawBody).toBe(form);
    // There is no Content-Type, because the client has to add it with the boundary of the
    // multipart form, and no LocalIp either. The signature covers the token but not the form.
    expect(call.headers).toEqual({
      Token: 'tok-7f3a',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: serviceSignature('tok-7f3a'),
    });
  });
});
