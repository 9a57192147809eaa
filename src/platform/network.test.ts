import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onNetworkReturn } from './network';

const state = (isConnected: boolean | null, isInternetReachable: boolean | null = null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('onNetworkReturn on the phones', () => {
  it('calls back only when a connection that was down comes up, and no outside check runs', () => {
    const listener = jest.fn();
    const undo = onNetworkReturn(listener);
    const changed = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    expect(jest.mocked(NetInfo.configure).mock.calls[0][0].reachabilityShouldRun?.()).toBe(false);

    changed(state(true));
    expect(listener).not.toHaveBeenCalled();
    changed(state(false));
    changed(state(false));
    expect(listener).not.toHaveBeenCalled();
    changed(state(true));
    expect(listener).toHaveBeenCalledTimes(1);
    changed(state(true, false));
    changed(state(true, true));
    expect(listener).toHaveBeenCalledTimes(2);

    undo();
    changed(state(false));
    changed(state(true));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
