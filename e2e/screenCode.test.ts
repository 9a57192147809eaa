// On a slow network the screens' code may still be on its way when 登录 is answered: the
// busy indicator shows over the page until it is there.
import { after, before, describe, it } from 'node:test';
import type { Browser, Route } from 'playwright-core';

import { DEMO_ACCOUNT, DEMO_PASSWORD, newPhone, openApp, shot, startBrowser } from './harness';

const SCREENS_CODE = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

describe('the screens’ code on a slow network', () => {
  it('shows the busy indicator after 登录 until the code is there', async () => {
    const { context, page } = await newPhone(browser, { permissions: ['geolocation'] });
    try {
      // Held back until released: fetched ahead while the login screen waits, or on 登录.
      let release: () => void = () => {};
      const held = new Promise<Route>((resolve) => {
        void page.route(SCREENS_CODE, (route) => resolve(route));
      });
      void held.then((route) => (release = () => void route.continue()));

      await openApp(page);
      await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_ACCOUNT);
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
      await page.getByTestId('agreement-tick').click();
      await page.getByText('登录', { exact: true }).last().click();

      await page.getByTestId('screen-code-loading').first().waitFor();
      await page.getByRole('progressbar', { name: '加载中' }).waitFor();
      await held;
      await shot(page, 'screen-code-01-busy-while-held');

      release();
      await page.getByText('首页', { exact: true }).waitFor();
      await page.getByTestId('screen-code-loading').waitFor({ state: 'detached' });
      await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
      await shot(page, 'screen-code-02-main-screen');
    } finally {
      await context.close();
    }
  });
});
