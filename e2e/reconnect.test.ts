import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request, Route } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  DEMO_PASSWORD,
  newPhone,
  openApp,
  serviceCall,
  shot,
  startBrowser,
} from './harness';

const FUZHOU = { latitude: 26.0745, longitude: 119.2965 };

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

const pathOf = (r: Request) => new URL(r.url()).pathname;

/** What the network drop takes: the home tab's data, the city and the pictures, not the sign-in. */
function lost(r: Request): boolean {
  const path = pathOf(r);
  if (path === '/api/user/login' || path.startsWith('/api/common/')) return false;
  return path.startsWith('/api/') || path.startsWith('/geocoder/') || /\.png$/.test(path);
}

const ENTRIES = ['grab', 'dispatch', 'service', 'wallet', 'message'];

/** For each entry of the home tab, then each tab of the bar: whether its picture is drawn. */
function picturesDrawn(page: Page): Promise<boolean[]> {
  // No named functions inside: the page gets the code as it is, without the runner's helpers.
  return page.evaluate(
    (entries) =>
      [
        ...entries.map((key) => document.querySelector(`[data-testid="home-entry-${key}"]`)),
        ...Array.from(document.querySelectorAll('[role="tab"]')),
      ]
        .map((box) => box?.querySelector<HTMLImageElement>('img'))
        .map((img) => !!img && img.complete && img.naturalWidth > 0),
    ENTRIES,
  );
}

/** The busy layer is down, so the screen can be looked at. */
const busyDown = (page: Page) =>
  page.getByTestId('loading-layer').waitFor({ state: 'detached', timeout: 30_000 });

describe('the network drops during the sign-in', () => {
  it('and when it returns the home tab fills in without a reload', async () => {
    const { context, page } = await phone();
    let cut = false;
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(pathOf(r)));
    await context.route('**/*', (route: Route) =>
      cut && lost(route.request()) ? route.abort('internetdisconnected') : route.continue(),
    );

    // The screens' code comes while the login waits for input, before the drop.
    const screensCode = page.waitForResponse((r) =>
      /\/screens-[^/]*\.js$/.test(pathOf(r.request())),
    );
    await openApp(page);
    await screensCode;
    await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_ACCOUNT);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByTestId('agreement-tick').click();
    cut = true;
    const orderTotalLost = page.waitForEvent('requestfailed', {
      predicate: (r) => pathOf(r) === '/api/maintenance/8005',
    });
    const cityLost = page.waitForEvent('requestfailed', {
      predicate: (r) => pathOf(r).startsWith('/geocoder/'),
    });
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('首页', { exact: true }).waitFor();
    await Promise.all([orderTotalLost, cityLost]);
    // A picture that could not be fetched is left out.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-entry-grab"] img') === null,
    );
    assert.ok(failed.some((p) => /\/grab\.[^/]*png$/.test(p)));
    assert.ok(failed.some((p) => /\/home-on\.[^/]*png$/.test(p)));
    assert.equal((await picturesDrawn(page)).filter(Boolean).length, 0);
    assert.equal(await page.getByTestId('home-total-orders').textContent(), '0');
    // The lookup got nothing: the city says so rather than waiting for ever.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-city"]')?.textContent === '定位失败',
    );
    await busyDown(page);
    await shot(page, 'reconnect-01-dropped');
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );

    // The network returns: the browser says so with its online event.
    cut = false;
    await context.setOffline(true);
    await context.setOffline(false);
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('loginInfo') ?? '{}').Info?.token as string,
    );
    const orders = await serviceCall<{ Total: number }>(
      'maintenance/8005',
      { PageType: true, PageIndex: 1, SortType: 0 },
      token,
    );
    await page
      .getByTestId('home-total-orders')
      .getByText(String(orders.Result.Total), { exact: true })
      .waitFor();
    await page.getByTestId('home-city').getByText('福州市', { exact: true }).waitFor();
    await page.waitForFunction(
      (entries) =>
        [
          ...entries.map((key) => document.querySelector(`[data-testid="home-entry-${key}"]`)),
          ...Array.from(document.querySelectorAll('[role="tab"]')),
        ]
          .map((box) => box?.querySelector<HTMLImageElement>('img'))
          .every((img) => !!img && img.complete && img.naturalWidth > 0),
      ENTRIES,
    );
    const drawn = await picturesDrawn(page);
    assert.equal(drawn.length, ENTRIES.length + 2);
    assert.ok(drawn.every(Boolean));
    // Still the same page: nothing was reloaded.
    assert.equal(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      true,
    );
    await busyDown(page);
    await shot(page, 'reconnect-02-filled-in');
    await context.close();
  });
});

async function phone() {
  return newPhone(browser, { geolocation: FUZHOU, permissions: ['geolocation', 'camera'] });
}
