// npx tsx scripts/measure-web-start.ts --bare <dist of a bare Expo app> [--runs 9] [--throttle 4]
//   [--bare-input <placeholder of its first screen's text field>]
// Builds this app's web export against a throwaway local service and measures,
// beside the bare app's export served the same way, in headless Chromium with
// the CPU slowed down: the JavaScript the first screen needs (gzip) and the time
// from navigation until that screen is interactive (its text field is there and
// the main thread has come back free to handle input).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/src/app';

const REPO = join(__dirname, '..');
const { values } = parseArgs({
  options: {
    bare: { type: 'string' },
    // Another checkout of this app to build and measure instead (an earlier state).
    'app-src': { type: 'string' },
    'bare-input': { type: 'string', default: 'first-screen-input' },
    runs: { type: 'string', default: '9' },
    throttle: { type: 'string', default: '4' },
  },
});
if (!values.bare) {
  console.error('usage: measure-web-start.ts --bare <dist> [--runs 9] [--throttle 4]');
  process.exit(2);
}
const runs = Number(values.runs);
const throttle = Number(values.throttle);

interface Sample {
  ms: number;
  scripts: { url: string; bytes: number; gzip: number }[];
}

async function serve(webDir: string, dataDir: string) {
  const app = buildServer({ dataDir, webDir });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin };
}

function buildApp(dataDir: string, origin: string, out: string): void {
  const env = execFileSync('bash', ['scripts/local-env.sh', dataDir, origin], {
    cwd: REPO,
    encoding: 'utf8',
  });
  const vars = Object.fromEntries(
    env
      .trim()
      .split('\n')
      .map((l) => l.split(/=(.*)/s).slice(0, 2)),
  );
  execFileSync('bash', ['scripts/build-web.sh', out], {
    cwd: values['app-src'] ?? REPO,
    env: { ...process.env, ...vars },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function once(browser: Browser, origin: string, placeholder: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // A text script: functions passed from here would carry the TypeScript loader's helpers.
  await page.addInitScript(`(() => {
    const selector = ${JSON.stringify(`input[placeholder="${placeholder}"]`)};
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      // The first moment a task can run after the render: input would be handled then.
      setTimeout(() => { window.__interactive = performance.now(); }, 0);
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const scripts: Sample['scripts'] = [];
  const pending: Promise<void>[] = [];
  let done = false;
  page.on('response', (res) => {
    if (done || res.request().resourceType() !== 'script') return;
    pending.push(
      res.body().then((body) => {
        scripts.push({ url: res.url(), bytes: body.length, gzip: gzipSync(body).length });
      }),
    );
  });
  await page.goto(origin + '/');
  // Functions, not text: the served content-security policy forbids evaluating text.
  await page.waitForFunction(() => (window as { __interactive?: number }).__interactive, null, {
    timeout: 120_000,
    polling: 50,
  });
  done = true;
  const ms = await page.evaluate(() => (window as { __interactive?: number }).__interactive ?? 0);
  await Promise.all(pending);
  await context.close();
  return { ms, scripts };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zi-measure-'));
  const appData = join(work, 'app-data');
  const appDist = join(work, 'dist');
  // The app's settings name its service's origin, so the port comes first.
  const probe = await serve(join(work, 'none'), appData);
  const origin = probe.origin;
  await probe.app.close();
  buildApp(appData, origin, appDist);
  const port = Number(new URL(origin).port);
  const appSvc = buildServer({ dataDir: appData, webDir: appDist });
  await appSvc.listen({ host: '127.0.0.1', port });
  const bareSvc = await serve(values.bare!, join(work, 'bare-data'));

  const chromiumPath =
    process.env.CHROMIUM_PATH ||
    execFileSync('bash', [join(REPO, 'scripts', 'ensure-browser.sh')], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const app: Sample[] = [];
  const bare: Sample[] = [];
  try {
    // One warm-up each (disk caches of the machine), then alternating runs.
    await once(browser, origin, '请输入您的手机号码');
    await once(browser, bareSvc.origin, values['bare-input']!);
    for (let i = 0; i < runs; i++) {
      app.push(await once(browser, origin, '请输入您的手机号码'));
      bare.push(await once(browser, bareSvc.origin, values['bare-input']!));
    }
  } finally {
    await browser.close();
    await appSvc.close();
    await bareSvc.app.close();
    rmSync(work, { recursive: true, force: true });
  }

  const js = (s: Sample) => s.scripts.reduce((n, x) => n + x.gzip, 0);
  const raw = (s: Sample) => s.scripts.reduce((n, x) => n + x.bytes, 0);
  const appJs = js(app[0]);
  const bareJs = js(bare[0]);
  const appMs = median(app.map((s) => s.ms));
  const bareMs = median(bare.map((s) => s.ms));
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(`Chromium ${browser.version()}, CPU slowed ${throttle}×, ${runs} runs each (median)`);
  console.log(
    `JavaScript of the first screen (gzip): app ${kb(appJs)} KiB in ${app[0].scripts.length} file(s) (${kb(raw(app[0]))} KiB raw), bare ${kb(bareJs)} KiB (${kb(raw(bare[0]))} KiB raw), ratio ${(appJs / bareJs).toFixed(2)}`,
  );
  console.log(
    `Time to an interactive first screen: app ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}`,
  );
  // Each app run is next to a bare run: on a machine whose speed drifts, the ratio within a pair
  // varies less than either series.
  const pairs = app.map((s, i) => s.ms / bare[i].ms);
  console.log(`  ratio within each pair (median): ${median(pairs).toFixed(2)}`);
  console.log(`  app runs:  ${app.map((s) => s.ms.toFixed(0)).join(', ')}`);
  console.log(`  bare runs: ${bare.map((s) => s.ms.toFixed(0)).join(', ')}`);
  for (const s of app[0].scripts)
    console.log(`  app script ${s.url.split('/').pop()} ${kb(s.gzip)} KiB gzip`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
