import { Dimensions, Platform, useWindowDimensions } from 'react-native';

const DESIGN_WIDTH = 375;
/** On a desk browser the app keeps to a phone-width column. */
export const WEB_COLUMN_MAX = 420;

/** The width the layout is designed into: the window, or the web build's column. */
export function layoutWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX) : width;
}

/** The app's column width, following the window as it changes: popups are sized from it. */
export function useLayoutWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX) : width;
}

/** Design units of the 375-wide design to layout units, rounded up. */
export function scaleSize(x: number): number {
  // Guard against float noise such as 16 * (375 / 375) = 16.000000000000004.
  return Math.ceil(Number(((x * layoutWidth()) / DESIGN_WIDTH).toFixed(6)));
}
