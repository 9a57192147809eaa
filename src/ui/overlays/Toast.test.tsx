import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text, View } from 'react-native';

import { OverlayHost, Toast } from '.';

type Element = ReturnType<typeof screen.getByText>;

function closestModal(el: Element): Element | null {
  for (let n = el.parent; n; n = n.parent) if (n.type === 'Modal') return n;
  return null;
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Toast', () => {
  it('stays three seconds from the latest show, which replaces the text at once', async () => {
    await render(<OverlayHost />);
    await act(() => Toast.show('第一条'));
    await advance(1000);
    await act(() => Toast.show('第二条'));

    expect(screen.queryByText('第一条')).not.toBeOnTheScreen();
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    await advance(2999);
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('第二条')).not.toBeOnTheScreen();
  });

  it.each([
    { modal: false, inModal: false, pointerEvents: 'none' },
    { modal: true, inModal: true, pointerEvents: undefined },
  ])('modal=$modal draws in a modal layer: $inModal', async ({ modal, inModal, pointerEvents }) => {
    await render(<OverlayHost />);
    await act(() => Toast.show('操作成功', modal));

    const text = screen.getByText('操作成功');
    expect(closestModal(text) !== null).toBe(inModal);
    // Touches pass through to the screen only for the plain toast.
    let layer: Element | null = text;
    while (layer && layer.props.style?.pointerEvents === undefined) layer = layer.parent;
    expect(layer?.props.style?.pointerEvents).toBe(pointerEvents);
  });

  it('raised from inside an open modal popup, lies in a modal layer of its own', async () => {
    await render(
      <View style={{ flex: 1 }}>
        <Modal visible transparent>
          <Text>评价物业</Text>
        </Modal>
        <OverlayHost />
      </View>,
    );
    await act(() => Toast.show('请选择评分', true));

    const own = closestModal(screen.getByText('请选择评分'));
    expect(own).not.toBeNull();
    expect(own).not.toBe(closestModal(screen.getByText('评价物业')));
  });
});
