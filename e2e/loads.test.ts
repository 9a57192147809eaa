/*
 * Makes chosen API calls fail without an answer and checks that the order detail and the balance
 * say so and recover through 重新加载. Each test drops its paths before the app opens, so the first
 * load already fails, then waits for the notice, lifts the drop and presses the button. Lifting
 * has to come before pressing, or the reload would fail too. The browser and one login record are
 * made once and shared, while each test has its own context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, shot, startBrowser } from './harness';

// A repair order waiting for acceptance: its execution tab has a record to show.
const SHUTTER = '100115';
const NETWORK_FAILED = '网络连接失败，请检查网络后重试';

let browser: Browser;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  await browser?.close();
});

/**
 * Passes at once when no layer is up, so the tests wait for the notice or the row first.
 */
const idle = (page: Page) =>
  page.getByTestId('loading-layer').waitFor({ state: 'detached', timeout: 30_000 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const api = (path: string) => `**/api/${path}`;

/** Until `undo`, the path gets no answer, as when the network is down. */
async function drop(page: Page, path: string): Promise<() => Promise<void>> {
  // The request ends as a network error with no status or body, which is a different case from an
  // error answer of the service.
  await page.route(api(path), (route) => route.abort('internetdisconnected'));
  return () => page.unroute(api(path));
}

describe('a load that got no answer', () => {
  it('on the order detail says so, keeps the list record, and 重新加载 brings the data', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    // Two separate drops, lifted one at a time: the information tab recovers while the execution
    // tab still has its failure to show.
    const detailBack = await drop(page, 'per/maintenance/8301');
    const recordBack = await drop(page, 'maintenance/diagnosis/query');
    await openApp(page);
    await page.getByText('派单', { exact: true }).click();
    await tab(page, '待验收').click();
    const row = page.getByTestId(`order-item-${SHUTTER}`);
    await row.waitFor();
    await idle(page);
    await row.getByText('地下室防火卷帘门维修').click();

    // The information tab: the list's record under the notice.
    const infoFailed = page.getByTestId('order-info-failed');
    await infoFailed.getByText(NETWORK_FAILED).waitFor();
    await page.getByTestId('order-info-tab').getByText('地下室防火卷帘门维修').waitFor();
    await idle(page);
    await shot(page, 'loads-01-detail-failed');
    await detailBack();
    await infoFailed.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('PD20261217100115').waitFor();
    // `count` does not wait, so it is read only after the order number has appeared.
    assert.equal(await infoFailed.count(), 0);

    // The execution tab: nothing to show but what happened.
    await tab(page, '派单执行').click();
    const executionFailed = page.getByTestId('execution-failed');
    await executionFailed.getByText(NETWORK_FAILED).waitFor();
    await idle(page);
    await shot(page, 'loads-02-execution-failed');
    // The tab was opened while this path was still dropped; from here on its request goes through.
    await recordBack();
    await executionFailed.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('acceptance-block').waitFor();
    await context.close();
  });

  it('on 我的 shows the balance as "--", not 0, until 重新加载 brings it', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    const back = await drop(page, 'finance/per/5001');
    await openApp(page);
    await page.getByText('我的', { exact: true }).click();
    const failed = page.getByTestId('my-balance-failed');
    await failed.getByText(NETWORK_FAILED).waitFor();
    // Read once, after the notice is up, so this is the text of the failed state and not of a load
    // still running.
    assert.equal(await page.getByTestId('my-balance').textContent(), '--');
    await idle(page);
    await shot(page, 'loads-03-balance-failed');
    await back();
    await failed.getByRole('button', { name: '重新加载' }).click();
    await failed.waitFor({ state: 'detached' });
    // The whole text must be a number: `0` and `-12.5` pass, `--` does not.
    assert.match((await page.getByTestId('my-balance').textContent()) ?? '', /^-?\d+(\.\d+)?$/);
    await context.close();
  });
});
