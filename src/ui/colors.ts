// The colour tokens, plain data: the journeys load the order model, which names the order-type
// colours, in Node without react-native. Screens and ui import them through theme.ts.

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
  gold: '#89672e',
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
