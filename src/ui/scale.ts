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

// The browser's default font size, which the web build's text sizes are written against.
const ROOT_FONT_PX = 16;

function followingBrowserFont(px: number): number {
  // A CSS length (rem) where a number is declared: React Native Web passes it through as is.
  return Platform.OS === 'web' ? (`${px / ROOT_FONT_PX}rem` as unknown as number) : px;
}

/**
 * A text size (fontSize, lineHeight) in design units. The phones scale text by the system's
 * font size themselves; on the web build the size follows the browser's font size, and is
 * scaleSize(x) px at its default. Not for arithmetic: on the web build it is a CSS length.
 */
export function scaleFont(x: number): number {
  return followingBrowserFont(scaleSize(x));
}

/** A fixed text size, not scaled with the window; on the web build it follows the browser's font size. */
export function fixedFont(px: number): number {
  return followingBrowserFont(px);
}

/**
 * A text size in plain pixels, for what takes numbers only (the agreement's HTML renderer turns
 * a CSS length into a fixed size): scaleSize(x), times the browser's font size over its default
 * on the web build. The phones scale such text by the system's font size themselves.
 */
export function textPixels(x: number): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return scaleSize(x);
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return scaleSize(x) * (root > 0 ? root / ROOT_FONT_PX : 1);
}
