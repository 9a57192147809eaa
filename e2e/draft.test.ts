import assert from 'node:assert/strict';
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';

import { openEnvelope, sealEnvelope } from '../server/src/envelope';
import {
  DATA_DIR,
  loginRecord,
  loginThroughUi,
  newPhone,
  openApp,
  shot,
  startBrowser,
} from './harness';

// The demo account's repair order waiting for its diagnosis. The submissions here are answered by
// the journey itself; the order is put back to waiting for the journey (another journey may have
// diagnosed it already) and left as it was found.
const ORDER = 100107;
const PHOTO = join(__dirname, '..', 'server', 'public', 'site', 'site-1.png');
const SUBMIT = '**/api/per/maintenance/8004';

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

/** Sets the order's status, returning the one it had. */
function setOrderState(state: number): number {
  const db = new Database(join(DATA_DIR, 'service.db'));
  try {
    const row = db.prepare('SELECT state FROM orders WHERE mo_seq = ?').get(ORDER) as {
      state: number;
    };
    db.prepare('UPDATE orders SET state = ? WHERE mo_seq = ?').run(state, ORDER);
    return row.state;
  } finally {
    db.close();
  }
}

function serviceKey() {
  const { privateKeyPem } = JSON.parse(readFileSync(join(DATA_DIR, 'keys.json'), 'utf8'));
  return createPrivateKey(privateKeyPem);
}

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const row = (page: Page) => page.getByTestId(`order-item-${ORDER}`);

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

async function openDiagnosis(page: Page): Promise<void> {
  await openApp(page);
  await openDiagnosisFromHome(page);
}

async function openDiagnosisFromHome(page: Page): Promise<void> {
  await page.getByText('首页', { exact: true }).waitFor();
  await page.getByText('派单', { exact: true }).click();
  await row(page).waitFor();
  await idle(page);
  await button(row(page), '诊断提交').click();
  await page.getByText('故障与起因描述').waitFor();
  await idle(page);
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

const DESCRIPTION = '道闸电机烧毁，限位开关失灵。';

describe('a diagnosis that survives a lost signal', () => {
  it('keeps what was typed through a failed submission and a reload, then sends it unchanged', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: await loginRecord() });
    const found = setOrderState(3);
    try {
      await openDiagnosis(page);
      await page.getByLabel('故障与起因描述').fill(DESCRIPTION);
      await typeLine(page, '服务工时明细', '电机更换工时', '120');
      await typeLine(page, '零配件明细', '道闸电机', '680.5');
      await button(page, '添加图片').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册', { exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('thumbnail-0').waitFor();
      await idle(page);

      // The signal drops as 提交 is tapped: what the form sent is read before the request fails.
      let inOneGo: unknown = null;
      await page.route(SUBMIT, async (route) => {
        inOneGo = JSON.parse(openEnvelope(route.request().postData() ?? '', serviceKey()));
        await route.abort('internetdisconnected');
      });
      await button(page, '提交').click();
      await idle(page);
      assert.ok(inOneGo, 'the submission was sent');
      // Nothing was lost, and the button can be tapped again.
      assert.equal(await page.getByLabel('故障与起因描述').inputValue(), DESCRIPTION);
      await button(page, '提交').waitFor();
      await shot(page, 'draft-01-submission-failed');

      // The page's address keeps the form: the reload opens it again.
      await page.reload();
      await page.getByText('已恢复未提交的内容', { exact: true }).waitFor();
      await idle(page);
      assert.equal(await page.getByLabel('故障与起因描述').inputValue(), DESCRIPTION);
      await page.getByTestId('price-table-hours').getByText('电机更换工时').waitFor();
      await page.getByTestId('price-table-parts').getByText('道闸电机').waitFor();
      assert.equal((await page.getByTestId('total-all').innerText()).trim(), '800.5');
      await page.getByTestId('thumbnail-0').waitFor();
      await shot(page, 'draft-02-restored');

      // The signal is back: the same submission goes out, answered as the service accepts it.
      await page.unroute(SUBMIT);
      let sent: unknown = null;
      await page.route(SUBMIT, async (route) => {
        sent = JSON.parse(openEnvelope(route.request().postData() ?? '', serviceKey()));
        await route.fulfill({
          status: 200,
          contentType: 'text/plain',
          body: sealEnvelope(JSON.stringify({ ResultCode: 0, Result: '操作成功' }), serviceKey()),
        });
      });
      await button(page, '提交').click();
      await page.getByText('我的派单').waitFor();
      assert.deepEqual(sent, inOneGo);

      // Accepted: the form opens empty again.
      await row(page).waitFor();
      await idle(page);
      await button(row(page), '诊断提交').click();
      await page.getByText('故障与起因描述').waitFor();
      await idle(page);
      assert.equal(await page.getByLabel('故障与起因描述').inputValue(), '');
      assert.equal(await page.getByText('已恢复未提交的内容').count(), 0);
    } finally {
      await context.close();
      setOrderState(found);
    }
  });
});

/** The keys of the tab's drafts. */
const tabDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('draft.')));

describe('drafts of a browser tab', () => {
  it('keep what was typed just before the page was left', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: await loginRecord() });
    const found = setOrderState(3);
    try {
      await openDiagnosis(page);
      await page.getByLabel('故障与起因描述').fill(DESCRIPTION);
      // Left within the pause in typing: the draft is written as the page goes.
      await page.reload();
      await page.getByText('已恢复未提交的内容', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('故障与起因描述').inputValue(), DESCRIPTION);
    } finally {
      await context.close();
      setOrderState(found);
    }
  });

  it('are not left to another account signing in in the same tab', async () => {
    const { context, page } = await newPhone(browser);
    const found = setOrderState(3);
    try {
      await loginThroughUi(page);
      await openDiagnosisFromHome(page);
      await page.getByLabel('故障与起因描述').fill(DESCRIPTION);
      await page.waitForFunction(() =>
        Object.keys(sessionStorage).some((k) => k.startsWith('draft.')),
      );
      // The session ends without a logout (it lapsed): the record goes, the tab's drafts stay.
      await page.evaluate(() => localStorage.removeItem('loginInfo'));
      await page.reload();
      await page.getByPlaceholder('请输入您的手机号码').waitFor();
      assert.equal((await tabDrafts(page)).length, 1);
      await loginThroughUi(page, '13800000002');
      await page.waitForFunction(
        () => !Object.keys(sessionStorage).some((k) => k.startsWith('draft.')),
      );
      assert.deepEqual(await tabDrafts(page), []);
    } finally {
      await context.close();
      setOrderState(found);
    }
  });
});
