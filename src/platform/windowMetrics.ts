import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first frame: the phones' native side reports it at start. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
