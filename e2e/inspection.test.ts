import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { codeText } from '../server/src/seedInspection';
import { loginRecord, newPhone, openApp, serviceCall, shot, startBrowser } from './harness';
import { writeQrVideo } from './qrVideo';

const FIRE_ROUND = 100114; // inspection, status 6, one device left to fill
const SECURITY_ROUND = 100109; // inspection, status 3, every device confirmed by its code
const PHOTO = join(__dirname, '..', 'server', 'public', 'pictures', 'inspection-lighting.png');

interface Device {
  seq: number;
  MOSeq: number;
  Space: number;
  DevNo: string;
  DeviceName: string;
  FinishOrderItemTotal: number | string;
  OrderItemTotal: number | string;
}

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

async function devices(token: string, moSeq: number): Promise<Device[]> {
  const a = await serviceCall<{ MaintenanceOrderItems: Device[] }>(
    'maintenance/8015',
    { SearchType: '', MoSeq: moSeq },
    token,
  );
  assert.equal(Number(a.ResultCode), 0);
  return a.Result.MaintenanceOrderItems;
}

async function items(token: string, d: Device, kind: 0 | 1 | 2) {
  const a = await serviceCall<{
    MaintenanceOrderItems: { MoiValue: unknown; Images: unknown[] }[];
  }>(
    'maintenance/8015',
    { Schedule: d.seq, FeedbackType: kind, MOSeq: d.MOSeq, Space: d.Space, DevNo: d.DevNo },
    token,
  );
  assert.equal(Number(a.ResultCode), 0);
  return a.Result.MaintenanceOrderItems;
}

async function orderState(token: string, moSeq: number): Promise<number> {
  const a = await serviceCall<{ MaintenanceOrders: { MOSeq: number; State: number | string }[] }>(
    'maintenance/8005',
    { PageType: false },
    token,
  );
  return Number(a.Result.MaintenanceOrders.find((o) => o.MOSeq === moSeq)?.State);
}

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

/** Waits for a toast, then lets it go so the next screenshot is clean. */
async function toast(page: Page, text: string, name?: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  if (name) await shot(page, name);
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
}

/** From the home tab through 我的派单 and 待验收 to the order's 执行. */
async function openRound(page: Page, moSeq: number): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').waitFor();
  await page.getByRole('tab', { name: '待验收', exact: true }).click();
  const row = page.getByTestId(`order-item-${moSeq}`);
  await row.waitFor();
  await idle(page);
  await row.scrollIntoViewIfNeeded();
  const listed = page.waitForResponse('**/api/maintenance/8015');
  await row.getByRole('button', { name: '执行', exact: true }).click();
  await listed;
  await page.getByTestId('device-list').waitFor();
  await idle(page);
}

/**
 * Slows the still to 5 frames a second and puts two seconds of a bare grey
 * wall before eight seconds of the code, so the scanner can be seen before it
 * reads (the file plays in a loop).
 */
function withLeadIn(file: string): void {
  const data = readFileSync(file);
  const headerEnd = data.indexOf(0x0a) + 1;
  const header = data
    .subarray(0, headerEnd)
    .toString('ascii')
    .replace(/F\d+:\d+/, 'F5:1');
  const [, w, h] = /W(\d+) H(\d+)/.exec(header)!;
  const luma = Number(w) * Number(h);
  const code = data.subarray(headerEnd);
  const wall = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(luma, 110),
    Buffer.alloc(code.length - 6 - luma, 128),
  ]);
  const frames = [...Array<Buffer>(10).fill(wall), ...Array<Buffer>(40).fill(code)];
  writeFileSync(file, Buffer.concat([Buffer.from(header, 'ascii'), ...frames]));
}

/** The header's back link of the screen on top. */
const back = (page: Page) =>
  page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).last().click();

describe('inspection rounds', () => {
  it('looks at a device, fills the last one with every item kind, saves and submits the round', async () => {
    const login = await loginRecord();
    const token = login.Info.token;
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    await openRound(page, FIRE_ROUND);
    const list = page.getByTestId('device-list');
    await list.getByText('设备名称：2号楼消火栓箱').waitFor();
    await list.getByText('所在位置：2层-电梯口-前室').waitFor();
    assert.equal(await list.getByText('未完成', { exact: true }).count(), 1);
    await shot(page, 'inspection-01-device-list');

    await page.getByRole('button', { name: '提交验收', exact: true }).click();
    await toast(page, '你还有未完成的巡检设备', 'inspection-02-unfinished');

    // Look mode: saved values and photo, nothing to change.
    const lookItems = page.waitForResponse('**/api/maintenance/8015');
    await page.getByRole('button', { name: '查看应急照明及疏散指示' }).click();
    await lookItems;
    await page.getByText('设备：应急照明及疏散指示(FZ-XF-0611)').waitFor();
    await page.getByLabel('查看图片1').waitFor();
    await idle(page);
    assert.equal(await page.getByLabel('添加图片').count(), 0);
    assert.equal(await page.getByRole('button', { name: '保存', exact: true }).count(), 0);
    assert.equal(await page.getByLabel('巡查说明').inputValue(), '3F疏散指示灯更换灯板');
    await shot(page, 'inspection-03-look-mode');
    await page.getByTestId('photo-block').scrollIntoViewIfNeeded();
    await shot(page, 'inspection-03b-look-mode-photo');
    await back(page);
    await list.waitFor();

    // Edit mode on the unfinished device: each item kind, remarks.
    await page.getByRole('button', { name: '巡检记录 2号楼消火栓箱' }).click();
    await page.getByText('设备：2号楼消火栓箱(FZ-XF-0612)').waitFor();
    await page.getByLabel('添加图片').waitFor();
    await idle(page);
    await shot(page, 'inspection-04-edit-empty');
    await page.getByRole('radio', { name: '全选 正常' }).click();
    await page.getByRole('radio', { name: '栓口无渗漏 异常' }).click();
    // The web build says which of each pair is chosen: 全选 is no longer all normal.
    await page.getByRole('radio', { name: '栓口无渗漏 异常', checked: true }).waitFor();
    await page.getByRole('radio', { name: '全选 正常', checked: false }).waitFor();
    await page.getByLabel('栓口静压(MPa)').fill('0.35');
    await page.getByLabel('巡查说明').fill('栓口接头轻微渗水，已更换垫圈');
    await page.getByLabel('备注').fill('下次巡查复查栓口');
    // The camera entry alone: on the web it is the page's file chooser.
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('拍照', { exact: true }).waitFor();
    assert.equal(await page.getByText('相册', { exact: true }).count(), 0);
    await shot(page, 'inspection-05a-camera-only');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('thumbnail-0').waitFor();
    await idle(page);
    await shot(page, 'inspection-05-edit-filled');

    const saved = page.waitForResponse('**/api/per/maintenance/8822');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await saved;
    await page.getByText('保存成功', { exact: true }).waitFor();
    await list.waitFor();
    await idle(page);
    assert.equal(await list.getByText('未完成', { exact: true }).count(), 0);
    await page.getByText('保存成功', { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
    await shot(page, 'inspection-06-all-finished');

    const hydrant = (await devices(token, FIRE_ROUND)).find(
      (d) => d.DeviceName === '2号楼消火栓箱',
    )!;
    assert.deepEqual(
      (await items(token, hydrant, 0)).map((i) => i.MoiValue),
      [1, 1, 0],
    );
    assert.deepEqual(
      (await items(token, hydrant, 1)).map((i) => i.MoiValue),
      ['0.35'],
    );
    const text = await items(token, hydrant, 2);
    assert.deepEqual(
      text.map((i) => i.MoiValue),
      ['栓口接头轻微渗水，已更换垫圈'],
    );
    const photos = text[0].Images as { ImgUrl?: string; MoiiDesc?: string }[];
    assert.equal(photos.length, 1);
    assert.match(photos[0].ImgUrl ?? '', /\/images\/upload\/[^/]+$/);
    assert.equal(photos[0].MoiiDesc, '下次巡查复查栓口');

    const submitted = page.waitForResponse('**/api/per/maintenance/8822');
    await page.getByRole('button', { name: '提交验收', exact: true }).click();
    await submitted;
    await page.getByText('提交验收成功', { exact: true }).waitFor();
    await page.getByText('我的派单').waitFor();
    await idle(page);
    await page.getByTestId(`order-item-${FIRE_ROUND}`).getByText('已提交验收').waitFor();
    await shot(page, 'inspection-07-submitted');
    assert.equal(await orderState(token, FIRE_ROUND), 7);
    await context.close();
  });

  it('opens saved photos for editing: they can be deleted before saving', async () => {
    const login = await loginRecord();
    const token = login.Info.token;
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    await openRound(page, 100108);
    await page.getByRole('button', { name: '巡检记录 1#干式变压器' }).click();
    await page.getByText('设备：1#干式变压器(FZ-PD-0011)').waitFor();
    await page.getByLabel('删除图片2').waitFor();
    await idle(page);
    assert.equal(
      await page.getByLabel('备注').inputValue(),
      '风机轴承有轻微异响，已加注润滑脂，下次保养复查。',
    );
    await shot(page, 'inspection-08-edit-saved-photos');
    await page.getByTestId('photo-block').scrollIntoViewIfNeeded();
    await shot(page, 'inspection-08b-edit-saved-photos-bottom');
    await page.getByLabel('删除图片1').click();
    assert.equal(await page.getByLabel(/^查看图片/).count(), 1);
    // Saved before with one reading missing: 保存 asks for it first.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('请填写“负载率(%)”', { exact: true }).waitFor();
    await page.getByLabel('负载率(%)').fill('63');
    const saved = page.waitForResponse('**/api/per/maintenance/8822');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await saved;
    await page.getByText('保存成功', { exact: true }).waitFor();
    const transformer = (await devices(token, 100108)).find(
      (d) => d.DeviceName === '1#干式变压器',
    )!;
    const photos = (await items(token, transformer, 0))[0].Images as { ImgUrl?: string }[];
    assert.equal(photos.length, 1);
    assert.match(photos[0].ImgUrl ?? '', /inspection-thermometer\.png$/);
    await context.close();
  });

  it('confirms a device by scanning its code through the camera', async (t) => {
    // Chromium's fake camera shows the code of 周界报警主机 while 录像主机's button is tapped.
    const dir = mkdtempSync(join(tmpdir(), 'zi-qr-'));
    const video = join(dir, 'code.y4m');
    writeQrVideo(video, codeText('FZ-AF-0002'));
    withLeadIn(video);
    const camera = await startBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const login = await loginRecord();
      const { page } = await newPhone(camera, { loginInfo: login, permissions: ['camera'] });
      const decoderMissing: string[] = [];
      page.on('requestfailed', (r) => {
        if (r.url().endsWith('.wasm')) decoderMissing.push(r.url());
      });
      await openRound(page, SECURITY_ROUND);
      await shot(page, 'inspection-09-scan-round');
      const lookup = page
        .waitForRequest((r) => r.url().includes('/qrcoderoute/qrcodeRoute?'), { timeout: 15000 })
        .catch(() => null);
      await page.getByRole('button', { name: '巡检记录 录像主机' }).click();
      await page.getByText('请扫描二维码').waitFor();
      // Still within the blank lead-in: the camera shows the wall, not yet the code.
      await shot(page, 'inspection-10-scanner');
      const request = await lookup;
      if (request === null && decoderMissing.length > 0) {
        // The browser's code reader could not load its decoder (an outside address here).
        t.skip(`the web code reader has no decoder on this build (${decoderMissing[0]})`);
        return;
      }
      assert.ok(request, 'the code shown to the camera was read and looked up');
      assert.ok(request.url().endsWith('qrcode_route=qr.chengyue.local%2Fd%2FFZ-AF-0002'));
      await page.getByText('设备：周界报警主机(FZ-AF-0002)').waitFor();
      await idle(page);
      await shot(page, 'inspection-11-scanned-device');
    } finally {
      await camera.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
