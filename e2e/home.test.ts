import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { loginRecord, newPhone, openApp, serviceCall, shot, startBrowser } from './harness';

const FUZHOU = { latitude: 26.0745, longitude: 119.2965 };

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

/** Requests the page sends, kept for checks after the fact. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

/** Lets outstanding answers and the busy indicator finish before a screenshot. */
async function quiet(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

const isGeocoder = (r: Request) => new URL(r.url()).pathname.startsWith('/geocoder/');
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/${path}`;

// The camera is granted everywhere so that its check stays silent: headless
// Chromium has no camera, and a refusal would replace the toasts checked here.
async function phone(account: string, located: boolean) {
  const record = await loginRecord(account);
  const { context, page } = await newPhone(browser, {
    loginInfo: record,
    geolocation: located ? FUZHOU : undefined,
    permissions: located ? ['geolocation', 'camera'] : ['camera'],
  });
  return { context, page, record };
}

describe('home tab', () => {
  it('shows the city of the phone, the order total, and opens 抢单 for an audited technician', async () => {
    const { context, page, record } = await phone('13800000001', true);
    const requests = recordRequests(page);
    await openApp(page);
    await page.getByText('福州市', { exact: true }).waitFor();

    const geocoder = requests.filter(isGeocoder);
    assert.equal(geocoder.length, 1);
    const query = new URL(geocoder[0].url()).search;
    assert.match(query, /^\?ak=[^&]+&output=json&coordtype=wgs84ll&location=26\.0745,119\.2965$/);
    assert.equal(geocoder[0].method(), 'GET');
    const headers = await geocoder[0].allHeaders();
    assert.equal(headers.token, undefined);
    assert.equal(headers.signature, undefined);

    const orders = await serviceCall<{ Total: number }>(
      'maintenance/8005',
      { PageType: true, PageIndex: 1, SortType: 0 },
      record.Info.token,
    );
    await page
      .getByTestId('home-total-orders')
      .getByText(String(orders.Result.Total), { exact: true })
      .waitFor();
    await quiet(page);
    await shot(page, 'home-01-located');

    await page.getByText('抢单', { exact: true }).click();
    await page.getByTestId('market-list').waitFor();
    await quiet(page);
    await shot(page, 'home-02-grab-order');
    await context.close();
  });

  it('keeps the home tab while 我的 is shown', async () => {
    const { context, page } = await phone('13800000001', true);
    const requests = recordRequests(page);
    await openApp(page);
    await page.getByText('福州市', { exact: true }).waitFor();
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    await quiet(page);
    await shot(page, 'home-03-my-tab');
    await page.getByText('首页', { exact: true }).click();
    await page.getByText('福州市', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    assert.equal(requests.filter(isGeocoder).length, 1);
    assert.equal(requests.filter(isPath('user/1101')).length, 1);
    assert.equal(requests.filter(isPath('maintenance/8005')).length, 1);
    await context.close();
  });

  it('without the location permission says so and reads "定位失败"', async () => {
    const { context, page } = await phone('13800000001', false);
    const requests = recordRequests(page);
    await openApp(page);
    await page.getByText('请开启App定位服务').waitFor();
    await page.getByTestId('home-city').getByText('定位失败', { exact: true }).waitFor();
    assert.equal(requests.filter(isGeocoder).length, 0);
    await quiet(page);
    await shot(page, 'home-04-no-location');
    await context.close();
  });

  it('asks a technician whose last audit failed to upload materials', async () => {
    const { context, page } = await phone('13800000002', true);
    const audit = page.waitForResponse((r) => isPath('user/1101')(r.request()));
    await openApp(page);
    await audit;
    await page.getByText('福州市', { exact: true }).waitFor();
    await page.getByText('抢单', { exact: true }).click();
    await page.getByText('请先上传资料').waitFor();
    await quiet(page);
    await shot(page, 'home-05-audit-failed');
    await context.close();
  });

  it('asks an unverified technician to verify first', async () => {
    const { context, page } = await phone('13800000003', true);
    const requests = recordRequests(page);
    await openApp(page);
    await page.getByText('福州市', { exact: true }).waitFor();
    await page.getByText('抢单', { exact: true }).click();
    await page.getByText('实名认证后才可以接单').waitFor();
    assert.equal(requests.filter(isPath('user/1101')).length, 0);
    await quiet(page);
    await shot(page, 'home-06-not-verified');
    await context.close();
  });

  it('opens the code scanner from the scan icon and closes it with the back arrow', async () => {
    const { context, page } = await phone('13800000001', true);
    await openApp(page);
    await page.getByText('福州市', { exact: true }).waitFor();
    await page.getByTestId('home-scan').click();
    await page.getByText('请扫描二维码').waitFor();
    await quiet(page);
    await shot(page, 'home-07-scanner');
    await page.getByTestId('scanner-back').click();
    await page.getByText('请扫描二维码').waitFor({ state: 'hidden' });
    await context.close();
  });
});
