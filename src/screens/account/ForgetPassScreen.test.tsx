/*
 * Drives the password reset screen by typing, pressing and reading its text, against a fake
 * service and a fake clock. The first group covers the button that asks for an SMS code, with its
 * checks and its countdown; the second covers 确定, from the checks through the reset to the return
 * to the login page. Each test starts from a reset store and a fresh `routes` table, which a test
 * may change before it acts. Time moves through `settle` and `seconds`, so a result that depends
 * on a timer or an answer is read after one of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeService, type FakeService, type Handler } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { getCurrPageName } from '@/app/navigation';
import { AppStore } from '@/store/AppStore';

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  AppStore.reset();
  routes = {
    'common/smsToken': () => ({ ResultCode: 0, Result: { SmsTokenListName: 'RESET-LIST' } }),
    'per/user/pwdreset': () => ({ ResultCode: 0, Result: '重置成功' }),
    'common/imgToken': () => ({ ResultCode: 0, Result: { ImgTokenListName: 'IMG' } }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so pending promises and timers finish and React has rendered
 * their state changes before the next line reads the screen.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * One `act` per second lets React render between ticks, instead of once after the whole jump.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await settle(1000);
}

const MOBILE = '请输入手机号';
const CODE = '请输入验证码';
/**
 * Matches both the idle text and a running count such as `57s`, so one helper finds the button in
 * either state.
 */
const codeButton = () => screen.getByText(/^(获取验证码|\d+s)$/);

/**
 * Starts logged out and writes both fields even when the values are empty.
 */
async function open(mobile = '', code = '') {
  await renderScreen('forgetPass', undefined, { loginInfo: null });
  await settle();
  await fireEvent.changeText(screen.getByPlaceholderText(MOBILE), mobile);
  await fireEvent.changeText(screen.getByPlaceholderText(CODE), code);
}

describe('code button', () => {
  // The cases are an empty number, one that is too short (5 digits) and one of full length whose
  // start, 12, is not accepted.
  it.each([
    ['', '请输入手机号'],
    ['16612', '请输入正确的手机号码'],
    ['12612345678', '请输入正确的手机号码'],
  ])('with %j shows %s and asks for nothing', async (mobile, message) => {
    await open(mobile);
    await fireEvent.press(codeButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.callsTo('common/smsToken')).toHaveLength(0);
  });

  it('asks for a reset code for a number beginning 16 and counts 60s down to 1s', async () => {
    await open('16612345678');
    await fireEvent.press(codeButton());
    await settle();
    expect(service.callsTo('common/smsToken')[0].data).toEqual({
      Receiver: '16612345678',
      Type: 1,
    });
    // The count trace is 60 on the answer, 59 after one second, 1 after 58 more, and the idle text
    // again after the 60th.
    expect(screen.getByText('60s')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('59s')).toBeTruthy();
    await seconds(58);
    expect(screen.getByText('1s')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('with a code typed during the countdown refuses; with the field empty asks again at 60s', async () => {
    await open('13800000001');
    await fireEvent.press(codeButton());
    await settle();
    await seconds(3);
    await fireEvent.changeText(screen.getByPlaceholderText(CODE), '1');
    await fireEvent.press(codeButton());
    expect(await screen.findByText('请勿频繁获取验证码')).toBeTruthy();
    expect(service.callsTo('common/smsToken')).toHaveLength(1);
    // Three seconds took the count from 60 to 57, and the refused press neither restarted nor
    // stopped it.
    expect(screen.getByText('57s')).toBeTruthy();

    // Emptying the field is the sole change here, so it is the typed code together with the
    // running count that blocks a new request.
    await fireEvent.changeText(screen.getByPlaceholderText(CODE), '');
    await fireEvent.press(codeButton());
    await settle();
    expect(service.callsTo('common/smsToken')).toHaveLength(2);
    expect(screen.getByText('60s')).toBeTruthy();
  });

  // The other half of that rule: a typed code alone does not block the request.
  it('with a code typed and no countdown asks for a code', async () => {
    await open('13800000001', '123456');
    await fireEvent.press(codeButton());
    await settle();
    expect(service.callsTo('common/smsToken')).toHaveLength(1);
  });
});

describe('"确定"', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '123456', '请输入正确的手机号码'],
    ['13800000001', '', '请输入验证码'],
  ])('with %j and code %j shows %s and sends nothing', async (mobile, code, message) => {
    await open(mobile, code);
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.callsTo('per/user/pwdreset')).toHaveLength(0);
  });

  it('resets with the code list name, says the new password comes by SMS and goes back 100 ms later', async () => {
    // The code has to be asked for first, because the list name sent with the reset comes from
    // that answer.
    await open('13800000001');
    await fireEvent.press(codeButton());
    await settle();
    await fireEvent.changeText(screen.getByPlaceholderText(CODE), '654321');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    const [call] = service.callsTo('per/user/pwdreset');
    expect(call.data).toEqual({ Mobile: '13800000001', SmsToken: '654321' });
    expect(call.headers.SmsTokenListName).toBe('RESET-LIST');
    expect(screen.getByText('重置成功，新密码已通过短信发送')).toBeTruthy();
    // The toast was read after 50 ms; this step carries the clock past the 100 ms wait before the
    // screen leaves.
    await settle(100);
    expect(getCurrPageName()).toBe('login');
  });

  it('shows only the request function message for a refusal and stays', async () => {
    // Swaps the handler after installation, which works because the service was given this same
    // object.
    routes['per/user/pwdreset'] = () => ({ ResultCode: -3, Result: '验证码错误' });
    await open('13800000001', '000000');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // 200 ms is longer than the wait after a success, so still being on this page shows that no
    // return was under way.
    await settle(200);
    // The text on screen ends in `！`, which the service's `Result` lacks, so an exact match rules
    // out the raw answer being shown.
    expect(screen.getByText('验证码错误！')).toBeTruthy();
    expect(screen.queryByText(/重置成功/)).toBeNull();
    expect(getCurrPageName()).toBe('forgetPass');
  });
});
