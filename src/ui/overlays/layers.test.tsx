// The layers for TalkBack and VoiceOver: what lies behind an open layer is left out, and the
// screen reader starts on the layer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { OverlayHost, Toast } from '.';
import { ActionSheet, ConfirmDialog, SelectPopup } from './dialogs';
import { animationsRunTheirLength } from './testing';

const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function renderScreen() {
  await render(
    <OverlayHost>
      <Text>派单列表</Text>
    </OverlayHost>,
  );
}

/** What a screen reader finds: hidden views are left out of RNTL's queries as they are by it. */
const readable = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
  sendEvent.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a layer on the phones', () => {
  it('leaves the screen out while open, and the screen reader starts on the popup', async () => {
    await renderScreen();
    expect(readable('派单列表')).toBe(true);

    await act(() =>
      SelectPopup.show({ title: '选择性别', list: [{ name: '男' }, { name: '女' }] }),
    );
    await advance(200);
    expect(readable('派单列表')).toBe(false);
    expect(screen.getByText('派单列表', { includeHiddenElements: true })).toBeTruthy();
    const dialog = screen.getByLabelText('选择性别');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    const focusedOn = sendEvent.mock.calls.filter(([, type]) => type === 'focus').map(([n]) => n);
    expect(focusedOn.length).toBe(1);
    // The popup's own view (test stand-ins of the host views carry their props).
    expect((focusedOn[0] as { props: { 'aria-label'?: string } }).props['aria-label']).toBe(
      '选择性别',
    );

    await fireEvent.press(screen.getByText('取消'));
    // Readable again from the start of the closing, not only once the popup has gone.
    expect(readable('派单列表')).toBe(true);
    await advance(200);
    expect(screen.queryByLabelText('选择性别')).toBeNull();
  });

  it('leaves a covered layer out too, until the one above it closes', async () => {
    await renderScreen();
    await act(() => SelectPopup.show({ title: '选择性别', list: [{ name: '男' }] }));
    await advance(200);
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(() => {
      answer = ConfirmDialog.show({
        title: '提示',
        message: '确定退出吗？',
        cancel: '取消',
        confirm: '确认',
      });
    });
    await advance(200);
    expect(readable('选择性别')).toBe(false);
    expect(readable('确定退出吗？')).toBe(true);
    expect(readable('派单列表')).toBe(false);

    await fireEvent.press(screen.getByText('确认'));
    await expect(answer).resolves.toBe(true);
    expect(readable('选择性别')).toBe(true);
    expect(readable('派单列表')).toBe(false);
  });

  it('keeps the toast readable above a sheet', async () => {
    await renderScreen();
    await act(() => ActionSheet.show({ data: [{ name: '拍照' }] }));
    await advance(300);
    expect(screen.getByLabelText('请选择').props.role).toBe('dialog');
    expect(readable('派单列表')).toBe(false);
    await act(() => Toast.show('请打开相机权限', { aboveModal: true }));
    expect(readable('请打开相机权限')).toBe(true);
  });
});
