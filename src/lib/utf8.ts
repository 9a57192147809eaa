/** Bytes that are not well-formed UTF-8. */
export class Utf8Error extends TypeError {
  constructor(at: number) {
    super(`not UTF-8 at byte ${at}`);
    this.name = 'Utf8Error';
  }
}

// Code units gathered before each String.fromCharCode: well under any engine's argument limit.
const CHUNK = 4096;

/**
 * Strict UTF-8 to text, as `new TextDecoder('utf-8', { fatal: true })` decodes it: a leading
 * byte-order mark dropped, and any ill-formed sequence (stray continuation byte, overlong form,
 * surrogate, above U+10FFFF, cut short) refused with a Utf8Error instead of replaced.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units = new Uint16Array(Math.min(CHUNK + 1, n));
  let out = '';
  let u = 0;
  while (i < n) {
    const start = i;
    const b0 = bytes[i++];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      // The allowed range of the second byte narrows for E0, ED, F0 and F4 (no overlong
      // forms, no surrogates, nothing above U+10FFFF); every other continuation is 80..BF.
      let need: number;
      let lo = 0x80;
      let hi = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        if (b0 === 0xe0) lo = 0xa0;
        else if (b0 === 0xed) hi = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) lo = 0x90;
        else if (b0 === 0xf4) hi = 0x8f;
      } else {
        throw new Utf8Error(start);
      }
      for (; need > 0; need--) {
        if (i >= n) throw new Utf8Error(start);
        const b = bytes[i];
        if (b < lo || b > hi) throw new Utf8Error(i);
        lo = 0x80;
        hi = 0xbf;
        cp = (cp << 6) | (b & 0x3f);
        i++;
      }
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units[u++] = 0xd800 | (cp >> 10);
      units[u++] = 0xdc00 | (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    if (u >= CHUNK) {
      out += String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]);
      u = 0;
    }
  }
  if (u > 0) out += String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]);
  return out;
}

type Decode = (bytes: Uint8Array) => string;

/**
 * The engine's strict decoder where it has one that really is strict, else decodeUtf8Strict.
 * Some engines and polyfills have no TextDecoder, refuse `fatal`, or take it and still
 * replace bad bytes; each of those gets the fallback.
 */
export function strictUtf8Decoder(): Decode {
  const Native = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Native === 'function') {
    try {
      const decoder = new Native('utf-8', { fatal: true });
      let refused = false;
      try {
        decoder.decode(new Uint8Array([0xff]));
      } catch {
        refused = true;
      }
      if (refused && decoder.decode(new Uint8Array([0xe4, 0xb8, 0xad])) === '中') {
        return (bytes) => decoder.decode(bytes);
      }
    } catch {
      // Refuses the options: the fallback below.
    }
  }
  return decodeUtf8Strict;
}
