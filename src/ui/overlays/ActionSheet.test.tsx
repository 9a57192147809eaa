import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '.';
import { ActionSheet } from './dialogs';
import { animationsRunTheirLength } from './testing';

const DATA = [{ name: '拍照' }, { name: '从相册选择' }];

async function openSheet() {
  const callBack = jest.fn();
  await render(<OverlayHost />);
  await act(() => ActionSheet.show({ data: DATA, callBack }));
  // Opening slides for 300 ms.
  await act(() => jest.advanceTimersByTime(300));
  return callBack;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
});
afterEach(() => jest.useRealTimers());

describe('ActionSheet', () => {
  it('hands over the chosen item only once the sheet has closed and gone', async () => {
    const callBack = await openSheet();
    await fireEvent.press(screen.getByText('从相册选择'));

    await advance(290);
    expect(screen.getByText('从相册选择')).toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();

    await advance(10);
    expect(screen.queryByText('从相册选择')).not.toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();

    await advance(1);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith(DATA[1], 1);
  });

  it('取消 closes the sheet without calling back', async () => {
    const callBack = await openSheet();
    await fireEvent.press(screen.getByText('取消'));
    await advance(1000);

    expect(screen.queryByText('拍照')).not.toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();
  });

  it('takes one choice per opening', async () => {
    const callBack = await openSheet();
    await fireEvent.press(screen.getByText('拍照'));
    await fireEvent.press(screen.getByText('从相册选择'));
    await advance(1000);

    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith(DATA[0], 0);
  });
});
