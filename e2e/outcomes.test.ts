// Actions the local service stored while their answer was lost on the way back: the app asks
// the service what holds and ends as the success, with the list showing the new status. Where
// the check is lost too, the network message stands; the next tap then gets the service's
// "already done" code, and the check turns it into the success.
import assert from 'node:assert/strict';
import { createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Response, Route } from 'playwright-core';

import { open } from '../server/test/client';
import {
  DATA_DIR,
  loginRecord,
  newPhone,
  openApp,
  serviceCall,
  shot,
  startBrowser,
} from './harness';

const NETWORK = '网络连接失败，请检查网络后重试';
const PHOTOS = join(__dirname, '..', 'server', 'public', 'pictures');
const ID_CARD = join(PHOTOS, 'cert-fire.png');
const SELFIE = join(PHOTOS, 'avatar-demo.png');

const SET_OUT_ORDER = 100101; // repair, status 1
const ARRIVE_ORDER = 100104; // repair, status 2
const DIAGNOSIS_ORDER = 100107; // repair, status 3
const ACCEPTANCE_ORDER = 100113; // repair, status 6
const FIRE_ROUND = 100114; // inspection, status 6, one device left to fill

const GRAB = 'per/maintenance/8001';
const SAVE_OR_ROUND = 'per/maintenance/8822';
const DETAIL = 'per/maintenance/8301';
const RECORD = 'maintenance/diagnosis/query';
const PROFILE = 'user/self/1001';

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

const api = (path: string) => `**/api/${path}`;
const TOAST_LAYERS = '[data-testid="toast-layer"], [data-testid="toast-modal-layer"]';

/**
 * Every message the app shows, in order: the toast layer's text each time it changes to a new
 * one. Lets a journey say "this tap said exactly this".
 */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript((layers: string) => {
    const seen: string[] = [];
    let last = '';
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      const layer = document.querySelector(layers) as HTMLElement | null;
      const text = layer?.innerText.trim() ?? '';
      if (text !== last && text !== '') seen.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, TOAST_LAYERS);
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { toasts: string[] }).toasts]);
}

/** The messages shown since `from`, once `last` has shown. */
async function toldSince(page: Page, from: number, last: string): Promise<string[]> {
  await page.getByTestId('toast-layer').getByText(last, { exact: true }).waitFor();
  await idle(page);
  return (await toasts(page)).slice(from);
}

/** Waits until no message shows, so that the next one is seen even when it says the same. */
async function noToast(page: Page): Promise<void> {
  await page.waitForFunction((layers) => !document.querySelector(layers), TOAST_LAYERS, {
    timeout: 8000,
  });
}

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

/**
 * The next request to `path` reaches the service, which stores it; its answer never reaches
 * the app. Resolves with what the service answered.
 */
async function dropNextAnswer(page: Page, path: string): Promise<{ stored: Promise<number> }> {
  let answered!: (code: number) => void;
  const stored = new Promise<number>((resolve, reject) => {
    answered = resolve;
    setTimeout(() => reject(new Error(`no request to ${path}`)), 20_000).unref();
  });
  await page.route(
    api(path),
    async (route: Route) => {
      const response = await route.fetch();
      await route.abort('connectionclosed');
      answered(response.status());
    },
    { times: 1 },
  );
  return { stored };
}

/** The ResultCode of an answer as the service sealed it. */
async function answerCode(response: Response): Promise<number> {
  const { privateKeyPem } = JSON.parse(readFileSync(join(DATA_DIR, 'keys.json'), 'utf8'));
  const text = open(await response.text(), createPublicKey(privateKeyPem));
  return Number((JSON.parse(text) as { ResultCode: unknown }).ResultCode);
}

/** Requests to the paths never reach the service while `during` runs. */
async function cutWhile(page: Page, paths: string[], during: () => Promise<void>): Promise<void> {
  const cut = (route: Route) => route.abort('internetdisconnected');
  for (const p of paths) await page.route(api(p), cut);
  try {
    await during();
  } finally {
    for (const p of paths) await page.unroute(api(p), cut);
  }
}

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const orderRow = (page: Page, moSeq: number) => page.getByTestId(`order-item-${moSeq}`);

async function signedIn(account = '13800000001') {
  const login = await loginRecord(account);
  const phone = await newPhone(browser, {
    loginInfo: login,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  await recordToasts(phone.context);
  return { ...phone, token: login.Info.token };
}

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

async function openOrders(page: Page, tab: string): Promise<void> {
  await openHome(page);
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').waitFor();
  const listed = page.waitForResponse(api('maintenance/8005'));
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await listed;
  await idle(page);
}

/** What a success looks like: its message (or none) and the screen that follows. */
interface Success {
  message: string | null;
  shown: () => Promise<void>;
}

/** The messages since `from` once the success shows: its own alone, or none at all. */
async function succeeded(page: Page, name: string, from: number, success: Success) {
  if (success.message)
    await page.getByTestId('toast-layer').getByText(success.message, { exact: true }).waitFor();
  await success.shown();
  await idle(page);
  const told = (await toasts(page)).slice(from);
  assert.deepEqual(told, success.message ? [success.message] : [], `${name}: what was said`);
}

/**
 * The first tap: the action is stored and its answer lost, and the check gets no answer
 * either, so the network message stands. The second tap gets the service's already-done
 * code, and the check finds the work is the technician's: the success and nothing else.
 */
async function lostThenTappedAgain(
  page: Page,
  name: string,
  action: { path: string; checks: string[]; code: number; tap: () => Promise<void> },
  success: Success,
): Promise<void> {
  await noToast(page);
  const from = (await toasts(page)).length;
  const { stored } = await dropNextAnswer(page, action.path);
  await cutWhile(page, action.checks, async () => {
    await action.tap();
    assert.equal(await stored, 200, `${name}: the service took the first send`);
    assert.deepEqual(await toldSince(page, from, NETWORK), [NETWORK], `${name}: first tap`);
  });
  await shot(page, `outcomes-${name}-1-lost`);
  // The technician reads the message, then taps again.
  await noToast(page);
  const again = (await toasts(page)).length;
  const refused = page.waitForResponse(api(action.path));
  await action.tap();
  assert.equal(await answerCode(await refused), action.code, `${name}: already done`);
  await succeeded(page, name, again, success);
  await shot(page, `outcomes-${name}-2-success`);
}

/** One tap: the action is stored and its answer lost; the check finds it: the success. */
async function lostThenConfirmed(
  page: Page,
  name: string,
  action: { path: string; tap: () => Promise<void> },
  success: Success,
): Promise<void> {
  await noToast(page);
  const from = (await toasts(page)).length;
  const { stored } = await dropNextAnswer(page, action.path);
  await action.tap();
  assert.equal(await stored, 200, `${name}: the service took the send`);
  await succeeded(page, name, from, success);
  await shot(page, `outcomes-${name}-success`);
}

async function orderState(token: string, moSeq: number): Promise<number> {
  const a = await serviceCall<{ MaintenanceOrders: { State: number | string }[] }>(
    DETAIL,
    { MOSeq: moSeq },
    token,
  );
  assert.equal(Number(a.ResultCode), 0, `order ${moSeq} is the technician's`);
  return Number(a.Result.MaintenanceOrders[0].State);
}

/** The header's back link of the screen on top. */
const back = (page: Page) =>
  page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).last().click();

describe('an action stored while its answer was lost ends as its success', () => {
  it('抢 in the market list, then 确认接单 in the market detail', async () => {
    const { context, page, token } = await signedIn();
    await openHome(page);
    await page.getByText('抢单', { exact: true }).click();
    const rows = page.locator('[data-testid^="market-item-"]');
    await rows.nth(1).waitFor();
    await page.waitForLoadState('networkidle');
    await idle(page);
    const [listed, detailed] = await rows.evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')!.replace('market-item-', ''))),
    );
    const item = (moSeq: number) => page.getByTestId(`market-item-${moSeq}`);
    await page.screenshot({ path: '/tmp/outcomes-debug.png' });

    await lostThenTappedAgain(
      page,
      'grab-list',
      {
        path: GRAB,
        checks: [DETAIL],
        code: 8001002,
        tap: () => button(item(listed), '抢').click(),
      },
      // The market reloads without it; it waits to set out among the technician's orders.
      {
        message: '恭喜您抢单成功',
        shown: () => item(listed).waitFor({ state: 'detached' }),
      },
    );
    assert.equal(await orderState(token, listed), 1);

    await item(detailed).getByRole('button', { name: /^查看/ }).click();
    await page.getByText('抢单详情').waitFor();
    await idle(page);
    await lostThenConfirmed(
      page,
      'grab-detail',
      { path: GRAB, tap: () => button(page, '确认接单').click() },
      {
        message: '恭喜您抢单成功',
        shown: async () => {
          await page.getByRole('button', { name: '确认接单' }).waitFor({ state: 'detached' });
          await item(detailed).waitFor({ state: 'detached' });
        },
      },
    );
    assert.equal(await orderState(token, detailed), 1);

    await back(page);
    await page.getByText('派单', { exact: true }).click();
    await page.getByRole('tab', { name: '待服务', exact: true }).click();
    for (const moSeq of [listed, detailed])
      await orderRow(page, moSeq).getByText('待出发', { exact: true }).waitFor();
    await idle(page);
    await orderRow(page, detailed).scrollIntoViewIfNeeded();
    await shot(page, 'outcomes-grab-in-my-orders');
    await context.close();
  });

  it('出发, then 到达现场', async () => {
    const { context, page, token } = await signedIn();
    await openOrders(page, '待服务');
    const going = orderRow(page, SET_OUT_ORDER);
    await lostThenTappedAgain(
      page,
      'set-out',
      {
        path: 'per/maintenance/8002',
        checks: [DETAIL],
        code: 8005005,
        tap: () => button(going, '出发').click(),
      },
      {
        message: '操作成功',
        shown: async () => {
          await going.getByText('未到', { exact: true }).waitFor();
          await button(going, '到达现场').waitFor();
        },
      },
    );
    assert.equal(await orderState(token, SET_OUT_ORDER), 2);

    const arriving = orderRow(page, ARRIVE_ORDER);
    await lostThenConfirmed(
      page,
      'arrive',
      { path: 'per/maintenance/8003', tap: () => button(arriving, '到达现场').click() },
      // Arrived orders belong to 待验收: the reloaded 待服务 no longer holds it.
      { message: '操作成功', shown: () => arriving.waitFor({ state: 'detached' }) },
    );
    assert.equal(await orderState(token, ARRIVE_ORDER), 3);
    await page.getByRole('tab', { name: '待验收', exact: true }).click();
    await orderRow(page, ARRIVE_ORDER).getByText('待故障诊断', { exact: true }).waitFor();
    await idle(page);
    await shot(page, 'outcomes-arrive-listed');
    await context.close();
  });

  it('diagnosis 提交, then acceptance 提交', async () => {
    const { context, page, token } = await signedIn();
    await openOrders(page, '待验收');
    await button(orderRow(page, DIAGNOSIS_ORDER), '诊断提交').click();
    await page.getByLabel('故障与起因描述').fill('外机风扇电容损坏，已更换同型号电容');
    await idle(page);
    await lostThenTappedAgain(
      page,
      'diagnosis',
      {
        path: 'per/maintenance/8004',
        checks: [DETAIL, RECORD],
        code: 8007004,
        tap: () => button(page, '提交').click(),
      },
      // The diagnosis says nothing of its own: back to the list, which shows where it stands.
      {
        message: null,
        shown: () =>
          orderRow(page, DIAGNOSIS_ORDER)
            .getByText(/^(待诊断审批|诊断已确认)$/)
            .waitFor(),
      },
    );
    assert.ok([4, 6].includes(await orderState(token, DIAGNOSIS_ORDER)));

    const accepting = orderRow(page, ACCEPTANCE_ORDER);
    await accepting.scrollIntoViewIfNeeded();
    await button(accepting, '请求验收').click();
    await page.getByLabel('服务结论').fill('更换排污泵浮球开关，试运行正常');
    await idle(page);
    await lostThenConfirmed(
      page,
      'acceptance',
      { path: 'per/maintenance/8007', tap: () => button(page, '提交').click() },
      {
        message: '提交验收成功',
        shown: () =>
          orderRow(page, ACCEPTANCE_ORDER)
            .getByText(/^(已提交验收|待评价)$/)
            .waitFor(),
      },
    );
    assert.ok([7, 9].includes(await orderState(token, ACCEPTANCE_ORDER)));
    await context.close();
  });

  it('checklist 保存, then the round 提交验收', async () => {
    const { context, page, token } = await signedIn();
    await openOrders(page, '待验收');
    const round = orderRow(page, FIRE_ROUND);
    await round.scrollIntoViewIfNeeded();
    await button(round, '执行').click();
    const devices = page.getByTestId('device-list');
    await devices.getByText('未完成', { exact: true }).waitFor();
    await idle(page);
    await page.getByRole('button', { name: '巡检记录 2号楼消火栓箱' }).click();
    await page.getByText('设备：2号楼消火栓箱(FZ-XF-0612)').waitFor();
    await idle(page);
    await page.getByRole('radio', { name: '全选 正常' }).click();
    await page.getByLabel('栓口静压(MPa)').fill('0.35');
    await page.getByLabel('巡查说明').fill('箱内整洁，水带完好');
    await page.getByLabel('备注').fill('下次巡查复查栓口');
    await lostThenConfirmed(
      page,
      'checklist',
      { path: SAVE_OR_ROUND, tap: () => button(page, '保存').click() },
      {
        message: '保存成功',
        shown: async () => {
          await devices.waitFor();
          await devices.getByText('已完成', { exact: true }).first().waitFor();
          assert.equal(await devices.getByText('未完成', { exact: true }).count(), 0);
        },
      },
    );

    await lostThenTappedAgain(
      page,
      'round',
      {
        path: SAVE_OR_ROUND,
        checks: [DETAIL],
        code: 8822004,
        tap: () => button(page, '提交验收').click(),
      },
      {
        message: '提交验收成功',
        shown: () => orderRow(page, FIRE_ROUND).getByText('已提交验收', { exact: true }).waitFor(),
      },
    );
    assert.equal(await orderState(token, FIRE_ROUND), 7);
    await context.close();
  });

  it('identity verification', async () => {
    const { context, page } = await signedIn('13800000004');
    await openHome(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('未实名').waitFor();
    await button(page, '实名认证').click();
    await page.getByPlaceholder('请填写真实姓名').fill('赵磊');
    await page.getByPlaceholder('请输入身份证号').fill('350102199003071234');
    await page.getByRole('button', { name: '上传身份证正面' }).click();
    const idChooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await idChooser).setFiles(ID_CARD);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.startsWith('data:image/jpeg')),
    );
    await idle(page);
    await lostThenTappedAgain(
      page,
      'identity',
      {
        path: 'user/idcardaudit',
        checks: [PROFILE],
        code: 1201,
        tap: async () => {
          await page.getByRole('button', { name: '下一步，自拍照片' }).click();
          const chooser = page.waitForEvent('filechooser');
          await page.getByText('拍照', { exact: true }).click();
          await (await chooser).setFiles(SELFIE);
        },
      },
      // Back in the personal centre, verified: the name, and no 实名认证 row.
      {
        message: '实名认证成功,请补充完整个人资料,就可以开始赚钱啦',
        shown: async () => {
          await page.getByText('赵磊', { exact: true }).waitFor();
          await page.getByText('未实名').waitFor({ state: 'detached' });
          assert.equal(await page.getByRole('button', { name: '实名认证' }).count(), 0);
        },
      },
    );
    await context.close();
  });
});
