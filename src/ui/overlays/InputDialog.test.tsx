import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '.';
import { InputDialog } from './dialogs';
import { animationsRunTheirLength } from './testing';

async function openDialog(options: { val?: string; placeholder?: string } = {}) {
  const callBackFn = jest.fn();
  await render(<OverlayHost />);
  await act(() => InputDialog.show({ title: '修改姓名', ...options, callBackFn }));
  return callBackFn;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  animationsRunTheirLength();
});
afterEach(() => jest.useRealTimers());

describe('InputDialog', () => {
  it('确定 with an empty field hands over "" and stays open', async () => {
    const callBackFn = await openDialog();
    expect(screen.getByPlaceholderText('请输入')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('确定'));
    await advance(1000);

    expect(callBackFn).toHaveBeenCalledWith('');
    expect(screen.getByText('修改姓名')).toBeOnTheScreen();
  });

  it('starts from `val`, hands over the edited text and closes on hide()', async () => {
    const callBackFn = await openDialog({ val: '王建国', placeholder: '请输入姓名' });
    const field = screen.getByPlaceholderText('请输入姓名');
    expect(field).toHaveDisplayValue('王建国');

    await fireEvent.changeText(field, '王建军');
    await fireEvent.press(screen.getByText('确定'));
    expect(callBackFn).toHaveBeenCalledWith('王建军');

    await act(() => InputDialog.hide());
    await advance(150);
    expect(screen.getByText('修改姓名')).toBeOnTheScreen();
    await advance(50);
    expect(screen.queryByText('修改姓名')).not.toBeOnTheScreen();
  });

  it('取消 closes without handing anything over, and the next show starts afresh', async () => {
    const callBackFn = await openDialog({ val: '旧值' });
    await fireEvent.press(screen.getByText('取消'));
    await advance(200);
    expect(screen.queryByText('修改姓名')).not.toBeOnTheScreen();
    expect(callBackFn).not.toHaveBeenCalled();

    await act(() => InputDialog.show({ title: '备注' }));
    expect(screen.getByPlaceholderText('请输入')).toHaveDisplayValue('');
  });
});
