import assert from 'node:assert/strict';
import { createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { signatureOf } from '../server/src/envelope';
import { secretIn } from '../server/src/registerData';
import { open, seal } from '../server/test/client';
import { DATA_DIR, newPhone, openApp, ORIGIN, serviceCall, shot, startBrowser } from './harness';

let browser: Browser;

// Phones that end on the main screen: camera and position granted, so that the
// home tab's permission toasts stay out of the screenshots.
const SIGNS_IN = {
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 26.0745, longitude: 119.2965 },
};

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

/** A journey step that leaves a screenshot of where it stopped when it fails. */
function journey(name: string, body: (pages: Page[]) => Promise<void>) {
  it(name, async () => {
    const pages: Page[] = [];
    try {
      await body(pages);
    } catch (err) {
      const page = pages.at(-1);
      if (page && !page.isClosed()) {
        await page.screenshot({
          path: join(__dirname, 'screenshots', `failed-${name.slice(0, 40)}.png`),
        });
      }
      throw err;
    }
  });
}

/** A number no other journey uses: 199 and eight digits from the clock and chance. */
function freshNumber(): string {
  const tail = (Date.now() % 1e6) * 100 + Math.floor(Math.random() * 100);
  return `199${String(tail).padStart(8, '0')}`;
}

/** The code or password in the last SMS the local service sent to a number. */
async function lastSecret(receiver: string, after = 0): Promise<string> {
  const db = new Database(join(DATA_DIR, 'service.db'), { readonly: true });
  try {
    for (let i = 0; i < 50; i++) {
      const row = db
        .prepare('SELECT id, text FROM sms_outbox WHERE receiver = ? ORDER BY id DESC LIMIT 1')
        .get(receiver) as { id: number; text: string } | undefined;
      if (row && row.id > after) {
        const secret = secretIn(row.text);
        if (secret) return secret;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    db.close();
  }
  throw new Error(`no SMS reached ${receiver}`);
}

function lastSmsId(receiver: string): number {
  const db = new Database(join(DATA_DIR, 'service.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT max(id) AS id FROM sms_outbox WHERE receiver = ?')
      .get(receiver) as { id: number | null };
    return row.id ?? 0;
  } finally {
    db.close();
  }
}

/** An account made through the service, for the reset and change journeys. */
async function registeredAccount(password: string): Promise<string> {
  const mobile = freshNumber();
  const sms = await serviceCall<{ SmsTokenListName: string }>('common/smsToken', {
    Receiver: mobile,
    Type: 0,
  });
  assert.equal(Number(sms.ResultCode), 0);
  const code = await lastSecret(mobile);
  const res = await listCall(
    'user/register',
    { LoginId: mobile, Pwd: password, SmsToken: code, Mobile: mobile, NeedMenu: false },
    sms.Result.SmsTokenListName,
  );
  assert.equal(Number(res.ResultCode), 0, JSON.stringify(res));
  return mobile;
}

/** A call with the SmsTokenListName header, which the harness client does not send. */
async function listCall(path: string, data: Record<string, unknown>, listName: string) {
  const { privateKeyPem, signatureKey } = JSON.parse(
    readFileSync(join(DATA_DIR, 'keys.json'), 'utf8'),
  ) as { privateKeyPem: string; signatureKey: string };
  const publicKey = createPublicKey(privateKeyPem);
  const json = JSON.stringify(data);
  const client = { token: '', channel: '5', app: '3', ver: '1.0' };
  const res = await fetch(`${ORIGIN}/api/${path}`, {
    method: 'POST',
    headers: {
      Token: '',
      'Content-Type': 'application/json; charset=UTF-8',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      SmsTokenListName: listName,
      Signature: signatureOf(client, signatureKey, json),
    },
    body: seal(json, publicKey),
  });
  return JSON.parse(open(await res.text(), publicKey)) as { ResultCode: number | string };
}

/** Waits until no answer is outstanding and no toast or busy indicator shows. */
async function calm(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.getByTestId('loading-indicator').waitFor({ state: 'hidden' });
  await page.getByTestId('toast-layer').waitFor({ state: 'hidden', timeout: 5000 });
}

/** A screenshot once the busy indicator has gone (a toast may stay). */
async function snap(page: Page, name: string) {
  await page.getByTestId('loading-indicator').waitFor({ state: 'hidden' });
  await shot(page, name);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

async function pressButton(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).last().click();
}

/** A field of the screen on top (the screens beneath stay in the page, hidden). */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** Signs in through the login screen; `tick` false when the agreement is ticked already. */
async function login(page: Page, account: string, password: string, tick = true) {
  await field(page, '请输入您的手机号码').fill(account);
  await field(page, '请输入密码').fill(password);
  if (tick) await page.getByTestId('agreement-tick').click();
  await pressButton(page, '登录');
}

describe('registration', () => {
  journey(
    'registers a new account with the code from the service and logs in with it',
    async (pages) => {
      const { context, page } = await newPhone(browser, SIGNS_IN);
      pages.push(page);
      await openApp(page);
      await page.getByRole('link', { name: '注册' }).click();
      const popup = page.getByTestId('agreement-popup');
      await popup.getByText('一、账号注册与使用').waitFor();
      await snap(page, 'register-01-agreement');
      assert.equal(
        await page.evaluate(
          () => (window as { __agreementScriptRan?: boolean }).__agreementScriptRan,
        ),
        undefined,
      );
      assert.notEqual(await page.title(), 'script ran');
      assert.equal(await popup.getByText('__agreementScriptRan').count(), 0);
      await pressButton(page, '同意');
      await popup.waitFor({ state: 'detached' });
      await snap(page, 'register-02-form');

      // Each check's message, in order, as the form fills up.
      const mobile = freshNumber();
      const steps: [string, string, string][] = [
        ['', '', '请输入手机号码'],
        ['请输入您的手机号码', '1991234', '请输入正确的手机号码'],
        ['请输入您的手机号码', mobile, '请输入密码'],
        ['请设置6-12位字符密码', 'abcdefghijklm', '密码不得大于12位'],
        ['请设置6-12位字符密码', 'abc12', '密码不得小于6位'],
        ['请设置6-12位字符密码', 'abc123', '二次密码不得为空'],
        ['请再次输入密码', 'abc124', '请输入验证码！'],
        ['请输入验证码', '000000', '两次密码不一致，请重新输入'],
      ];
      for (const [placeholder, text, message] of steps) {
        if (placeholder) await field(page, placeholder).fill(text);
        await pressButton(page, '注册');
        await toast(page, message).waitFor();
      }
      await snap(page, 'register-03-last-check');

      await field(page, '请再次输入密码').fill('abc123');
      await page.getByText('发送验证码', { exact: true }).click();
      await page.getByText(/^(60|59)S$/).waitFor();
      const code = await lastSecret(mobile);
      await field(page, '请输入验证码').fill(code);
      await calm(page);
      await snap(page, 'register-04-code-sent');
      await pressButton(page, '注册');
      await toast(page, '注册成功').waitFor();
      await field(page, '请输入密码').waitFor();
      await snap(page, 'register-05-back-at-login');

      await login(page, mobile, 'abc123');
      await page.getByText('首页', { exact: true }).waitFor();
      await calm(page);
      await snap(page, 'register-06-new-account-signed-in');
      await context.close();
    },
  );

  journey(
    'answers a wrong code, an unknown recommendation code and a number already registered, and stays',
    async (pages) => {
      const { context, page } = await newPhone(browser);
      pages.push(page);
      await openApp(page);
      await page.getByRole('link', { name: '注册' }).click();
      await pressButton(page, '同意');
      await page.getByTestId('agreement-popup').waitFor({ state: 'detached' });
      const mobile = freshNumber();
      await field(page, '请输入您的手机号码').fill(mobile);
      await field(page, '请设置6-12位字符密码').fill('abc123');
      await field(page, '请再次输入密码').fill('abc123');
      await page.getByText('发送验证码', { exact: true }).click();
      const code = await lastSecret(mobile);
      await field(page, '请输入验证码').fill(code === '000000' ? '000001' : '000000');
      await pressButton(page, '注册');
      await toast(page, '验证码错误').waitFor();
      await snap(page, 'register-07-wrong-code');
      assert.equal(await page.getByText('验证码错误！').count(), 0);
      await field(page, '请输入推荐码(选填)').fill('99999');
      await field(page, '请输入验证码').fill(code);
      await pressButton(page, '注册');
      await toast(page, '推荐码错误').waitFor();
      await snap(page, 'register-08-unknown-recommender');
      assert.equal(await field(page, '请输入验证码').count(), 1, 'still on the form');

      // A demo account: registered long ago.
      await field(page, '请输入推荐码(选填)').fill('');
      await field(page, '请输入您的手机号码').fill('13800000003');
      await page.getByText(/^(发送验证码|\d+S)$/).click();
      await page.getByText(/^(60|59)S$/).waitFor();
      await field(page, '请输入验证码').fill(await lastSecret('13800000003'));
      await pressButton(page, '注册');
      await toast(page, '手机号已注册').waitFor();
      await snap(page, 'register-09-already-registered');
      assert.equal(await field(page, '请输入验证码').count(), 1, 'still on the form');
      await context.close();
    },
  );

  journey('returns to the login screen on "拒绝"', async (pages) => {
    const { context, page } = await newPhone(browser);
    pages.push(page);
    await openApp(page);
    await page.getByRole('link', { name: '注册' }).click();
    await pressButton(page, '拒绝');
    await field(page, '请输入密码').waitFor();
    assert.equal(await page.getByTestId('agreement-popup').count(), 0);
    await context.close();
  });
});

describe('password reset', () => {
  journey('resets a password with an SMS code and logs in with the new one', async (pages) => {
    const mobile = await registeredAccount('first123');
    const { context, page } = await newPhone(browser, SIGNS_IN);
    pages.push(page);
    await openApp(page);
    await page.getByRole('link', { name: '忘记密码' }).click();
    await field(page, '请输入手机号').waitFor();
    await snap(page, 'reset-01-form');

    for (const [placeholder, text, message] of [
      ['', '', '请输入手机号'],
      ['请输入手机号', '1661234', '请输入正确的手机号码'],
      ['请输入手机号', mobile, '请输入验证码'],
    ]) {
      if (placeholder) await field(page, placeholder).fill(text);
      await pressButton(page, '确定');
      await toast(page, message).waitFor();
    }

    const before = lastSmsId(mobile);
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText(/^(60|59)s$/).waitFor();
    const code = await lastSecret(mobile, before);
    await field(page, '请输入验证码').fill(code);
    // A code typed while the countdown runs: no second code.
    await page.getByText(/^\d+s$/).click();
    await toast(page, '请勿频繁获取验证码').waitFor();
    await snap(page, 'reset-02-countdown');
    const sent = lastSmsId(mobile);
    await pressButton(page, '确定');
    await toast(page, '重置成功，新密码已通过短信发送').waitFor();
    await field(page, '请输入密码').waitFor();
    await snap(page, 'reset-03-back-at-login');

    const password = await lastSecret(mobile, sent);
    assert.match(password, /^[A-Za-z0-9]{8}$/);
    await login(page, mobile, 'first123');
    await toast(page, '密码输入错误！').waitFor();
    // A failed try holds the next one back a moment; the technician reads the message first.
    await toast(page, '密码输入错误！').waitFor({ state: 'hidden' });
    await login(page, mobile, password, false);
    await page.getByText('首页', { exact: true }).waitFor();
    await context.close();
  });
});

describe('password change', () => {
  journey(
    'changes the password from the personal centre; the old one is refused after',
    async (pages) => {
      const mobile = await registeredAccount('first123');
      const { context, page } = await newPhone(browser, SIGNS_IN);
      pages.push(page);
      await openApp(page);
      await login(page, mobile, 'first123');
      await page.getByText('首页', { exact: true }).waitFor();
      await page.getByText('我的', { exact: true }).click();
      await page.getByRole('button', { name: '修改密码' }).click();
      await field(page, '请输入旧密码').waitFor();
      await snap(page, 'change-01-form');

      for (const [placeholder, text, message] of [
        ['', '', '请输入旧密码'],
        ['请输入旧密码', 'abc12', '旧密码长度不得小于6位'],
        ['请输入旧密码', 'abcdefghijklm', '旧密码长度不得大于12位'],
        ['请输入旧密码', 'wrong123', '请输入新密码'],
        ['请输入新密码', 'new12', '新密码长度不得小于6位'],
        ['请输入新密码', 'abcdefghijklm', '新密码长度不得大于12位'],
      ]) {
        if (placeholder) await field(page, placeholder).fill(text);
        await pressButton(page, '确定');
        await toast(page, message).waitFor();
      }
      await field(page, '请输入新密码').fill('second12');
      await pressButton(page, '确定');
      await toast(page, '旧密码输入错误！').waitFor();
      await snap(page, 'change-02-wrong-old-password');
      await toast(page, '旧密码输入错误！').waitFor({ state: 'hidden' });

      await field(page, '请输入旧密码').fill('first123');
      await pressButton(page, '确定');
      await toast(page, '修改成功').waitFor();
      await field(page, '请输入旧密码').waitFor({ state: 'hidden' });
      await snap(page, 'change-03-done');
      assert.equal(
        await page.evaluate(() => window.localStorage.getItem('passWord')),
        null,
        'the web build keeps no password',
      );
      await context.close();

      const second = await newPhone(browser, SIGNS_IN);
      pages.push(second.page);
      await openApp(second.page);
      await login(second.page, mobile, 'first123');
      await toast(second.page, '密码输入错误！').waitFor();
      await snap(second.page, 'change-04-old-password-refused');
      await toast(second.page, '密码输入错误！').waitFor({ state: 'hidden' });
      await login(second.page, mobile, 'second12', false);
      await second.page.getByText('首页', { exact: true }).waitFor();
      await second.context.close();
    },
  );
});
