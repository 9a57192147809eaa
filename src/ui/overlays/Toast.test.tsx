import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import Popup from '@/ui/Popup';
import { Loading, OverlayHost, Toast } from '.';

/** Whether any native modal layer is drawn (iOS would show only one of them). */
function drawsNativeModal(): boolean {
  return /"type":"[A-Za-z]*Modal/.test(JSON.stringify(screen.toJSON()));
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
    { aboveModal: false, pointerEvents: 'none', layer: 'toast-layer' },
    { aboveModal: true, pointerEvents: 'auto', layer: 'toast-modal-layer' },
  ])(
    'aboveModal=$aboveModal: touches pass to the screen only for the plain toast',
    async ({ aboveModal, pointerEvents, layer }) => {
      await render(<OverlayHost />);
      await act(() => Toast.show('操作成功', { aboveModal }));

      expect(screen.getByText('操作成功')).toBeOnTheScreen();
      expect(screen.getByTestId(layer).props.pointerEvents).toBe(pointerEvents);
      expect(drawsNativeModal()).toBe(false);
    },
  );

  it('raised from inside an open screen popup, draws above it in the one host', async () => {
    await render(
      <OverlayHost>
        <Popup popup={{ phase: 'open', close: () => {}, closed: () => {} }}>
          <Text>评价物业</Text>
        </Popup>
      </OverlayHost>,
    );
    await act(() => Toast.show('请选择评分', { aboveModal: true }));

    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('评价物业')).toBeGreaterThan(-1);
    // Later siblings in the host draw above earlier ones.
    expect(drawn.indexOf('请选择评分')).toBeGreaterThan(drawn.indexOf('评价物业'));
    expect(drawsNativeModal()).toBe(false);
  });

  it('moves below the busy indicator box instead of under it', async () => {
    await render(<OverlayHost />);
    await act(() => Loading.show());
    await act(() => Toast.show('保存中'));
    const box = screen.getByText('保存中').parent?.parent;
    expect(JSON.stringify(box?.props.style)).toContain('"top":"50%"');
  });
});
