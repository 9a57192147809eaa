// The sealed body of every exchange: "<AES-128-ECB data, Base64>,<RSA block with
// the AES key, Base64>". Requests carry the key in a PKCS#1 v1.5 type-2 block
// under the public key; answers carry it in a type-1 block made with the
// private key, which the app opens with the public exponent.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  privateDecrypt,
  privateEncrypt,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

export const AES_KEY_BYTES = 16;
const RSA_BYTES = 256;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export class EnvelopeError extends Error {}

function decodeBase64(piece: string): Buffer {
  const clean = piece.trim();
  if (clean.length === 0 || clean.length % 4 !== 0 || !BASE64.test(clean)) {
    throw new EnvelopeError('piece is not Base64');
  }
  return Buffer.from(clean, 'base64');
}

/**
 * The AES key of a request: the message of a PKCS#1 v1.5 type-2 block. A block
 * that is not well formed yields a random key instead of an error, and the
 * check reads every byte whatever it finds: telling bad padding apart (by the
 * answer or by its time) would let a caller decrypt blocks one guess at a time.
 * The random key opens nothing, and at worst garbage meets the signature check.
 */
function unwrapKey(block: Buffer, privateKey: KeyObject): Buffer {
  if (block.length !== RSA_BYTES) throw new EnvelopeError('key piece has the wrong length');
  let em: Buffer;
  try {
    // Raw RSA: Node 20 refuses PKCS#1 v1.5 decryption, so the padding is checked here.
    em = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  } catch {
    // Only a number not below the modulus fails here, which the caller can see for itself.
    throw new EnvelopeError('key piece does not open');
  }
  const fallback = randomBytes(AES_KEY_BYTES);
  // 00 02, at least eight non-zero padding bytes, 00, then exactly the key.
  let sep = 0;
  for (let i = 2; i < em.length; i++) {
    const first = (em[i] === 0 ? 1 : 0) & (sep === 0 ? 1 : 0);
    sep = first ? i : sep;
  }
  const good =
    (em[0] === 0 ? 1 : 0) &
    (em[1] === 2 ? 1 : 0) &
    (sep >= 10 ? 1 : 0) &
    (em.length - sep - 1 === AES_KEY_BYTES ? 1 : 0);
  const carried = em.subarray(em.length - AES_KEY_BYTES);
  const key = Buffer.alloc(AES_KEY_BYTES);
  const mask = -good & 0xff;
  for (let i = 0; i < AES_KEY_BYTES; i++) key[i] = (carried[i] & mask) | (fallback[i] & ~mask);
  return key;
}

/**
 * SHA-256 of the key block of an envelope that opened: the same bytes however
 * the Base64 text spells them.
 */
export function keyBlockDigest(body: string): Buffer {
  const block = Buffer.from(body.slice(body.indexOf(',') + 1).trim(), 'base64');
  return createHash('sha256').update(block).digest();
}

/** Opens a request body and gives the text it carries. */
export function openEnvelope(body: string, privateKey: KeyObject): string {
  const comma = body.indexOf(',');
  if (comma < 0 || body.indexOf(',', comma + 1) >= 0) throw new EnvelopeError('not an envelope');
  const data = decodeBase64(body.slice(0, comma));
  const key = unwrapKey(decodeBase64(body.slice(comma + 1)), privateKey);
  if (data.length % 16 !== 0) throw new EnvelopeError('data piece is not whole blocks');
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    plain = Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    throw new EnvelopeError('data piece does not open');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new EnvelopeError('text is not UTF-8');
  }
}

/** Seals an answer under a fresh AES key. */
export function sealEnvelope(text: string, privateKey: KeyObject): string {
  const key = randomBytes(AES_KEY_BYTES);
  const cipher = createCipheriv('aes-128-ecb', key, null);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const block = privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, key);
  return `${data.toString('base64')},${block.toString('base64')}`;
}

export interface SignedHeaders {
  token: string;
  channel: string;
  app: string;
  ver: string;
}

export function signatureOf(h: SignedHeaders, signatureKey: string, body: string): string {
  return createHash('sha256')
    .update(h.token + signatureKey + h.channel + h.app + h.ver + body, 'utf8')
    .digest('hex');
}

export function signatureMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
