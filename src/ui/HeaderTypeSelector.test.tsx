import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import HeaderTypeSelector from './HeaderTypeSelector';
import { OverlayHost } from './overlays';

let sent: string[];

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderSelector() {
  await render(
    <View style={{ flex: 1 }}>
      <HeaderTypeSelector type="order" onSelect={(val) => sent.push(val)} />
      <OverlayHost />
    </View>,
  );
}

const label = () => screen.getByRole('button', { name: /^类型：/ });

/** Opens the popup, taps the given rows, then presses "确定" or "取消" and lets it close. */
async function choose(rows: string[], button: '确定' | '取消') {
  await fireEvent.press(label());
  for (const row of rows) await fireEvent.press(screen.getByRole('radio', { name: row }));
  await fireEvent.press(screen.getByText(button));
  await act(() => jest.advanceTimersByTime(500));
}

describe('HeaderTypeSelector', () => {
  it('starts on 全部 and offers the four order types in a single-choice popup', async () => {
    await renderSelector();
    expect(label()).toHaveTextContent('全部');

    await fireEvent.press(label());
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(screen.getByRole('radio', { name: '维修' })).toBeOnTheScreen();
  });

  it.each([
    { choice: '巡查', val: '0' },
    { choice: '保养', val: '1' },
    { choice: '维修', val: '2,3' },
    { choice: '全部', val: '' },
  ])(
    'choosing $choice hands back val "$val" and shows it as the label',
    async ({ choice, val }) => {
      await renderSelector();
      await choose(choice === '全部' ? ['保养', '全部'] : [choice], '确定');

      expect(sent).toEqual([val]);
      expect(label()).toHaveTextContent(choice);
    },
  );

  it('cancelling leaves the label and the marks as they were', async () => {
    await renderSelector();
    await choose(['维修'], '确定');
    await choose(['巡查'], '取消');

    expect(label()).toHaveTextContent('维修');
    expect(sent).toEqual(['2,3']);
    await fireEvent.press(label());
    expect(screen.getByRole('radio', { name: '维修' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '巡查' })).not.toBeChecked();
  });

  it('confirming with nothing checked hands back the previous choice again', async () => {
    await renderSelector();
    await choose(['保养'], '确定');
    await choose(['保养'], '确定');

    expect(sent).toEqual(['1', '1']);
    expect(label()).toHaveTextContent('保养');
  });
});
