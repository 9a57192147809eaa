// What an address may open: an order form only while the order's status offers it, the
// verified state for a verified technician, the addressed screen after a sign-in, and the
// chosen tab after a reload.
import assert from 'node:assert/strict';
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { openEnvelope } from '../server/src/envelope';

import {
  DATA_DIR,
  DEMO_ACCOUNT,
  DEMO_PASSWORD,
  loginRecord,
  newPhone,
  ORIGIN,
  shot,
  startBrowser,
} from './harness';

// A repair order whose acceptance was requested: no form is offered on it.
const SHUTTER = '100115';
const SHUTTER_NO = 'PD20261217100115';
// A repair order whose diagnosis was confirmed: 请求验收 is offered.
const SUMP = '100113';
const NOT_OFFERED = '派单当前状态不可操作';

let browser: Browser;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  await browser?.close();
});

const idle = (page: Page) => page.getByTestId('loading-layer').waitFor({ state: 'detached' });
const backLink = (page: Page) =>
  page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).last();
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/${path}`;

function serviceKey() {
  const { privateKeyPem } = JSON.parse(readFileSync(join(DATA_DIR, 'keys.json'), 'utf8'));
  return createPrivateKey(privateKeyPem);
}

/** What the app sent, opened as the service opens it. */
const sentBody = (r: Request): Record<string, unknown> =>
  JSON.parse(openEnvelope(r.postData() ?? '', serviceKey()) || '{}');

/** Waits until the address is `path` (and `search`, when given) on the app's own origin. */
async function at(page: Page, path: string, search?: string) {
  await page.waitForURL(
    (url) =>
      url.origin === ORIGIN &&
      url.pathname === path &&
      (search === undefined || url.search === search),
  );
}

async function signedIn() {
  return newPhone(browser, { loginInfo: login, permissions: ['geolocation'] });
}

describe('addresses open only what the order allows', () => {
  it('opens the order’s detail with a word why for a form its status does not offer', async () => {
    const { context, page } = await signedIn();
    try {
      for (const form of ['diagnosis', 'acceptance', 'inspection']) {
        await page.goto(`${ORIGIN}/orders/${SHUTTER}/${form}`);
        await at(page, `/orders/${SHUTTER}`);
        await page.getByText(NOT_OFFERED, { exact: true }).waitFor();
        await page.getByText(SHUTTER_NO).waitFor();
      }
      await idle(page);
      await shot(page, 'addresses-01-form-not-offered');

      // Back leads to the list, as from any order.
      await backLink(page).click();
      await at(page, '/orders');
    } finally {
      await context.close();
    }
  });

  it('opens the form its status offers', async () => {
    const { context, page } = await signedIn();
    try {
      await page.goto(`${ORIGIN}/orders/${SUMP}/acceptance`);
      await page.getByText('派单验收').first().waitFor();
      await page.getByRole('button', { name: '提交', exact: true }).waitFor();
      assert.equal(await page.getByText(NOT_OFFERED).count(), 0);
      assert.equal(new URL(page.url()).pathname, `/orders/${SUMP}/acceptance`);
    } finally {
      await context.close();
    }
  });

  it('shows a verified technician that the identity is verified', async () => {
    const { context, page } = await signedIn();
    try {
      await page.goto(`${ORIGIN}/account/identity`);
      await page.getByText('您已完成实名认证', { exact: true }).waitFor();
      assert.equal(await page.getByText('您尚未进行实名认证').count(), 0);
      assert.equal(await page.getByPlaceholder('请输入身份证号').count(), 0);
      await idle(page);
      await shot(page, 'addresses-02-identity-verified');
    } finally {
      await context.close();
    }
  });

  it('returns to the address that asked for a sign-in', async () => {
    const { context, page } = await newPhone(browser, { permissions: ['geolocation'] });
    try {
      await page.goto(`${ORIGIN}/orders/${SHUTTER}`);
      await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_ACCOUNT);
      await at(page, '/login');
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
      await page.getByTestId('agreement-tick').click();
      await page.getByText('登录', { exact: true }).last().click();

      await at(page, `/orders/${SHUTTER}`);
      await page.getByText(SHUTTER_NO).waitFor();
      await idle(page);
      await shot(page, 'addresses-03-back-after-sign-in');
      // With its list and the main screen beneath it.
      await backLink(page).click();
      await at(page, '/orders');
      await backLink(page).click();
      await at(page, '/');
      await page.getByText('首页', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('keeps the list’s and the detail’s chosen tab through a reload', async () => {
    const { context, page } = await signedIn();
    try {
      await page.goto(`${ORIGIN}/orders`);
      await page.getByRole('tab', { name: '待验收', exact: true }).click();
      await at(page, '/orders', '?tab=acceptance');
      // The list's own request: the home tab beneath asks for its total without a group.
      const listAsked = page.waitForRequest(
        (r) => isPath('maintenance/8005')(r) && 'State' in sentBody(r),
      );
      await page.reload();
      const sent = sentBody(await listAsked);
      assert.equal(sent.State, '3,4,5,6,7,8');
      await page.getByTestId(`order-item-${SHUTTER}`).waitFor();
      await idle(page);
      await shot(page, 'addresses-04-list-tab-after-reload');

      await page.getByTestId(`order-item-${SHUTTER}`).getByText('地下室防火卷帘门维修').click();
      await page.getByText(SHUTTER_NO).waitFor();
      await page.getByRole('tab', { name: '派单状态', exact: true }).click();
      await at(page, `/orders/${SHUTTER}`, '?tab=status');
      await page.reload();
      // Only the status tab draws the flow.
      await page.getByTestId('flow-entry-0').waitFor();
      await idle(page);
      await shot(page, 'addresses-05-detail-tab-after-reload');
    } finally {
      await context.close();
    }
  });
});
