import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeService, type FakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import { textsCutAt } from '@test/textRoom';
import { getCurrPageName, navigationRef } from '@/app/navigation';
import { AppStore } from '@/store/AppStore';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const SecureStore = jest.requireMock('expo-secure-store');

const LOGIN_RESULT = {
  Info: { token: 'tok-1', seq: 7, name: '王建国', tel: '13800000001' },
  USeq: 7,
  IsIdAudit: true,
  Avatar: '',
  Extra: { kept: true },
};

let service: FakeService;
let loginAnswer: { ResultCode: number; Result: unknown };

beforeEach(async () => {
  AppStore.reset();
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  loginAnswer = { ResultCode: 0, Result: LOGIN_RESULT };
  service = installFakeService({
    'common/imgToken': () => ({ ResultCode: 0, Result: { ImgTokenListName: 'IMG-LIST-1' } }),
    'user/login': () => loginAnswer,
    // The main screen's own calls after a successful login.
    'user/1101': () => ({ ResultCode: 0, Result: { UserAuditHis: [] } }),
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
  });
});

afterEach(() => service.restore());

async function openLogin() {
  await renderScreen('login', undefined, { loginInfo: null });
  await waitFor(() => expect(service.callsTo('common/imgToken')).toHaveLength(1));
}

async function fill(account: string, password: string, tick: boolean) {
  await fireEvent.changeText(screen.getByPlaceholderText('请输入您的手机号码'), account);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  if (tick) await fireEvent.press(screen.getByTestId('agreement-tick'));
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: '登录' }));

describe('login checks', () => {
  it.each([
    ['an empty account and an unticked agreement', '', '', false, '请输入账号'],
    ['an empty password', '13800000001', '', true, '请输入密码'],
    ['an unticked agreement', '13800000001', 'zi123456', false, '请勾选隐私协议'],
  ])('with %s shows only the first problem and sends nothing', async (_l, a, p, tick, message) => {
    await openLogin();
    await fill(a, p, tick);
    await pressLogin();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.callsTo('user/login')).toHaveLength(0);
  });
});

it('logs in with the list name header, stores the record and replaces itself with the main screen', async () => {
  await openLogin();
  await fill('13800000001', 'zi123456', true);
  await pressLogin();
  await waitFor(() => expect(getCurrPageName()).toBe('index'));

  const [call] = service.callsTo('user/login');
  expect(call.headers.SmsTokenListName).toBe('IMG-LIST-1');
  expect(call.data).toEqual({
    LoginId: '13800000001',
    Pwd: 'zi123456',
    ImgToken: '1',
    NeedMenu: 'false',
  });
  expect(AppStore.getState().loginInfo).toEqual(LOGIN_RESULT);
  // The token and the password go to the protected store; plain storage holds neither.
  await waitFor(() => expect(SecureStore.__items.get('loginInfo.token')).toBe('tok-1'));
  const plain = JSON.parse(await AsyncStorage.getItem('loginInfo'));
  expect({ ...plain, Info: { token: 'tok-1', ...plain.Info } }).toEqual(LOGIN_RESULT);
  const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  expect(everything).not.toContain('tok-1');
  expect(everything).not.toContain('zi123456');
  expect(await AsyncStorage.getItem('userName')).toBe('13800000001');
  expect(SecureStore.__items.get('passWord')).toBe('zi123456');
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['index']);
});

it('signs in from the password field’s return key, as from the button', async () => {
  await openLogin();
  await fill('13800000001', 'zi123456', true);
  const password = screen.getByPlaceholderText('请输入密码');
  expect(password.props.returnKeyType).toBe('go');
  expect(password.props.autoComplete).toBe('current-password');
  await fireEvent(password, 'submitEditing');
  await waitFor(() => expect(getCurrPageName()).toBe('index'));
  expect(service.callsTo('user/login')).toHaveLength(1);
});

it('holds its texts at 1.5× the system font size', async () => {
  await openLogin();
  expect(textsCutAt(screen.container, 1.5)).toEqual([]);
});

it('asks for the list name again at the tap when the early request failed', async () => {
  let asked = 0;
  service.restore();
  service = installFakeService({
    'common/imgToken': () =>
      ++asked === 1
        ? { ResultCode: 999, Result: 'server.error' }
        : { ResultCode: 0, Result: { ImgTokenListName: 'IMG-LIST-2' } },
    'user/login': () => loginAnswer,
    'user/1101': () => ({ ResultCode: 0, Result: { UserAuditHis: [] } }),
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
  });
  await openLogin();
  // The failed early request says nothing: the technician has not asked for anything yet.
  expect(screen.queryByText('服务繁忙，请稍后再试')).toBeNull();
  await fill('13800000001', 'zi123456', true);
  await pressLogin();
  await waitFor(() => expect(getCurrPageName()).toBe('index'));
  expect(service.callsTo('common/imgToken')).toHaveLength(2);
  expect(service.callsTo('user/login')[0].headers.SmsTokenListName).toBe('IMG-LIST-2');
});

it('shows the service message for a wrong password and stays', async () => {
  loginAnswer = { ResultCode: 1914, Result: '账号或密码错误，还可尝试4次' };
  await openLogin();
  await fill('13800000001', 'nope', true);
  await pressLogin();
  expect(await screen.findByText('账号或密码错误，还可尝试4次')).toBeTruthy();
  expect(screen.queryByText('密码输入错误！')).toBeNull();
  expect(getCurrPageName()).toBe('login');
  expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
});

it('fills in the account and password of the last login', async () => {
  await AsyncStorage.setItem('userName', '13800000001');
  SecureStore.__items.set('passWord', 'zi123456');
  await openLogin();
  expect(screen.getByPlaceholderText('请输入您的手机号码').props.value).toBe('13800000001');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('zi123456');
});

it('opens the privacy page in the web page screen', async () => {
  await openLogin();
  await fireEvent.press(screen.getByText('同意澄岳APP用户协议、隐私政策'));
  await waitFor(() => expect(getCurrPageName()).toBe('webView'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    title: '隐私协议',
    url: 'http://127.0.0.1:9443/privacy.html',
  });
});
