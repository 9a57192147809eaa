/*
 * Drives the order screen in a real browser and checks it against what the service itself answers.
 * Both suites share one browser, while each test opens its own phone context and closes it at the
 * end. The request counter has to be attached before the order screen opens, because the tests
 * compare its length at two moments. Direct service calls don't go through the page, so they never
 * add to that count. The first test changes orders as it goes, and its later steps rely on the ids
 * picked earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { orderList, type OrderListResult } from '@/service/paths/orders';
import { loginRecord, newPhone, openApp, serviceCall, shot, startBrowser } from './harness';

const LIST_PATH = `/api/${orderList.url}`;
/**
 * Has to equal the number of orders the service puts on a page, since the expected request counts
 * are worked out from it.
 */
const PAGE_SIZE = 10;
const ROWS = '[data-testid^="order-item-"]';

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  // Also ends contexts that a failed test left open; the optional call covers a browser that never
  // started.
  await browser?.close();
});

async function listPage(token: string, body: Record<string, unknown>) {
  const answer = await serviceCall<Required<OrderListResult>>(
    orderList.url,
    { PageType: true, SortType: 0, ...body },
    token,
  );
  // Stops here on a refused call, before a caller takes fields out of a missing result.
  assert.equal(Number(answer.ResultCode), 0);
  return answer.Result;
}

/**
 * Compares the path alone, so host and query string don't matter.
 */
const isList = (url: string) => new URL(url).pathname.endsWith(LIST_PATH);

/** Counts the list requests the page sends from now on; `took` holds each one's time to the answer. */
function countListRequests(page: Page) {
  const sent: number[] = [];
  const took: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && isList(r.url())) sent.push(Date.now());
  });
  // Fires only when an answer has fully arrived, so a failed request is in the count but adds no
  // time. responseEnd is relative to the request's start, which makes it a duration in
  // milliseconds.
  page.on('requestfinished', (r) => {
    if (isList(r.url())) took.push(r.timing().responseEnd);
  });
  // Returns the live array itself, so a caller reading the length later sees requests sent in the
  // meantime.
  return Object.assign(sent, { took });
}

/** Waits until no request is outstanding, so that screenshots show no busy indicator. */
async function idle(page: Page): Promise<void> {
  // Holds at once when the layer isn't in the page.
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

/** Opens the app signed in and goes to the order screen through the home tab's 派单. */
async function openOrders(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // The wait is set up before the tap; set up afterwards, it could miss a quick answer.
  const first = page.waitForResponse((r) => isList(r.url()));
  await page.getByText('派单', { exact: true }).click();
  await page.getByText('我的派单').waitFor();
  await first;
  await page.locator(ROWS).first().waitFor();
}

const list = (page: Page) => page.getByTestId('order-list');
const item = (page: Page, seq: number | string) => page.getByTestId(`order-item-${seq}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (scope: Locator, text: string) =>
  scope.getByRole('button', { name: text, exact: true });
/**
 * Neither the count nor the text read waits for anything, so callers first wait for a text that
 * proves the row is up to date.
 */
const actionTexts = async (row: Locator): Promise<string[]> =>
  (await row.getByTestId('order-actions').count()) === 0
    ? []
    : row.getByTestId('order-actions').getByRole('button').allInnerTexts();

/** An order on site (status 3), by its type: the row's status text and its buttons, in order. */
const ARRIVED: Record<number, [state: string, buttons: string[]]> = {
  0: ['待故障诊断', ['取消', '执行']],
  1: ['诊断已确认', ['取消', '执行']],
  2: ['待故障诊断', ['诊断提交', '取消']],
  3: ['待故障诊断', ['取消']],
};

/** The row shows what an order on site of its type shows, as the service now has it. */
async function assertShowsArrived(row: Locator, token: string, seq: string, group: string) {
  const { MaintenanceOrders } = await listPage(token, { PageIndex: 1, State: group });
  // Only page 1 of the group is searched, so the order has to be among its first entries.
  const record = MaintenanceOrders.find((o) => String(o.MOSeq) === seq);
  assert.ok(record, `order ${seq} listed under ${group}`);
  assert.equal(Number(record.State), 3, 'the service has the order on site');
  // Type 2, for example, expects 待故障诊断 with 诊断提交 before 取消.
  const [state, buttons] = ARRIVED[Number(record.MSType)];
  await row.getByText(state, { exact: true }).waitFor();
  assert.deepEqual(await actionTexts(row), buttons);
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    // The browser clamps this to the lowest possible position. Newly loaded rows make the list
    // taller, so each round has to scroll again.
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls until `stop` holds, waiting for each page that the end of the list asks for. */
async function pageThrough(
  page: Page,
  sent: number[],
  stop: () => Promise<boolean>,
  maxRounds = 200,
) {
  // The condition is tested before each scroll, so nothing moves if it already holds. Running out
  // of rounds ends the loop silently; callers must check afterwards that they arrived.
  for (let round = 0; round < maxRounds && !(await stop()); round += 1) {
    const before = sent.length;
    // Listening starts before the scroll. The catch matters when no request follows: nobody awaits
    // this promise then, and its timeout would surface as an unhandled rejection.
    const answered = page
      .waitForResponse((r) => isList(r.url()), { timeout: 1500 })
      .catch(() => undefined);
    await scrollToEnd(page);
    // Give the list a moment to report its end; without a request there is nothing to wait for.
    await page.waitForTimeout(50);
    if (sent.length > before) await answered;
    else await page.waitForTimeout(50);
  }
}

async function switchTab(page: Page, name: string): Promise<void> {
  // The tap must lead to a list request, otherwise this wait times out.
  const answer = page.waitForResponse((r) => isList(r.url()));
  await tab(page, name).click();
  await answer;
  await idle(page);
}

/** The `MOSeq` of the first listed order whose row shows `text`. */
async function firstWith(page: Page, text: string, except: string[] = []): Promise<string> {
  const rows = page.locator(ROWS).filter({ has: page.getByText(text, { exact: true }) });
  // Takes a snapshot of the rows rendered right now without waiting or scrolling, so the list must
  // have settled first.
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  const id = ids.map((i) => i.replace('order-item-', '')).find((i) => !except.includes(i));
  assert.ok(id, `an order showing ${text}`);
  return id;
}

describe('dispatched orders', () => {
  it('pages, sets out, arrives, cancels, reads the reason and rates', async () => {
    const login = await loginRecord();
    const token = login.Info.token;
    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    const sent = countListRequests(page);
    await openOrders(page);
    // Requests up to here belong to opening the screen; subtracting them leaves those caused by
    // scrolling.
    const opened = sent.length;
    await shot(page, 'orders-01-list');

    // 全部 to its end: one request per page and none after the last.
    const { Total, MaintenanceOrders: firstPage } = await listPage(token, { PageIndex: 1 });
    // With 42 orders this gives 5 pages, so scrolling to the end should add 4 requests.
    const pages = Math.ceil(Number(Total) / PAGE_SIZE);
    const lastPage = await listPage(token, { PageIndex: pages });
    const lastOrder = lastPage.MaintenanceOrders.at(-1)!;
    await pageThrough(page, sent, () => item(page, lastOrder.MOSeq).isVisible());
    // One more scroll at the end, with a pause, gives a surplus request time to show up before the
    // count is compared.
    await scrollToEnd(page);
    await page.waitForTimeout(600);
    assert.equal(
      sent.length - opened,
      pages - 1,
      'the end of the list asks for pages 2 to the last, each once',
    );
    await item(page, lastOrder.MOSeq).waitFor();
    await shot(page, 'orders-02-end-of-all');
    assert.ok(firstPage.length > 0);

    // 待服务: set out, then arrive.
    await switchTab(page, '待服务');
    await shot(page, 'orders-03-to-serve');
    const going = await firstWith(page, '待出发');
    // Found by id, not by status, so the locator still points to the same order after its status
    // changes.
    const row = item(page, going);
    const setOut = page.waitForResponse('**/api/per/maintenance/8002');
    await button(row, '出发').click();
    await setOut;
    await page.getByText('操作成功').waitFor();
    await row.getByText('未到', { exact: true }).waitFor();
    await idle(page);
    assert.deepEqual(await actionTexts(row), ['到达现场', '取消']);
    await shot(page, 'orders-04-set-out');

    await button(row, '到达现场').click();
    await page.getByText('操作成功').waitFor();
    // Arrived orders belong to 待验收.
    await row.waitFor({ state: 'detached' });
    await switchTab(page, '待验收');
    const arrived = item(page, going);
    await arrived.waitFor();
    await assertShowsArrived(arrived, token, going, '3,4,5,6,7,8');
    assert.ok((await actionTexts(arrived)).includes('取消'));
    await arrived.scrollIntoViewIfNeeded();
    await shot(page, 'orders-05-arrived');

    // Cancel another order of 待服务 with a reason, then read the reason back.
    await switchTab(page, '待服务');
    // When no row shows 未到, the helper's assertion rejects and the search falls back to 待出发. Both
    // leave out the order that has just arrived.
    const cancelled = await firstWith(page, '未到', [going]).catch(() =>
      firstWith(page, '待出发', [going]),
    );
    await button(item(page, cancelled), '取消').click();
    await page.getByText('取消理由或原因').waitFor();
    const field = page.getByPlaceholder('请输入取消理由或原因');
    // Confirming with an empty field must bring the message and keep the dialog open, since the
    // same field is filled next.
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('请输入取消理由或原因', { exact: true }).last().waitFor();
    await shot(page, 'orders-06-cancel-empty-reason');
    const reason = '业主临时停电，改期处理';
    await field.fill(reason);
    await shot(page, 'orders-07-cancel-reason');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('取消成功').waitFor();
    await field.waitFor({ state: 'detached' });
    await item(page, cancelled).waitFor({ state: 'detached' });

    await switchTab(page, '全部');
    // The full list is paged from its start, because the cancelled order may be far down and not
    // yet loaded.
    await pageThrough(page, sent, () => item(page, cancelled).isVisible());
    const gone = item(page, cancelled);
    await gone.scrollIntoViewIfNeeded();
    await gone.getByText('zi取消', { exact: true }).waitFor();
    await button(gone, '查看原因').click();
    await page.getByText(reason).waitFor();
    await shot(page, 'orders-08-cancel-reason-read-back');

    // Rate the property side on an order of 待评价.
    await switchTab(page, '待评价');
    const rated = await firstWith(page, '待评价');
    await button(item(page, rated), '待评价').click();
    const popup = page.getByTestId('rating-popup');
    await popup.waitFor();
    await button(popup, '确定').click();
    await page.getByText('请选择整体评价').waitFor();
    await page.getByTestId('rating-grade-2').click();
    await page.getByTestId('rating-attitude-pick-5').click();
    await page.getByTestId('rating-credibility-pick-4').click();
    await page.getByTestId('rating-payment-pick-5').click();
    await page.getByPlaceholder('请输入评价内容').fill('配合到位，付款及时。');
    await page.waitForTimeout(3100); // let the check's toast go
    await shot(page, 'orders-09-rating-filled');
    const rate = page.waitForResponse('**/api/per/maintenance/8031');
    await button(popup, '确定').click();
    await rate;
    await page.getByText('评价成功').waitFor();
    await popup.waitFor({ state: 'detached' });
    await idle(page);
    // The list takes page 1 again: the rated order has left 待评价 without a tap.
    await item(page, rated).getByText('已评价', { exact: true }).waitFor();
    await button(item(page, rated), '查看评论').waitFor();
    // The count doesn't wait; the two waits above make sure the row has already been redrawn.
    assert.equal(await button(item(page, rated), '待评价').count(), 0);
    await idle(page);
    await shot(page, 'orders-10-rated');

    // The vote on an order that has one, with its stars.
    const voted = await firstWith(page, '已评价', [rated]);
    await button(item(page, voted), '查看评论').click();
    const comment = page.getByTestId('comment-popup');
    await comment.getByText('评论详情：').waitFor();
    await idle(page);
    await shot(page, 'orders-11-comment');
    await button(comment, '确定').click();
    await comment.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('performance', () => {
  it('keeps 500 orders virtualised and asks for each page once', async () => {
    const login = await loginRecord('13800000500');
    const token = login.Info.token;
    const { Total } = await listPage(token, { PageIndex: 1 });
    const pages = Math.ceil(Number(Total) / PAGE_SIZE);
    const last = (await listPage(token, { PageIndex: pages })).MaintenanceOrders.at(-1)!;

    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      permissions: ['camera'],
    });
    // Attached before the screen opens so that the time of page 1 is included in the figures.
    const sent = countListRequests(page);
    await openOrders(page);
    const opened = sent.length;
    const started = Date.now();
    let maxRows = 0;
    await pageThrough(
      page,
      sent,
      async () => {
        // Rows are counted once per round, before the scroll, which samples the DOM throughout the
        // journey and not just at its end.
        maxRows = Math.max(maxRows, await page.locator(ROWS).count());
        return item(page, last.MOSeq).isVisible();
      },
      400,
    );
    // Taken before the extra scrolls below, whose fixed pauses would inflate the time per page.
    const elapsed = Date.now() - started;
    // Reaching the end again asks for nothing more.
    for (let i = 0; i < 3; i += 1) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    await item(page, last.MOSeq).waitFor({ timeout: 1000 });
    maxRows = Math.max(maxRows, await page.locator(ROWS).count());
    await shot(page, 'orders-12-perf-end-of-500');

    // Page 1 was requested before the starting count was read, so it is added back: 500 orders
    // make 50 pages, 49 requests while scrolling plus 1.
    const requests = sent.length - opened + 1;
    // Sorts a copy, because sorting works in place, and compares as numbers, because the default
    // order is by text. The median printed below is the upper middle entry, index 25 of 50.
    const took = [...sent.took].sort((a, b) => a - b);
    console.log(
      `orders perf: ${Total} orders, ${requests} list requests for ${pages} pages, ` +
        `at most ${maxRows} rows in the DOM, ${elapsed} ms from page 1 to the end ` +
        `(${Math.round(elapsed / pages)} ms a page incl. scrolling), ` +
        `list answer median ${Math.round(took[took.length >> 1])} ms, max ${Math.round(took.at(-1) ?? 0)} ms`,
    );
    assert.equal(requests, pages, 'each page costs exactly one list request');
    // A list that kept every loaded row in the DOM would go past this limit after six full pages.
    assert.ok(maxRows <= 60, `rendered rows stay bounded (${maxRows})`);
    await context.close();
  });
});
