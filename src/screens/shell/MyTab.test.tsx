import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { settings } from '@/config';
import { AppStore, type LoginInfo } from '@/store/AppStore';
import { emitEvent } from '@/store/events';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { PROFILE, profileRoutes, UNVERIFIED, VERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';

jest.mock('@/platform/location', () => ({ locate: jest.fn(async () => ({ granted: false })) }));
jest.mock('@/platform/camera', () => ({
  hasCameraPermission: jest.fn(async () => true),
  requestCameraPermission: jest.fn(async () => true),
}));

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  routes = profileRoutes({ ...PROFILE, IsAudit: 0, Name: '' });
  service = installFakeService(routes);
});

afterEach(async () => {
  service.restore();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openTab(loginInfo: LoginInfo) {
  await renderScreen('index', undefined, { loginInfo });
  await settle();
  await fireEvent.press(screen.getByText('我的'));
  await settle(400);
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('personal centre', () => {
  it.each([
    ['unverified', UNVERIFIED, '未实名', '请先实名', true],
    ['verified', VERIFIED, '王建国', '金牌zi', false],
  ])('%s: name line, level and the 实名认证 row', async (_l, login, name, level, hasAuthRow) => {
    await openTab(login);
    expect(screen.getByTestId('my-name')).toHaveTextContent(name);
    expect(screen.getByTestId('my-level')).toHaveTextContent(level);
    expect(screen.getByText(login.Info.tel as string)).toBeOnTheScreen();
    expect(screen.queryByText('实名认证') !== null).toBe(hasAuthRow);
  });

  it('shows the balance as sent and keeps 0 when the balance cannot be read', async () => {
    await openTab(VERIFIED);
    expect(screen.getByTestId('my-balance')).toHaveTextContent('3694.01');
    expect(service.callsTo('finance/per/5001')[0].data).toBeUndefined();
  });

  it.each<[string, Handler, string]>([
    ['a refusal', () => ({ ResultCode: 900, Result: 'x' }), '--'],
    ['an empty account list', () => ({ ResultCode: 0, Result: { FinanceUsers: [] } }), '0'],
  ])('after %s the balance reads %p', async (_l, answer, shown) => {
    routes['finance/per/5001'] = answer;
    await openTab(VERIFIED);
    expect(screen.getByTestId('my-balance')).toHaveTextContent(shown, { exact: true });
  });

  it('marks the session verified from the profile, in memory only', async () => {
    routes['user/self/1001'] = () => ({
      ResultCode: 0,
      Result: { Users: [{ ...PROFILE, IsAudit: '1', Name: '张伟' }] },
    });
    await openTab(UNVERIFIED);
    expect(service.callsTo('user/self/1001')[0].data).toEqual({ Type: 2 });
    expect(screen.getByTestId('my-name')).toHaveTextContent('张伟');
    expect(screen.queryByText('实名认证')).not.toBeOnTheScreen();
    expect(AppStore.getState().loginInfo).toMatchObject({
      IsIdAudit: true,
      Info: { name: '张伟', token: 'tok-1003' },
    });
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
  });

  it.each([
    ['keeps a verified session verified', VERIFIED, '王建国'],
    ['does not read "0" as verified', UNVERIFIED, '未实名'],
  ])('a profile with IsAudit "0" %s', async (_l, login, name) => {
    routes['user/self/1001'] = () => ({
      ResultCode: 0,
      Result: { Users: [{ ...PROFILE, IsAudit: '0' }] },
    });
    await openTab(login);
    expect(screen.getByTestId('my-name')).toHaveTextContent(name);
  });

  it('fetches the profile again when a screen it opened asks for it', async () => {
    await openTab(UNVERIFIED);
    routes['user/self/1001'] = () => ({
      ResultCode: 0,
      Result: { Users: [{ ...PROFILE, Name: '张伟' }] },
    });
    await act(async () => emitEvent('profileChanged', {}));
    await settle();
    expect(service.callsTo('user/self/1001')).toHaveLength(2);
    expect(screen.getByTestId('my-name')).toHaveTextContent('张伟');
  });

  it.each([
    ['', `${settings.imageServerUrl}/images/avatar.png`],
    ['http://img.test/a.png', 'http://img.test/a.png'],
  ])('avatar %p shows %s', async (avatar, uri) => {
    await openTab({ ...VERIFIED, Avatar: avatar });
    expect(screen.getByTestId('my-avatar-image').props.source).toEqual({ uri });
  });

  it.each([
    ['个人信息', 'myInfo'],
    ['余额', 'wallet'],
    ['消息', 'message'],
    ['实名认证', 'idAuth'],
    ['资料上传', 'dataUpload'],
    ['推荐有奖', 'invite'],
    ['修改密码', 'modifyPass'],
    ['关于zi', 'aboutUs'],
  ])('%s opens %s', async (label, route) => {
    await openTab(UNVERIFIED);
    await fireEvent.press(screen.getByLabelText(label));
    await settle(400);
    expect(routeNames()).toEqual(['index', route]);
  });

  it('hands 资料上传 the wish for a refresh', async () => {
    await openTab(UNVERIFIED);
    await fireEvent.press(screen.getByLabelText('资料上传'));
    await settle(400);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ refreshCentre: true });
  });
});

describe('logout from the tab', () => {
  it('asks in the app dialog and keeps everything on 取消', async () => {
    await openTab(VERIFIED);
    await AsyncStorage.setItem('loginInfo', JSON.stringify(VERIFIED));
    await fireEvent.press(screen.getByLabelText('退出登录'));
    await settle(300);
    expect(screen.getByText('是否要退出登录？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(screen.queryByText('是否要退出登录？')).not.toBeOnTheScreen();
    expect(AppStore.getState().loginInfo).not.toBeNull();
    expect(await AsyncStorage.getItem('loginInfo')).not.toBeNull();
    expect(routeNames()).toEqual(['index']);
  });

  it('on 确认 leaves the login screen alone, keeping the remembered account', async () => {
    await openTab(VERIFIED);
    await AsyncStorage.multiSet([
      ['loginInfo', JSON.stringify(VERIFIED)],
      ['userName', '13800000001'],
    ]);
    await fireEvent.press(screen.getByLabelText('退出登录'));
    await settle(300);
    await fireEvent.press(screen.getByText('确认'));
    await settle(400);
    expect(routeNames()).toEqual(['login']);
    expect(AppStore.getState().loginInfo).toBeNull();
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    expect(await AsyncStorage.getItem('userName')).toBe('13800000001');
    expect(service.calls.filter((c) => c.path.includes('logout'))).toHaveLength(0);
  });
});
