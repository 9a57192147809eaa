import { Alert } from 'react-native';

import { confirmAlert } from './alert';

const TEXTS = { title: '退出登录', message: '是否要退出登录？', cancel: '取消', confirm: '确认' };

type Button = { text: string; onPress: () => void };

afterEach(() => jest.restoreAllMocks());

it.each([
  ['取消', false],
  ['确认', true],
])('on a phone: %s resolves %p, and a tap outside cannot close it', async (pressed, result) => {
  const show = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    (buttons as Button[]).find((b) => b.text === pressed)!.onPress();
  });
  await expect(confirmAlert(TEXTS)).resolves.toBe(result);
  const [title, message, buttons, options] = show.mock.calls[0];
  expect([title, message]).toEqual(['退出登录', '是否要退出登录？']);
  expect((buttons as Button[]).map((b) => b.text)).toEqual(['取消', '确认']);
  expect(options).toEqual({ cancelable: false });
});
