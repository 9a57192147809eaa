// When the phone's network comes back after a drop, from the system's connectivity state.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

const listeners = new Set<Listener>();
let unsubscribe: (() => void) | null = null;
let wasOffline = false;

/** Off for a connection that is down, or (where the system says so) up without the internet. */
export function isOffline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === false || state.isInternetReachable === false;
}

function onState(state: NetInfoState) {
  const offline = isOffline(state);
  const returned = wasOffline && !offline;
  wasOffline = offline;
  if (returned) for (const listener of [...listeners]) listener();
}

let configured = false;

/** Calls `listener` each time the network returns; gives the undo. */
export function onNetworkReturn(listener: Listener): () => void {
  listeners.add(listener);
  if (!configured) {
    // The library's own reachability check asks an outside address the phone may not reach
    // (and need not tell of itself): the connection state alone says when the network is back.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  unsubscribe ??= NetInfo.addEventListener(onState);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && unsubscribe) {
      unsubscribe();
      unsubscribe = null;
      wasOffline = false;
    }
  };
}
