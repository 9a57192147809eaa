// Standard Base64 (RFC 4648, "=" padding). The coding itself is the platform's:
// the Uint8Array coder where the engine has one (through @scure/base, which
// also covers engines with neither), otherwise atob/btoa (Hermes, older
// browsers and Node). Decoding skips characters outside the alphabet, as
// answers may carry line breaks or quotation marks; padding and length are
// checked strictly before anything is decoded.
import { base64 } from '@scure/base';

const CLEAN = /^[A-Za-z0-9+/]*={0,2}$/;
const OUTSIDE = /[^A-Za-z0-9+/=]/g;
const CHUNK = 0x2000;

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

export interface Base64Coder {
  encode(bytes: Uint8Array): string;
  /** Given clean text of whole quantums. */
  decode(text: string): Uint8Array;
}

export const scureCoder: Base64Coder = base64;

export const platformCoder: Base64Coder = {
  encode(bytes) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      // Takes the typed array as it is: apply reads any array-like.
      binary += Reflect.apply(String.fromCharCode, null, bytes.subarray(i, i + CHUNK)) as string;
    }
    return btoa(binary);
  },
  decode(text) {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  },
};

const hasNativeCoder = 'fromBase64' in Uint8Array && typeof Uint8Array.fromBase64 === 'function';
const hasAtob = typeof globalThis.atob === 'function' && typeof globalThis.btoa === 'function';
const coder = hasNativeCoder || !hasAtob ? scureCoder : platformCoder;

export function encodeBase64(bytes: Uint8Array): string {
  return coder.encode(bytes);
}

export function decodeBase64(text: string, using: Base64Coder = coder): Uint8Array {
  let clean = text;
  if (!CLEAN.test(text)) {
    clean = text.replace(OUTSIDE, '');
    if (!CLEAN.test(clean)) throw new Base64Error('padding inside Base64 text');
  }
  if (clean.length % 4 !== 0) {
    throw new Base64Error('incomplete Base64 text');
  }
  try {
    return using.decode(clean);
  } catch (err) {
    throw new Base64Error(err instanceof Error ? err.message : 'not Base64');
  }
}
