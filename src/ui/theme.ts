export const colors = {
  primary: '#2196f3',
  /** Blue that keeps 4.5:1 against white, for text and filled buttons with white text. */
  primaryStrong: '#1976d2',
  link: '#1565c0',
  white: '#fff',
  black: '#000',
  text: '#333',
  textSecondary: '#666',
  textMuted: '#767676',
  /** Around the phone-width column of the web build on a wide window. */
  desk: '#e9ecf1',
  border: '#e5e5e5',
  background: '#f5f6f8',
  mask: 'rgba(0,0,0,0.5)',
  inspection: '#2196f3',
  maintenance: '#4caf50',
  repair: '#f44336',
  warning: '#ff9800',
  star: '#ffb400',
  starOff: '#dcdcdc',
  /** Red for small text that keeps 4.5:1 against white: warnings and counts over a limit. */
  danger: '#d32f2f',
} as const;

/** The soft lift of white cards on the grey page. */
export const cardShadow = {
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;
