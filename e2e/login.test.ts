import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  expireSessions,
  loginRecord,
  loginThroughUi,
  newPhone,
  openApp,
  shot,
  startBrowser,
} from './harness';

// A seeded technician whose wrong password holds back no other test's login.
const OTHER_ACCOUNT = '13800000002';

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('opens the login screen on a fresh start, with the overlays working', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    await shot(page, 'login-01-fresh-start');
    // The toast overlay is mounted beside the stack from the first screen on.
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('请输入账号').waitFor();
    await shot(page, 'login-02-empty-account-toast');
    await context.close();
  });

  it('opens the main screen straight away when a login record is stored', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: await loginRecord() });
    await openApp(page);
    await page.getByText('首页', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('请输入您的手机号码').count(), 0);
    await shot(page, 'login-03-stored-record-main');
    await context.close();
  });

  it('draws the busy indicator above a toast', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    // Hold the login answer back so that the busy indicator stays up beside the toast.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/user/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText('登录', { exact: true }).last().click();
    const toast = page.getByText('请输入账号');
    await toast.waitFor();
    await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_ACCOUNT);
    await page.getByPlaceholder('请输入密码').fill('zi123456');
    await page.getByTestId('agreement-tick').click();
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByTestId('loading-indicator').waitFor();
    const box = await toast.boundingBox();
    assert.ok(box, 'toast is on screen');
    const topmost = await page.evaluate(
      ({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        return el?.closest('[data-testid="loading-layer"]') ? 'loading' : (el?.textContent ?? '');
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    await shot(page, 'login-04-loading-above-toast');
    assert.equal(topmost, 'loading');
    release();
    await page.getByText('首页', { exact: true }).waitFor();
    await context.close();
  });
});

describe('login', () => {
  it('ends a wrong password with the service message in the toast', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    // Another account than the next test's: the service holds a failed (address, account)
    // pair back for a moment, which would refuse that test's login on a fast machine.
    await page.getByPlaceholder('请输入您的手机号码').fill(OTHER_ACCOUNT);
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await page.getByTestId('agreement-tick').click();
    const answer = page.waitForResponse('**/api/user/login');
    await page.getByText('登录', { exact: true }).last().click();
    await answer;
    await page.getByText('密码输入错误', { exact: false }).first().waitFor();
    await shot(page, 'login-05-wrong-password');
    assert.equal(await page.getByText('首页', { exact: true }).count(), 0);
    await context.close();
  });

  it('opens the main screen and keeps the session across a reload', async () => {
    const { context, page } = await newPhone(browser);
    await loginThroughUi(page);
    await shot(page, 'login-06-main-after-login');
    const stored = await page.evaluate(() => window.localStorage.getItem('loginInfo'));
    assert.ok(stored && JSON.parse(stored).Info.token, 'login record stored');
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('passWord')),
      null,
      'the web build never writes the password to browser storage',
    );
    await page.reload();
    await page.getByText('首页', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('请输入您的手机号码').count(), 0);
    await context.close();
  });

  it('brings back the login screen when the service has expired the session', async () => {
    const { context, page } = await newPhone(browser);
    await loginThroughUi(page);
    expireSessions(DEMO_ACCOUNT);
    await page.reload();
    await page.getByText('登录信息失效，请重新登录').waitFor();
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    await shot(page, 'login-07-session-expired');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('loginInfo')), null);
    // The account of the last login is still filled in.
    assert.equal(await page.getByPlaceholder('请输入您的手机号码').inputValue(), DEMO_ACCOUNT);
    await context.close();
  });
});

describe('on a desk browser', () => {
  it('lays the app out in a phone-width column with the form and the entries in reach', async () => {
    const desk = { width: 1280, height: 800 };
    const { context, page } = await newPhone(browser, { desk });
    await openApp(page);
    const button = page.getByText('登录', { exact: true }).last();
    await button.waitFor();
    await shot(page, 'desk-01-login');
    const box = await button.boundingBox();
    assert.ok(box, 'login button drawn');
    // The whole form is above the fold, inside a column of at most 420 in the middle.
    assert.ok(box.y + box.height <= desk.height, `login button at ${box.y}`);
    assert.ok(box.width <= 420, `button ${box.width} wide`);
    assert.ok(Math.abs(box.x + box.width / 2 - desk.width / 2) < 2, 'centred');
    await context.close();

    const signedIn = await newPhone(browser, { desk, loginInfo: await loginRecord() });
    await openApp(signedIn.page);
    const entry = signedIn.page.getByTestId('home-entry-dispatch');
    await entry.waitFor();
    await shot(signedIn.page, 'desk-02-home');
    // The background picture no longer lies over the entries: the tap reaches the entry.
    await entry.click();
    await signedIn.page.getByText('我的派单').first().waitFor();
    await signedIn.context.close();
  });
});
