// npx tsx scripts/measure-web-start.ts [--bare <dist of a bare Expo app>] [--runs 15] [--throttle 4]
//   [--port <first of three free ports>] [--chinese-bare]
// Builds this app's web export against a throwaway local service and, unless given one, a bare
// Expo + React Navigation app (one native-stack screen with a text and a text field) in a scratch
// folder; serves both as static files from loopback and measures them in alternating runs in
// headless Chromium (375×760, CPU slowed down):
// - the JavaScript the first screen needs (gzip);
// - painted: from navigation start to the first animation frame whose page holds the first
//   screen's text (the login screen's "忘记密码", the bare app's own text);
// - interactive: to the first task after the text field is in the page, when input is handled;
// - after the paint: from the painted frame to the first task after it (a tap's wait then).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import {
  BARE_INPUT,
  BARE_TEXT,
  buildBare,
  launchBrowser,
  median,
  serve,
  serveApp,
} from './measureKit';

const { values } = parseArgs({
  options: {
    bare: { type: 'string' },
    // Another checkout of this app to build and measure instead (an earlier state).
    'app-src': { type: 'string' },
    'bare-input': { type: 'string', default: BARE_INPUT },
    'bare-text': { type: 'string', default: BARE_TEXT },
    runs: { type: 'string', default: '15' },
    throttle: { type: 'string', default: '4' },
    port: { type: 'string', default: '0' },
    // Also a bare app showing the login screen's own words: the cost of drawing Chinese text
    // (the browser's font fallback) is then on both sides.
    'chinese-bare': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const throttle = Number(values.throttle);
const port = Number(values.port);

interface Sample {
  painted: number;
  interactive: number;
  /** From the painted frame to the first task after it. */
  afterPaint: number;
  scripts: { url: string; bytes: number; gzip: number }[];
}

type Marks = Pick<Sample, 'painted' | 'interactive' | 'afterPaint'>;

interface Target {
  origin: string;
  input: string;
  text: string;
}

async function once(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 760 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // The page reports its moments itself: no script of the driver's runs in it while it starts
  // (waiting on a page function would evaluate the driver's helpers there, about 30 ms at 4×).
  let report: (marks: Marks) => void = () => {};
  const reported = new Promise<Marks>((resolve) => (report = resolve));
  await page.exposeBinding('__measured', (_source, marks: Marks) => report(marks));
  // A text script: functions passed from here would carry the TypeScript loader's helpers.
  await page.addInitScript(`(() => {
    const marks = {};
    const reportWhenDone = () => {
      if (marks.interactive !== undefined && marks.afterPaint !== undefined) window.__measured(marks);
    };
    const selector = ${JSON.stringify(`input[placeholder="${target.input}"]`)};
    const text = ${JSON.stringify(target.text)};
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      // The first moment a task can run after the render: input would be handled then.
      setTimeout(() => { marks.interactive = performance.now(); reportWhenDone(); }, 0);
    });
    observer.observe(document, { childList: true, subtree: true });
    // Checked at every frame before it is drawn: the frame found is the first with the text.
    const frame = () => {
      if (!(document.body && document.body.textContent.includes(text))) {
        requestAnimationFrame(frame);
        return;
      }
      const painted = performance.now();
      marks.painted = painted;
      setTimeout(() => { marks.afterPaint = performance.now() - painted; reportWhenDone(); }, 0);
    };
    requestAnimationFrame(frame);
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
  await page.goto(target.origin + '/', { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const marks = await Promise.race([
    reported,
    new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${target.origin} drew nothing`)), 120_000);
    }),
  ]).finally(() => clearTimeout(timer));
  done = true;
  await Promise.all(pending);
  await context.close();
  return { ...marks, scripts };
}

// What the login screen shows before any picture: the fields' placeholders and its texts.
const LOGIN_WORDS = [
  '请输入您的手机号码',
  '请输入密码',
  '忘记密码？',
  '登录',
  '还没有澄岳账号？注册',
  '已通过ISO27001:2013信息安全认证',
  '同意澄岳APP用户协议、隐私政策',
];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zi-measure-'));
  const appSvc = await serveApp(work, port, values['app-src']);
  const bareDist = values.bare ?? buildBare(join(work, 'bare'));
  const bareSvc = await serve(bareDist, join(work, 'bare-data'), port && port + 1);
  const app: Target = { origin: appSvc.origin, input: '请输入您的手机号码', text: '忘记密码' };
  const bare: Target = {
    origin: bareSvc.origin,
    input: values['bare-input']!,
    text: values['bare-text']!,
  };
  const chineseSvc = values['chinese-bare']
    ? await serve(
        buildBare(join(work, 'bare-zh'), ['web'], undefined, LOGIN_WORDS),
        join(work, 'bare-zh-data'),
        port && port + 2,
      )
    : undefined;
  const chinese: Target | undefined = chineseSvc && {
    origin: chineseSvc.origin,
    input: BARE_INPUT,
    text: '忘记密码',
  };

  const browser = await launchBrowser();
  const appRuns: Sample[] = [];
  const bareRuns: Sample[] = [];
  const chineseRuns: Sample[] = [];
  try {
    // One warm-up each (disk caches of the machine), then alternating runs.
    await once(browser, app);
    await once(browser, bare);
    if (chinese) await once(browser, chinese);
    for (let i = 0; i < runs; i++) {
      appRuns.push(await once(browser, app));
      bareRuns.push(await once(browser, bare));
      if (chinese) chineseRuns.push(await once(browser, chinese));
    }
  } finally {
    await browser.close();
    await appSvc.app.close();
    await bareSvc.app.close();
    await chineseSvc?.app.close();
    rmSync(work, { recursive: true, force: true });
  }

  const js = (s: Sample) => s.scripts.reduce((n, x) => n + x.gzip, 0);
  const raw = (s: Sample) => s.scripts.reduce((n, x) => n + x.bytes, 0);
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `Chromium ${browser.version()}, 375×760, CPU slowed ${throttle}×, ${runs} alternating runs each (medians)`,
  );
  console.log(
    `JavaScript of the first screen (gzip): app ${kb(js(appRuns[0]))} KiB in ${appRuns[0].scripts.length} file(s) (${kb(raw(appRuns[0]))} KiB raw), bare ${kb(js(bareRuns[0]))} KiB (${kb(raw(bareRuns[0]))} KiB raw), ratio ${(js(appRuns[0]) / js(bareRuns[0])).toFixed(2)}`,
  );
  for (const [label, key] of [
    ['First screen painted', 'painted'],
    ['First screen interactive', 'interactive'],
  ] as const) {
    const a = median(appRuns.map((s) => s[key]));
    const b = median(bareRuns.map((s) => s[key]));
    // Each app run is next to a bare run: on a machine whose speed drifts, the ratio within a
    // pair varies less than either series.
    const pairs = median(appRuns.map((s, i) => s[key] / bareRuns[i][key]));
    console.log(
      `${label}: app ${a.toFixed(0)} ms, bare ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)} (within pairs ${pairs.toFixed(2)})`,
    );
    console.log(`  app runs:  ${appRuns.map((s) => s[key].toFixed(0)).join(', ')}`);
    console.log(`  bare runs: ${bareRuns.map((s) => s[key].toFixed(0)).join(', ')}`);
    if (chineseRuns.length > 0) {
      const c = median(chineseRuns.map((s) => s[key]));
      const cPairs = median(appRuns.map((s, i) => s[key] / chineseRuns[i][key]));
      console.log(
        `  bare app with the login screen's words: ${c.toFixed(0)} ms, app ratio ${(a / c).toFixed(2)} (within pairs ${cPairs.toFixed(2)}); runs: ${chineseRuns.map((s) => s[key].toFixed(0)).join(', ')}`,
      );
    }
  }
  console.log(
    `Wait of a task right after the paint: app ${median(appRuns.map((s) => s.afterPaint)).toFixed(0)} ms (longest ${Math.max(...appRuns.map((s) => s.afterPaint)).toFixed(0)}), bare ${median(bareRuns.map((s) => s.afterPaint)).toFixed(0)} ms`,
  );
  for (const s of appRuns[0].scripts)
    console.log(`  app script ${s.url.split('/').pop()} ${kb(s.gzip)} KiB gzip`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
