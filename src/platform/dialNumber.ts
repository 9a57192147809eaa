/**
 * The number to hand the dialer, or '' when there is none: digits with one leading "+" only.
 * Star, hash and pause characters would let a number from the service dial a service code
 * (call forwarding, USSD) instead of a person. Spaces, dashes and brackets are dropped.
 */
export function dialNumber(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') return '';
  const number = String(raw).replace(/[\s()-]/g, '');
  return /^\+?[0-9]{3,32}$/.test(number) ? number : '';
}
