import { Platform, StatusBar } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Room a screen with its own top area leaves free: on iOS at least 40 and never under the
 * notch, on Android the status bar.
 */
export function useTopInset(): number {
  const insets = useSafeAreaInsets();
  if (Platform.OS === 'ios') return Math.max(40, insets.top);
  return StatusBar.currentHeight ?? insets.top;
}

/** A server setting and a path joined with exactly one "/". */
export function pictureUrl(base: string, path: string): string {
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
