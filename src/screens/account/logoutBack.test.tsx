import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import App from '@/app/App';
import { getCurrPageName, navigationRef } from '@/app/navigation';
import { AppStore } from '@/store/AppStore';
import { installFakeService, type FakeService } from '@test/fakeService';
import { PROFILE, profileRoutes, VERIFIED } from '@test/profileFixtures';

// The hardware back button exists on Android only; use its real handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('@/platform/location', () => ({ locate: jest.fn(async () => ({ granted: false })) }));
jest.mock('@/platform/camera', () => ({
  hasCameraPermission: jest.fn(async () => true),
  requestCameraPermission: jest.fn(async () => true),
}));

const SecureStore = jest.requireMock('expo-secure-store');

let service: FakeService;

beforeEach(async () => {
  jest.clearAllMocks();
  AppStore.reset();
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  service = installFakeService({
    ...profileRoutes(PROFILE),
    'common/imgToken': () => ({ ResultCode: 0, Result: { ImgTokenListName: 'L1' } }),
  });
});

afterEach(() => service.restore());

it.each([
  ['the tab', false],
  ['personal information', true],
])('after a logout from %s the back button never shows the main screen', async (_l, fromInfo) => {
  await AsyncStorage.setItem('loginInfo', JSON.stringify(VERIFIED));
  await AsyncStorage.setItem('userName', '13800000001');
  SecureStore.__items.set('passWord', 'zi123456');
  await render(<App />);
  await waitFor(() => expect(getCurrPageName()).toBe('index'));
  await fireEvent.press(screen.getByText('我的'));
  if (fromInfo) {
    await fireEvent.press(await screen.findByLabelText('个人信息'));
    await waitFor(() => expect(getCurrPageName()).toBe('myInfo'));
  }
  await fireEvent.press(await screen.findByLabelText(fromInfo ? '退出当前账号' : '退出登录'));
  await screen.findByText('是否要退出登录？');
  await fireEvent.press(screen.getByText('确认'));
  await waitFor(() => expect(getCurrPageName()).toBe('login'));
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['login']);
  // Whoever holds the phone next finds the account number but not the password.
  await waitFor(() =>
    expect(screen.getByPlaceholderText('请输入您的手机号码').props.value).toBe('13800000001'),
  );
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');
  expect(SecureStore.__items.has('passWord')).toBe(false);

  // Unhandled presses fall through to closing the app.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(getCurrPageName()).toBe('login');
  expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
  exitApp.mockRestore();
});
