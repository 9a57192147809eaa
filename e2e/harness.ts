// Shared pieces of the end-to-end journeys: Debian's Chromium through
// playwright-core, a phone-sized page, screenshots, and a node-side client of
// the local service for setting up data.
import { createPublicKey } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { signatureOf } from '../server/src/envelope';
import { DEMO, open, PASSWORD, seal } from '../server/test/client';
import { checkContrast, nameHelperInPage } from './contrast';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:9543';
export const DATA_DIR = process.env.E2E_DATA_DIR ?? '';
export const DEMO_PASSWORD = PASSWORD;
export const DEMO_ACCOUNT = DEMO;

const SHOTS = join(__dirname, 'screenshots');

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/** `extraArgs`: further Chromium switches, e.g. a fake camera. */
export async function startBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  /** e.g. ['geolocation', 'camera']; nothing granted by default. */
  permissions?: string[];
  /** A login record placed in the browser's storage before the app loads. */
  loginInfo?: unknown;
  /** A desk browser's window instead of a phone's. */
  desk?: { width: number; height: number };
}

/** A fresh phone-sized browser context with one page, the app not yet opened. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.desk ?? { width: 390, height: 844 },
    deviceScaleFactor: options.desk ? 1 : 2,
    isMobile: !options.desk,
    hasTouch: !options.desk,
    locale: 'zh-CN',
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
  });
  if (options.loginInfo !== undefined) {
    await context.addInitScript((text: string) => {
      window.localStorage.setItem('loginInfo', text);
    }, JSON.stringify(options.loginInfo));
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  // The local service sends a content-security policy; anything it stops should be seen.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/.test(msg.text()))
      console.error('blocked by the content-security policy:', msg.text());
  });
  return { context, page };
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(ORIGIN + '/');
}

/** Signs in through the login screen and waits for the main screen. */
export async function loginThroughUi(page: Page, account = DEMO_ACCOUNT, password = DEMO_PASSWORD) {
  await openApp(page);
  await page.getByPlaceholder('请输入您的手机号码').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('agreement-tick').click();
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByText('首页', { exact: true }).waitFor();
}

/** Saves a screenshot of the screen as it is, then checks it with axe and for contrast. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(350); // let entry animations settle
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await checkAccessibility(page, name);
  await checkContrast(page, SHOTS, name);
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * WCAG 2 A and AA through axe-core: no serious or critical violation on any screen; no control
 * that takes the focus inside what screen readers are told to skip; one main landmark and one
 * top heading.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const found = await page.evaluate(async (source: string) => {
    const w = window as unknown as {
      axe?: { run: (ctx: unknown, o: unknown) => Promise<unknown> };
    };
    if (!w.axe) new Function(source)();
    const result = (await w.axe!.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    })) as { violations: AxeViolation[] };
    return result.violations;
  }, AXE_SOURCE);
  found.push(...(await pageStructure(page)));
  const serious = found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (serious.length > 0) {
    const text = serious
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`).join('; ')}`,
      )
      .join('\n');
    throw new Error(`accessibility on ${name}:\n${text}`);
  }
}

/** What axe does not hold a page to: hidden focus targets, the main landmark, the top heading. */
async function pageStructure(page: Page): Promise<AxeViolation[]> {
  await nameHelperInPage(page);
  const found = await page.evaluate(() => {
    const shown = (el: Element) =>
      (el as HTMLElement).getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden';
    const describe = (els: Element[]) => els.map((el) => el.outerHTML.slice(0, 160));
    const tabbable = Array.from(
      document.querySelectorAll('a[href], button, input, textarea, select, [tabindex]'),
    ).filter((el) => (el as HTMLElement).tabIndex >= 0 && shown(el) && !el.closest('[inert]'));
    // The app's own pages; a page of the service (the map stand-in) has its own structure.
    const app = document.getElementById('root') !== null;
    const main = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
    const top = Array.from(
      document.querySelectorAll('h1, [role="heading"][aria-level="1"]'),
    ).filter((el) => (el as HTMLElement).getClientRects().length > 0);
    return {
      hiddenFocus: describe(tabbable.filter((el) => el.closest('[aria-hidden="true"]'))),
      main: app ? describe(main) : null,
      top: app ? describe(top) : null,
    };
  });
  const problems: AxeViolation[] = [];
  const problem = (id: string, help: string, html: string[]) =>
    problems.push({
      id,
      impact: 'serious',
      help,
      nodes: html.map((h) => ({ target: [], html: h })),
    });
  if (found.hiddenFocus.length > 0)
    problem(
      'hidden-focus',
      'controls hidden from screen readers take the focus',
      found.hiddenFocus,
    );
  if (found.main && found.main.length !== 1)
    problem('one-main', `${found.main.length} main landmarks`, found.main);
  if (found.top && found.top.length !== 1)
    problem('one-top-heading', `${found.top.length} top headings`, found.top);
  return problems;
}

// ---- node-side client of the local service (same envelope as the app) ----

interface Keys {
  privateKeyPem: string;
  signatureKey: string;
}

function keys(): Keys {
  const file = join(DATA_DIR, 'keys.json');
  if (!DATA_DIR || !existsSync(file))
    throw new Error('E2E_DATA_DIR does not hold the service keys');
  return JSON.parse(readFileSync(file, 'utf8')) as Keys;
}

/** Calls the local service as the app does and gives the opened answer. */
export async function serviceCall<T = unknown>(
  path: string,
  data?: Record<string, unknown>,
  token = '',
): Promise<{ ResultCode: number | string; Result: T }> {
  const { privateKeyPem, signatureKey } = keys();
  const publicKey = createPublicKey(privateKeyPem);
  const json = data === undefined ? '' : JSON.stringify(data);
  const headers = { token, channel: '5', app: '3', ver: '1.0' };
  const res = await fetch(`${ORIGIN}/api/${path}`, {
    method: 'POST',
    headers: {
      Token: token,
      'Content-Type': 'application/json; charset=UTF-8',
      ClientChannel: headers.channel,
      ClientApp: headers.app,
      ClientVer: headers.ver,
      Signature: signatureOf(headers, signatureKey, json),
    },
    body: seal(json, publicKey),
  });
  return JSON.parse(open(await res.text(), publicKey));
}

/** A fresh login record from the service, to place in the browser's storage. */
export async function loginRecord(
  account = DEMO_ACCOUNT,
  password = DEMO_PASSWORD,
): Promise<{ Info: { token: string } } & Record<string, unknown>> {
  const answer = await serviceCall<{ Info: { token: string } }>('user/login', {
    LoginId: account,
    Pwd: password,
    ImgToken: '1',
    NeedMenu: 'false',
  });
  if (Number(answer.ResultCode) !== 0)
    throw new Error(`login of ${account} failed: ${answer.ResultCode}`);
  return answer.Result as { Info: { token: string } } & Record<string, unknown>;
}

/** Lets every session of an account lapse on the service's side. */
export function expireSessions(account: string): void {
  const db = new Database(join(DATA_DIR, 'service.db'));
  try {
    db.prepare(
      'UPDATE sessions SET expires_at = 0 WHERE user_seq = (SELECT seq FROM users WHERE login_id = ?)',
    ).run(account);
  } finally {
    db.close();
  }
}
