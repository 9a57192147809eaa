// Test side of the service: starts it on a free loopback port with a fresh data
// folder and talks to it as the app does (signed, sealed requests).
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  createPublicKey,
  publicDecrypt,
  publicEncrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuildOptions, type ServiceApp } from '../src/app';
import { setHashCost } from '../src/passwords';

export const PASSWORD = 'zi123456';
export const DEMO = '13800000001';

/**
 * Password hashes in tests: N = 2^10 takes about a millisecond where the real
 * cost takes half a second, for every seeded account and every login.
 */
export const TEST_HASH_COST = 2 ** 10;

export interface ServiceOptions extends Partial<BuildOptions> {
  /** scrypt N of the hashes made from now on (TEST_HASH_COST unless told). */
  hashCost?: number;
}

export interface Answer<T = any> {
  ResultCode: number | string;
  Result: T;
}

export interface Service {
  app: ServiceApp;
  origin: string;
  dataDir: string;
  publicKey: KeyObject;
  signatureKey: string;
  geocoderAk: string;
  close(): Promise<void>;
}

// Made once per test process: an RSA key pair takes up to a second to make.
let keyFile: string | undefined;

/** A fresh service on a free loopback port, with a data folder of its own. */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const { hashCost = TEST_HASH_COST, ...build } = options;
  setHashCost(hashCost);
  const dataDir = mkdtempSync(join(tmpdir(), 'zi-service-'));
  if (keyFile) writeFileSync(join(dataDir, 'keys.json'), keyFile, { mode: 0o600 });
  const app = buildServer({ dataDir, ...build });
  keyFile ??= readFileSync(join(dataDir, 'keys.json'), 'utf8');
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin,
    dataDir,
    publicKey: createPublicKey(app.serviceKeys.privateKeyPem),
    signatureKey: app.serviceKeys.signatureKey,
    geocoderAk: app.serviceKeys.geocoderAk,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service stopped and started again on the same data folder, as after a
 * restart; `svc` is spent, the answer takes its place (on another port).
 */
export async function restart(
  svc: Service,
  options: Partial<BuildOptions> = {},
  downMs = 0,
): Promise<Service> {
  await svc.app.close();
  await new Promise((r) => setTimeout(r, downMs));
  const app = buildServer({ dataDir: svc.dataDir, ...options });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...svc,
    app,
    origin,
    async close() {
      await app.close();
      rmSync(svc.dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's envelope: AES-128-ECB under a 16-character key, the key in an RSA type-2 block. */
export function seal(text: string, publicKey: KeyObject, key = appKey()): string {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const block = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, key);
  return `${data.toString('base64')},${block.toString('base64')}`;
}

/** A key as the app draws it: 16 characters of a-z, 0-9 and "_". */
export function appKey(): Buffer {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789_';
  return Buffer.from([...randomBytes(16)].map((b) => alphabet[b % 37]).join(''), 'ascii');
}

/** Opens an answer the way the app does: public-key RSA, last 16 bytes are the key. */
export function open(envelope: string, publicKey: KeyObject): string {
  const [data, block] = envelope.split(',');
  const key = publicDecrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(block, 'base64'),
  );
  const decipher = createDecipheriv('aes-128-ecb', key.subarray(key.length - 16), null);
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

export function sign(svc: Service, token: string, body: string): string {
  return createHash('sha256')
    .update(token + svc.signatureKey + '5' + '3' + '1.0' + body, 'utf8')
    .digest('hex');
}

export interface CallOptions {
  token?: string;
  signature?: string;
  headers?: Record<string, string>;
  /** A loopback address (127.x.y.z) to send from, to stand for another client. */
  from?: string;
}

/** A POST from a chosen local address (fetch cannot pick one). */
export function postFrom(
  url: string,
  from: string,
  headers: Record<string, string>,
  body: string | Buffer,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'POST', localAddress: from, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One request as the app makes it; gives the HTTP status and the opened answer. */
export async function callRaw<T = any>(
  svc: Service,
  path: string,
  data?: unknown,
  opts: CallOptions = {},
): Promise<{ status: number; answer: Answer<T> }> {
  const token = opts.token ?? '';
  const json = data === undefined ? '' : JSON.stringify(data);
  const headers = {
    Token: token,
    'Content-Type': 'application/json; charset=UTF-8',
    LocalIp: '26.04769,119.27345',
    ClientChannel: '5',
    ClientApp: '3',
    ClientVer: '1.0',
    Signature: opts.signature ?? sign(svc, token, json),
    ...opts.headers,
  };
  const body = seal(json, svc.publicKey);
  if (opts.from) {
    const res = await postFrom(`${svc.origin}/api/${path}`, opts.from, headers, body);
    return { status: res.status, answer: JSON.parse(open(res.text, svc.publicKey)) };
  }
  const res = await fetch(`${svc.origin}/api/${path}`, { method: 'POST', headers, body });
  return { status: res.status, answer: JSON.parse(open(await res.text(), svc.publicKey)) };
}

export async function call<T = any>(
  svc: Service,
  path: string,
  data?: unknown,
  opts: CallOptions = {},
) {
  return (await callRaw<T>(svc, path, data, opts)).answer;
}

export async function login(svc: Service, account = DEMO, password = PASSWORD): Promise<string> {
  const answer = await call(svc, 'user/login', {
    LoginId: account,
    Pwd: password,
    ImgToken: '1',
    NeedMenu: 'false',
  });
  if (answer.ResultCode !== 0) throw new Error(`login ${account} failed: ${answer.ResultCode}`);
  return answer.Result.Info.token as string;
}

export interface SignedIn {
  svc: Service;
  /** The first account's session. */
  token: string;
  /** The sessions in the order of the accounts. */
  tokens: string[];
  /** The sessions by account. */
  byAccount: Record<string, string>;
}

/** A fresh service with technicians signed in (the demo technician unless told): where each test starts. */
export async function startSignedIn(
  options: ServiceOptions = {},
  accounts: string[] = [DEMO],
): Promise<SignedIn> {
  const svc = await startService(options);
  const tokens: string[] = [];
  for (const account of accounts) tokens.push(await login(svc, account));
  const byAccount = Object.fromEntries(accounts.map((a, i) => [a, tokens[i]]));
  return { svc, token: tokens[0] ?? '', tokens, byAccount };
}

/** A picture uploaded as the app sends it (the form unsealed, signed over the headers alone); its address. */
export async function uploadPicture(svc: Service, token: string, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append(
    'FImg',
    new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }),
    'image.png',
  );
  const res = await fetch(`${svc.origin}/api/upload/img`, {
    method: 'POST',
    headers: {
      Token: token,
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: sign(svc, token, ''),
    },
    body: form,
  });
  const answer = JSON.parse(open(await res.text(), svc.publicKey)) as Answer;
  if (answer.ResultCode !== 0) throw new Error(`upload failed: ${JSON.stringify(answer)}`);
  return answer.Result.FImg as string;
}
