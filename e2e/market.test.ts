import assert from 'node:assert/strict';
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { openEnvelope } from '../server/src/envelope';
import { wgsToGcj } from '@/platform/datum';
import type { MarketOrder } from '@/screens/market/marketModel';
import {
  DATA_DIR,
  loginRecord,
  newPhone,
  openApp,
  serviceCall,
  shot,
  startBrowser,
} from './harness';

const LIST = '/api/per/maintenance/8201';
const GRAB = '/api/per/maintenance/8001';
const PAGE_SIZE = 10;
const ROWS = '[data-testid^="market-item-"]';
// Where the demo phone stands: the seeded market has orders a few hundred metres away.
const PHONE = { latitude: 26.04769, longitude: 119.27345 };
// The same place in the orders' datum, as the app asks the service.
const PHONE_GD = wgsToGcj(PHONE.latitude, PHONE.longitude);
// The seeded market's newest open order, as its row shows it: a repair (维), 800 + 40 元, about
// 1654 m from the phone's fix in the orders' datum (GCJ-02 26.03614, 119.29183).
const NEWEST = { MOSeq: 300062, badge: '维', price: '840 元', distance: '1.7km' };

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path;

/** What the app sent, opened with the service's key. */
function sentBody(r: Request): Record<string, unknown> {
  const keys = JSON.parse(readFileSync(join(DATA_DIR, 'keys.json'), 'utf8')) as {
    privateKeyPem: string;
  };
  return JSON.parse(openEnvelope(r.postData() ?? '', createPrivateKey(keys.privateKeyPem)));
}

/** List requests from now on, in the order sent. */
function listRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && isPath(LIST)(r)) seen.push(r);
  });
  return seen;
}

async function marketPage(token: string, body: Record<string, unknown>) {
  const answer = await serviceCall<{ Total: number; MaintenanceOrders: MarketOrder[] }>(
    'per/maintenance/8201',
    {
      DistGdLat: PHONE_GD.lat,
      DistGdLng: PHONE_GD.lng,
      PageIndex: 1,
      PageSize: PAGE_SIZE,
      ScheduleType: '0,1,2,3',
      State: 0,
      SortType: 0,
      Sort: 'DESC',
      StartTime: '',
      ...body,
    },
    token,
  );
  assert.equal(Number(answer.ResultCode), 0);
  return answer.Result;
}

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

async function phone(account: string) {
  const record = await loginRecord(account);
  const { context, page } = await newPhone(browser, {
    loginInfo: record,
    geolocation: PHONE,
    permissions: ['geolocation', 'camera'],
  });
  return { context, page, token: record.Info.token };
}

/** From the home tab through "抢单", once both first list answers are in. */
async function openMarket(page: Page, sent: Request[]): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByText('抢单', { exact: true }).click();
  await page.locator(ROWS).first().waitFor();
  for (let i = 0; i < 100 && sent.length < 2; i++) await page.waitForTimeout(50);
  await page.waitForLoadState('networkidle');
  await idle(page);
}

const row = (page: Page, seq: number | string) => page.getByTestId(`market-item-${seq}`);
const rowIds = async (page: Page) =>
  (
    await page
      .locator(ROWS)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
  ).map((id) => id.replace('market-item-', ''));

async function chooseSort(page: Page, label: string): Promise<void> {
  const answer = page.waitForResponse((r) => isPath(LIST)(r.request()));
  await page.getByRole('tab', { name: label, exact: true }).click();
  await answer;
  await idle(page);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('market-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe('order market', () => {
  it('lists open orders near the phone, sorts, pages to the end, and grabs one from its detail', async () => {
    const { context, page, token } = await phone('13800000001');
    const sent = listRequests(page);
    await openMarket(page, sent);

    // At once without coordinates, again after the screen's own fix.
    assert.equal(sent.length, 2);
    const [first, again] = sent.map(sentBody);
    assert.deepEqual(
      { ...first, StartTime: '' },
      {
        DistGdLat: '',
        DistGdLng: '',
        PageIndex: 1,
        PageSize: 10,
        ScheduleType: '0,1,2,3',
        State: 0,
        SortType: 0,
        Sort: 'DESC',
        StartTime: '',
      },
    );
    assert.match(String(first.StartTime), /^\d{4}-\d{2}-\d{2} ([1-9]|1\d|2[0-3]|0):\d{2}:\d{2}$/);
    const hour = Number(String(first.StartTime).split(' ')[1].split(':')[0]);
    assert.equal(hour, new Date().getHours(), 'the hour on the 24-hour clock');
    assert.deepEqual(
      [again.DistGdLat, again.DistGdLng, again.PageIndex],
      [PHONE_GD.lat, PHONE_GD.lng, 1],
    );

    // The newest order shows its badge, price and the distance from the home tab's fix.
    const newest = (await marketPage(token, {})).MaintenanceOrders[0];
    assert.equal(Number(newest.MOSeq), NEWEST.MOSeq, 'the seeded market’s newest order');
    const top = row(page, newest.MOSeq);
    for (const text of [NEWEST.distance, NEWEST.badge, NEWEST.price])
      await top.getByText(text, { exact: true }).waitFor();
    await shot(page, 'market-01-list');

    for (const [tab, SortType, name] of [
      ['距离', 1, 'market-02-by-distance'],
      ['金额', 2, 'market-03-by-amount'],
    ] as const) {
      await chooseSort(page, tab);
      const body = sentBody(sent.at(-1)!);
      assert.deepEqual([body.SortType, body.Sort, body.PageIndex], [SortType, 'DESC', 1]);
      const expected = (await marketPage(token, { SortType })).MaintenanceOrders.map((o) =>
        String(o.MOSeq),
      );
      assert.deepEqual((await rowIds(page)).slice(0, 3), expected.slice(0, 3));
      await shot(page, name);
    }

    // To the end under 执行时间: one request per page, none after the last, rows bounded.
    await chooseSort(page, '执行时间');
    const { Total } = await marketPage(token, {});
    const pages = Math.ceil(Total / PAGE_SIZE);
    const before = sent.length;
    let mountedMax = 0;
    const started = Date.now();
    for (let round = 0; round < pages * 4 && sent.length - before < pages - 1; round++) {
      const answered = page
        .waitForResponse((r) => isPath(LIST)(r.request()), { timeout: 1500 })
        .catch(() => undefined);
      const count = sent.length;
      await scrollToEnd(page);
      await page.waitForTimeout(60);
      if (sent.length > count) await answered;
      mountedMax = Math.max(mountedMax, await page.locator(ROWS).count());
    }
    const tookMs = Date.now() - started;
    for (let i = 0; i < 5; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(150);
    }
    await idle(page);
    const pageRequests = sent.slice(before).map(sentBody);
    assert.deepEqual(
      pageRequests.map((b) => b.PageIndex),
      Array.from({ length: pages - 1 }, (_, i) => i + 2),
      'pages 2 to the last, each once',
    );
    mountedMax = Math.max(mountedMax, await page.locator(ROWS).count());
    const last = (await marketPage(token, { PageIndex: pages })).MaintenanceOrders.at(-1)!;
    await row(page, last.MOSeq).waitFor();
    assert.ok(mountedMax < 80, `mounted rows stay bounded (${mountedMax} of ${Total})`);
    console.log(
      `market paging: ${Total} orders, ${pages} pages, ${pageRequests.length + 1} list requests, ` +
        `at most ${mountedMax} rows mounted, ${tookMs} ms to the end`,
    );
    await shot(page, 'market-04-end');

    // Back to page 1 (the tab again), then the detail of the newest order.
    await chooseSort(page, '执行时间');
    await row(page, newest.MOSeq).getByText(String(newest.MSName), { exact: true }).click();
    await page.getByText('抢单详情').waitFor();
    await page.getByText(String(newest.CName), { exact: true }).waitFor();
    await page.getByText(String(newest.OrderDesc), { exact: true }).waitFor();
    await shot(page, 'market-05-detail');

    // The way there: the map page in a new tab, at the order's position.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: '在地图中查看' }).click(),
    ]);
    await tab.waitForLoadState('load');
    const at = new URL(tab.url());
    assert.equal(at.pathname, '/map.html');
    assert.deepEqual(at.searchParams.get('ll')?.split(',').map(Number), [
      newest.GDLat,
      newest.GDLng,
    ]);
    const placeName = String(newest.BuildingName || newest.MSName);
    assert.equal(decodeURIComponent(at.hash.slice(1)), placeName);
    await tab.getByText(placeName, { exact: true }).waitFor();
    await shot(tab, 'market-06-map-page');
    await tab.close();

    const grabbed = page.waitForRequest((r) => isPath(GRAB)(r));
    await page.getByRole('button', { name: '确认接单' }).click();
    assert.deepEqual(sentBody(await grabbed), { MOSeq: newest.MOSeq });
    await page.getByText('恭喜您抢单成功').waitFor();
    await page.getByText('抢单详情').waitFor({ state: 'detached' });
    await row(page, newest.MOSeq).waitFor({ state: 'detached' });
    await idle(page);
    await shot(page, 'market-07-after-grab');

    // It now waits among the dispatched orders, ready to set out.
    await page.getByText('恭喜您抢单成功').waitFor({ state: 'detached' });
    await page
      .getByRole('link', { name: '返回', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await page.getByText('首页', { exact: true }).waitFor();
    await page.getByText('派单', { exact: true }).click();
    await page.getByText('我的派单').waitFor();
    const mine = page.getByTestId(`order-item-${newest.MOSeq}`);
    await mine.waitFor();
    await mine.getByText('待出发', { exact: true }).waitFor();
    await idle(page);
    await mine.scrollIntoViewIfNeeded();
    await shot(page, 'market-08-in-dispatched-orders');
    await context.close();
  });

  it('shows no distance and no distance sort while the position is unknown', async () => {
    const record = await loginRecord('13800000001');
    const { context, page } = await newPhone(browser, { loginInfo: record });
    const sent = listRequests(page);
    await openApp(page);
    await page.getByText('首页', { exact: true }).waitFor();
    await page.getByText('抢单', { exact: true }).click();
    await page.locator(ROWS).first().waitFor();
    await page.waitForLoadState('networkidle');
    await idle(page);
    assert.equal(sent.length, 1, 'no fix, no second request');
    const texts = await page
      .locator(ROWS)
      .first()
      .evaluate((el) => el.textContent ?? '');
    assert.doesNotMatch(texts, /\d\.\d(m|km)/, 'no distance label');

    await page.getByRole('tab', { name: '距离', exact: true }).click();
    await page.getByText('需要定位才能按距离排序', { exact: true }).waitFor();
    await shot(page, 'market-10-distance-needs-position');
    assert.equal(sent.length, 1, 'nothing sent for a distance sort without a position');
    await chooseSort(page, '金额');
    assert.deepEqual([sentBody(sent.at(-1)!).SortType, sentBody(sent.at(-1)!).DistGdLat], [2, '']);
    await context.close();
  });

  it('tells the second technician grabbing the same order that it is taken', async () => {
    const a = await phone('13800000001');
    const b = await phone('13800000500');
    const sentA = listRequests(a.page);
    const sentB = listRequests(b.page);
    await openMarket(a.page, sentA);
    await openMarket(b.page, sentB);
    const [target] = await rowIds(a.page);
    assert.equal((await rowIds(b.page))[0], target);

    await row(a.page, target).getByRole('button', { name: '抢', exact: true }).click();
    await a.page.getByText('恭喜您抢单成功').waitFor();
    await row(a.page, target).waitFor({ state: 'detached' });

    const listed = sentB.length;
    const grab = b.page.waitForRequest((r) => isPath(GRAB)(r));
    await row(b.page, target).getByRole('button', { name: '抢', exact: true }).click();
    assert.deepEqual(sentBody(await grab), { MOSeq: Number(target), StartTime: '' });
    await b.page.getByText('派单已被抢了').waitFor();
    await idle(b.page);
    assert.equal(sentB.length, listed, 'a taken order does not reload the list');
    await row(b.page, target).waitFor();
    await shot(b.page, 'market-09-taken');
    await a.context.close();
    await b.context.close();
  });
});
