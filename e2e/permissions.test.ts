// Permissions asked where they are used: a phone that has granted neither the camera nor its
// position hears about the camera only from the scanner, and about the position only on the
// home tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, ORIGIN, shot, startBrowser } from './harness';

const CAMERA_MESSAGES = ['请打开相机权限', '请重新打开二维码扫描'];
const LOCATION_MESSAGE = '请开启App定位服务';

let browser: Browser;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  await browser?.close();
});

/** Records every text the page has drawn, so that a message that came and went is still seen. */
async function recordTexts(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { drawnTexts: Set<string> }).drawnTexts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const text = change.target.textContent;
        if (text) seen.add(text);
        change.addedNodes.forEach((n) => n.textContent && seen.add(n.textContent));
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Whether the page has drawn `text` at any time since it loaded. */
function drew(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (t) =>
      [...(window as unknown as { drawnTexts: Set<string> }).drawnTexts].some((s) => s.includes(t)),
    text,
  );
}

const backLink = (page: Page) =>
  page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).last();

/** Nothing outstanding: the answers are in and the busy layer is gone. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

describe('permissions asked where they are used', () => {
  it('says nothing of the camera until 扫一扫 is tapped', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: login });
    try {
      await recordTexts(page);
      await openApp(page);
      await page.getByTestId('home-city').getByText('定位失败', { exact: true }).waitFor();
      await settled(page);
      for (const text of CAMERA_MESSAGES) assert.equal(await drew(page, text), false, text);

      // Headless Chromium has no camera to give: the request is refused.
      await page.getByTestId('home-scan').click();
      await page.getByText('请打开相机权限', { exact: true }).waitFor();
      await page.getByText('请扫描二维码', { exact: true }).waitFor({ state: 'hidden' });
      await shot(page, 'permissions-01-camera-refused-on-scan');
    } finally {
      await context.close();
    }
  });

  it('holds the location message while another screen is in front', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: login });
    try {
      await recordTexts(page);
      await page.goto(`${ORIGIN}/account/password`);
      await page.getByPlaceholder('请输入旧密码').waitFor();
      await settled(page);
      assert.equal(await drew(page, LOCATION_MESSAGE), false);
      await shot(page, 'permissions-02-no-location-message-on-password');

      // Back to the main screen beneath: now the message is the home tab's own.
      await backLink(page).click();
      await page.getByText('个人信息').first().waitFor();
      await backLink(page).click();
      await page.getByText(LOCATION_MESSAGE, { exact: true }).waitFor();
      await page.getByTestId('home-city').getByText('定位失败', { exact: true }).waitFor();
      await shot(page, 'permissions-03-location-message-on-home');
    } finally {
      await context.close();
    }
  });
});
