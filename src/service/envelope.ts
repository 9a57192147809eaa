import { ecb } from '@noble/ciphers/aes.js';

import { settings } from '@/config';
import { getRandomValues } from '@/platform/secureCrypto';
import { decodeBase64, encodeBase64 } from '@/lib/base64';
import { strictUtf8Decoder } from '@/lib/utf8';

/** Length in bytes of every AES key. */
export const KeyLen = 16;
const PUBLIC_EXP_HEX = '10001';
const KEY_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789_';
// A key block of type 1 carries at least this many FF bytes before its separator.
const MIN_PADDING = 8;

/** An answer that is not a well-formed envelope, or does not open under the service key. */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

/** Bytes from the platform's secure source (never Math.random). */
function secureBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}

/**
 * c^e mod n, the plain way. For the exponent 65537 (2^16 + 1) that is sixteen
 * squarings and one multiplication; other exponents take the general
 * square-and-multiply. The cipher uses Montgomery below; this is its reference.
 */
export function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  const b = base < mod ? base : base % mod;
  if (exp === 65537n) {
    let x = b;
    for (let i = 0; i < 16; i++) x = (x * x) % mod;
    return (x * b) % mod;
  }
  let result = 1n;
  let square = b;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * square) % mod;
    e >>= 1n;
    if (e > 0n) square = (square * square) % mod;
  }
  return result;
}

/**
 * x^65537 mod n by Montgomery reduction with R = 2^(8 * byteLength): a mask and a
 * shift where the plain form divides. BigInt division is what costs on Hermes
 * (about 40 times the time of this form there); multiplication is cheap. V8
 * divides fast, and there the plain form is quicker.
 * Needs an odd n below R, which every RSA modulus is.
 */
export class Montgomery {
  private readonly shift: bigint;
  private readonly mask: bigint;
  /** -n^-1 mod R */
  private readonly nPrime: bigint;
  /** R^2 mod n, to bring a number into Montgomery form */
  private readonly r2: bigint;

  constructor(
    private readonly n: bigint,
    byteLength: number,
  ) {
    const bits = 8 * byteLength;
    if ((n & 1n) === 0n || n <= 1n || n >> BigInt(bits) !== 0n) {
      throw new RangeError('Montgomery form needs an odd modulus below R');
    }
    this.shift = BigInt(bits);
    const r = 1n << this.shift;
    this.mask = r - 1n;
    // n^-1 mod R by Newton's step, which doubles the correct low bits each time.
    let inv = 1n;
    for (let good = 1; good < bits; good *= 2) inv = (inv * (2n - n * inv)) & this.mask;
    this.nPrime = (r - inv) & this.mask;
    // The only division, once per key.
    this.r2 = (r * r) % n;
  }

  /** t R^-1 mod n, for 0 <= t < n R. */
  private reduce(t: bigint): bigint {
    const m = ((t & this.mask) * this.nPrime) & this.mask;
    const u = (t + m * this.n) >> this.shift;
    return u >= this.n ? u - this.n : u;
  }

  /** c^65537 mod n, for 0 <= c < n. */
  pow65537(c: bigint): bigint {
    let x = this.reduce(c * this.r2);
    for (let i = 0; i < 16; i++) x = this.reduce(x * x);
    // Multiplying the Montgomery form by plain c drops the R: the plain result.
    return this.reduce(x * c);
  }
}

/** Copy of the bytes with zeros in front up to a whole number of 64-bit words. */
function padToWords(bytes: Uint8Array): Uint8Array {
  const rest = bytes.length % 8;
  if (rest === 0) return bytes;
  const padded = new Uint8Array(bytes.length + 8 - rest);
  padded.set(bytes, padded.length - bytes.length);
  return padded;
}

/** The unsigned big-endian number of the bytes, 64 bits at a time (no hex text between). */
export function bytesToNumberBE(bytes: Uint8Array): bigint {
  const words = padToWords(bytes);
  const view = new DataView(words.buffer, words.byteOffset, words.byteLength);
  let x = 0n;
  for (let i = 0; i < words.length; i += 8) x = (x << 64n) | view.getBigUint64(i);
  return x;
}

/** 0 <= x < 2^(8 length) as exactly `length` big-endian bytes. */
export function numberToBytesBE(x: bigint, length: number): Uint8Array {
  if (x < 0n || x >> BigInt(8 * length) !== 0n) throw new RangeError('number does not fit');
  const words = new Uint8Array(Math.ceil(length / 8) * 8);
  const view = new DataView(words.buffer);
  let rest = x;
  for (let i = words.length - 8; i >= 0; i -= 8) {
    view.setBigUint64(i, BigInt.asUintN(64, rest));
    rest >>= 64n;
  }
  return words.length === length ? words : words.slice(words.length - length);
}

// The phones' engine; React Native's own check for it.
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

const encoder = new TextEncoder();
// An engine without a strict TextDecoder gets the library's own: every answer passes through it.
const decodeUtf8 = strictUtf8Decoder();

export class EnvelopeCipher {
  readonly modulus: string;
  readonly publicexp = PUBLIC_EXP_HEX;
  readonly KeyLen = KeyLen;
  /** The public key only: the exponent serves both for sealing and for opening. */
  private readonly keypair: { n: bigint; e: bigint; bytes: number };
  /** Prepared once with the key where it pays (Hermes), and for an odd modulus only. */
  private readonly montgomery?: Montgomery;

  constructor(modulusHex: string, options: { montgomery?: boolean } = {}) {
    if (!/^[0-9A-Fa-f]+$/.test(modulusHex)) throw new Error('service public key is not set');
    const n = BigInt('0x' + modulusHex);
    const bytes = Math.ceil(modulusHex.replace(/^0+/, '').length / 2);
    if (bytes < KeyLen + 3 + MIN_PADDING) throw new Error('service public key is too short');
    this.modulus = modulusHex;
    this.keypair = { n, e: BigInt('0x' + PUBLIC_EXP_HEX), bytes };
    if ((options.montgomery ?? onHermes) && n & 1n) this.montgomery = new Montgomery(n, bytes);
  }

  /** The RSA public-key operation c^65537 mod n, for 0 <= c < n. */
  publicOp(c: bigint): bigint {
    return this.montgomery
      ? this.montgomery.pow65537(c)
      : modPow(c, this.keypair.e, this.keypair.n);
  }

  /** Random text over a-z, 0-9 and "_"; each character i = floor(1000 r) mod 37. */
  randomKeyStr(length: number): string {
    const raw = secureBytes(4 * length);
    const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
    let out = '';
    for (let i = 0; i < length; i++) {
      const r = view.getUint32(4 * i) / 2 ** 32;
      out += KEY_ALPHABET[Math.floor(1000 * r) % 37];
    }
    return out;
  }

  /** Seals a text: data piece, comma, key piece. A new key every time. */
  encryptRSA(text: string): string {
    const keyText = this.randomKeyStr(KeyLen);
    const key = encoder.encode(keyText);
    const data = ecb(key).encrypt(encoder.encode(text));
    const block = this.typeTwoBlock(key);
    const sealed = this.publicOp(bytesToNumberBE(block));
    return `${encodeBase64(data)},${encodeBase64(numberToBytesBE(sealed, this.keypair.bytes))}`;
  }

  /** Opens an answer; throws EnvelopeError and gives nothing partial when it does not open. */
  decryptRSA(envelope: string): string {
    if (typeof envelope !== 'string') throw new EnvelopeError('answer is not text');
    const pieces = envelope.split(',');
    if (pieces.length < 2) throw new EnvelopeError('answer is not an envelope');
    let dataBytes: Uint8Array;
    let keyBytes: Uint8Array;
    try {
      dataBytes = decodeBase64(pieces[0]);
      keyBytes = decodeBase64(pieces[1]);
    } catch {
      throw new EnvelopeError('envelope piece is not Base64');
    }
    if (keyBytes.length === 0 || keyBytes.length > this.keypair.bytes + 1) {
      throw new EnvelopeError('key piece has the wrong length');
    }
    const c = bytesToNumberBE(keyBytes);
    if (c >= this.keypair.n) throw new EnvelopeError('key piece out of range');
    const key = this.extractKey(this.publicOp(c));
    let plain: Uint8Array;
    try {
      plain = ecb(key).decrypt(dataBytes);
    } catch {
      throw new EnvelopeError('data piece does not decrypt');
    }
    try {
      return decodeUtf8(plain);
    } catch {
      throw new EnvelopeError('answer is not UTF-8');
    }
  }

  /**
   * The AES key carried by an answer's key block. Only a well-formed type-1 block
   * counts (00 01, FF padding, 00, the 16 key bytes): the last 16 bytes of any
   * other number are noise, and taking them would let a forged answer through.
   */
  extractKey(m: bigint): Uint8Array {
    if (m < 0n || m >= this.keypair.n) throw new EnvelopeError('key block out of range');
    const block = numberToBytesBE(m, this.keypair.bytes);
    if (block[0] !== 0x00 || block[1] !== 0x01) throw new EnvelopeError('key block is not type 1');
    let i = 2;
    while (i < block.length && block[i] === 0xff) i++;
    if (i - 2 < MIN_PADDING) throw new EnvelopeError('key block padding too short');
    if (block[i] !== 0x00) throw new EnvelopeError('key block has no separator');
    if (block.length - (i + 1) !== KeyLen) throw new EnvelopeError('key block carries no AES key');
    return block.slice(i + 1);
  }

  /** 00 02, non-zero random padding, 00, the key: PKCS #1 v1.5 encryption block. */
  private typeTwoBlock(key: Uint8Array): Uint8Array {
    const size = this.keypair.bytes;
    const block = new Uint8Array(size);
    block[1] = 0x02;
    const padEnd = size - key.length - 1;
    let filled = 2;
    // Zero bytes are redrawn; a source that keeps giving zeros is broken, not unlucky.
    for (let round = 0; filled < padEnd; round++) {
      if (round > 64) throw new Error('secure random source gives no data');
      const drawn = secureBytes(padEnd - filled);
      for (let i = 0; i < drawn.length; i++) if (drawn[i] !== 0) block[filled++] = drawn[i];
    }
    block.set(key, padEnd + 1);
    return block;
  }
}

let shared: EnvelopeCipher | undefined;

/** The one cipher of the run, made on first use with the service key of the settings. */
export function getEnvelopeCipher(): EnvelopeCipher {
  if (!shared) shared = new EnvelopeCipher(settings.servicePublicKey);
  return shared;
}
