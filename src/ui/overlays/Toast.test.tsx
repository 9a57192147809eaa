import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import Popup from '@/ui/Popup';
import { Loading, OverlayHost, Toast } from '.';
import { InputDialog, SelectPopup } from './dialogs';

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

  it('the same text again while it shows is shown once: its three seconds do not restart', async () => {
    await render(<OverlayHost />);
    await act(() => Toast.show('网络连接失败，请检查网络后重试'));
    await advance(2000);
    await act(() => Toast.show('网络连接失败，请检查网络后重试'));
    await advance(1000);
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).not.toBeOnTheScreen();

    // Once it has gone, the same text is news again.
    await act(() => Toast.show('网络连接失败，请检查网络后重试'));
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeOnTheScreen();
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

  it.each([
    ['InputDialog', () => InputDialog.show({ title: '请输入昵称', callBackFn: () => {} })],
    [
      'SelectPopup',
      () => SelectPopup.show({ title: '选择性别', list: [{ name: '男', check: true }] }),
    ],
  ])('draws above an open %s, whose layer lifts itself', async (_name, open) => {
    await render(<OverlayHost />);
    await act(() => open());
    await act(() => Toast.show('网络连接失败，请检查网络后重试'));
    // Siblings with a z-index draw by it on the web, not by their order.
    const lifts = (node: { props: { style?: unknown } } | null) =>
      Number(StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>)?.zIndex ?? 0);
    const host = screen.getByTestId('overlay-host');
    const layers = host.children.filter((c) => typeof c !== 'string') as never[];
    const toastLayer = screen.getByTestId('toast-layer');
    const others = layers.filter((l) => l !== toastLayer).map(lifts);
    expect(Math.max(...others)).toBeGreaterThan(0);
    expect(lifts(toastLayer)).toBeGreaterThan(Math.max(...others));
  });

  it('moves below the busy indicator box instead of under it', async () => {
    await render(<OverlayHost />);
    await act(() => Loading.show());
    await act(() => Toast.show('保存中'));
    const box = screen.getByText('保存中').parent?.parent;
    expect(JSON.stringify(box?.props.style)).toContain('"top":"50%"');
  });
});
