// Runs node:test files side by side and reports each passing file in one line,
// each failing one in full, and closes with how many tests passed and failed.
//
//   node --require tsx/cjs scripts/run-tests.ts --name <stage> [--jobs N] [--summary FILE] FILE...
//   … --journeys --port <first port> --web <build> --keys <keys.json> FILE...
//
// With --journeys every file gets a local service of its own (a fresh data
// folder holding the given keys, on its worker's port) and E2E_ORIGIN and
// E2E_DATA_DIR pointing at it. The web build is made once, for the first port;
// each further worker serves a copy in which only that origin is changed.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = resolve(__dirname, '..');
const TIMES_FILE = join(ROOT, 'node_modules', '.cache', 'test-times.json');
// A hanging file must not hold the run for ever.
const FILE_TIMEOUT_MS = 15 * 60_000;
const SERVICE_START_MS = 30_000;
// Journeys sign in through the app: the real hashing cost would add half a
// second to every seeded account and every login.
const JOURNEY_HASH_COST = String(2 ** 10);

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    name: { type: 'string', default: 'tests' },
    jobs: { type: 'string' },
    summary: { type: 'string' },
    journeys: { type: 'boolean', default: false },
    port: { type: 'string' },
    web: { type: 'string' },
    keys: { type: 'string' },
  },
});

interface Result {
  file: string;
  ok: boolean;
  passed: number;
  failed: number;
  ms: number;
  output: string;
}

const running = new Set<ChildProcess>();
let runDir: string | undefined;

function cleanUp(): void {
  for (const child of running) killTree(child);
  if (runDir) rmSync(runDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

function killTree(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal); // its own process group: the test's browsers go too
  } catch {
    child.kill(signal);
  }
}

/** Runs a command in a process group of its own; gives its exit code and everything it printed. */
function run(
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, detached: true });
    running.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => chunks.push(d));
    child.stderr.on('data', (d: Buffer) => chunks.push(d));
    const timer = setTimeout(() => {
      chunks.push(Buffer.from(`\n[stopped after ${timeoutMs / 60_000} minutes]\n`));
      killTree(child, 'SIGKILL');
    }, timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      running.delete(child);
      done({ code: code ?? 1, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

function counts(output: string, code: number): { passed: number; failed: number } {
  const number = (label: string) => {
    const m = new RegExp(`^ℹ ${label} (\\d+)$`, 'm').exec(output);
    return m ? Number(m[1]) : 0;
  };
  const passed = number('pass');
  let failed = number('fail') + number('cancelled');
  // A file that ended before its tests could report is one failure.
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

function testArgs(file: string): string[] {
  return ['--require', 'tsx/cjs', '--test', '--test-reporter=spec', file];
}

function portTaken(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.setTimeout(1000);
    socket.on('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.on('timeout', () => {
      socket.destroy();
      answer(true);
    });
    socket.on('error', () => answer(false));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

const RETARGETED = /\.(js|html|json|css|map|txt)$/;

/**
 * A copy of the build with `from` changed to `to` in every text file. The compressed
 * copies of a changed file are left out: the service then sends the file itself.
 */
function retarget(web: string, into: string, from: string, to: string): void {
  mkdirSync(into, { recursive: true });
  for (const entry of readdirSync(web, { withFileTypes: true })) {
    const source = join(web, entry.name);
    const target = join(into, entry.name);
    const original = source.replace(/\.(?:br|gz)$/, '');
    if (entry.isDirectory()) {
      retarget(source, target, from, to);
    } else if (original !== source && RETARGETED.test(original)) {
      if (!readFileSync(original, 'utf8').includes(from)) copyFileSync(source, target);
    } else if (RETARGETED.test(entry.name)) {
      const text = readFileSync(source, 'utf8');
      if (text.includes(from)) writeFileSync(target, text.split(from).join(to));
      else copyFileSync(source, target);
    } else {
      cpSync(source, target);
    }
  }
}

interface Worker {
  port: number;
  web: string;
}

async function journeyWorkers(count: number): Promise<Worker[]> {
  const first = Number(values.port);
  const web = values.web ? resolve(ROOT, values.web) : '';
  if (!Number.isInteger(first) || !web || !existsSync(join(web, 'index.html')) || !values.keys)
    throw new Error('--journeys needs --port, --web (a build) and --keys');
  const last = first + count - 1;
  // The origin is changed in place in the bundle, so every port must have as many digits.
  if (String(last).length !== String(first).length || last > 65535)
    throw new Error(`ports ${first}–${last} do not all have ${String(first).length} digits`);
  const taken: number[] = [];
  for (let port = first; port <= last; port++) if (await portTaken(port)) taken.push(port);
  if (taken.length > 0)
    throw new Error(
      `port ${taken.join(', ')} is already taken; stop what runs there or set E2E_PORT (ports ${first}–${last} are used)`,
    );
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  return Array.from({ length: count }, (_, i) => {
    const port = first + i;
    if (i === 0) return { port, web };
    const copy = join(runDir!, `web-${port}`);
    retarget(web, copy, origin(first), origin(port));
    return { port, web: copy };
  });
}

async function runJourney(file: string, worker: Worker): Promise<{ code: number; output: string }> {
  const origin = `http://127.0.0.1:${worker.port}`;
  const data = mkdtempSync(join(runDir!, 'data-'));
  copyFileSync(resolve(ROOT, values.keys!), join(data, 'keys.json'));
  const service = spawn(
    process.execPath,
    [
      '--require',
      'tsx/cjs',
      'server/src/main.ts',
      ...['--port', String(worker.port), '--origin', origin, '--data', data],
      ...['--web', worker.web, '--quiet'],
      ...['--hash-cost', JOURNEY_HASH_COST],
    ],
    { cwd: ROOT, env: process.env, detached: true },
  );
  running.add(service);
  const serviceLog: Buffer[] = [];
  service.stdout.on('data', (d: Buffer) => serviceLog.push(d));
  service.stderr.on('data', (d: Buffer) => serviceLog.push(d));
  const ended = new Promise<void>((done) => service.on('close', () => done()));
  try {
    const deadline = Date.now() + SERVICE_START_MS;
    while (!(await answers(origin + '/'))) {
      if (service.exitCode !== null || Date.now() > deadline) {
        return {
          code: 1,
          output: `The local service did not start on ${origin}.\n${Buffer.concat(serviceLog)}`,
        };
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const env = { ...process.env, E2E_ORIGIN: origin, E2E_DATA_DIR: data };
    const result = await run(testArgs(file), env, FILE_TIMEOUT_MS);
    const log = Buffer.concat(serviceLog).toString('utf8');
    return log ? { ...result, output: `${result.output}\n[local service]\n${log}` } : result;
  } finally {
    killTree(service);
    const stop = setTimeout(() => killTree(service, 'SIGKILL'), 5_000);
    await ended;
    clearTimeout(stop);
    running.delete(service);
    rmSync(data, { recursive: true, force: true });
  }
}

function readTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMES_FILE, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main(): Promise<number> {
  const files = positionals.map((f) => relative(ROOT, resolve(f))).filter((f) => statSync(f));
  if (files.length === 0) throw new Error('no test files given');
  const times = readTimes();
  // Longest first, so that no long file starts last: as last measured, else guessed from
  // the file's size (a fresh clone, a new file) at the measured files' pace.
  const size = (f: string) => statSync(f).size;
  const known = files.filter((f) => times[f] !== undefined);
  const msPerByte =
    known.length > 0
      ? known.reduce((n, f) => n + times[f], 0) / known.reduce((n, f) => n + size(f), 0)
      : 1;
  const expected = (f: string) => times[f] ?? size(f) * msPerByte;
  const queue = [...files].sort((a, b) => expected(b) - expected(a));
  const cores = availableParallelism();
  const jobs = Math.max(1, Math.min(files.length, Number(values.jobs) || cores));
  const started = Date.now();
  runDir = mkdtempSync(join(tmpdir(), 'zi-tests-'));
  const workers = values.journeys ? await journeyWorkers(jobs) : [];

  const results: Result[] = [];
  const next = async (slot: number): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const t = Date.now();
      const { code, output } = values.journeys
        ? await runJourney(file, workers[slot])
        : await run(testArgs(file), process.env, FILE_TIMEOUT_MS);
      const { passed, failed } = counts(output, code);
      const result = { file, ok: code === 0, passed, failed, ms: Date.now() - t, output };
      results.push(result);
      const tally = `${passed} passed${failed ? `, ${failed} failed` : ''}`;
      if (result.ok) {
        console.log(`  ✔ ${file}  ${tally}  ${seconds(result.ms)}`);
      } else {
        console.log(
          `  ✖ ${file}  ${tally}  ${seconds(result.ms)}\n${output.trimEnd()}\n  ✖ end of ${file}`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: jobs }, (_, slot) => next(slot)));

  mkdirSync(join(ROOT, 'node_modules', '.cache'), { recursive: true });
  writeFileSync(
    TIMES_FILE,
    JSON.stringify({ ...readTimes(), ...Object.fromEntries(results.map((r) => [r.file, r.ms])) }),
  );
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const badFiles = results.filter((r) => !r.ok).length;
  if (values.summary) writeFileSync(values.summary, JSON.stringify({ passed, failed }));
  console.log(
    `${values.name}: ${passed} passed, ${failed} failed` +
      ` (${files.length} files${badFiles ? `, ${badFiles} failing` : ''}, ${jobs} at a time, ${seconds(Date.now() - started)})`,
  );
  return badFiles > 0 ? 1 : 0;
}

main().then(
  (code) => {
    cleanUp();
    process.exit(code);
  },
  (err: unknown) => {
    cleanUp();
    console.error(`${values.name}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
