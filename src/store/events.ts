import { DeviceEventEmitter } from 'react-native';

export interface AppEvents {
  /** The session began (a login) or ended (logout, lapse). The root moves the stack. */
  sessionChanged: { signedIn: boolean };
  /** A form changed dispatched orders: the order list and the inspection record reload. */
  ordersChanged: Record<string, never>;
  /** A grab changed the order market: its list reloads. */
  marketChanged: Record<string, never>;
  /** A form changed the profile: the personal centre fetches it again. */
  profileChanged: Record<string, never>;
}

export function emitEvent<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  DeviceEventEmitter.emit(name, payload);
}

/** Returns the unsubscribe function; call it when the listener's screen closes. */
export function onEvent<K extends keyof AppEvents>(
  name: K,
  listener: (payload: AppEvents[K]) => void,
): () => void {
  const sub = DeviceEventEmitter.addListener(name, listener);
  return () => sub.remove();
}
