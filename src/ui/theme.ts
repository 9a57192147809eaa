// The app's look in one place: screens and ui name these tokens, never a colour or a size of
// their own (a lint rule holds them to it). Every text colour keeps WCAG AA contrast against the
// grounds it is drawn on (theme.test.ts measures each pair): where the first design's shade fell
// short, the one here is the same hue darkened to the first lightness that passes.
import { colors } from './colors';
import { fixedFont, scaleFont, scaleSize } from './scale';

export { colors };

/** The home tab's and personal centre's pictures over `colors.heroBase`: white text keeps 4.5:1 on their lightest pixel. */
export const heroPictureOpacity = 0.4;

/** The soft lift of white cards on the grey page. */
export const cardShadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

/** The type scale in design units (375-wide design). */
export const typeUnits = {
  caption: 12,
  footnote: 13,
  body: 14,
  subhead: 15,
  callout: 16,
  headline: 17,
  title: 20,
  titleLarge: 24,
  display: 32,
  hero: 40,
} as const;

export type TypeVariant = keyof typeof typeUnits;

function scaled<K extends string>(units: Record<K, number>): Record<K, { fontSize: number }> {
  const out = {} as Record<K, { fontSize: number }>;
  for (const key of Object.keys(units) as K[]) out[key] = { fontSize: scaleFont(units[key]) };
  return out;
}

/**
 * Font sizes of the scale, scaled to the layout width: spread one into a text style. On the web
 * build they follow the browser's font size (see scaleFont): not for arithmetic.
 */
export const type = scaled(typeUnits);

/** The same sizes unscaled, for chrome that keeps a fixed size (the tab bar, the viewer's counter). */
export const fixedType = {
  caption: { fontSize: fixedFont(typeUnits.caption) },
  subhead: { fontSize: fixedFont(typeUnits.subhead) },
} as const;

export const weight = {
  light: '300',
  regular: '400',
  semibold: '600',
  bold: '700',
} as const;

export type Weight = keyof typeof weight;

/** Spacing steps, scaled. */
export const space = {
  xxs: scaleSize(2),
  xs: scaleSize(4),
  sm: scaleSize(8),
  md: scaleSize(12),
  lg: scaleSize(16),
  xl: scaleSize(20),
  xxl: scaleSize(24),
} as const;

/** Corner radii, scaled; `pill` rounds any height fully. */
export const radius = {
  sm: scaleSize(4),
  md: scaleSize(8),
  lg: scaleSize(10),
  xl: scaleSize(12),
  pill: 999,
} as const;

/** The smallest touch target on both platforms. */
export const TOUCH_MIN = 44;
