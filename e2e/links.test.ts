// Link-like controls by keyboard: Enter follows each (a telephone address, a document, the map
// page, the privacy page inside the agreement), Enter copies the customer-service number, and
// Space ticks a price template.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { nameHelperInPage } from './contrast';
import { loginRecord, newPhone, openApp, shot, startBrowser } from './harness';
import { focused, tabTo } from './keys';

// 地下室防火卷帘门维修, waiting for acceptance: its person in charge has a number.
const SHUTTER = 100115;
// 7号楼中央空调外机不制热, waiting for its diagnosis.
const TO_DIAGNOSE = 100107;

let browser: Browser;
/**
 * One record for the signed-in cases; signedIn uses it by default.
 */
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  await browser?.close();
});

/**
 * The default applies when the argument is left out. An explicit null stays null, giving a
 * signed-out page that has not been opened yet, so the caller can still change settings before
 * calling openApp.
 */
async function signedIn(loginInfo: unknown = login) {
  const { context, page } = await newPhone(browser, {
    desk: { width: 1280, height: 800 },
    loginInfo,
    permissions: ['geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  if (loginInfo) {
    await openApp(page);
    await page.getByRole('tab', { name: '首页' }).waitFor();
  }
  return { context, page };
}

const idle = (page: Page) => page.getByTestId('loading-layer').waitFor({ state: 'detached' });

/** Enter on the focused control opens a page in a new tab; gives its address once loaded. */
async function enterOpens(context: BrowserContext, page: Page): Promise<URL> {
  // The wait for the new tab starts together with the key press, so a tab that opens at once is
  // not missed.
  const [opened] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  // A new tab can report a blank address at first, so the address is read after loading.
  await opened.waitForLoadState();
  const url = new URL(opened.url());
  await opened.close();
  return url;
}

/** The next address the page asks to go to, also one the browser hands to another app. */
async function nextNavigation(context: BrowserContext, page: Page): Promise<() => Promise<string>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  // Keeps the first requested address; later events cannot change a promise that is already
  // resolved. The subscription must be in place before the key is pressed.
  const asked = new Promise<string>((resolve) =>
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => resolve(e.url)),
  );
  // Returns a function rather than the promise itself. An async function waits for a promise it
  // returns, so the caller would be stuck here before it could press Enter and cause the
  // navigation.
  return () => asked;
}

async function openOrders(page: Page) {
  await page.getByRole('button', { name: '派单' }).click();
  await page.getByText('我的派单').waitFor();
  await idle(page);
}

describe('links by keyboard', () => {
  it('dials the person in charge and downloads a service document with Enter', async () => {
    const { context, page } = await signedIn();
    await openOrders(page);
    await page.getByRole('tab', { name: '待验收', exact: true }).click();
    const row = page.getByTestId(`order-item-${SHUTTER}`);
    await row.getByText('地下室防火卷帘门维修').click();
    const dial = page.getByRole('link', { name: '拨打电话 13905910001' });
    await dial.waitFor();
    await idle(page);

    // This first visit is for the picture of the focused link. The link is followed at the end of
    // the test.
    await tabTo(page, '拨打电话 13905910001');
    await shot(page, 'links-01-dial-focused');

    await page.getByRole('tab', { name: '操作', exact: true }).click();
    await page.getByRole('link', { name: '下载 维修服务验收单' }).waitFor();
    await idle(page);
    await tabTo(page, '下载 维修服务验收单');
    const document = await enterOpens(context, page);
    assert.equal(document.pathname, '/docs/repair-acceptance.pdf');

    // Last: the browser hands the telephone address to another app, and keeps the page.
    await page.getByRole('tab', { name: '派单详情', exact: true }).click();
    await dial.waitFor();
    const asked = await nextNavigation(context, page);
    await tabTo(page, '拨打电话 13905910001');
    await page.keyboard.press('Enter');
    // Read from the browser's navigation request, because a telephone address loads no page whose
    // address could be checked.
    assert.equal(await asked(), 'tel:13905910001');
    // Still on the order's own path, so handing over the number did not navigate the app away.
    assert.equal(new URL(page.url()).pathname, `/orders/${SHUTTER}`);
    await context.close();
  });

  it("opens the map page at a market order's place with Enter", async () => {
    const { context, page } = await signedIn();
    await page.getByRole('button', { name: '抢单' }).click();
    // Matches test ids by their beginning, so the test takes whichever market order is listed
    // first.
    const first = page.locator('[data-testid^="market-item-"]').first();
    await first.waitFor();
    await idle(page);
    await first.getByRole('button').first().click();
    await page.getByRole('link', { name: '在地图中查看' }).waitFor();
    await tabTo(page, '在地图中查看');
    const map = await enterOpens(context, page);
    assert.equal(map.pathname, '/map.html');
    // Checks that a place is passed along, not which one, since the order was not picked by name.
    assert.ok(map.searchParams.get('ll'), 'the map page is given the place');
    await context.close();
  });

  it('copies the customer-service number with Enter', async () => {
    const { context, page } = await signedIn();
    // Reading the clipboard back from the page needs its own permission, which signedIn does not
    // grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: '客服' }).click();
    await page.getByTestId('service-call').waitFor();
    await idle(page);
    await tabTo(page, /^复制客服电话 \d{11}$/);
    // Removes the label from the control's name and leaves the 11 digits, so the number is taken
    // from the screen and not written into the test.
    const number = (await focused(page)).name.replace('复制客服电话 ', '');
    await page.keyboard.press('Enter');
    // The message is awaited before the clipboard is read, since copying may finish after the key
    // press returns.
    await page.getByText('已复制客服电话', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), number);
    await context.close();
  });

  it("opens the privacy page from the agreement's link with Enter", async () => {
    // Signed out on purpose: the registration link is on the login screen.
    const { context, page } = await signedIn(null);
    await openApp(page);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    await tabTo(page, '注册');
    await page.keyboard.press('Enter');
    const popup = page.getByRole('dialog', { name: '澄岳平台zi注册协议' });
    const link = popup.getByRole('link', { name: '澄岳APP隐私政策' });
    await link.waitFor();
    await idle(page);
    await tabTo(page, '澄岳APP隐私政策');
    assert.ok((await focused(page)).inDialog);
    await shot(page, 'links-02-agreement-link-focused');
    const privacy = await enterOpens(context, page);
    assert.equal(privacy.pathname, '/privacy.html');
    // The agreement stays open, waiting for 同意 or 拒绝.
    await popup.getByRole('button', { name: '同意' }).waitFor();
    await context.close();
  });
});

/**
 * Texts on the page that show less than they hold: cut by their own box, or standing out of
 * the control they label.
 */
async function cutTexts(page: Page): Promise<string[]> {
  await nameHelperInPage(page);
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir]'))
      .filter((el) => {
        // An element without boxes is not drawn, so its measurements say nothing about cut text.
        if (el.getClientRects().length === 0) return false;
        const box = el.getBoundingClientRect();
        // The search starts at the parent, so a text that is itself a link or button is compared
        // with a control around it, not with its own box.
        const control = el.parentElement?.closest('[role="button"], [role="link"], button, a');
        const outer = control?.getBoundingClientRect();
        // Small tolerances absorb rounding. Content 41 pixels high in a 40-pixel box passes and 42
        // is reported. A text may stand out of its control by up to half a pixel at the top or
        // bottom.
        return (
          el.scrollHeight > el.clientHeight + 1 ||
          (outer !== undefined && (box.bottom > outer.bottom + 0.5 || box.top < outer.top - 0.5))
        );
      })
      .map((el) => el.textContent ?? ''),
  );
}

describe('large text', () => {
  it('keeps the texts whole with the browser font size at 24 px', async () => {
    const { context, page } = await signedIn(null);
    // The font size is set through this session before the app is opened, so the first drawing
    // already uses it.
    const cdp = await context.newCDPSession(page);
    const sizeOf = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

    // The agreement, drawn from the service's HTML, follows the setting too.
    const sizes: number[] = [];
    // Each pass adds two sizes, the link's and the heading's, so the list ends as link and heading
    // at 16, then link and heading at 24.
    for (const standard of [16, 24]) {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      await openApp(page);
      await page.getByRole('link', { name: '注册' }).click();
      const agreement = page.getByRole('dialog', { name: '澄岳平台zi注册协议' });
      await agreement.getByRole('link', { name: '澄岳APP隐私政策' }).waitFor();
      await idle(page);
      sizes.push(await sizeOf('澄岳APP隐私政策'), await sizeOf('一、账号注册与使用'));
    }
    // 24 / 16 is 1.5, so a text of 14 pixels in the first pass must measure 21 in the second. A
    // size fixed in pixels would stay at 14 and fail.
    assert.deepEqual(
      sizes.slice(2),
      sizes.slice(0, 2).map((px) => px * 1.5),
    );
    // The last pass left the setting at 24, so this measures the large text. Comparing with an
    // empty list makes a failure print the texts that are cut.
    assert.deepEqual(await cutTexts(page), []);
    await shot(page, 'links-04-large-text-agreement');
    await context.close();

    const signed = await signedIn();
    // This page belongs to a new context, so the size has to be set again for it.
    await (
      await signed.context.newCDPSession(signed.page)
    ).send('Page.setFontSizes', {
      fontSizes: { standard: 24 },
    });
    const large = signed.page;
    // signedIn has already opened the app at the normal size; reloading starts it again under the
    // new setting.
    await large.reload();
    await large.getByRole('button', { name: '客服' }).click();
    await large.getByTestId('service-call').waitFor();
    await idle(large);
    assert.deepEqual(await cutTexts(large), []);
    await shot(large, 'links-05-large-text-customer-service');
    // Returns from customer service to the home tab, where the 抢单 button is.
    await large.goBack();
    await large.getByRole('button', { name: '抢单' }).click();
    const first = large.locator('[data-testid^="market-item-"]').first();
    await first.waitFor();
    await idle(large);
    await first.getByRole('button').first().click();
    await large.getByRole('link', { name: '在地图中查看' }).waitFor();
    assert.deepEqual(await cutTexts(large), []);
    await shot(large, 'links-06-large-text-market-detail');
    await signed.context.close();
  });
});

describe('ticks by keyboard', () => {
  it('ticks and unticks a price template with Space', async () => {
    const { context, page } = await signedIn();
    await openOrders(page);
    const row = page.getByTestId(`order-item-${TO_DIAGNOSE}`);
    await row.getByRole('button', { name: '诊断提交', exact: true }).click();
    await page.getByText('故障与起因描述').waitFor();
    await idle(page);
    await page.getByRole('button', { name: '零配件明细价格模板' }).click();
    const templates = page.getByTestId('template-popup');
    // Matched by its beginning, because the row's name goes on after the part's name.
    const box = templates.getByRole('checkbox', { name: /^电子膨胀阀/ });
    await box.waitFor();
    await idle(page);
    await tabTo(page, /^电子膨胀阀/);
    // From unticked, three presses give true, false, true, so the template ends ticked for the
    // picture.
    for (const checked of ['true', 'false', 'true']) {
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), checked);
    }
    // If a toggle redrew the row as a new element, the focus would be lost and the next Space
    // would go elsewhere.
    assert.match((await focused(page)).name, /^电子膨胀阀/, 'Space kept the focus');
    await shot(page, 'links-03-template-ticked');
    await context.close();
  });
});
