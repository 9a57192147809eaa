// The adapter above the exchange: the busy indicator, the standard messages, the lapse.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeService, type FakeService } from '@test/fakeService';
import { path } from '@/service/define';
import type { FailureKind } from '@/service/exchange';
import { reverseGeocoder } from '@/service/paths/outside';
import { onEvent } from '@/store/events';
import { AppStore, type LoginInfo } from '@/store/AppStore';
import { Loading, Toast } from '@/ui/overlays';
import {
  call,
  FAILURE_GROUPS,
  FAILURE_MESSAGES,
  getBusyCount,
  messageOf,
  refusalText,
  type CallOptions,
} from './call';

const LOGIN: LoginInfo = { Info: { token: 'tok-7f3a', seq: 101, name: '王建国' }, USeq: 101 };
const storage = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const balance = path<undefined, unknown>('finance/per/5001');
const bills = path<undefined, unknown>('finance/per/6011');
const changePassword = path<object, unknown>('user/1008');

let fake: FakeService | undefined;
let toast: jest.SpyInstance;
let show: jest.SpyInstance;
let hide: jest.SpyInstance;

beforeEach(() => {
  AppStore.reset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  show = jest.spyOn(Loading, 'show').mockImplementation(() => {});
  hide = jest.spyOn(Loading, 'hide').mockImplementation(() => {});
});

afterEach(async () => {
  // Every call must have ended its share of the busy count exactly once.
  expect(getBusyCount()).toBe(0);
  fake?.restore();
  fake = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('result-code messages', () => {
  it.each<{ code: number | string; result: unknown; message: string | null }>(
    [
      { code: 1914, result: '密码错误', message: '密码输入错误！' },
      { code: -3, result: '', message: '验证码错误！' },
      { code: 900, result: '', message: '您无此操作权限，请联系管理员！' },
      { code: 999, result: '其他错误', message: '系统错误，请联系管理员！' },
      { code: 1008005, result: '', message: '新密码长度应填写6-12位！' },
      { code: 8002001, result: '', message: '该设备已派单，请勿重复派单！' },
      { code: 8811004, result: '', message: '系统检测到已有用户操作生效，请勿重复操作！' },
      // No standard message: the service's own short text, else the fallback; never nothing.
      { code: 12345, result: '不在表中', message: '不在表中' },
      { code: 1, result: '参数错误：NickName', message: '参数错误：NickName' },
      { code: 12345, result: '', message: '操作失败，请稍后重试' },
      { code: 12345, result: { Detail: 1 }, message: '操作失败，请稍后重试' },
      { code: 999, result: 'server.error', message: '系统错误，请联系管理员！' },
      { code: 12345, result: 'request.invalid', message: '操作失败，请稍后重试' },
      // The table matches numbers only.
      { code: '1914', result: '文本形式', message: '文本形式' },
      { code: '999', result: '文本形式', message: '文本形式' },
      { code: 0, result: { Total: 0 }, message: null },
      { code: '0', result: { Total: 0 }, message: null },
    ].map((c) => ({ ...c, sent: typeof c.code === 'string' ? 'text' : 'number' })),
  )(
    'ResultCode $code as $sent: toast $message before the outcome',
    async ({ code, result, message }) => {
      fake = installFakeService({ 'user/1008': () => ({ ResultCode: code, Result: result }) });
      let toastsAtOutcome = -1;
      const outcome = await call(changePassword, {}).then((o) => {
        toastsAtOutcome = toast.mock.calls.length;
        return o;
      });

      expect(outcome.kind).toBe(Number(code) === 0 ? 'ok' : 'code');
      expect(toast.mock.calls).toEqual(message ? [[message]] : []);
      expect(toastsAtOutcome).toBe(message ? 1 : 0);
    },
  );
});

describe('session lapse', () => {
  let ended: { signedIn: boolean }[];
  let storedAtEnd: (string | undefined)[];
  let stop: () => void;
  beforeEach(() => {
    ended = [];
    storedAtEnd = [];
    stop = onEvent('sessionChanged', (e) => {
      ended.push(e);
      storedAtEnd.push(storage.__INTERNAL_MOCK_STORAGE__.loginInfo);
    });
  });
  afterEach(() => stop());

  async function until(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  }

  it('removes the stored record, ends the session and says so once', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    await AppStore.setLocalStorage('loginInfo', LOGIN);
    fake = installFakeService({
      'user/1008': () => ({ ResultCode: 999, Result: 'logintoken.expired' }),
    });

    expect(await call(changePassword, {})).toEqual({ kind: 'expired' });

    await until(() => ended.length > 0);
    expect(ended).toEqual([{ signedIn: false }]);
    expect(storedAtEnd).toEqual([undefined]);
    expect(AppStore.getState().loginInfo).toBeNull();
    expect(toast.mock.calls).toEqual([['登录信息失效，请重新登录']]);
  });

  it('several answers reporting the same lapse: one message, one end of the session', async () => {
    AppStore.setState({ loginInfo: LOGIN });
    fake = installFakeService({
      'user/1008': () => ({ ResultCode: '999', Result: 'signature.error' }),
    });

    await Promise.all([1, 2, 3].map(() => call(changePassword, {})));
    await until(() => ended.length > 0);
    await new Promise((r) => setTimeout(r, 20));

    expect(toast.mock.calls).toEqual([['登录信息失效，请重新登录']]);
    expect(ended).toEqual([{ signedIn: false }]);
  });
});

describe('failures', () => {
  const kinds: FailureKind[] = [
    'refused',
    'prepare',
    'transport',
    'timeout',
    'tooLarge',
    'envelope',
    'json',
  ];

  const failure = (kind: FailureKind) => ({
    kind: 'failed' as const,
    error: Object.assign(new Error(kind), { kind, name: 'ExchangeError' }) as never,
  });

  it.each(kinds)('%s: the network message, and nothing for a quiet call', (kind) => {
    expect(Object.keys(FAILURE_MESSAGES)).toContain(FAILURE_GROUPS[kind]);
    expect(messageOf(failure(kind))).toBe('网络连接失败，请检查网络后重试');
    expect(messageOf(failure(kind), { quiet: true })).toBeNull();
  });
});

describe('one message per refusal', () => {
  const sendingOwn: CallOptions['refusal'] = (code) => (code === 8001002 ? '派单已被抢了' : null);

  it.each<{ code: number; result: unknown; options: CallOptions; message: string | null }>([
    // The screen's own text replaces the standard one and the fallback.
    { code: 8001002, result: 'x', options: { refusal: sendingOwn }, message: '派单已被抢了' },
    { code: 900, result: '', options: { refusal: () => '系统错误' }, message: '系统错误' },
    {
      code: 900,
      result: '',
      options: { refusal: sendingOwn },
      message: '您无此操作权限，请联系管理员！',
    },
    { code: 4, result: '不可抢', options: { refusal: sendingOwn }, message: '不可抢' },
    // Quiet keeps the standard messages only.
    { code: 900, result: '', options: { quiet: true }, message: '您无此操作权限，请联系管理员！' },
    { code: 4, result: '不可抢', options: { quiet: true }, message: null },
  ])('$code $result → $message', ({ code, result, options, message }) => {
    expect(messageOf({ kind: 'code', code, result }, options)).toBe(message);
  });

  it.each<[unknown, string | null]>([
    ['手机号已注册', '手机号已注册'],
    ['  前后有空格  ', '前后有空格'],
    ['字'.repeat(40), '字'.repeat(40)],
    ['字'.repeat(41), null],
    ['第一行\n第二行', null],
    ['logintoken.expired', null],
    ['', null],
    [42, null],
    [null, null],
  ])('refusalText(%j) → %j', (result, text) => {
    expect(refusalText(result)).toBe(text);
  });

  it('a quiet call that gets no answer shows nothing; a tapped one shows the network message', async () => {
    fake = installFakeService({});
    await call(changePassword, {}, { quiet: true });
    expect(toast).not.toHaveBeenCalled();
    await call(changePassword, {}, { toast: { aboveModal: true } });
    expect(toast.mock.calls).toEqual([['网络连接失败，请检查网络后重试', { aboveModal: true }]]);
  });
});

describe('busy indicator', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );

  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { open, opened };
  }

  it('stays up until both of two calls have answered; hides 300 ms after the second', async () => {
    const first = gate();
    const second = gate();
    fake = installFakeService({
      'finance/per/5001': async () => (await first.opened, { ResultCode: 0, Result: 1 }),
      'finance/per/6011': async () => (await second.opened, { ResultCode: 0, Result: 2 }),
    });
    const done = jest.fn();

    void call(balance, undefined).then(done);
    void call(bills, undefined).then(done);
    expect(show).toHaveBeenCalledTimes(2);
    expect(getBusyCount()).toBe(2);

    first.open();
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();

    second.open();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(299);
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('leaves the indicator down for a request fetched ahead (busy: false)', async () => {
    const answer = gate();
    fake = installFakeService({
      'finance/per/5001': async () => (await answer.opened, { ResultCode: 0, Result: 1 }),
    });
    const pending = call(balance, undefined, { quiet: true, busy: false });
    expect(show).not.toHaveBeenCalled();
    expect(getBusyCount()).toBe(0);
    answer.open();
    expect((await pending).kind).toBe('ok');
    await jest.advanceTimersByTimeAsync(1000);
    expect(hide).not.toHaveBeenCalled();
  });

  it('keeps the indicator when a new call starts within the 300 ms', async () => {
    const later = gate();
    fake = installFakeService({
      'finance/per/5001': () => ({ ResultCode: 0, Result: [] }),
      'finance/per/6011': async () => (await later.opened, { ResultCode: 0, Result: [] }),
    });

    void call(balance, undefined);
    await jest.advanceTimersByTimeAsync(100);
    void call(bills, undefined);
    await jest.advanceTimersByTimeAsync(1000);
    expect(hide).not.toHaveBeenCalled();

    later.open();
    await jest.advanceTimersByTimeAsync(300);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('transport failure: the network message, the outcome, hide 300 ms later', async () => {
    fake = installFakeService({}); // no route: the fake rejects like a dropped connection
    const done = jest.fn();

    void call(changePassword, {}).then(done);
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(0);

    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'failed',
        error: expect.objectContaining({ kind: 'transport' }),
      }),
    );
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(300);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['网络连接失败，请检查网络后重试']]);
  });

  it('counts an outside call too, and gives its text unopened without any message', async () => {
    fake = installFakeService({}, { external: () => '{"status":0}' });
    const outcome = call(reverseGeocoder, {
      ak: 'k',
      output: 'json',
      coordtype: 'wgs84ll',
      location: '1,2',
    });
    expect(getBusyCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(await outcome).toEqual({ kind: 'ok', result: '{"status":0}' });
    await jest.advanceTimersByTimeAsync(300);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
