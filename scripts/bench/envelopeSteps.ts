// The envelope's steps timed one by one: seal and open of the whole body, then the
// pieces they are made of. Runs in Node, in the browser and under the Hermes VM;
// each engine passes its own clock (milliseconds).
import { ecb } from '@noble/ciphers/aes.js';

import { decodeBase64, encodeBase64, platformCoder, scureCoder } from '@/lib/base64';
import { strictUtf8Decoder } from '@/lib/utf8';
import { EnvelopeCipher, modPow } from '@/service/envelope';

export type StepTimes = Record<string, number>;

/**
 * Microseconds per call: the fastest of several short trials after a warm-up, so
 * that other work on a shared machine shows less in the figure.
 */
function perCall(now: () => number, budgetMs: number, fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn();
  let best = Infinity;
  for (let trial = 0; trial < 8; trial++) {
    let calls = 0;
    const started = now();
    let elapsed = 0;
    while (elapsed < budgetMs / 8) {
      fn();
      calls++;
      elapsed = now() - started;
    }
    best = Math.min(best, (elapsed * 1000) / calls);
  }
  return best;
}

export function envelopeSteps(
  modulusHex: string,
  body: string,
  answer: string,
  now: () => number,
  budgetMs = 300,
): StepTimes {
  const cipher = new EnvelopeCipher(modulusHex);
  const decodeUtf8 = strictUtf8Decoder();
  if (cipher.decryptRSA(answer) !== body) throw new Error('the app does not open the answer');
  const n = BigInt('0x' + modulusHex);
  const c = n / 3n;
  const key = new TextEncoder().encode('0123456789abcdef');
  const bytes = new TextEncoder().encode(body);
  const sealedData = ecb(key).encrypt(bytes);
  const [dataPiece, keyPiece] = answer.split(',');
  const dataB64 = encodeBase64(sealedData);
  const time = (fn: () => unknown) => perCall(now, budgetMs, fn);
  const rsa = cipher as unknown as { publicOp?: (c: bigint) => bigint };
  return {
    seal: time(() => cipher.encryptRSA(body)),
    open: time(() => cipher.decryptRSA(answer)),
    'RSA c^65537 mod n': time(() => (rsa.publicOp ? rsa.publicOp(c) : modPow(c, 65537n, n))),
    'AES-ECB encrypt': time(() => ecb(key).encrypt(bytes)),
    'AES-ECB decrypt': time(() => ecb(key).decrypt(sealedData)),
    'Base64 encode (data)': time(() => encodeBase64(sealedData)),
    'Base64 decode (data)': time(() => decodeBase64(dataB64)),
    'Base64 decode (key piece)': time(() => decodeBase64(keyPiece) && dataPiece),
    '  encode, atob/btoa path': time(() => platformCoder.encode(sealedData)),
    '  decode, atob/btoa path': time(() => platformCoder.decode(dataB64)),
    '  encode, @scure/base': time(() => scureCoder.encode(sealedData)),
    '  decode, @scure/base': time(() => scureCoder.decode(dataB64)),
    'UTF-8 encode': time(() => new TextEncoder().encode(body)),
    // The decoder the envelope uses: the engine's where it is strict, else the library's own.
    'UTF-8 decode': time(() => decodeUtf8(bytes)),
  };
}
