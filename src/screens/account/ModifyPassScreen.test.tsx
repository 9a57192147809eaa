/*
 * Runs the change-password screen against a fake service and mocked storage, under fake timers.
 * The tests cover the checks that stop a form before any call, the accepted change with its return
 * to the screen before, and a refusal by the service. The handlers sit in a shared object, so a
 * test can swap one after the service is installed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeService, type FakeService, type Handler } from '@test/fakeService';
import { DEMO_LOGIN, renderScreen } from '@test/renderScreen';
import { getCurrPageName, navigationRef } from '@/app/navigation';
import { AppStore } from '@/store/AppStore';

const SecureStore = jest.requireMock('expo-secure-store');
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(async () => {
  jest.useFakeTimers();
  AppStore.reset();
  SecureStore.__items.clear();
  await AsyncStorage.clear();
  // Stands for the password remembered at login. The success test expects it replaced, the refusal
  // test expects it untouched.
  SecureStore.__items.set('passWord', 'zi123456');
  routes = { 'user/1008': () => ({ ResultCode: 0, Result: '修改成功' }) };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, in the asynchronous form, so that promises waiting between
 * timers run and their state updates are drawn before the next check.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function change(oldPassword: string, newPassword: string) {
  await renderScreen('modifyPass');
  await settle();
  await fireEvent.changeText(screen.getByPlaceholderText('请输入旧密码'), oldPassword);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), newPassword);
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await settle();
}

// The bounds are 6 and 12: five or thirteen characters fail, six pass. The first problem found is
// the one shown, so the rows with both fields empty, or a long old password and no new one, name
// the old password.
it.each([
  ['', '', '请输入旧密码'],
  ['abcde', 'abcdef', '旧密码长度不得小于6位'],
  ['abcdefghijklm', '', '旧密码长度不得大于12位'],
  ['abcdef', '', '请输入新密码'],
  ['abcdef', '        ', '新密码不能全为空格'],
  ['abcdef', 'abcde', '新密码长度不得小于6位'],
  ['abcdef', 'abcdefghijklm', '新密码长度不得大于12位'],
])('old %j, new %j shows %s without a call', async (oldPassword, newPassword, message) => {
  await change(oldPassword, newPassword);
  expect(screen.getByText(message)).toBeTruthy();
  expect(service.callsTo('user/1008')).toHaveLength(0);
});

it('changes the password, remembers the new one in the protected store and goes back', async () => {
  await renderScreen('index');
  await settle();
  // Opened on top of the main screen, since the way back needs a screen beneath it.
  await act(async () => navigationRef.navigate('modifyPass'));
  await settle(400);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入旧密码'), 'zi123456');
  await fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), 'new12345');
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await settle();
  expect(service.callsTo('user/1008')[0].data).toEqual({
    USeq: DEMO_LOGIN.Info.seq,
    OldPassword: 'zi123456',
    Password: 'new12345',
  });
  expect(screen.getByText('修改成功')).toBeTruthy();
  expect(SecureStore.__items.get('passWord')).toBe('new12345');
  expect(await AsyncStorage.getItem('passWord')).toBeNull();
  // The session goes on unchanged.
  expect(AppStore.getState().loginInfo).toEqual(DEMO_LOGIN);
  // With the 50 ms already settled, this passes the screen's 100 ms pause before it goes back.
  await settle(100);
  expect(getCurrPageName()).toBe('index');
});

it('shows "旧密码输入错误！" for a wrong old password and stays with the fields as typed', async () => {
  routes['user/1008'] = () => ({ ResultCode: 1008004, Result: '旧密码输入错误！' });
  await change('zi654321', 'new12345');
  // Waits well beyond that pause, so a mistaken return would have happened by now.
  await settle(200);
  expect(screen.getByText('旧密码输入错误！')).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入旧密码').props.value).toBe('zi654321');
  expect(SecureStore.__items.get('passWord')).toBe('zi123456');
  expect(getCurrPageName()).toBe('modifyPass');
});
