import { DeviceEventEmitter } from 'react-native';

export interface AppEvents {
  headerSelect: { type: 'order'; val: string };
  /** A form changed orders or an inspection round; their lists reload. */
  ordersChanged: Record<string, never>;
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
