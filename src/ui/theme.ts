// The app's look in one place: screens and ui name these tokens, never a colour or a size of
// their own (a lint rule holds them to it). Every text colour keeps WCAG AA contrast against the
// grounds it is drawn on (theme.test.ts measures each pair): where the first design's shade fell
// short, the one here is the same hue darkened to the first lightness that passes.
import { scaleSize } from './scale';

export const colors = {
  /** The brand blue, for what carries no text: underlines, outlines, spinners, rings. */
  primary: '#2196f3',
  /** Blue that keeps 4.5:1 against white: fills under white text (headers, buttons, ticked boxes) and blue text on white. */
  primaryStrong: '#1976d2',
  /** Blue text on any light ground, the page grey and the light blue included. */
  link: '#1565c0',
  /** The light blue of a quiet blue button. */
  primaryTint: '#e3f2fd',
  /** Under the home tab's and the personal centre's pictures, which are drawn at `heroPictureOpacity`. */
  heroBase: '#0d47a1',
  white: '#fff',
  black: '#000',

  text: '#333',
  textSecondary: '#666',
  /** Times, counts, hints, placeholders: 4.5:1 on white, the page grey and a pressed row. */
  textMuted: '#6f6f6f',
  /** The + of an empty picture tile, a large glyph (3:1). */
  glyph: '#838e9d',
  /** Red text: warnings, counts over a limit, deductions, destructive actions, the market price. */
  danger: '#d32f2f',
  /** Orange text: the dispatched-order list's price. */
  warning: '#ac6600',
  /** Green text: done, paid. */
  success: '#2e7d32',

  /** Order types: the badges (large text, 3:1) and their rings, the checklist's choices. */
  inspection: '#2196f3',
  maintenance: '#49a84d',
  repair: '#f44336',

  /** The personal centre's gold level bar. */
  gold: '#8d6a2f',
  goldStrong: '#6b4a12',
  goldLine: 'rgba(141,106,47,0.35)',

  star: '#ffb400',
  starOff: '#dcdcdc',

  /** Around the phone-width column of the web build on a wide window. */
  desk: '#e9ecf1',
  /** The page grey under cards. */
  background: '#f5f6f8',
  /** A read-only text block inside a card. */
  shaded: '#eef1f5',
  /** Table heads. */
  tableHead: '#f0f4f9',
  /** Table foot rows and text fields inside cards. */
  subtle: '#fafbfc',
  /** A row or tile while pressed. */
  pressed: '#f0f4f8',
  /** An unlit choice, an unfinished marker, an empty badge. */
  off: '#c8ccd2',
  /** The grey button beside a blue one (white text, 4.8:1). */
  neutral: '#6b7280',

  /** Hairlines and dividers. */
  border: '#e5e5e5',
  tableBorder: '#d6dae0',
  tableLine: '#e3e6ea',
  fieldBorder: '#ccd1d8',
  /** An unticked box's or radio's outline. */
  controlBorder: '#b8bec7',

  /** Under a popup or sheet. */
  mask: 'rgba(0,0,0,0.5)',
  /** Dark panels under white text over anything: toasts, the busy box, a picture's remove badge. */
  scrim: 'rgba(0,0,0,0.7)',
  /** A panel on a blue band, darker than the band so its white text keeps 4.5:1. */
  onPrimaryPanel: 'rgba(0,0,0,0.08)',
  /** Outlines on blue or dark grounds, strongest first. */
  onDarkLine: 'rgba(255,255,255,0.8)',
  onDarkRing: 'rgba(255,255,255,0.55)',
  onDarkHairline: 'rgba(255,255,255,0.35)',
  /** The picture viewer's counter pill over black. */
  onDarkGlass: 'rgba(255,255,255,0.18)',
} as const;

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
  for (const key of Object.keys(units) as K[]) out[key] = { fontSize: scaleSize(units[key]) };
  return out;
}

/** Font sizes of the scale, scaled to the layout width: spread one into a text style. */
export const type = scaled(typeUnits);

/** The same sizes unscaled, for chrome that keeps a fixed size (the tab bar, the viewer's counter). */
export const fixedType = {
  caption: { fontSize: typeUnits.caption },
  subhead: { fontSize: typeUnits.subhead },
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
