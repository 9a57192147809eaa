// npx tsx scripts/bench-envelope.ts [rounds] [--hermes] [--profile] [--no-chromium]
// The app's envelope (sealing a 2 KB request and opening a 2 KB answer) against
// the same work done by Node's OpenSSL, in Node and in headless Chromium (the
// web build's engine), after a warm-up. With --hermes it also runs under the
// Hermes VM (the phones' engine, from the hermes-engine-cli dev dependency) and
// prints seal, open and each step for every engine side by side; --profile adds
// where Hermes spends a seal and an open, from its sampling profiler.
import { transformSync } from '@babel/core';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
const { envelopeSteps } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./bench/envelopeSteps') as typeof import('./bench/envelopeSteps');

const flags = process.argv.slice(2).filter((a) => a.startsWith('--'));
const rounds = Number(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 3000);
const withHermes = flags.includes('--hermes');
const withChromium = !flags.includes('--no-chromium');
const withProfile = flags.includes('--profile');
const BUDGET_MS = 800;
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

type Steps = Record<string, number>;

async function bundleOf(entry: string, target?: string): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'bench', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { 'expo-crypto': SHIM },
    // The settings module reads process.env at load; the benchmark passes its own key.
    define: { 'process.env': '{}' },
    target,
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

async function inChromium(): Promise<{ us: number; steps?: Steps; version: string }> {
  const bundle = await bundleOf('browserEntry.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>envelope</title>');
    await page.addScriptTag({ content: bundle });
    const us = await page.evaluate(
      ([m, b, a, r]) =>
        (globalThis as unknown as { appRounds: typeof appRounds }).appRounds(m, b, a, r),
      [modulusHex, body, answer, rounds] as [string, string, string, number],
    );
    const steps = withHermes
      ? await page.evaluate(
          ([m, b, a, t]) =>
            (globalThis as unknown as { envelopeSteps: typeof envelopeSteps }).envelopeSteps(
              m,
              b,
              a,
              () => performance.now(),
              t,
            ),
          [modulusHex, body, answer, BUDGET_MS] as [string, string, string, number],
        )
      : undefined;
    return { us, steps, version: browser.version() };
  } finally {
    await browser.close();
  }
}

const HERMES = join(
  __dirname,
  '..',
  'node_modules',
  'hermes-engine-cli',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin',
  'hermes',
);

/** The benchmark bundled for the Hermes VM, classes lowered, with its input in front. */
async function hermesScript(dir: string, profileMs: number): Promise<string> {
  const bundled = await bundleOf('hermesEntry.ts', 'es2020');
  // The VM of that package predates classes; the phones' Hermes runs them, but the
  // lowered form costs nothing measurable on the envelope's paths.
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  })!.code!;
  const input = { modulusHex, body, answer, budgetMs: BUDGET_MS, profileMs };
  const file = join(dir, 'bench.js');
  writeFileSync(file, `var BENCH_INPUT = ${JSON.stringify(input)};\n${lowered}`);
  return file;
}

function runHermes(args: string[]): string {
  return execFileSync(HERMES, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
}

/** The envelope's steps under the Hermes VM (compiled with -O, as a release build is). */
async function inHermes(): Promise<{ steps: Steps; version: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'envelope-hermes-'));
  try {
    const out = runHermes(['-O', await hermesScript(dir, 0)]);
    const release = /Hermes release version: (\S+)/.exec(runHermes(['-version']))?.[1] ?? '?';
    return { steps: JSON.parse(out.trim().split('\n').pop()!) as Steps, version: release };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Frame {
  name: string;
  parent?: number | string;
  funcLine?: string;
}

interface Trace {
  samples: { sf: number | string }[];
  stackFrames: Record<string, Frame>;
}

/** Seal and open under the sampling profiler; prints the functions that take the time. */
async function profileHermes(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'envelope-hermes-'));
  try {
    const script = await hermesScript(dir, 4000);
    // The VM writes the trace to standard error when the script ends.
    const run = spawnSync(HERMES, ['-O', '-sample-profiling', script], {
      encoding: 'utf8',
      maxBuffer: 256 << 20,
    });
    const text = run.stdout + run.stderr;
    const trace = JSON.parse(text.slice(text.indexOf('{"traceEvents"'))) as Trace;
    // esbuild heads each module of the bundle with a comment naming its file.
    const moduleAt: string[] = [];
    let current = '';
    readFileSync(script, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const m = /^\s*\/\/ ((?:node_modules|src|scripts)\/\S+)$/.exec(line);
        if (m) current = m[1].replace(/^node_modules\//, '');
        moduleAt[i + 1] = current;
      });
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const nameOf = (id: number | string) => {
      const { name, funcLine } = trace.stackFrames[String(id)];
      const at = /^(.*)\(.*bench\.js:(\d+):\d+\)$/.exec(name);
      return at ? `${at[1] || '(anonymous)'}  ${moduleAt[Number(funcLine ?? at[2])]}` : name;
    };
    for (const { sf } of trace.samples) {
      self.set(nameOf(sf), (self.get(nameOf(sf)) ?? 0) + 1);
      const seen = new Set<string>();
      for (let id: number | string | undefined = sf; id !== undefined;) {
        const frame: Frame | undefined = trace.stackFrames[String(id)];
        if (!frame) break;
        seen.add(nameOf(id));
        id = frame.parent;
      }
      for (const name of seen) total.set(name, (total.get(name) ?? 0) + 1);
    }
    const count = trace.samples.length;
    const top = (map: Map<string, number>, label: string) => {
      console.log(`\nHermes profile, ${label} (${count} samples, seal + open):`);
      [...map]
        .filter(([name]) => !/^\[root\]|^global/.test(name))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .forEach(([name, n]) =>
          console.log(`${((100 * n) / count).toFixed(1).padStart(6)} %  ${name}`),
        );
    };
    top(total, 'with callees');
    top(self, 'own time');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function opensslSteps(): Steps {
  const time = (fn: () => unknown) => {
    for (let i = 0; i < 200; i++) fn();
    let best = Infinity;
    for (let trial = 0; trial < 8; trial++) {
      let calls = 0;
      const started = performance.now();
      while (performance.now() - started < BUDGET_MS / 8) {
        fn();
        calls++;
      }
      best = Math.min(best, ((performance.now() - started) * 1000) / calls);
    }
    return best;
  };
  const [dataPiece, keyPiece] = answer.split(',');
  const key = randomBytes(16);
  const rsaIn = Buffer.from(keyPiece, 'base64');
  return {
    seal: time(() => {
      const k = randomBytes(16);
      const c = createCipheriv('aes-128-ecb', k, null);
      const data = Buffer.concat([c.update(body, 'utf8'), c.final()]);
      const block = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, k);
      return `${data.toString('base64')},${block.toString('base64')}`;
    }),
    open: time(() => {
      const m = publicDecrypt(
        { key: publicKey, padding: constants.RSA_NO_PADDING },
        Buffer.from(keyPiece, 'base64'),
      );
      const d = createDecipheriv('aes-128-ecb', m.subarray(m.length - 16), null);
      return Buffer.concat([d.update(Buffer.from(dataPiece, 'base64')), d.final()]).toString();
    }),
    'RSA c^65537 mod n': time(() =>
      publicDecrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, rsaIn),
    ),
    'AES-ECB encrypt': time(() => {
      const c = createCipheriv('aes-128-ecb', key, null);
      return Buffer.concat([c.update(body, 'utf8'), c.final()]);
    }),
  };
}

function printSteps(columns: [string, Steps][]) {
  const names = [...new Set(columns.flatMap(([, steps]) => Object.keys(steps)))];
  const width = Math.max(...names.map((n) => n.length)) + 2;
  console.log('µs per call'.padEnd(width) + columns.map(([h]) => h.padStart(14)).join(''));
  for (const name of names) {
    const cells = columns.map(([, steps]) =>
      (name in steps ? steps[name].toFixed(1) : '—').padStart(14),
    );
    console.log(name.padEnd(width) + cells.join(''));
  }
}

async function main() {
  const node = appRounds(modulusHex, body, answer, rounds);
  const openssl = opensslRounds();
  const web = withChromium ? await inChromium() : undefined;
  const row = (label: string, us: number) =>
    console.log(
      `${label.padEnd(34)}${us.toFixed(1).padStart(8)} µs   ${(us / openssl).toFixed(2)}×`,
    );
  console.log(`${Buffer.byteLength(body)}-byte body, seal + open, ${rounds} rounds`);
  row(`node:crypto (OpenSSL), Node ${process.version}`, openssl);
  row(`app envelope, Node ${process.version}`, node);
  if (web) row(`app envelope, Chromium ${web.version}`, web.us);
  if (!withHermes) return;
  const hermes = await inHermes();
  console.log('');
  printSteps([
    ['OpenSSL', opensslSteps()],
    ['Node', envelopeSteps(modulusHex, body, answer, () => performance.now(), BUDGET_MS)],
    ...(web?.steps ? [['Chromium', web.steps] as [string, Steps]] : []),
    [`Hermes ${hermes.version}`, hermes.steps],
  ]);
  console.log(
    '(Hermes VM: TextEncoder, atob/btoa and the random source are JS stand-ins for what the\n' +
      " phones' Hermes has natively; it has no TextDecoder, so answers decode through the\n" +
      " envelope's own strict decoder; scure uses the engine's Uint8Array coder where there is\n" +
      ' one, else its own JS.)',
  );
  if (withProfile) await profileHermes();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
