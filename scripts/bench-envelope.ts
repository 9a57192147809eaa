// npx tsx scripts/bench-envelope.ts [rounds]
// The app's envelope (sealing a 2 KB request and opening a 2 KB answer) against
// the same work done by Node's OpenSSL, in Node and in headless Chromium (the
// web build's engine), after a warm-up.
import { execFileSync } from 'node:child_process';
import {
  constants,
  createCipheriv,
  createDecipheriv,
  generateKeyPairSync,
  privateEncrypt,
  publicDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import Module from 'node:module';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const SHIM = join(__dirname, 'bench', 'expo-crypto.js');
// The app's module asks expo-crypto for randomness; here it comes from Web Crypto.
const loader = Module as unknown as { _resolveFilename: (...a: unknown[]) => string };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: unknown, ...rest: unknown[]) {
  return request === 'expo-crypto' ? SHIM : resolve.call(this, request, ...rest);
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appRounds } = require('./bench/envelopeRounds') as typeof import('./bench/envelopeRounds');

const rounds = Number(process.argv[2] ?? 3000);
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicExponent: 65537,
});
const modulusHex = Buffer.from(publicKey.export({ format: 'jwk' }).n!, 'base64url')
  .toString('hex')
  .toUpperCase();

// A 2 KB body of the kind the service exchanges: JSON with Chinese texts.
const record = {
  MOSeq: 8003,
  MSName: '3号楼电梯月度保养',
  Address: '福州市鼓楼区五四路',
  Desc: '',
};
const records = [record];
while (Buffer.byteLength(JSON.stringify(records)) < 2048) records.push(record);
const body = JSON.stringify(records);

/** An answer as the service seals it: a type-1 block made with the private key. */
function answerOf(text: string): string {
  const key = randomBytes(16);
  const c = createCipheriv('aes-128-ecb', key, null);
  const data = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  const block = privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, key);
  return `${data.toString('base64')},${block.toString('base64')}`;
}
const answer = answerOf(body);

function opensslRound(): number {
  const key = randomBytes(16);
  const c = createCipheriv('aes-128-ecb', key, null);
  const data = Buffer.concat([c.update(body, 'utf8'), c.final()]);
  const block = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, key);
  const sealed = `${data.toString('base64')},${block.toString('base64')}`;
  const [dataPiece, keyPiece] = answer.split(',');
  const m = publicDecrypt(
    { key: publicKey, padding: constants.RSA_NO_PADDING },
    Buffer.from(keyPiece, 'base64'),
  );
  const d = createDecipheriv('aes-128-ecb', m.subarray(m.length - 16), null);
  const text = Buffer.concat([d.update(Buffer.from(dataPiece, 'base64')), d.final()]);
  return sealed.length + text.toString('utf8').length;
}

function opensslRounds(): number {
  for (let i = 0; i < Math.min(200, rounds); i++) opensslRound();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) opensslRound();
  return ((performance.now() - started) * 1000) / rounds;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', [join(__dirname, 'ensure-browser.sh')], { encoding: 'utf8' }).trim();
}

async function inChromium(): Promise<{ us: number; version: string }> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'bench', 'browserEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { 'expo-crypto': SHIM },
    // The settings module reads process.env at load; the benchmark passes its own key.
    define: { 'process.env': '{}' },
    logLevel: 'error',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>envelope</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const us = await page.evaluate(
      ([m, b, a, r]) =>
        (globalThis as unknown as { appRounds: typeof appRounds }).appRounds(m, b, a, r),
      [modulusHex, body, answer, rounds] as [string, string, string, number],
    );
    return { us, version: browser.version() };
  } finally {
    await browser.close();
  }
}

async function main() {
  const node = appRounds(modulusHex, body, answer, rounds);
  const openssl = opensslRounds();
  const web = await inChromium();
  const row = (label: string, us: number) =>
    console.log(
      `${label.padEnd(34)}${us.toFixed(1).padStart(8)} µs   ${(us / openssl).toFixed(2)}×`,
    );
  console.log(`${Buffer.byteLength(body)}-byte body, seal + open, ${rounds} rounds`);
  row(`node:crypto (OpenSSL), Node ${process.version}`, openssl);
  row(`app envelope, Node ${process.version}`, node);
  row(`app envelope, Chromium ${web.version}`, web.us);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
