// Rating the property side without a mouse and as a screen reader hears it: the grades and the
// three score rows are groups of radios named by their row, chosen with the arrow keys and Space.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { nameHelperInPage } from './contrast';
import { DATA_DIR, loginRecord, newPhone, openApp, shot, startBrowser } from './harness';
import { focused, tabTo } from './keys';

// 2号楼消防栓管道漏水维修, accepted and waiting for the technician's rating.
const TO_RATE = 100118;

let browser: Browser;
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  await browser?.close();
});

/** The order list on its 待评价 tab, on a desk browser's window. */
async function ordersToRate(fontSize?: number) {
  const { context, page } = await newPhone(browser, {
    desk: { width: 1280, height: 800 },
    loginInfo: login,
    permissions: ['geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  if (fontSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  }
  await openApp(page);
  await page.getByRole('button', { name: '派单' }).click();
  await page.getByRole('tab', { name: '待评价', exact: true }).click();
  await page.getByTestId(`order-item-${TO_RATE}`).waitFor();
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
  return { context, page };
}

/** The technician's stored rating of an order: grade and the three scores. */
function storedRating(moSeq: number) {
  const db = new Database(join(DATA_DIR, 'service.db'), { readonly: true });
  try {
    const rating = db
      .prepare('SELECT id, grade, movdesc FROM zi_ratings WHERE mo_seq = ?')
      .get(moSeq) as { id: number; grade: number; movdesc: string } | undefined;
    if (!rating) return null;
    const items = db
      .prepare('SELECT value FROM zi_rating_items WHERE rating_id = ? ORDER BY vote_item')
      .all(rating.id) as { value: number }[];
    return { grade: rating.grade, scores: items.map((i) => i.value), comment: rating.movdesc };
  } finally {
    db.close();
  }
}

/** The name of the checked radio in each radio group of the popup. */
async function chosen(page: Page): Promise<Record<string, string | null>> {
  await nameHelperInPage(page);
  return page.evaluate(() => {
    const groups = document.querySelectorAll('[data-testid="rating-popup"] [role="radiogroup"]');
    return Object.fromEntries(
      Array.from(groups).map((g) => [
        g.getAttribute('aria-label') ?? '',
        g.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('aria-label') ?? null,
      ]),
    );
  });
}

describe('the rating popup', () => {
  it('is rated by keyboard alone: arrows and Space in the groups, Space on 确定', async () => {
    const { context, page } = await ordersToRate();
    const row = page.getByTestId(`order-item-${TO_RATE}`);
    await row.getByRole('button', { name: '待评价', exact: true }).focus();
    await page.keyboard.press('Enter');
    const popup = page.getByRole('dialog', { name: '评价' });
    await popup.waitFor();

    // In at the grades, on the first while none is chosen; the arrows move and choose.
    let now = await focused(page);
    assert.deepEqual([now.name, now.role, now.checked], ['差评', 'radio', 'false']);
    // The group is one Tab stop: on past 中评 and 好评, and back.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, '1分');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, '差评');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    now = await focused(page);
    assert.deepEqual([now.name, now.checked], ['好评', 'true']);

    // One Tab to each score row, landing on its first star; Space, Enter and arrows choose.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, '1分');
    await page.keyboard.press('Space');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, '1分');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await shot(page, 'rating-01-keyboard-stars');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, '1分');
    await page.keyboard.press('Enter');
    // Round the end, from the first star to the last.
    await page.keyboard.press('ArrowLeft');
    assert.deepEqual(await chosen(page), {
      整体评价: '好评',
      物业态度: '5分',
      物业信誉: '4分',
      付款时效: '5分',
    });
    await page.getByTestId('rating-attitude-5-on').waitFor();
    assert.equal(
      await page.locator('[data-testid^="rating-credibility-"][data-testid$="-on"]').count(),
      4,
    );

    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, '评价内容');
    await page.keyboard.type('配合到位，结算及时。');
    await shot(page, 'rating-02-keyboard-filled');
    await tabTo(page, '确定');
    const rate = page.waitForResponse('**/api/per/maintenance/8031');
    await page.keyboard.press('Space');
    await rate;
    await page.getByText('评价成功').waitFor();
    await popup.waitFor({ state: 'detached' });
    assert.deepEqual(storedRating(TO_RATE), {
      grade: 2,
      scores: [5, 4, 5],
      comment: '配合到位，结算及时。',
    });
    await context.close();
  });

  it('tells a screen reader each group, its name and the chosen score', async () => {
    const { context, page } = await ordersToRate();
    await page
      .getByTestId(`order-item-${TO_RATE + 1}`)
      .getByRole('button', { name: '待评价', exact: true })
      .click();
    const popup = page.getByRole('dialog', { name: '评价' });
    await popup.waitFor();
    await popup.getByRole('radio', { name: '中评' }).click();
    await popup.getByTestId('rating-credibility-pick-3').click();
    const tree = await popup.ariaSnapshot();
    const stars = (checked: number) =>
      [1, 2, 3, 4, 5].map((n) => `    - radio "${n}分"${n === checked ? ' [checked]' : ''}`);
    const expected = [
      '- dialog "评价":',
      '  - radiogroup "整体评价":',
      '    - radio "差评"',
      '    - radio "中评" [checked]',
      '    - radio "好评"',
      '  - radiogroup "物业态度":',
      ...stars(0),
      '  - radiogroup "物业信誉":',
      ...stars(3),
      '  - radiogroup "付款时效":',
      ...stars(0),
      '  - textbox "评价内容":',
      '    - /placeholder: 请输入评价内容',
      '  - button "取消"',
      '  - button "确定"',
    ];
    assert.equal(tree, expected.join('\n'));
    await shot(page, 'rating-03-tree');
    await context.close();
  });

  it('keeps every text whole with the browser font size at 24 px', async () => {
    const { context, page } = await ordersToRate(24);
    await page
      .getByTestId(`order-item-${TO_RATE + 2}`)
      .getByRole('button', { name: '待评价', exact: true })
      .click();
    const popup = page.getByRole('dialog', { name: '评价' });
    await popup.waitFor();
    await popup.getByRole('radio', { name: '好评' }).click();
    await popup.getByTestId('rating-payment-pick-4').click();
    await nameHelperInPage(page);
    const found = await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"]')!;
      const texts = Array.from(dialog.querySelectorAll<HTMLElement>('[dir]'));
      return {
        size: parseFloat(getComputedStyle(texts[0]).fontSize),
        // A text cut by its own box shows less than it holds.
        cut: texts
          .filter(
            (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
          )
          .map((el) => el.textContent),
      };
    });
    assert.deepEqual(found.cut, []);
    assert.ok(found.size >= 20, `the popup's text follows the setting: ${found.size} px`);
    // The buttons stay inside the dialog, below the body that scrolls.
    const [box, confirm] = [
      await popup.boundingBox(),
      await popup.getByRole('button', { name: '确定' }).boundingBox(),
    ];
    assert.ok(box && confirm && confirm.y + confirm.height <= box.y + box.height + 0.5);
    await shot(page, 'rating-04-large-text');
    await context.close();
  });
});
