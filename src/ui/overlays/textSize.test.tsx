// The overlays at 1.5× the system font size: their fixed-height rows and buttons hold the text.
import { act, render, screen } from '@testing-library/react-native';

import { textsCutAt } from '@test/textRoom';
import { OverlayHost, Toast } from '.';
import { ActionSheet, ConfirmDialog, InputDialog, SelectPopup } from './dialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Names and openers for the table test. The confirm dialog's promise settles only once the dialog
 * is answered, so `void` keeps it from act, which would otherwise wait for it without end.
 */
const OPEN: [string, () => void][] = [
  [
    'the confirm dialog',
    () =>
      void ConfirmDialog.show({
        title: '提示',
        message: '是否要退出登录？',
        cancel: '取消',
        confirm: '确认',
      }),
  ],
  ['the input dialog', () => InputDialog.show({ title: '请输入昵称', val: '老王', maxLength: 20 })],
  [
    'the choice popup',
    () =>
      SelectPopup.show({ title: '选择性别', list: [{ name: '男', check: true }, { name: '女' }] }),
  ],
  [
    'the action sheet',
    () => ActionSheet.show({ data: [{ name: '拍照' }, { name: '从相册选择' }] }),
  ],
  ['a toast', () => Toast.show('网络连接失败，请检查网络后重试')],
];

it.each(OPEN)('%s holds its texts at 1.5×', async (_name, open) => {
  await render(<OverlayHost />);
  await act(open);
  // Longer than the popups' 200 ms opening, so they are measured at rest.
  await act(() => jest.advanceTimersByTime(300));
  // Without this check a tree with no text at all would pass, since the list of cut texts would be
  // empty too.
  expect(screen.container.queryAll((n) => n.type === 'Text').length).toBeGreaterThan(0);
  expect(textsCutAt(screen.container, 1.5)).toEqual([]);
});
