/*
 * Drives the web build in a real browser and checks that the address and the visible screen agree:
 * along back and forward, after a reload, for an order number the technician does not have, and
 * without a session. The browser and one login record are made once and shared, while each test
 * opens its own context and closes it in `finally`, so a failed step leaves no page open. The
 * first two tests reach the order by tapping through `orderList`; the other two load the address
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, ORIGIN, shot, startBrowser } from './harness';

// A repair order waiting for acceptance (the detail journey's order).
const SHUTTER = '100115';
const SHUTTER_NO = 'PD20261217100115';

let browser: Browser;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  // `browser` is still unset when `startBrowser` rejects, and the `?.` keeps this hook from adding
  // a second error.
  await browser?.close();
});

const idle = (page: Page) => page.getByTestId('loading-layer').waitFor({ state: 'detached' });
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Screens lower in the stack can stay mounted, so several 返回 links may match. The filter drops the
 * hidden ones and `last` settles on one, because Playwright refuses to click a locator with
 * several matches.
 */
const backLink = (page: Page) =>
  page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).last();

/** Waits until the address is `path` on the app's own origin. */
async function at(page: Page, path: string) {
  // Query string and hash are left out of the comparison.
  await page.waitForURL((url) => url.origin === ORIGIN && url.pathname === path);
}

async function orderList(page: Page) {
  await page.getByText('首页', { exact: true }).waitFor();
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').first().waitFor();
  await at(page, '/orders');
  await page.getByRole('tab', { name: '待验收', exact: true }).click();
  await page.getByTestId(`order-item-${SHUTTER}`).waitFor();
  await idle(page);
}

describe('addresses on the web build', () => {
  it('moves between the order list and an order with the browser’s back and forward', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    try {
      await openApp(page);
      await orderList(page);
      await page.getByTestId(`order-item-${SHUTTER}`).getByText('地下室防火卷帘门维修').click();
      await page.getByText(SHUTTER_NO).waitFor();
      await at(page, `/orders/${SHUTTER}`);
      await idle(page);
      await shot(page, 'navigation-01-detail-address');

      await page.goBack();
      await at(page, '/orders');
      // Explicit states matter here: `hidden` is met both by an element that is gone and by one
      // that is still in the DOM but covered, so the check holds however the detail screen is put
      // away.
      await page.getByTestId(`order-item-${SHUTTER}`).waitFor({ state: 'visible' });
      await page.getByText(SHUTTER_NO).waitFor({ state: 'hidden' });

      await page.goForward();
      await at(page, `/orders/${SHUTTER}`);
      await page.getByText(SHUTTER_NO).waitFor({ state: 'visible' });

      // Back twice more: the main screen, still inside the app.
      await page.goBack();
      await at(page, '/orders');
      await page.goBack();
      await at(page, '/');
      await page.getByText('首页', { exact: true }).waitFor();
      await shot(page, 'navigation-02-back-to-main');
    } finally {
      await context.close();
    }
  });

  it('shows the same order again after a reload, with its list beneath it', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    try {
      await openApp(page);
      await orderList(page);
      await page.getByTestId(`order-item-${SHUTTER}`).getByText('地下室防火卷帘门维修').click();
      await page.getByText(SHUTTER_NO).waitFor();

      // The reload discards everything held in memory, so the address alone tells the app which
      // order to open.
      await page.reload();
      await page.getByText(SHUTTER_NO).waitFor();
      await page.getByText('B1层 - 防火分区3 - 通道口').waitFor();
      assert.equal(pathOf(page), `/orders/${SHUTTER}`);
      await idle(page);
      await shot(page, 'navigation-03-detail-after-reload');

      // The header's back control leads to the list the address names.
      await backLink(page).click();
      await at(page, '/orders');
      await page.getByText('我的派单').first().waitFor();
      await shot(page, 'navigation-04-list-below-reloaded-detail');
    } finally {
      await context.close();
    }
  });

  it('goes to the order list when an address names no order the technician has', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    try {
      // The address is the first page loaded, without `openApp`, so no list visit comes before the
      // redirect.
      await page.goto(`${ORIGIN}/orders/999999999`);
      await at(page, '/orders');
      await page.getByText('我的派单').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows the login screen for a signed-in address without a session', async () => {
    const { context, page } = await newPhone(browser);
    try {
      for (const path of [`/orders/${SHUTTER}`, '/wallet/withdrawal', '/mine']) {
        await page.goto(ORIGIN + path);
        await page.getByPlaceholder('请输入您的手机号码').waitFor();
        await at(page, '/login');
        // `count()` does not wait, so it is read only after the login field and the address have
        // settled. Zero also rules out hidden copies left in the DOM.
        assert.equal(await page.getByText(SHUTTER_NO).count(), 0);
        assert.equal(await page.getByText('首页', { exact: true }).count(), 0);
      }
      await shot(page, 'navigation-05-login-for-signed-in-address');
    } finally {
      await context.close();
    }
  });
});
