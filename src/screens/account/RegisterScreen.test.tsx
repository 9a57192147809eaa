import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { installFakeService, type FakeService, type Handler } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { getCurrPageName } from '@/app/navigation';
import { AppStore } from '@/store/AppStore';

// The hardware back button exists on Android only; use its real handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const AGREEMENT = `<h3 style="font-family: monospace">一、账号注册</h3>
<ol><li>使用本人手机号码注册。</li></ol>
<p>详见<a href="https://example.test/privacy.html">隐私政策</a>与<a href="javascript:alert(1)">坏链接</a>。</p>
<script>globalThis.__agreementScriptRan = true; document.write('脚本内容');</script>`;

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  AppStore.reset();
  routes = {
    'common/agreement': () => ({ ResultCode: 0, Result: { Agreement: [{ Text: AGREEMENT }] } }),
    'common/smsToken': () => ({ ResultCode: 0, Result: { SmsTokenListName: 'SMS-LIST-1' } }),
    'user/register': () => ({ ResultCode: 0, Result: { USeq: 1501 } }),
    // The login screen, once the form goes back to it.
    'common/imgToken': () => ({ ResultCode: 0, Result: { ImgTokenListName: 'IMG' } }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Whole seconds, one act each, so that every tick's re-render schedules the next. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await settle(1000);
}

async function openRegister({ agree = true } = {}) {
  await renderScreen('register', undefined, { loginInfo: null });
  await settle(400);
  if (agree) {
    await fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle(400);
  }
}

async function fill(values: Partial<Record<string, string>>) {
  for (const [placeholder, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text ?? '');
  }
}

const MOBILE = '请输入您的手机号码';
const PASSWORD = '请设置6-12位字符密码';
const AGAIN = '请再次输入密码';
const CODE = '请输入验证码';
const RECOMMEND = '请输入推荐码(选填)';
const FILLED = {
  [MOBILE]: '19912345678',
  [PASSWORD]: 'abc123',
  [AGAIN]: 'abc123',
  [CODE]: '123456',
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const codeButton = () => screen.getByText(/^(发送验证码|\d+S)$/);

describe('agreement popup', () => {
  it('renders the HTML without its script and with a safe link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openRegister({ agree: false });
    const popup = within(screen.getByTestId('agreement-popup'));
    expect(popup.getByText('澄岳平台zi注册协议')).toBeTruthy();
    // The service's font choice is not the phone's.
    expect(
      StyleSheet.flatten(popup.getByText('一、账号注册').props.style).fontFamily,
    ).toBeUndefined();
    expect(popup.getByText('使用本人手机号码注册。')).toBeTruthy();
    expect(popup.queryByText(/脚本内容|__agreementScriptRan/)).toBeNull();
    expect((globalThis as { __agreementScriptRan?: boolean }).__agreementScriptRan).toBeUndefined();
    await fireEvent.press(popup.getByText('隐私政策'));
    expect(open).toHaveBeenCalledWith('https://example.test/privacy.html');
    await fireEvent.press(popup.getByText('坏链接'));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('closes on "同意" and leaves the form usable', async () => {
    await openRegister({ agree: false });
    await press('同意');
    await settle(400);
    expect(screen.queryByTestId('agreement-popup')).toBeNull();
    expect(screen.getByPlaceholderText(MOBILE)).toBeTruthy();
  });

  it('returns to the login screen on "拒绝" without registering', async () => {
    await openRegister({ agree: false });
    await press('拒绝');
    await settle(100);
    expect(getCurrPageName()).toBe('login');
    expect(service.callsTo('user/register')).toHaveLength(0);
  });

  it('treats the hardware back button as "拒绝" while it is open', async () => {
    await openRegister({ agree: false });
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle(100);
    expect(getCurrPageName()).toBe('login');
  });

  it('stays open with an empty body when the agreement cannot be fetched, and "同意" still closes it', async () => {
    routes['common/agreement'] = () => ({ ResultCode: 999, Result: 'server.error' });
    await openRegister({ agree: false });
    expect(screen.getByTestId('agreement-popup')).toBeTruthy();
    await press('同意');
    await settle(400);
    expect(screen.queryByTestId('agreement-popup')).toBeNull();
  });
});

describe('"注册" checks', () => {
  it.each([
    [{}, '请输入手机号码'],
    [{ [MOBILE]: '1380000000' }, '请输入正确的手机号码'],
    [{ [MOBILE]: '12800000001', [PASSWORD]: 'abc123' }, '请输入正确的手机号码'],
    [{ ...FILLED, [PASSWORD]: '' }, '请输入密码'],
    [{ ...FILLED, [PASSWORD]: 'abcdefghijklm' }, '密码不得大于12位'],
    [{ ...FILLED, [PASSWORD]: 'abcde', [AGAIN]: '' }, '密码不得小于6位'],
    [{ ...FILLED, [AGAIN]: '' }, '二次密码不得为空'],
    [{ ...FILLED, [CODE]: '' }, '请输入验证码！'],
    [{ ...FILLED, [AGAIN]: 'abc124' }, '两次密码不一致，请重新输入'],
  ])('%j shows %s and sends nothing', async (values, message) => {
    await openRegister();
    await fill(values);
    await press('注册');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.callsTo('user/register')).toHaveLength(0);
  });
});

describe('code button', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
  ])('with %j shows %s and asks for nothing', async (mobile, message) => {
    await openRegister();
    await fill({ [MOBILE]: mobile });
    await fireEvent.press(codeButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.callsTo('common/smsToken')).toHaveLength(0);
  });

  it('asks for a registration code for the number without blanks and counts 60S down', async () => {
    await openRegister();
    await fill({ [MOBILE]: ' 16612345678 ' });
    await fireEvent.press(codeButton());
    await settle();
    expect(service.callsTo('common/smsToken')[0].data).toEqual({
      Receiver: '16612345678',
      Type: 0,
    });
    expect(screen.getByText('60S')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('59S')).toBeTruthy();
    await seconds(58);
    expect(screen.getByText('1S')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  it('asks again during the countdown and starts it again at 60S', async () => {
    await openRegister();
    await fill({ [MOBILE]: '13800000009' });
    await fireEvent.press(codeButton());
    await settle();
    await seconds(5);
    expect(screen.getByText('55S')).toBeTruthy();
    await fireEvent.press(codeButton());
    await settle();
    expect(service.callsTo('common/smsToken')).toHaveLength(2);
    expect(screen.getByText('60S')).toBeTruthy();
  });

  it('starts no countdown when the service refuses a code', async () => {
    routes['common/smsToken'] = () => ({ ResultCode: 1999005, Result: '请勿频繁获取验证码' });
    await openRegister();
    await fill({ [MOBILE]: '13800000009' });
    await fireEvent.press(codeButton());
    await settle();
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  it('shows the true time after the app was in the background', async () => {
    await openRegister();
    await fill({ [MOBILE]: '13800000009' });
    await fireEvent.press(codeButton());
    await settle();
    expect(screen.getByText('60S')).toBeTruthy();
    // Timers stood still for 40 s; only the clock moved on.
    jest.setSystemTime(Date.now() + 40_000);
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
    await act(async () => onChange('active'));
    expect(screen.getByText('20S')).toBeTruthy();
    // A late tick, too, reads the clock rather than counting itself.
    jest.setSystemTime(Date.now() + 10_000);
    await settle(1000);
    expect(screen.getByText('9S')).toBeTruthy();
  });
});

describe('registration', () => {
  async function register(values: Record<string, string> = FILLED) {
    await openRegister();
    await fill(values);
    await fireEvent.press(codeButton());
    await settle();
    await press('注册');
    await settle();
  }

  it('sends the form with the code list name and no RecomSeq when none was typed', async () => {
    await register();
    const [call] = service.callsTo('user/register');
    expect(call.headers.SmsTokenListName).toBe('SMS-LIST-1');
    expect(call.data).toEqual({
      LoginId: '19912345678',
      Pwd: 'abc123',
      SmsToken: '123456',
      Mobile: '19912345678',
      NeedMenu: false,
    });
  });

  it('sends the typed recommendation code', async () => {
    await register({ ...FILLED, [RECOMMEND]: '1001' });
    expect(service.callsTo('user/register')[0].data.RecomSeq).toBe('1001');
  });

  it('sends an empty list name when no code was asked for on this screen', async () => {
    await openRegister();
    await fill(FILLED);
    await press('注册');
    await settle();
    expect(service.callsTo('user/register')[0].headers.SmsTokenListName).toBe('');
  });

  it('shows "注册成功" and goes back to the login screen 100 ms later', async () => {
    await register();
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(getCurrPageName()).toBe('register');
    await settle(100);
    expect(getCurrPageName()).toBe('login');
  });

  it.each([
    [{ ResultCode: -3, Result: '验证码错误' }, '验证码错误'],
    [{ ResultCode: '-4', Result: '' }, '手机号与验证码不一致'],
    [{ ResultCode: 1999003, Result: '推荐码错误' }, '推荐码错误'],
    [{ ResultCode: 1999001, Result: '手机号已注册' }, '手机号已注册'],
    [{ ResultCode: -2, Result: '验证码未生成' }, '验证码已过期'],
  ])('answers %j with %s and stays open', async (answer, message) => {
    routes['user/register'] = () => answer;
    await register();
    expect(screen.getByText(message)).toBeTruthy();
    // The request function's "验证码错误！" for -3 has been replaced.
    expect(screen.queryByText('验证码错误！')).toBeNull();
    await settle(200);
    expect(getCurrPageName()).toBe('register');
  });

  it('adds nothing to the request function message for other answers', async () => {
    routes['user/register'] = () => ({ ResultCode: 999, Result: 'server.error' });
    await register();
    expect(screen.getByText('系统错误，请联系管理员！')).toBeTruthy();
    expect(getCurrPageName()).toBe('register');
  });
});
