// npx tsx scripts/measure-web-input.ts [--runs 3] [--throttle 4] [--port <free port>]
//   [--origin <a build already served> --data <its service's data folder>]
// Builds this app's web export against a throwaway local service and measures in headless
// Chromium (375×760, CPU slowed down), in one run:
// - typing: 60 characters typed one at a time into 故障与起因描述 on the diagnosis form of an
//   order holding 10 priced lines and 3 pictures, against the same typed into the login screen's
//   phone field. Each keystroke's duration is the longest Event Timing entry (keydown, keypress,
//   beforeinput, input, keyup: from the key's arrival to the next paint) it caused; entries
//   under the browser's 16 ms floor count as 16. Also from the page's own clock: the key's
//   arrival to the first task after the next frame.
// - scrolling: the 500 dispatched orders of 13800000500 scrolled to the list's end by the mouse
//   wheel: the longest main-thread task (long-task entries) and the most order rows mounted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, median, percentile, serveApp } from './measureKit';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    throttle: { type: 'string', default: '4' },
    port: { type: 'string', default: '0' },
    origin: { type: 'string' },
    data: { type: 'string' },
  },
});
const runs = Number(values.runs);
const throttle = Number(values.throttle);

const TYPED = 'abcdefghij0123456789'.repeat(3);
// A repair order of the demo account waiting for its diagnosis.
const ORDER = 100107;
const BULK_ACCOUNT = '13800000500';
const PHOTO = join(__dirname, '..', 'server', 'public', 'site', 'site-1.png');
// Event Timing reports nothing quicker than this.
const FLOOR_MS = 16;

// Observers from the page's first moment; they keep what comes while __measuring is set.
const OBSERVERS = `(() => {
  const w = window;
  w.__events = []; w.__keys = []; w.__own = []; w.__long = [];
  new PerformanceObserver((list) => {
    if (!w.__measuring) return;
    for (const e of list.getEntries()) w.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${FLOOR_MS} });
  new PerformanceObserver((list) => {
    if (!w.__measuring) return;
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask' });
  document.addEventListener('keydown', (e) => {
    if (!w.__measuring) return;
    const at = e.timeStamp;
    w.__keys.push(at);
    requestAnimationFrame(() => setTimeout(() => w.__own.push(performance.now() - at), 0));
  }, true);
})();`;

interface Marks {
  __measuring?: boolean;
  __events: { name: string; start: number; duration: number }[];
  __keys: number[];
  __own: number[];
  __long: number[];
}

async function phone(browser: Browser, loginInfo?: unknown): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 760 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (loginInfo !== undefined) {
    await context.addInitScript(
      `window.localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(loginInfo))});`,
    );
  }
  await context.addInitScript(OBSERVERS);
  return context;
}

async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The frame after the last change has been drawn and a task has run after it. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );

const idle = (page: Page) => page.getByTestId('loading-layer').waitFor({ state: 'detached' });

/** Types TYPED into the focused field one key at a time; each keystroke's two durations. */
async function typeInto(page: Page): Promise<{ timing: number[]; own: number[] }> {
  await slowDown(page, throttle);
  await settled(page);
  await page.evaluate(() => ((window as unknown as Marks).__measuring = true));
  for (const key of TYPED) {
    await page.keyboard.press(key);
    await settled(page);
  }
  // The last entries are reported after their paint.
  await page.waitForTimeout(300);
  const marks = await page.evaluate(() => {
    const w = window as unknown as Marks;
    w.__measuring = false;
    return { events: w.__events, keys: w.__keys, own: w.__own };
  });
  await slowDown(page, 1);
  const timing = marks.keys.map((at, i) => {
    const next = marks.keys[i + 1] ?? Infinity;
    const mine = marks.events.filter((e) => e.start >= at - 1 && e.start < next - 1);
    return Math.max(FLOOR_MS, ...mine.map((e) => e.duration));
  });
  return { timing, own: marks.own };
}

async function typeLogin(browser: Browser, origin: string) {
  const context = await phone(browser);
  const page = await context.newPage();
  try {
    await page.goto(origin + '/');
    const field = page.getByPlaceholder('请输入您的手机号码');
    await field.waitFor();
    await page.waitForLoadState('networkidle');
    await field.click();
    return await typeInto(page);
  } finally {
    await context.close();
  }
}

const button = (scope: Page, name: string) => scope.getByRole('button', { name, exact: true });

async function typeDiagnosis(browser: Browser, origin: string, loginInfo: unknown) {
  const context = await phone(browser, loginInfo);
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/orders/${ORDER}/diagnosis`);
    await page.getByLabel('故障与起因描述').waitFor();
    await idle(page);
    for (let i = 0; i < 10; i++) {
      const table = i < 5 ? '服务工时明细' : '零配件明细';
      await button(page, `${table}添加`).click();
      const popup = page.getByTestId('fee-entry-popup');
      await popup.waitFor();
      await popup.getByLabel('项目1').fill(`项目${i + 1}`);
      await popup.getByLabel('价格1').fill(String(10 * (i + 1)));
      await popup.getByRole('button', { name: '确认', exact: true }).click();
      await popup.waitFor({ state: 'detached' });
    }
    for (let i = 0; i < 3; i++) {
      await button(page, '添加图片').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册', { exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId(`thumbnail-${i}`).waitFor();
      await idle(page);
    }
    const lines = await page.getByRole('button', { name: /^删除.*第\d+行$/ }).count();
    if (lines !== 10) throw new Error(`the form holds ${lines} priced lines, not 10`);
    await page.getByLabel('故障与起因描述').click();
    return await typeInto(page);
  } finally {
    await context.close();
  }
}

async function scrollOrders(browser: Browser, origin: string, loginInfo: unknown) {
  const context = await phone(browser, loginInfo);
  const page = await context.newPage();
  try {
    await page.goto(origin + '/orders');
    await page.getByTestId('order-list').waitFor();
    await page.locator('[data-testid^="order-item-"]').first().waitFor();
    await idle(page);
    const box = (await page.getByTestId('order-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await slowDown(page, throttle);
    await page.evaluate(() => ((window as unknown as Marks).__measuring = true));
    const end = page.getByTestId('order-footer-end');
    let mounted = 0;
    const started = Date.now();
    while (!(await end.isVisible())) {
      if (Date.now() - started > 600_000) throw new Error('the list never reached its end');
      await page.mouse.wheel(0, 600);
      await settled(page);
      const rows = await page.locator('[data-testid^="order-item-"]').count();
      mounted = Math.max(mounted, rows);
    }
    const last = await page
      .locator('[data-testid^="order-item-"]')
      .last()
      .getAttribute('data-testid');
    const long = await page.evaluate(() => {
      const w = window as unknown as Marks;
      w.__measuring = false;
      return w.__long;
    });
    return { long, mounted, last, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zi-input-'));
  let origin = values.origin;
  let dataDir = values.data;
  let close = async () => {};
  if (!origin) {
    const svc = await serveApp(work, Number(values.port));
    origin = svc.origin;
    dataDir = svc.dataDir;
    close = () => svc.app.close();
  }
  // The journeys' client of the service reads where it is when it is first loaded.
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_DATA_DIR = dataDir;
  const { loginRecord } = await import('../e2e/harness');

  const browser = await launchBrowser();
  const login: number[][] = [];
  const form: number[][] = [];
  const loginOwn: number[][] = [];
  const formOwn: number[][] = [];
  let scroll: Awaited<ReturnType<typeof scrollOrders>>;
  try {
    for (let i = 0; i < runs; i++) {
      const a = await typeLogin(browser, origin);
      const b = await typeDiagnosis(browser, origin, await loginRecord());
      login.push(a.timing);
      loginOwn.push(a.own);
      form.push(b.timing);
      formOwn.push(b.own);
    }
    scroll = await scrollOrders(browser, origin, await loginRecord(BULK_ACCOUNT));
  } finally {
    await browser.close();
    await close();
    rmSync(work, { recursive: true, force: true });
  }

  const p95 = (xs: number[][]) => median(xs.map((x) => percentile(x, 95)));
  const fmt = (xs: number[][]) => xs.map((x) => percentile(x, 95).toFixed(0)).join(', ');
  console.log(
    `Chromium ${browser.version()}, 375×760, CPU slowed ${throttle}×, ${TYPED.length} keys, ${runs} run(s) each (median of the runs' 95th percentiles)`,
  );
  const [f, l] = [p95(form), p95(login)];
  console.log(
    `Typing, Event Timing: diagnosis form (10 priced lines, 3 pictures) ${f.toFixed(0)} ms, login phone field ${l.toFixed(0)} ms, ratio ${(f / l).toFixed(2)}`,
  );
  console.log(
    `  form runs: ${fmt(form)}; login runs: ${fmt(login)}; median key: form ${median(form.flat()).toFixed(0)} ms, login ${median(login.flat()).toFixed(0)} ms`,
  );
  const [fo, lo] = [p95(formOwn), p95(loginOwn)];
  console.log(
    `Typing, key to the task after the next frame: form ${fo.toFixed(0)} ms, login ${lo.toFixed(0)} ms, ratio ${(fo / lo).toFixed(2)}`,
  );
  console.log(
    `Scrolling 500 orders to the end (${scroll.seconds.toFixed(0)} s, last row ${scroll.last}): longest task ${scroll.long.length > 0 ? `${Math.max(...scroll.long).toFixed(0)} ms` : 'under 50 ms (no long-task entry)'}, ${scroll.long.length} task(s) of 50 ms or more, at most ${scroll.mounted} order rows mounted`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
