import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { installFakeService, type FakeService } from '@test/fakeService';
import { DEMO_LOGIN } from '@test/renderScreen';
import { AppStore } from '@/store/AppStore';
import App, { startSessionRead } from './App';
import { getCurrPageName, navigationRef, openRoute } from './navigation';

// The hardware back button exists on Android only; use its real handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

let service: FakeService;

beforeEach(async () => {
  AppStore.reset();
  await AsyncStorage.clear();
  service = installFakeService({
    'common/imgToken': () => ({ ResultCode: 0, Result: { ImgTokenListName: 'L1' } }),
    'user/1101': () => ({ ResultCode: 0, Result: { UserAuditHis: [] } }),
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
  });
});

afterEach(() => service.restore());

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('start-up', () => {
  it.each([
    ['no record', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[]'],
  ])('opens the login screen with %s stored', async (_label, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('loginInfo', stored);
    await render(<App />);
    expect(await screen.findByPlaceholderText('请输入您的手机号码')).toBeTruthy();
    expect(getCurrPageName()).toBe('login');
    expect(AppStore.getState().loginInfo).toBeNull();
  });

  it('opens the main screen with the record already loaded when one is stored', async () => {
    await AsyncStorage.setItem('loginInfo', JSON.stringify(DEMO_LOGIN));
    await render(<App />);
    await waitFor(() => expect(getCurrPageName()).toBe('index'));
    expect(AppStore.getState().loginInfo).toEqual(DEMO_LOGIN);
    expect(screen.queryByPlaceholderText('请输入您的手机号码')).toBeNull();
  });
});

describe('session read started before the first render', () => {
  it('draws the first screen in the first render once the read has answered', async () => {
    await AsyncStorage.setItem('loginInfo', JSON.stringify(DEMO_LOGIN));
    startSessionRead();
    await act(async () => {});
    await render(<App />);
    expect(getCurrPageName()).toBe('index');
    expect(AppStore.getState().loginInfo).toEqual(DEMO_LOGIN);
    expect(screen.queryByPlaceholderText('请输入您的手机号码')).toBeNull();
  });

  it('is taken by the first mount only: a later start reads the storage again', async () => {
    startSessionRead();
    await act(async () => {});
    const first = await render(<App />);
    await screen.findByPlaceholderText('请输入您的手机号码');
    await first.unmount();
    await AsyncStorage.setItem('loginInfo', JSON.stringify(DEMO_LOGIN));
    await render(<App />);
    await waitFor(() => expect(getCurrPageName()).toBe('index'), { timeout: 5000 });
  });
});

describe('hardware back button', () => {
  it('does nothing on the main screen, also right after start, and goes back elsewhere', async () => {
    await AsyncStorage.setItem('loginInfo', JSON.stringify(DEMO_LOGIN));
    await render(<App />);
    await waitFor(() => expect(getCurrPageName()).toBe('index'));
    // Unhandled presses fall through to closing the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

    await pressBack();
    expect(getCurrPageName()).toBe('index');
    expect(exitApp).not.toHaveBeenCalled();

    await act(async () => openRoute('order'));
    await waitFor(() => expect(getCurrPageName()).toBe('order'));
    await pressBack();
    await waitFor(() => expect(getCurrPageName()).toBe('index'));

    await pressBack();
    expect(getCurrPageName()).toBe('index');
    expect(exitApp).not.toHaveBeenCalled();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
