// Exact sums of money amounts. Prices arrive as numbers or as decimal texts;
// adding them as doubles would give 0.30000000000000004 for 0.1 + 0.2.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface Scaled {
  units: bigint;
  scale: number;
}

/** A decimal text (surrounding blanks allowed) or a finite number, else null. */
export function parseDecimal(value: unknown): Scaled | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = expand(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const frac = m[3] ?? '';
  const units = BigInt((m[2] || '0') + frac);
  return { units: m[1] === '-' ? -units : units, scale: frac.length };
}

/** A number written out without an exponent, in its shortest round-trip form. */
function expand(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

function align(a: Scaled, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

export function addDecimals(values: Scaled[]): Scaled {
  const scale = Math.max(0, ...values.map((v) => v.scale));
  return { units: values.reduce((sum, v) => sum + align(v, scale), 0n), scale };
}

/** "112.5", "0.3", "150": trailing zeros of the fraction dropped. */
export function decimalText(v: Scaled): string {
  const negative = v.units < 0n;
  const digits = (negative ? -v.units : v.units).toString().padStart(v.scale + 1, '0');
  const whole = digits.slice(0, digits.length - v.scale);
  const frac = digits.slice(digits.length - v.scale).replace(/0+$/, '');
  return (negative && (whole !== '0' || frac) ? '-' : '') + whole + (frac ? '.' + frac : '');
}

export function decimalNumber(v: Scaled): number {
  return Number(decimalText(v));
}
