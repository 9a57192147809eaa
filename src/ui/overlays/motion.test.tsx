// The system's reduce-motion setting: popups and the sheet keep their fades, not their movement.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setReduceMotion } from '@test/reduceMotionStandIn';
import { OverlayHost } from '.';
import { ActionSheet, ConfirmDialog } from './dialogs';

jest.mock('@/platform/reduceMotion', () => jest.requireActual('@test/reduceMotionStandIn'));
const setReduced = (on: boolean) => act(() => setReduceMotion(on));

const style = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);
const TEXTS = { title: '提示', message: '确定退出吗？', cancel: '取消', confirm: '确认' };

beforeEach(() => jest.useFakeTimers());
// The setting is kept outside the rendered tree, so unmounting does not undo it; it is turned off
// here for the next test.
afterEach(async () => {
  await setReduced(false);
  jest.useRealTimers();
});

describe('motion and the reduce-motion setting', () => {
  it.each([
    [false, 0.8],
    [true, 1],
  ])('reduce motion %p: a popup opens from scale %p, fading in', async (reduced, scale) => {
    await setReduced(reduced);
    await render(<OverlayHost />);
    await act(() => void ConfirmDialog.show(TEXTS));
    // No timer has been advanced, so these are the values the opening starts from: scale 0.8, or 1
    // with reduced motion, and opacity 0 either way.
    expect(style('提示').transform).toEqual([{ scale }]);
    expect(StyleSheet.flatten(screen.getByTestId('confirm-dialog').props.style).opacity).toBe(0);
  });

  it('follows the setting as it changes, for the next opening', async () => {
    await render(<OverlayHost />);
    // The host is already mounted. usePopupMotion runs its effect again when the setting changes,
    // and in the hidden phase that puts the scale at 1 instead of 0.8.
    await setReduced(true);
    await act(() => void ConfirmDialog.show(TEXTS));
    expect(style('提示').transform).toEqual([{ scale: 1 }]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduce motion %p: the sheet slides up = %p', async (reduced, slides) => {
    await setReduced(reduced);
    await render(<OverlayHost />);
    await act(() => ActionSheet.show({ data: [{ name: '拍照' }] }));
    const [{ translateY }] = style('请选择').transform as [{ translateY: number }];
    // An offset above zero means the sheet starts below its place and has to travel up.
    expect(translateY > 0).toBe(slides);
  });
});
