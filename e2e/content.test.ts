import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, ORIGIN, serviceCall, shot, startBrowser } from './harness';

interface Message {
  id: number;
  title: string;
  msg: string;
  time: string;
  flag: number;
}

// Located and with the camera granted, the home tab beneath stays silent.
const FUZHOU = { latitude: 26.0745, longitude: 119.2965 };

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

async function quiet(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** The header's back button of the top screen. */
async function back(page: Page) {
  await page
    .getByRole('link', { name: '返回', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await page.waitForTimeout(400);
}

async function signedInPhone() {
  const login = await loginRecord();
  const { context, page } = await newPhone(browser, {
    loginInfo: login,
    geolocation: FUZHOU,
    permissions: ['geolocation', 'camera'],
  });
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  return { context, page, token: login.Info.token };
}

const inbox = async (token: string) =>
  (await serviceCall<{ Msgs: Message[] }>('user/self/msg', undefined, token)).Result.Msgs;

describe('messages', () => {
  it('lists the messages by day and keeps a read mark on return', async () => {
    const { context, page, token } = await signedInPhone();
    const msgs = await inbox(token);
    await page.getByRole('button', { name: '消息' }).click();
    await page.getByText('我的消息').waitFor();
    const days = [...new Set(msgs.map((m) => m.time.split(' ')[0]))];
    await page.getByTestId('message-day-0').waitFor();
    // Days in order of first appearance: the first three as the service answers them.
    assert.deepEqual(
      (await page.locator('[data-testid^="message-day-"]').allInnerTexts()).slice(0, 3),
      days.slice(0, 3),
    );
    await page.getByTestId('message-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.getByTestId(`message-day-${days.length - 1}`).waitFor();
    assert.equal(await page.getByTestId(`message-day-${days.length - 1}`).innerText(), days.at(-1));
    await page.getByTestId('message-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    const untitled = msgs.find((m) => m.title === '')!;
    await page.getByText(`【澄岳】${untitled.msg}`).first().waitFor();
    const unreadBefore = await page.getByTestId('message-unread').count();
    assert.equal(unreadBefore, msgs.filter((m) => m.flag !== 1).length);
    await quiet(page);
    await shot(page, 'content-01-messages');

    // The first unread message of the first day.
    const target = msgs.find((m) => m.flag !== 1 && m.time.startsWith(days[0]))!;
    const line = target.title === '' ? target.msg : target.title;
    const marked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/msg/1103');
    await page
      .getByRole('button', { name: `【澄岳】${line}` })
      .first()
      .click();
    await marked;
    await page.getByText('消息详情').waitFor();
    await page.getByTestId('message-text').getByText(target.msg).waitFor();
    await page.getByText(target.time, { exact: true }).waitFor();
    await quiet(page);
    await shot(page, 'content-02-message-detail');

    await back(page);
    await page.getByText('我的消息').waitFor();
    assert.equal(await page.getByTestId('message-unread').count(), unreadBefore - 1);
    const after = (await inbox(token)).find((m) => m.id === target.id)!;
    assert.equal(after.flag, 1);
    await shot(page, 'content-03-messages-read-mark-kept');
    await context.close();
  });
});

describe('customer service', () => {
  it('shows the number and, with no dialer in the browser, copies it', async () => {
    const { context, page } = await signedInPhone();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Navigations the page asks for, also to addresses the browser hands to other apps.
    const asked: string[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url));
    await page.getByRole('button', { name: '客服' }).click();
    const copy = page.getByRole('button', { name: /^复制客服电话 / });
    await copy.waitFor();
    const label = (await copy.getAttribute('aria-label')) ?? '';
    const number = label.replace('复制客服电话 ', '');
    assert.match(number, /^\d{11}$/);
    await page.getByText(`客服电话：${number}`, { exact: true }).waitFor();
    await quiet(page);
    await shot(page, 'content-04-customer-service');
    await copy.click();
    await page.getByText('已复制客服电话', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), number);
    assert.deepEqual(asked, [], 'no tel address is handed to a browser without a dialer');
    await shot(page, 'content-04b-customer-service-copied');
    await context.close();
  });
});

describe('web page screen', () => {
  it('shows the privacy page in a sandboxed frame under its title', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByText('同意澄岳APP用户协议、隐私政策').click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    await page.getByText('隐私协议', { exact: true }).waitFor();
    assert.equal(await frame.getAttribute('src'), `${ORIGIN}/privacy.html`);
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
    const inside = page.frameLocator('iframe');
    await inside.locator('body').waitFor();
    assert.ok((await inside.locator('body').innerText()).length > 20);
    // Not the page's network idle: once the address has moved to this screen, that state does
    // not come back while the sandboxed frame is in the page. The frame's own load will do.
    const content = await (await frame.elementHandle())?.contentFrame();
    assert.ok(content, 'the page is in a frame');
    await content.waitForLoadState('load');
    await shot(page, 'content-05-privacy-page');
    await back(page);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    await context.close();
  });
});
