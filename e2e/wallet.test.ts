import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, serviceCall, shot, startBrowser } from './harness';

interface Bill {
  Time: string;
  Amount: number;
  FuaOrder: number | string;
  PayOrderno: string;
  OrderNo: string;
  MSName: string;
}

// Located and with the camera granted, the home tab beneath stays silent.
const FUZHOU = { latitude: 26.0745, longitude: 119.2965 };

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

const isBills = (url: string) => new URL(url).pathname === '/api/finance/per/6011';
const isBalance = (url: string) => new URL(url).pathname === '/api/finance/per/5001';

/** Lets outstanding answers and the busy indicator finish before a screenshot. */
async function quiet(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function allBills(token: string): Promise<Bill[]> {
  const out: Bill[] = [];
  for (let i = 1; ; i++) {
    const a = await serviceCall<{ Total: number; FinanceUserActions: Bill[] }>(
      'finance/per/6011',
      { PageIndex: i, PageSize: 10 },
      token,
    );
    out.push(...a.Result.FinanceUserActions);
    if (out.length >= a.Result.Total || a.Result.FinanceUserActions.length === 0) return out;
  }
}

const list = (page: Page) => page.getByTestId('bill-list');
const headings = (page: Page) => page.locator('[data-testid^="bill-day-"]').allInnerTexts();
const rows = (page: Page) => page.locator('[data-testid^="bill-item-"]');

/** The header's back button of the top screen. */
async function back(page: Page) {
  await page
    .getByRole('link', { name: '返回', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await page.waitForTimeout(400);
}

async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe('wallet', () => {
  it('pages the bills to their end, opens bills, and checks amounts in the withdrawal form', async () => {
    const login = await loginRecord();
    const token = login.Info.token;
    const { Result: balance } = await serviceCall<{ FinanceUsers: { Amount: number }[] }>(
      'finance/per/5001',
      {},
      token,
    );
    const amount = String(balance.FinanceUsers[0].Amount);
    const bills = await allBills(token);
    assert.ok(bills.length >= 30);

    const { context, page } = await newPhone(browser, {
      loginInfo: login,
      geolocation: FUZHOU,
      permissions: ['geolocation', 'camera'],
    });
    const billPages: number[] = [];
    const order: string[] = [];
    page.on('request', (r) => {
      if (isBills(r.url())) {
        billPages.push(0);
        order.push('bills');
      }
      if (isBalance(r.url())) order.push('balance');
    });
    await openApp(page);
    await page.getByRole('button', { name: '钱包' }).click();
    await page.getByText('我的钱包').waitFor();
    await page.getByTestId('wallet-amount').getByText(amount, { exact: true }).waitFor();
    await page.getByText(bills[0].Time.split(' ')[1], { exact: true }).waitFor();
    assert.deepEqual(order, ['bills', 'balance']);
    await quiet(page);
    await shot(page, 'wallet-01-balance-and-bills');

    // To the end of the list: one request per page, none after the last.
    const pages = Math.ceil(bills.length / 10);
    for (let round = 0; round < 40 && (await rows(page).count()) < bills.length; round++) {
      await scrollToEnd(page);
      await page.waitForTimeout(150);
    }
    await scrollToEnd(page);
    await page.waitForTimeout(600);
    assert.equal(await rows(page).count(), bills.length);
    assert.equal(billPages.length, pages);

    // The days that straddle page boundaries head two groups each; no other day repeats.
    const days = bills.map((b) => b.Time.split(' ')[0]);
    const straddling = [10, 20, 30]
      .filter((i) => i < bills.length && days[i - 1] === days[i])
      .map((i) => days[i]);
    assert.ok(straddling.length >= 1, 'the demo data has a day across two pages');
    const shown = await headings(page);
    const expected = [...new Set(days)].flatMap((d) => (straddling.includes(d) ? [d, d] : [d]));
    assert.deepEqual(shown, expected);
    await page.getByTestId('bill-day-3').scrollIntoViewIfNeeded();
    await quiet(page);
    await shot(page, 'wallet-02-day-across-pages');

    // A work-order bill and a payment bill in the detail.
    const workBill = bills.findIndex((b) => Number(b.FuaOrder) !== 0);
    const payBill = bills.findIndex((b) => Number(b.FuaOrder) === 0);
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    const rowOf = (i: number) => rows(page).nth(i);
    await rowOf(workBill).click();
    await page.getByText('账单详情').waitFor();
    await page.getByText(bills[workBill].OrderNo, { exact: true }).waitFor();
    await page.getByText(bills[workBill].MSName, { exact: true }).waitFor();
    await page.getByText('交易成功').waitFor();
    await quiet(page);
    await shot(page, 'wallet-03-work-order-bill');
    await back(page);
    await rowOf(payBill).click();
    await page.getByText(bills[payBill].PayOrderno, { exact: true }).waitFor();
    await page.getByText('交易时间').waitFor();
    await quiet(page);
    await shot(page, 'wallet-04-payment-bill');
    await back(page);

    // The withdrawal form checks against the real balance.
    await page.getByTestId('wallet-withdraw').click();
    const money = page.getByTestId('withdrawal-money');
    await page.getByText(`当前账户余额${amount}元，`).waitFor();
    await money.fill(amount);
    await page.getByText('全部提现').waitFor();
    const over = (Math.round(Number(amount) * 100) + 1) / 100;
    await money.fill(String(over));
    await page.getByText('输入金额超过账户余额').waitFor();
    await quiet(page);
    await shot(page, 'wallet-05-withdrawal-over');
    await money.fill('abc');
    await page.getByText('全部提现').click();
    assert.equal(await money.inputValue(), amount);
    await quiet(page);
    await shot(page, 'wallet-06-withdrawal-whole-balance');

    await page.getByTestId('withdrawal-card').click();
    await page.getByText('选择到账银行卡').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'wallet-07-choose-card');
    await page.getByRole('radio', { name: '工商银行储蓄卡(3489)' }).click();
    await page.getByText('选择到账银行卡').waitFor({ state: 'detached' });
    await page.getByTestId('withdrawal-card').getByText('工商银行储蓄卡(3489)').waitFor();
    await page.getByTestId('withdrawal-card').click();
    const chosen = page.getByRole('radio', { name: '工商银行储蓄卡(3489)' });
    assert.equal(await chosen.getAttribute('aria-checked'), 'true');
    await page.waitForTimeout(400);
    await shot(page, 'wallet-08-card-chosen');
    await page.getByText('添加新卡提现').click();
    await page.getByTestId('withdrawal-field-银行').fill('招商银行');
    await page.waitForTimeout(400);
    await shot(page, 'wallet-09-add-card');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('withdrawal-addCard').waitFor({ state: 'detached' });
    await context.close();
  });
});
