import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '.';
import { ConfirmDialog } from './dialogs';
import { animationsRunTheirLength } from './testing';

const TEXTS = { title: '退出登录', message: '是否要退出登录？', cancel: '取消', confirm: '确认' };

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
});
afterEach(() => jest.useRealTimers());

describe('ConfirmDialog', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('%s answers %s and closes', async (button, expected) => {
    await render(<OverlayHost />);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = ConfirmDialog.show(TEXTS);
    });
    await advance(300);
    expect(screen.getByText('退出登录')).toBeOnTheScreen();
    expect(screen.getByText('是否要退出登录？')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    await advance(300);
    expect(screen.queryByText('是否要退出登录？')).not.toBeOnTheScreen();
  });

  it('a second question answers the first one "no"', async () => {
    await render(<OverlayHost />);
    let first: Promise<boolean> | undefined;
    await act(async () => {
      first = ConfirmDialog.show(TEXTS);
    });
    await act(async () => {
      void ConfirmDialog.show({ ...TEXTS, message: '再问一次' });
    });
    await expect(first).resolves.toBe(false);
    await advance(300);
    expect(screen.getByText('再问一次')).toBeOnTheScreen();
  });

  it('answers "no" when no host is mounted', async () => {
    await expect(ConfirmDialog.show(TEXTS)).resolves.toBe(false);
  });
});
