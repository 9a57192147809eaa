import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Loading, OverlayHost, Toast } from '.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OverlayHost', () => {
  it('does nothing while no overlay host is mounted, and leaves nothing behind', async () => {
    Toast.show('无宿主');
    await render(<OverlayHost />);
    expect(screen.queryByText('无宿主')).not.toBeOnTheScreen();
  });

  it('is drawn once even when a second host is mounted', async () => {
    await render(
      <View>
        <OverlayHost />
        <OverlayHost />
      </View>,
    );
    await act(() => Toast.show('只有一个'));
    expect(screen.getAllByText('只有一个')).toHaveLength(1);
  });

  it('draws Loading above a toast, taking every touch, until hidden and faded', async () => {
    await render(<OverlayHost />);
    await act(() => {
      Toast.show('提示');
      Loading.show();
    });

    screen.getByLabelText('加载中');
    expect(screen.getByTestId('loading-layer').props.pointerEvents).toBe('auto');
    // Drawn after the toast, so above it.
    const json = JSON.stringify(screen.toJSON());
    expect(json.indexOf('加载中')).toBeGreaterThan(json.indexOf('提示'));

    await act(() => Loading.hide());
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen();
  });
});
