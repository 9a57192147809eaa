import assert from 'node:assert/strict';
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import type { Browser, Page, Route } from 'playwright-core';

import { openEnvelope, sealEnvelope } from '../server/src/envelope';
import { DATA_DIR, loginRecord, newPhone, openApp, shot, startBrowser } from './harness';

// A repair order waiting for acceptance: every tab has something to show, its plan has
// pictures and an earlier order.
const SHUTTER = '100115';

let browser: Browser;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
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
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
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
      await page.getByText('巡查类型').waitFor();
      await page.getByTestId('acceptance-block').getByText('维修', { exact: true }).waitFor();
      // The service sends no monitoring-point data for this order: no row made up for it.
      assert.equal(await page.getByText('监测点信息').count(), 0);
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
    } finally {
      await context.close();
    }
  });

  it('opens a picture in the viewer, swipes to the next and closes with a tap', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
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
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    try {
      await openDetail(page, SHUTTER);
      await page.getByText('PD20261217100115').waitFor();
      await page.getByRole('button', { name: '查看设备历史记录' }).click();
      await page.getByTestId('history-entry-0').waitFor();
      await page.getByTestId('history-entry-1').waitFor();
      await page.getByText('卷门机链条加油并调整限位。').waitFor();
      await idle(page);
      await shot(page, 'device-history');

      await page
        .getByTestId('history-entry-1')
        .getByRole('button', { name: /^查看服务项目/ })
        .click();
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

// ---- picture upload on an edit-mode uploader (the diagnosis form's 现场照片) ----

const AIR_CON = '100107'; // repair order in status 3: 诊断提交 opens the diagnosis form

/** A camera-sized picture: 1200 × 900, so the scaler has work to do. */
function cameraPicture(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">
    <rect width="1200" height="900" fill="#cfd8dc"/>
    <rect x="200" y="250" width="500" height="400" rx="30" fill="#37474f"/>
    <circle cx="450" cy="450" r="120" fill="#90a4ae"/>
    <rect x="760" y="300" width="240" height="300" rx="20" fill="#c62828"/></svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

function pngWidth(bytes: Buffer): number {
  return bytes.readUInt32BE(16);
}

const UPLOAD = '**/api/upload/img';
/** How long the request function waits for an answer. */
const REQUEST_LIMIT_MS = 20_000;

function serviceKey() {
  const { privateKeyPem } = JSON.parse(readFileSync(join(DATA_DIR, 'keys.json'), 'utf8'));
  return createPrivateKey(privateKeyPem);
}

/** An answer sealed with the local service's own key, as the service would send it. */
function sealedAnswer(answer: { ResultCode: number; Result: unknown }): string {
  return sealEnvelope(JSON.stringify(answer), serviceKey());
}

async function openDiagnosisForm(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.getByText('派单', { exact: true }).click();
  await tab(page, '待验收').click();
  const row = page.getByTestId(`order-item-${AIR_CON}`);
  await row.waitFor();
  await idle(page);
  await row.getByRole('button', { name: '诊断提交', exact: true }).click();
  await page.getByText('现场照片').waitFor();
  await idle(page);
}

/** "+", then 相册, then the browser's file chooser with the picture. */
async function addPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(file);
}

const thumbnails = (page: Page) => page.getByRole('button', { name: /^查看图片/ });

/** Busy count 0: the indicator is gone (it hides 300 ms after the count comes down to 0). */
async function notBusy(page: Page): Promise<number> {
  const start = Date.now();
  await page.getByTestId('loading-layer').waitFor({ state: 'detached', timeout: 30_000 });
  return Date.now() - start;
}

describe('picture upload', () => {
  it('uploads through the web file chooser, shows the thumbnail and survives failing answers', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    const picture = { name: 'IMG_0001.png', mimeType: 'image/png', buffer: cameraPicture() };
    const measured: string[] = [];
    try {
      await openDiagnosisForm(page);
      await shot(page, 'upload-form-empty');

      // A real upload: the stored picture comes back on the image server's path, 600 px wide.
      const stored = page.waitForResponse((r) => r.url().includes('/images/upload/'));
      await addPicture(page, picture);
      await thumbnails(page).first().waitFor();
      const storedAnswer = await stored;
      assert.equal(storedAnswer.status(), 200);
      assert.equal(pngWidth(await storedAnswer.body()), 600);
      await notBusy(page);
      assert.equal(await thumbnails(page).count(), 1);
      await shot(page, 'upload-one-picture');

      // Each failing case goes through a route that stands in for the network, and the check
      // waits until the route has handled the upload.
      const failing = async (
        name: string,
        handle: (route: Route) => Promise<void>,
      ): Promise<void> => {
        let handled!: () => void;
        const done = new Promise<void>((resolve) => (handled = resolve));
        await page.route(UPLOAD, async (route) => {
          await handle(route);
          handled();
        });
        await addPicture(page, picture);
        await done;
        measured.push(`${name}: indicator gone ${await notBusy(page)} ms after the failure`);
        assert.equal(await thumbnails(page).count(), 1, name);
        await page.unroute(UPLOAD);
      };

      await failing('transport failure', (route) => route.abort('connectionreset'));
      for (const answer of [
        { ResultCode: 8301101, Result: '只能上传图片文件（PNG、JPEG、GIF、WebP）' },
        { ResultCode: 900, Result: '您无此操作权限，请联系管理员！' },
      ]) {
        await failing(`error answer ${answer.ResultCode}`, (route) =>
          route.fulfill({ status: 200, contentType: 'text/plain', body: sealedAnswer(answer) }),
        );
      }
      await page.getByText('您无此操作权限，请联系管理员！').waitFor();

      // A slow answer: nothing is added while it is outstanding, one record once it comes.
      let released!: () => void;
      const release = new Promise<void>((resolve) => (released = resolve));
      let reached!: () => void;
      const waiting = new Promise<void>((resolve) => (reached = resolve));
      await page.route(UPLOAD, async (route) => {
        reached();
        await release;
        await route.continue();
      });
      await addPicture(page, picture);
      await waiting;
      await page.waitForTimeout(3000);
      assert.equal(await thumbnails(page).count(), 1);
      await page.getByTestId('loading-layer').waitFor();
      released();
      await thumbnails(page).nth(1).waitFor();
      measured.push(`slow answer (3 s): indicator gone ${await notBusy(page)} ms after it`);
      assert.equal(await thumbnails(page).count(), 2);
      await page.unroute(UPLOAD);
      await shot(page, 'upload-two-pictures');

      // An answer slower than the request function waits: the upload fails at the limit, and the
      // answer that comes later still adds nothing.
      let late!: () => void;
      const lateRelease = new Promise<void>((resolve) => (late = resolve));
      let held!: () => void;
      const holding = new Promise<void>((resolve) => (held = resolve));
      await page.route(UPLOAD, async (route) => {
        held();
        await lateRelease;
        await route.continue().catch(() => undefined);
      });
      await addPicture(page, picture);
      await holding;
      const heldAt = Date.now();
      await page
        .getByTestId('loading-layer')
        .waitFor({ state: 'detached', timeout: REQUEST_LIMIT_MS + 5000 });
      measured.push(`answer held past the limit: indicator gone after ${Date.now() - heldAt} ms`);
      assert.equal(await thumbnails(page).count(), 2);
      late();
      await page.waitForTimeout(2000);
      assert.equal(await thumbnails(page).count(), 2);
      await page.unroute(UPLOAD);

      // What the form sends is exactly the two stored records. The submission is answered
      // here, so the order stays in status 3 for the diagnosis journey.
      let sent: { MOSeq?: number; Pics?: { FImg?: string }[] } | undefined;
      await page.route('**/api/per/maintenance/8004', async (route) => {
        sent = JSON.parse(openEnvelope(route.request().postData() ?? '', serviceKey()));
        await route.fulfill({
          status: 200,
          contentType: 'text/plain',
          body: sealedAnswer({ ResultCode: 0, Result: '' }),
        });
      });
      await page.getByLabel('故障与起因描述').fill('外机风扇电容损坏');
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await page.getByText('我的派单').waitFor();
      await page.unroute('**/api/per/maintenance/8004');
      assert.equal(sent?.MOSeq, Number(AIR_CON));
      const pics = sent?.Pics ?? [];
      assert.equal(pics.length, 2);
      for (const p of pics) assert.match(String(p.FImg), /\/images\/upload\/[0-9a-f]{32}\.png$/);
      // The measured times go into the run's output for the report.
      console.log(`upload reliability:\n  ${measured.join('\n  ')}`);
    } finally {
      await context.close();
    }
  });
});

describe('the picture viewer on a desk browser', () => {
  it('fits the picture into the app column', async () => {
    const desk = { width: 1280, height: 800 };
    const { context, page } = await newPhone(browser, { desk, loginInfo: login });
    try {
      await openDetail(page, SHUTTER);
      const thumbs = page.getByRole('button', { name: /^查看图片/ });
      await thumbs.first().waitFor();
      await idle(page);
      await thumbs.first().click();
      await page.getByTestId('viewer-counter').waitFor();
      const picture = page.getByTestId('viewer-picture-0');
      await picture.waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'desk-04-viewer');
      const box = await picture.boundingBox();
      assert.ok(box);
      const left = (desk.width - 420) / 2;
      assert.ok(box.x >= left - 1, `picture starts at ${box.x}`);
      assert.ok(box.x + box.width <= left + 420 + 1, `picture ends at ${box.x + box.width}`);
      assert.ok(box.height <= desk.height + 1, `picture is ${box.height} high`);
    } finally {
      await context.close();
    }
  });
});
