// Standard Base64 (RFC 4648, "=" padding). Decoding skips characters outside the
// alphabet, as answers may carry line breaks or quotation marks, but rejects
// misplaced padding and a length that is not whole quantums.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
const PAD = 61; // '='

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

export function decodeBase64(text: string): Uint8Array {
  const digits: number[] = [];
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === PAD) {
      padding++;
      continue;
    }
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) continue;
    if (padding > 0) throw new Base64Error('data after padding');
    digits.push(value);
  }
  // With at most two "=" and whole quantums, the tail is 2 or 3 digits exactly when padded.
  if (padding > 2 || (digits.length + padding) % 4 !== 0) {
    throw new Base64Error('incomplete Base64 text');
  }
  const tail = digits.length % 4;
  const out = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 3 < digits.length; i += 4) {
    const n = (digits[i] << 18) | (digits[i + 1] << 12) | (digits[i + 2] << 6) | digits[i + 3];
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (tail === 2) {
    out[o++] = ((digits[i] << 18) | (digits[i + 1] << 12)) >> 16;
  } else if (tail === 3) {
    const n = (digits[i] << 18) | (digits[i + 1] << 12) | (digits[i + 2] << 6);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
  }
  return out;
}
