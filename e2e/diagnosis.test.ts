import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { diagnosisQuery, type DiagnosisQueryResult } from '@/service/paths/diagnosis';
import { loginRecord, newPhone, openApp, serviceCall, shot, startBrowser } from './harness';

// A repair order of the demo account waiting for its diagnosis (status 3).
const ORDER = 100107;
const PHOTO = join(__dirname, '..', 'server', 'public', 'site', 'site-1.png');
const SIGNED_DOC = join(__dirname, '..', 'server', 'public', 'site', 'service-doc.png');
// The local service's property side answers after about four seconds.
const REVIEW_WAIT_MS = 15_000;

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const row = (page: Page) => page.getByTestId(`order-item-${ORDER}`);

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

async function openOrders(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').waitFor();
  await row(page).waitFor();
  await idle(page);
}

/** Reloads the list through its 全部 tab until the order shows the status text. */
async function waitForStatus(page: Page, text: string): Promise<void> {
  const deadline = Date.now() + REVIEW_WAIT_MS;
  for (;;) {
    if ((await row(page).getByText(text, { exact: true }).count()) > 0) return;
    if (Date.now() > deadline) throw new Error(`order ${ORDER} never showed ${text}`);
    await page.waitForTimeout(1000);
    await page.getByRole('tab', { name: '全部', exact: true }).click();
    await row(page).waitFor();
    await idle(page);
  }
}

async function typeLine(
  page: Page,
  table: '服务工时明细' | '零配件明细',
  item: string,
  price: string,
) {
  await button(page, `${table}添加`).click();
  const popup = page.getByTestId('fee-entry-popup');
  await popup.waitFor();
  await popup.getByLabel('项目1').fill(item);
  await popup.getByLabel('价格1').fill(price);
  await button(popup, '确认').click();
  await popup.waitFor({ state: 'detached' });
}

async function addPhoto(page: Page, file: string): Promise<void> {
  await button(page, '添加图片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('thumbnail-0').waitFor();
  await idle(page);
}

const textOf = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

describe('fault diagnosis and acceptance request', () => {
  it('diagnoses an order with typed and template lines and a photo, then requests acceptance', async () => {
    const record = await loginRecord();
    const token = record.Info.token;
    const { context, page } = await newPhone(browser, {
      loginInfo: record,
      permissions: ['geolocation', 'camera'],
    });
    try {
      await openOrders(page);
      await row(page).getByText('待故障诊断', { exact: true }).waitFor();
      await button(row(page), '诊断提交').click();
      await page.getByText('故障与起因描述').waitFor();
      await idle(page);
      // The door fee comes from the order's diagnosis record.
      assert.equal(await textOf(page, 'door-fee'), '0元');
      await shot(page, 'diagnosis-01-empty-form');

      // Submitting without a description, or with blanks alone, is refused.
      const refused = page.getByText('请输入现场描述', { exact: true });
      await button(page, '提交').click();
      await refused.waitFor();
      await refused.waitFor({ state: 'detached', timeout: 6000 });
      await page.getByLabel('故障与起因描述').fill('   ');
      await button(page, '提交').click();
      await refused.waitFor();
      assert.equal(await textOf(page, '故障与起因描述-count'), '3/2000');
      await page
        .getByLabel('故障与起因描述')
        .fill('外机四通阀卡滞，制热时无法换向；膨胀阀与压力传感器老化。');

      // A typed service-hour line.
      await typeLine(page, '服务工时明细', '现场检测', '80');

      // Two service-hour templates after choosing the subsystem.
      await button(page, '服务工时明细价格模板').click();
      const templates = page.getByTestId('template-popup');
      await templates.waitFor();
      await templates.getByText('请选择子系统').click();
      await page.getByText('暖通空调系统', { exact: true }).last().click();
      await page.getByText('确定', { exact: true }).click();
      await templates.getByText('暖通空调系统').waitFor();
      await templates.getByText('空调系统检修工时').click();
      await templates.getByText('夜间加急服务费').click();
      await idle(page);
      await page.getByText('请输入现场描述', { exact: true }).waitFor({ state: 'detached' });
      await shot(page, 'diagnosis-02-templates-by-subsystem');
      await button(templates, '确认').click();
      await templates.waitFor({ state: 'detached' });

      // Parts: two templates with cents, and a typed part bought by the technician.
      await button(page, '零配件明细价格模板').click();
      await templates.waitFor();
      await templates.getByText('请选择子系统').waitFor();
      await templates.getByText('电子膨胀阀').click();
      await templates.getByText('压力传感器').click();
      await button(templates, '确认').click();
      await templates.waitFor({ state: 'detached' });
      await typeLine(page, '零配件明细', '四通阀', '380');
      assert.equal(await textOf(page, 'total-parts'), '380.3');
      await button(page, '自购零配件明细第3行').click();

      assert.equal(await textOf(page, 'total-hours'), '460');
      assert.equal(await textOf(page, 'total-parts'), '0.3');
      assert.equal(await textOf(page, 'total-all'), '460.3');

      // A price that is not a number keeps the entry popup open.
      await button(page, '零配件明细添加').click();
      const entry = page.getByTestId('fee-entry-popup');
      await entry.getByLabel('项目1').fill('换件费');
      await entry.getByLabel('价格1').fill('80元');
      await button(entry, '确认').click();
      await page.getByText('“换件费”的价格请输入数字').waitFor();
      await shot(page, 'diagnosis-03-price-not-a-number');
      // Out of range or with a third decimal: refused the same way, the row named.
      for (const [price, message] of [
        ['-500', '“换件费”的价格不能小于0'],
        ['120.555', '“换件费”的价格最多两位小数'],
        ['99999999999999999999.99', '“换件费”的价格不能超过9999999.99'],
      ]) {
        await entry.getByLabel('价格1').fill(price);
        await button(entry, '确认').click();
        await page.getByText(message).waitFor();
      }
      await shot(page, 'diagnosis-03b-price-too-large');
      assert.equal(await entry.count(), 1);
      // Typed fast, every character stays; a row with a name and no price is named, not dropped.
      const price = entry.getByLabel('价格1');
      await price.fill('');
      await price.pressSequentially('1234567890', { delay: 5 });
      assert.equal(await price.inputValue(), '1234567890');
      await price.fill('８０．５');
      assert.equal(await price.inputValue(), '80.5');
      await button(entry, '添加一行1').click();
      await entry.getByLabel('项目2').fill('检测');
      await button(entry, '确认').click();
      await page.getByText('第2行请输入价格').waitFor();
      await shot(page, 'diagnosis-03c-row-without-price');
      assert.equal(await entry.count(), 1);
      await button(entry, '取消').click();
      await entry.waitFor({ state: 'detached' });

      await addPhoto(page, PHOTO);
      await page.getByText('现场照片').scrollIntoViewIfNeeded();
      await shot(page, 'diagnosis-04-filled-form');

      const submitted = page.waitForResponse('**/api/per/maintenance/8004');
      await button(page, '提交').click();
      await submitted;
      await page.getByText('我的派单').waitFor();
      await row(page).getByText('待诊断审批', { exact: true }).waitFor();
      await idle(page);
      await row(page).scrollIntoViewIfNeeded();
      await shot(page, 'diagnosis-05-awaiting-approval');

      const stored = await serviceCall<DiagnosisQueryResult>(
        diagnosisQuery.url,
        { MOSeq: ORDER },
        token,
      );
      const diagnosis = stored.Result.MaintenanceOrder![0];
      assert.deepEqual(
        diagnosis.Prices!.map((l) => [l.Type, l.Item, l.Price]),
        [
          [0, '现场检测', '80'],
          [0, '空调系统检修工时', 220],
          [0, '夜间加急服务费', 160],
          [1, '电子膨胀阀', 0.1],
          [1, '压力传感器', 0.2],
          [1, '四通阀', 0],
        ],
      );
      assert.equal(diagnosis.PricePayee, 460.3);
      assert.equal(diagnosis.Pics!.length, 1);

      // The property side approves the diagnosis.
      await waitForStatus(page, '诊断已确认');
      await row(page).scrollIntoViewIfNeeded();
      await shot(page, 'diagnosis-06-approved');

      await button(row(page), '请求验收').click();
      await page.getByText('服务结论').waitFor();
      await page.getByTestId('price-summary').getByText('四通阀').waitFor();
      await idle(page);
      assert.equal(await textOf(page, 'summary-total'), '460.3');
      await shot(page, 'diagnosis-07-acceptance-form');
      await button(page, '提交').click();
      await page.getByText('请输入服务结论', { exact: true }).waitFor();
      await page
        .getByLabel('服务结论')
        .fill('更换四通阀（自购）、膨胀阀与压力传感器，制热运行30分钟正常。');
      await addPhoto(page, SIGNED_DOC);
      await page.getByText('请输入服务结论', { exact: true }).waitFor({ state: 'detached' });
      await shot(page, 'diagnosis-08-acceptance-filled');

      await button(page, '提交').click();
      await page.getByText('提交验收成功').waitFor();
      await page.getByText('我的派单').waitFor();
      await row(page).getByText('已提交验收', { exact: true }).waitFor();
      await idle(page);
      await row(page).scrollIntoViewIfNeeded();
      await shot(page, 'diagnosis-09-acceptance-requested');

      const accepted = await serviceCall<DiagnosisQueryResult>(
        diagnosisQuery.url,
        { MOSeq: ORDER },
        token,
      );
      const final = accepted.Result.MaintenanceOrder![0];
      assert.match(final.Conclusion ?? '', /制热运行30分钟正常/);
      assert.equal(final.Pics!.length, 2);

      await waitForStatus(page, '待评价');
      await row(page).scrollIntoViewIfNeeded();
      await shot(page, 'diagnosis-10-accepted');

      // The order detail's execution tab shows what was submitted.
      await row(page).getByText('7号楼中央空调外机不制热').click();
      await page.getByRole('tab', { name: '派单执行', exact: true }).click();
      const block = page.getByTestId('acceptance-block');
      await block.waitFor();
      await block.getByText('外机四通阀卡滞，制热时无法换向；膨胀阀与压力传感器老化。').waitFor();
      await block.getByText(/制热运行30分钟正常/).waitFor();
      assert.equal(await textOf(page, 'lines-total'), '460.3(元)');
      await page
        .getByTestId('execution-pictures')
        .getByRole('button', { name: '查看图片2' })
        .waitFor();
      await idle(page);
      await shot(page, 'diagnosis-11-execution-tab');
    } finally {
      await context.close();
    }
  });
});
