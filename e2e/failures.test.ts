// Requests cut or refused on the way: every tapped action says what happened, keeps what was
// typed and can be tapped again; failed lists offer to load again.
import assert from 'node:assert/strict';
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page, Route } from 'playwright-core';

import { sealEnvelope } from '../server/src/envelope';
import { DATA_DIR, loginRecord, newPhone, openApp, shot, startBrowser } from './harness';

const NETWORK = '网络连接失败，请检查网络后重试';
const PHOTOS = join(__dirname, '..', 'server', 'public', 'pictures');
const ID_CARD = join(PHOTOS, 'cert-fire.png');
const SELFIE = join(PHOTOS, 'avatar-demo.png');
const DIAGNOSIS_ORDER = 100107; // repair, status 3
const FIRE_ROUND = 100114; // inspection, status 6, one device left to fill

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

function sealed(answer: { ResultCode: number; Result: unknown }): string {
  const { privateKeyPem } = JSON.parse(readFileSync(join(DATA_DIR, 'keys.json'), 'utf8'));
  return sealEnvelope(JSON.stringify(answer), createPrivateKey(privateKeyPem));
}

/** Refusals with codes that have no standard message, as the service words its own. */
const REFUSALS: Record<string, string> = {
  diagnosis: '现场描述不能超过500字',
  grab: '该派单暂不可抢',
  register: '注册人数已达上限',
  nickname: '昵称不能超过20个字符',
  idauth: '请填写身份证上的真实姓名',
  checklist: '巡检记录已锁定',
};

const api = (path: string) => `**/api/${path}`;

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

/** Waits for the toast, saves a picture of it, and lets it go. */
async function toastShown(page: Page, text: string, name: string): Promise<void> {
  const toast = page.getByTestId('toast-layer').getByText(text, { exact: true });
  await toast.waitFor();
  assert.equal(await page.getByText(text, { exact: true }).count(), 1, `${text} shown once`);
  await idle(page);
  await shot(page, name);
  await toast.waitFor({ state: 'detached', timeout: 6000 });
}

/**
 * Taps through `act` three times: with the request cut, with a refusal that has no standard
 * message, and once more to see the button still sends. `kept` checks the typed input after each.
 */
async function cutThenRefused(
  page: Page,
  path: string,
  name: string,
  act: () => Promise<void>,
  kept: () => Promise<void>,
): Promise<void> {
  let sent = 0;
  await page.route(api(path), (route: Route) => {
    sent += 1;
    return route.abort('internetdisconnected');
  });
  await act();
  await toastShown(page, NETWORK, `failures-${name}-cut`);
  await kept();
  await page.unroute(api(path));

  const refusal = REFUSALS[name];
  await page.route(api(path), (route: Route) => {
    sent += 1;
    return route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: sealed({ ResultCode: 4321, Result: refusal }),
    });
  });
  await act();
  await toastShown(page, refusal, `failures-${name}-refused`);
  await kept();
  await page.route(api(path), (route: Route) => {
    sent += 1;
    return route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: sealed({ ResultCode: 4321, Result: { Detail: 'x' } }),
    });
  });
  await act();
  await toastShown(page, '操作失败，请稍后重试', `failures-${name}-refused-bare`);
  await kept();
  await page.unroute(api(path));
  assert.equal(sent, 3, `${name}: each tap sent once`);
}

async function signedIn(account = '13800000001') {
  return newPhone(browser, {
    loginInfo: await loginRecord(account),
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
}

async function openOrders(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').waitFor();
}

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

describe('a tapped action that fails says so and keeps what was typed', () => {
  it('diagnosis 提交', async () => {
    const { context, page } = await signedIn();
    await openOrders(page);
    await page.getByRole('tab', { name: '待验收', exact: true }).click();
    const row = page.getByTestId(`order-item-${DIAGNOSIS_ORDER}`);
    await row.waitFor();
    await idle(page);
    await button(row, '诊断提交').click();
    const description = page.getByLabel('故障与起因描述');
    await description.fill('外机风扇电容损坏');
    await idle(page);
    await cutThenRefused(
      page,
      'per/maintenance/8004',
      'diagnosis',
      () => button(page, '提交').click(),
      async () => assert.equal(await description.inputValue(), '外机风扇电容损坏'),
    );
    await context.close();
  });

  it('抢 in the order market', async () => {
    const { context, page } = await signedIn();
    await openApp(page);
    await page.getByText('首页', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.getByText('抢单', { exact: true }).click();
    const first = page.locator('[data-testid^="market-item-"]').first();
    await first.waitFor();
    await page.waitForLoadState('networkidle');
    await idle(page);
    const id = await first.getAttribute('data-testid');
    await cutThenRefused(
      page,
      'per/maintenance/8001',
      'grab',
      () => button(first, '抢').click(),
      async () => assert.equal(await first.getAttribute('data-testid'), id),
    );
    await context.close();
  });

  it('register', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByRole('link', { name: '注册' }).click();
    await button(page, '同意').click();
    await page.getByTestId('agreement-popup').waitFor({ state: 'detached' });
    const field = (placeholder: string) =>
      page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
    await field('请输入您的手机号码').fill('19912345678');
    await field('请设置6-12位字符密码').fill('abc123');
    await field('请再次输入密码').fill('abc123');
    await field('请输入验证码').fill('123456');
    await idle(page);
    await cutThenRefused(
      page,
      'user/register',
      'register',
      () => button(page, '注册').click(),
      async () => {
        assert.equal(await field('请输入您的手机号码').inputValue(), '19912345678');
        assert.equal(await field('请输入验证码').inputValue(), '123456');
      },
    );
    await context.close();
  });

  it('nickname', async () => {
    const { context, page } = await signedIn();
    await openApp(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    await page.waitForLoadState('networkidle');
    await idle(page);
    await page.getByRole('button', { name: /^昵称，/ }).click();
    const input = page.getByPlaceholder('请输入', { exact: true });
    await input.fill('王师傅的昵称');
    await cutThenRefused(
      page,
      'user/self/1003',
      'nickname',
      () => page.getByText('确定', { exact: true }).click(),
      async () => assert.equal(await input.inputValue(), '王师傅的昵称'),
    );
    await context.close();
  });

  it('identity verification', async () => {
    const { context, page } = await signedIn('13800000003');
    await openApp(page);
    await page.getByText('我的', { exact: true }).click();
    await button(page, '实名认证').click();
    await page.getByPlaceholder('请填写真实姓名').fill('张伟');
    await page.getByPlaceholder('请输入身份证号').fill('350102199003071234');
    await page.getByRole('button', { name: '上传身份证正面' }).click();
    const idChooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await idChooser).setFiles(ID_CARD);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.startsWith('data:image/jpeg')),
    );
    const next = async () => {
      await page.getByRole('button', { name: '下一步，自拍照片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('拍照', { exact: true }).click();
      await (await chooser).setFiles(SELFIE);
    };
    await cutThenRefused(page, 'user/idcardaudit', 'idauth', next, async () => {
      assert.equal(await page.getByPlaceholder('请填写真实姓名').inputValue(), '张伟');
      assert.equal(
        await page.getByPlaceholder('请输入身份证号').inputValue(),
        '350102199003071234',
      );
    });
    await context.close();
  });

  it('checklist 保存', async () => {
    const { context, page } = await signedIn();
    await openOrders(page);
    await page.getByRole('tab', { name: '待验收', exact: true }).click();
    const row = page.getByTestId(`order-item-${FIRE_ROUND}`);
    await row.waitFor();
    await idle(page);
    await row.scrollIntoViewIfNeeded();
    await button(row, '执行').click();
    await page.getByTestId('device-list').waitFor();
    await idle(page);
    await page.getByRole('button', { name: '巡检记录 2号楼消火栓箱' }).click();
    await page.getByText('设备：2号楼消火栓箱(FZ-XF-0612)').waitFor();
    await idle(page);
    await page.getByRole('radio', { name: '全选 正常' }).click();
    await page.getByLabel('栓口静压(MPa)').fill('0.35');
    await page.getByLabel('巡查说明').fill('箱内整洁');
    await page.getByLabel('备注').fill('下次巡查复查栓口');
    await cutThenRefused(
      page,
      'per/maintenance/8822',
      'checklist',
      () => button(page, '保存').click(),
      async () => {
        assert.equal(await page.getByLabel('栓口静压(MPa)').inputValue(), '0.35');
        assert.equal(await page.getByLabel('巡查说明').inputValue(), '箱内整洁');
        assert.equal(await page.getByLabel('备注').inputValue(), '下次巡查复查栓口');
      },
    );
    await context.close();
  });
});

describe('a list whose load failed', () => {
  it('offers 重新加载 on page 1 and a footer to tap for a later page', async () => {
    const { context, page } = await signedIn('13800000500');
    const list = api('maintenance/8005');
    await page.route(list, (route) => route.abort('internetdisconnected'));
    await openOrders(page);
    const reload = page.getByRole('button', { name: '重新加载', exact: true });
    await reload.waitFor();
    await page.getByText(NETWORK, { exact: true }).waitFor();
    await idle(page);
    await shot(page, 'failures-list-reload');
    await page.unroute(list);
    await reload.click();
    const rows = page.locator('[data-testid^="order-item-"]');
    await rows.first().waitFor();
    await idle(page);
    const firstPage = await rows.count();

    await page.route(list, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('order-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const retry = page.getByRole('button', { name: '加载失败，点击重试', exact: true });
    await retry.waitFor();
    await idle(page);
    await retry.scrollIntoViewIfNeeded();
    await shot(page, 'failures-list-footer');
    await page.unroute(list);
    const answered = page.waitForResponse(list);
    await retry.click();
    await answered;
    await retry.waitFor({ state: 'detached' });
    assert.ok((await rows.count()) > firstPage, 'page 2 appended');
    await context.close();
  });
});
