import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { holdBusy } from '@/ui/call';
import { OverlayHost } from '@/ui/overlays';
import { lazyScreen } from './lazyScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>没有取到</Text> : this.props.children;
  }
}

function Arrived() {
  return <Text>屏幕已到</Text>;
}

describe('a screen whose code is still on its way', () => {
  it('shows the busy indicator until the code is there, also when a call ends meanwhile', async () => {
    let arrive: (m: { default: ComponentType<object> }) => void = () => {};
    const Screen = lazyScreen<object>(() => new Promise((resolve) => (arrive = resolve)));
    await render(
      <OverlayHost>
        <Screen />
      </OverlayHost>,
    );
    await pass(0);
    expect(screen.getByTestId('screen-code-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();

    // The login's own call ends while the code is still coming: the indicator stays.
    holdBusy()();
    await pass(1000);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();

    await act(async () => arrive({ default: Arrived }));
    expect(screen.getByText('屏幕已到')).toBeOnTheScreen();
    await pass(1000);
    expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen();
  });

  it('lets the indicator go when the code cannot be fetched', async () => {
    let fail: (e: Error) => void = () => {};
    const Screen = lazyScreen<object>(() => new Promise((_resolve, reject) => (fail = reject)));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <OverlayHost>
        <Caught>
          <Screen />
        </Caught>
      </OverlayHost>,
    );
    await pass(0);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    await act(async () => fail(new TypeError('network')));
    await pass(1000);
    expect(screen.getByText('没有取到')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen();
    errors.mockRestore();
  });
});
