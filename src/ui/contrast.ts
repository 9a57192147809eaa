// WCAG 2.2 contrast between two CSS colours (#rgb, #rrggbb, rgb(), rgba()), with translucent
// colours laid over what is under them as a browser paints them.

export type Rgba = readonly [r: number, g: number, b: number, a: number];

export function parseColor(text: string): Rgba {
  const s = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(s);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const byte = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(s);
  if (fn) {
    const parts = fn[1].split(',').map((p) => Number(p.trim()));
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  throw new Error(`Not a colour: ${text}`);
}

/** `top` painted over the opaque `under`, channel by channel in sRGB as browsers blend. */
export function over(top: string | Rgba, under: string | Rgba): Rgba {
  const t = typeof top === 'string' ? parseColor(top) : top;
  const u = typeof under === 'string' ? parseColor(under) : under;
  const mix = (i: 0 | 1 | 2) => t[i] * t[3] + u[i] * (1 - t[3]);
  return [mix(0), mix(1), mix(2), 1];
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function luminance(color: string | Rgba): number {
  const [r, g, b] = typeof color === 'string' ? parseColor(color) : color;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio, 1 to 21; a translucent text colour is first laid over its ground. */
export function contrastRatio(text: string | Rgba, ground: string | Rgba): number {
  const g = typeof ground === 'string' ? parseColor(ground) : ground;
  const t = over(text, g);
  const [hi, lo] = [luminance(t), luminance(g)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Large text (18.66 px bold or 24 px) needs 3:1, other text 4.5:1. */
export function requiredRatio(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 3 : 4.5;
}
