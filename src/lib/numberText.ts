// Number fields read what a Chinese keyboard in full-width mode types: "１２．５" is 12.5.

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const FULL_WIDTH_SIGNS: Record<string, string> = { '．': '.', '－': '-', '＋': '+' };

/** The text with full-width digits, point and signs as their ASCII forms; nothing else changes. */
export function halfWidthNumber(text: string): string {
  return text
    .replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
    .replace(/[．－＋]/g, (s) => FULL_WIDTH_SIGNS[s]);
}
