// How drafts are sealed on a phone, loaded when a draft is first read or written: with the
// device's own key from the protected store.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { draftKey } from '@/platform/draftStore';
import { getRandomValues } from '@/platform/secureCrypto';
import { decodeBase64, encodeBase64 } from '@/lib/base64';

export { DRAFT_VERSION } from './draftVersion';

const NONCE_BYTES = 12;

/** The text to store, or null when there is no key to seal it with (then nothing is kept). */
export async function seal(name: string, text: string): Promise<string | null> {
  const key = await draftKey();
  if (!key) return null;
  const nonce = getRandomValues(new Uint8Array(NONCE_BYTES));
  // The name is bound in: a file moved under another name does not open.
  const box = gcm(key, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(text));
  return encodeBase64(concatBytes(nonce, box));
}

export async function open(name: string, text: string): Promise<string> {
  const key = await draftKey();
  if (!key) throw new Error('no key');
  const bytes = decodeBase64(text);
  const nonce = bytes.subarray(0, NONCE_BYTES);
  return bytesToUtf8(gcm(key, nonce, utf8ToBytes(name)).decrypt(bytes.subarray(NONCE_BYTES)));
}
