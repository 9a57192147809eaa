import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, serviceCall, shot, startBrowser } from './harness';

// A repair order waiting for acceptance: every tab has something to show, its plan has
// pictures and an earlier order.
const SHUTTER = '100115';

let browser: Browser;
let token: string;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
  token = login.Info.token;
});

after(async () => {
  await browser?.close();
});

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Signed in, on the order list, then into the order's detail by tapping its title. */
async function openDetail(page: Page, seq: string): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').waitFor();
  await tab(page, '待验收').click();
  const row = page.getByTestId(`order-item-${seq}`);
  await row.waitFor();
  await idle(page);
  await row.getByText('地下室防火卷帘门维修').click();
  await page.getByText('派单详情', { exact: true }).first().waitFor();
  await tab(page, '派单详情').waitFor();
}

describe('order detail', () => {
  it('walks the four tabs of an order opened from the list', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: login, permissions: ['camera'] });
    try {
      await openDetail(page, SHUTTER);
      // The information tab: the full record, the dispatch type and the plan's pictures.
      await page.getByText('PD20261217100115').waitFor();
      await page.getByText('手动派单').waitFor();
      await page.getByText('B1层 - 防火分区3 - 通道口').waitFor();
      await page.getByRole('link', { name: '拨打电话 13905910001' }).waitFor();
      const thumbs = page.getByRole('button', { name: /^查看图片/ });
      await thumbs.first().waitFor();
      assert.equal(await thumbs.count(), 3);
      await idle(page);
      await shot(page, 'detail-info');
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 3000);
      await shot(page, 'detail-info-pictures');

      await tab(page, '派单执行').click();
      await page.getByTestId('acceptance-block').waitFor();
      await page.getByText('监测点信息').waitFor();
      await page.getByText('服务与零件明细').waitFor();
      await idle(page);
      await shot(page, 'detail-execution');

      await tab(page, '派单状态').click();
      await page.getByTestId('flow-entry-0').waitFor();
      await page.getByText('申请验收', { exact: true }).waitFor();
      await idle(page);
      await shot(page, 'detail-status');

      await tab(page, '操作').click();
      await page.getByText(/验收前请下载打印对应文档/).waitFor();
      const profile = await serviceCall('user/self/1001', {}, token);
      if (Number(profile.ResultCode) === 0) {
        const download = page.getByRole('link', { name: '下载 维修服务验收单' });
        await download.waitFor();
        await idle(page);
        await shot(page, 'detail-documents');
        const [opened] = await Promise.all([context.waitForEvent('page'), download.click()]);
        await opened.waitForLoadState();
        assert.match(opened.url(), /\/docs\/repair-acceptance\.pdf$/);
        const pdf = await fetch(opened.url());
        assert.equal(pdf.headers.get('content-type'), 'application/pdf');
        await opened.close();
      } else {
        // Without the profile path the sequence stops after its first call: the notice alone.
        await idle(page);
        assert.equal(await page.getByRole('link', { name: /^下载 / }).count(), 0);
        await shot(page, 'detail-documents');
      }
    } finally {
      await context.close();
    }
  });

  it('opens a picture in the viewer, swipes to the next and closes with a tap', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: login, permissions: ['camera'] });
    try {
      await openDetail(page, SHUTTER);
      const thumbs = page.getByRole('button', { name: /^查看图片/ });
      await thumbs.first().waitFor();
      await idle(page);
      await thumbs.first().click();
      const counter = page.getByTestId('viewer-counter');
      await counter.waitFor();
      assert.equal(await counter.innerText(), '1 / 3');
      await page.getByTestId('viewer-picture-1').waitFor({ state: 'attached' });
      await shot(page, 'viewer-first');

      // A finger swipe from right to left.
      const cdp = await context.newCDPSession(page);
      const y = 420;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: x === undefined ? [] : [{ x, y }],
        });
      await touch('touchStart', 330);
      for (let x = 310; x >= 50; x -= 20) {
        await touch('touchMove', x);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="viewer-counter"]')?.textContent === '2 / 3',
        undefined,
        { timeout: 5000 },
      );
      await page.waitForTimeout(400);
      await shot(page, 'viewer-second');

      await page.mouse.click(195, 420);
      await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
      await page.getByText('PD20261217100115').waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows the device history with the service-items popup', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: login, permissions: ['camera'] });
    try {
      await openDetail(page, SHUTTER);
      await page.getByText('PD20261217100115').waitFor();
      await page.getByRole('button', { name: '查看设备历史记录' }).click();
      await page.getByTestId('history-entry-0').waitFor();
      await page.getByTestId('history-entry-1').waitFor();
      await page.getByText('卷门机链条加油并调整限位。').waitFor();
      await idle(page);
      await shot(page, 'device-history');

      await page.getByTestId('history-entry-1').getByRole('button', { name: /^查看服务项目/ }).click();
      const popup = page.getByTestId('service-items-popup');
      await popup.getByText('卷帘门检修工时').waitFor();
      await idle(page);
      await shot(page, 'device-history-items');
      await popup.getByRole('button', { name: '确定' }).click();
      await popup.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
