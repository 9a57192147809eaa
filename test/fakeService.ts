// A stand-in for the service's side of the HTTP exchange, built on Node's own
// crypto (OpenSSL), so tests exercise the app's real signature and envelope.
import { Buffer } from 'buffer';
import crypto from 'crypto';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { settings } from '@/config';
import { TEST_SIGNATURE_KEY, testPrivateKeyPem } from './fixtures/settings';

export interface FakeCall {
  url: string;
  /** The service path (`user/login`); for an outside address the whole address. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The opened, parsed request JSON, or undefined (no data, a form, an outside call). */
  data: any;
  rawBody: unknown;
  /** Whether the Signature header matched what the service computes. */
  signatureValid: boolean;
}

export interface FakeAnswer {
  ResultCode: number | string;
  Result?: unknown;
}

/** A few paths answer a bare list instead of the record. */
export type Handler = (
  data: any,
  call: FakeCall,
) => FakeAnswer | unknown[] | Promise<FakeAnswer | unknown[]>;

export interface FakeServiceOptions {
  /** Answers for addresses outside the service, as raw text. */
  external?: (url: string, call: FakeCall) => string | Promise<string>;
}

export interface FakeService {
  calls: FakeCall[];
  callsTo(path: string): FakeCall[];
  restore(): void;
}

const DIGESTS: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
  MD5: 'md5',
};

/**
 * Gives expo-crypto's native side working digests and random bytes from Node
 * (the jest preset's stand-ins return nothing). Returns the undo.
 */
export function installNodeCrypto(): () => void {
  const native = ExpoCrypto as unknown as Record<string, unknown>;
  const previous = {
    digestStringAsync: native.digestStringAsync,
    getRandomValues: native.getRandomValues,
  };
  native.digestStringAsync = async (
    algorithm: string,
    data: string,
    options?: { encoding?: string },
  ) => {
    const hash = crypto.createHash(DIGESTS[algorithm] ?? algorithm).update(data, 'utf8');
    return options?.encoding === 'base64' ? hash.digest('base64') : hash.digest('hex');
  };
  native.getRandomValues = <T extends NodeJS.ArrayBufferView>(array: T) =>
    crypto.randomFillSync(array);
  return () => Object.assign(native, previous);
}

/** The service's signature over the client headers and the opened body text. */
export function serviceSignature(token: string, bodyText?: string): string {
  return crypto
    .createHash('sha256')
    .update(token + TEST_SIGNATURE_KEY + '5' + '3' + '1.0' + (bodyText ?? ''), 'utf8')
    .digest('hex');
}

/** Opens a request envelope with the private key, checking the type-2 block. */
export function openRequestEnvelope(envelope: string, privateKeyPem = testPrivateKeyPem()): string {
  const [dataPiece, keyPiece] = envelope.split(',');
  if (keyPiece === undefined) throw new Error('request body is not an envelope');
  const sealedKey = Buffer.from(keyPiece, 'base64');
  if (sealedKey.length !== 256) throw new Error(`key piece is ${sealedKey.length} bytes`);
  const block = crypto.privateDecrypt(
    { key: privateKeyPem, padding: crypto.constants.RSA_NO_PADDING },
    sealedKey,
  );
  const separator = block.indexOf(0, 2);
  if (block[0] !== 0 || block[1] !== 2 || separator < 10 || block.length - separator - 1 !== 16) {
    throw new Error('key block is not a PKCS #1 v1.5 type-2 block with a 16-byte key');
  }
  const key = block.subarray(separator + 1);
  const decipher = crypto.createDecipheriv('aes-128-ecb', key, null);
  const plain = Buffer.concat([
    decipher.update(Buffer.from(dataPiece, 'base64')),
    decipher.final(),
  ]);
  return plain.toString('utf8');
}

/** Seals an answer as the service does: fresh AES key, key in a private-key type-1 block. */
export function sealAnswer(text: string, privateKeyPem = testPrivateKeyPem()): string {
  const key = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv('aes-128-ecb', key, null);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const keyBlock = crypto.privateEncrypt(
    { key: privateKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING },
    key,
  );
  return `${data.toString('base64')},${keyBlock.toString('base64')}`;
}

function headerRecord(headers: unknown): Record<string, string> {
  if (!headers) return {};
  if (typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)) {
    const out: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => (out[name] = value));
    return out;
  }
  if (Array.isArray(headers)) return Object.fromEntries(headers as [string, string][]);
  return { ...(headers as Record<string, string>) };
}

function textResponse(text: string): Response {
  if (typeof Response === 'function') return new Response(text, { status: 200 });
  return { ok: true, status: 200, text: async () => text } as unknown as Response;
}

/**
 * Replaces global fetch: service addresses are answered by `routes` (by path),
 * other addresses by `options.external`. An unknown path or address rejects,
 * like a transport failure, so a test that forgot a route notices.
 */
export function installFakeService(
  routes: Record<string, Handler>,
  options: FakeServiceOptions = {},
): FakeService {
  const calls: FakeCall[] = [];
  const undoCrypto = installNodeCrypto();
  const originalFetch = globalThis.fetch;

  const fakeFetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const base = settings.serviceBaseUrl;
    const call: FakeCall = {
      url,
      path: url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: headerRecord(init.headers),
      data: undefined,
      rawBody: init.body,
      signatureValid: false,
    };
    calls.push(call);

    if (!url.startsWith(base)) {
      if (!options.external) throw new TypeError(`fake service: no answer for ${url}`);
      return textResponse(await options.external(url, call));
    }

    call.path = url.slice(base.length).split('?')[0];
    let bodyText: string | undefined;
    if (typeof init.body === 'string') {
      bodyText = openRequestEnvelope(init.body);
      call.data = bodyText === '' ? undefined : JSON.parse(bodyText);
    }
    call.signatureValid =
      call.headers.Signature === serviceSignature(call.headers.Token ?? '', bodyText);

    const handler = routes[call.path];
    if (!handler) throw new TypeError(`fake service: no route for ${call.path}`);
    const answer = call.signatureValid
      ? await handler(call.data, call)
      : { ResultCode: 999, Result: 'signature.error' };
    return textResponse(sealAnswer(JSON.stringify(answer)));
  };

  globalThis.fetch = fakeFetch as typeof fetch;
  return {
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path),
    restore() {
      globalThis.fetch = originalFetch;
      undoCrypto();
    },
  };
}
