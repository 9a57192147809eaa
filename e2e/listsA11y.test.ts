// The order list, an order's tabs and the market as a screen reader and a keyboard meet them:
// the accessibility tree (roles, names, selected tabs), the sort keys' direction as the
// browser computes their description, and Space and Enter on the tabs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { loginRecord, newPhone, openApp, shot, startBrowser } from './harness';

/**
 * Both suites share this one browser. It is assigned in the `before` hook, so it can be read
 * inside a test but not while the suites are being declared.
 */
let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  // The optional call matters when `startBrowser` rejects: `browser` is then still undefined, and
  // a plain call here would add a TypeError to the real failure.
  await browser?.close();
});

// The demo technician's first two orders under 执行时间 (the seed's latest starts).
const WATER_PUMP =
  '2号楼生活水泵更换机封，维修，中海物业，开始时间：2026-12-28 09:30，中海寰宇天下2号楼，价格：570元';
const FIRE_ROUND =
  '融侨中央广场A座消防巡查，待出发，巡查，融侨物业，开始时间：2026-12-26 14:00，融侨中央广场A座，价格：200元';

async function phone() {
  // A fresh signed-in context for each call. The position is granted because the rows and the
  // distance sort depend on it. The caller gets the context back and has to close it.
  const { context, page } = await newPhone(browser, {
    loginInfo: await loginRecord(),
    geolocation: { latitude: 26.04769, longitude: 119.27345 },
    permissions: ['geolocation', 'camera'],
  });
  // Home text first, then a quiet network: the text alone would let a test go on while the first
  // requests are still running.
  await openApp(page);
  await page.getByText('首页', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  return { context, page };
}

async function idle(page: Page): Promise<void> {
  // Resolves at once when no loading layer is mounted, so it shows that nothing is busy now, not
  // that a load has taken place. Wait for a row or a tab first.
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
}

/** The description Chromium computes for each tab named in `names`, in the page's order. */
async function tabDescriptions(page: Page, names: string[]): Promise<Record<string, string>> {
  // A raw DevTools session, which Playwright offers for Chromium browsers only, so this helper
  // ties the suite to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        role?: { value: string };
        name?: { value: string };
        description?: { value: string };
      }[];
    };
    const found: Record<string, string> = {};
    for (const n of nodes) {
      const name = n.name?.value ?? '';
      // A name that no tab carries gets no key, and a tab without a description gets an empty
      // string, so `deepEqual` in the tests tells the two apart. If two tabs share a name, the
      // later one wins.
      if (n.role?.value === 'tab' && names.includes(name)) found[name] = n.description?.value ?? '';
    }
    return found;
  } finally {
    // Detached even when the tree cannot be read, so that no session is left on the page.
    await cdp.detach();
  }
}

/** Each block of lines stands in the tree as written, at whatever depth. */
const includesAll = (tree: string, blocks: string[]) => {
  // Trimming each line drops the nesting but keeps the line breaks, so a block's lines must still
  // follow one another. `  - tab "距离"` becomes `- tab "距离"` on both sides. The comparison is by
  // substring, so the tree may go on after the block's last line.
  const flat = (text: string) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .join('\n');
  for (const block of blocks)
    assert.ok(flat(tree).includes(flat(block)), `${block} missing from\n${tree}`);
};

/** Presses `key` on a control that has the keyboard's focus, as a keyboard user does. */
async function pressOn(control: Locator, key: 'Space' | 'Enter'): Promise<void> {
  await control.focus();
  await control.press(key === 'Space' ? ' ' : 'Enter');
}

describe('the order list for a screen reader and a keyboard', () => {
  it('says its tabs, the sort keys with their direction and each row by what it shows', async () => {
    const { context, page } = await phone();
    await page.getByText('派单', { exact: true }).click();
    await page.getByText('我的派单').waitFor();
    // Seen here under 全部 so that its disappearance after 待服务 is chosen is a real change.
    await page.getByTestId('order-item-100106').waitFor();
    await idle(page);

    const tree = await page.getByRole('main').ariaSnapshot();
    includesAll(tree, [
      [
        '- tablist:',
        '  - tab "全部" [selected]',
        '  - tab "待付款"',
        '  - tab "待服务"',
        '  - tab "待验收"',
        '  - tab "待评价"',
      ].join('\n'),
      [
        '- tablist "排序":',
        '  - tab "执行时间" [selected]',
        '  - tab "距离"',
        '  - tab "金额"',
      ].join('\n'),
      `- button "${WATER_PUMP}"`,
      `- button "${FIRE_ROUND}"`,
    ]);
    // The row's own buttons stay reachable beside it.
    const rowButtons = await page.getByTestId('order-item-100102').getByRole('button').all();
    // The row itself comes first, then its actions. The comparison is exact, so one more button or
    // another order fails.
    assert.deepEqual(await Promise.all(rowButtons.map((b) => b.getAttribute('aria-label'))), [
      FIRE_ROUND,
      '出发',
      '取消',
    ]);
    // Every key has a direction, also the two that are not selected: 距离 rises while the other two
    // fall.
    assert.deepEqual(await tabDescriptions(page, ['执行时间', '距离', '金额']), {
      执行时间: '降序',
      距离: '升序',
      金额: '降序',
    });
    await shot(page, 'listsA11y-01-orders');

    // Space chooses a status tab, Enter a sort key; each says so at once.
    const toServe = page.getByRole('tab', { name: '待服务', exact: true });
    await pressOn(toServe, 'Space');
    // This wait retries until the tab is selected; `getAttribute` below reads just once, so it has
    // to come second.
    await page.getByRole('tab', { name: '待服务', selected: true }).waitFor();
    assert.equal(await toServe.getAttribute('aria-selected'), 'true');
    // The row leaving shows that the list was really filtered, not just that the tab was marked.
    await page.getByTestId('order-item-100106').waitFor({ state: 'detached' });
    await pressOn(page.getByRole('tab', { name: '金额', exact: true }), 'Enter');
    await page.getByRole('tab', { name: '金额', selected: true }).waitFor();
    await idle(page);
    // The status tab must still be selected after the sort changed: the two tab lists hold their
    // choices independently.
    includesAll(await page.getByRole('main').ariaSnapshot(), [
      '  - tab "全部"\n  - tab "待付款"\n  - tab "待服务" [selected]',
      '  - tab "执行时间"\n  - tab "距离"\n  - tab "金额" [selected]',
      `- button "${FIRE_ROUND}"`,
    ]);
    await shot(page, 'listsA11y-02-to-serve-by-amount');
    await context.close();
  });

  it("selects an order's tabs with Space and Enter, and says which is chosen", async () => {
    const { context, page } = await phone();
    await page.getByText('派单', { exact: true }).click();
    await page.getByText('融侨中央广场A座消防巡查').click();
    await page.getByRole('tab', { name: '派单详情', selected: true }).waitFor();
    await idle(page);
    const tabs = page.getByRole('main').getByRole('tablist');
    // Compared whole, unlike `includesAll`: a fifth tab or a second selected one fails here.
    assert.equal(
      await tabs.ariaSnapshot(),
      [
        '- tablist:',
        '  - tab "派单详情" [selected]',
        '  - tab "派单执行"',
        '  - tab "派单状态"',
        '  - tab "操作"',
      ].join('\n'),
    );
    await pressOn(page.getByRole('tab', { name: '派单状态', exact: true }), 'Space');
    await page.getByRole('tab', { name: '派单状态', selected: true }).waitFor();
    // The panel has to follow the tab, so the keyboard does the same as a tap.
    await page.getByTestId('order-status-tab').waitFor();
    await pressOn(page.getByRole('tab', { name: '操作', exact: true }), 'Enter');
    await page.getByRole('tab', { name: '操作', selected: true }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: '派单状态', exact: true }).getAttribute('aria-selected'),
      'false',
    );
    await idle(page);
    await shot(page, 'listsA11y-03-detail-tab-by-keyboard');
    await context.close();
  });
});

describe('the market for a screen reader', () => {
  it('says the sort keys with their direction and each row with its price and distance', async () => {
    const { context, page } = await phone();
    await page.getByText('抢单', { exact: true }).click();
    // Whichever row is on top will do, because the expected price and distance are read from the
    // row itself below.
    const first = page.locator('[data-testid^="market-item-"]').first();
    await first.waitFor();
    await page.waitForLoadState('networkidle');
    await idle(page);

    includesAll(await page.getByRole('main').ariaSnapshot(), [
      [
        '- tablist "排序":',
        '  - tab "执行时间" [selected]',
        '  - tab "距离"',
        '  - tab "金额"',
      ].join('\n'),
    ]);
    assert.deepEqual(await tabDescriptions(page, ['执行时间', '距离', '金额']), {
      执行时间: '降序',
      距离: '升序',
      金额: '降序',
    });
    // The row's name carries the price and the distance it shows; 抢 is a button of its own.
    const [open, grab] = await first.getByRole('button').all();
    const name = (await open.getAttribute('aria-label')) ?? '';
    const texts = await open.allInnerTexts();
    // Takes `840 元` or `12.5 元` as a whole, or 面议 for an order without a figure. The distance
    // pattern below wants exactly one decimal before the unit, as in `1.7km`.
    const price = /(\d+(\.\d+)? 元|面议)/.exec(texts.join('\n'))?.[1];
    const distance = /(\d+\.\dk?m)/.exec(texts.join('\n'))?.[1];
    assert.ok(price && distance, `price and distance shown in ${texts.join(' | ')}`);
    assert.match(name, /^查看.+，(维修|保养|巡查)，/);
    // Full-width commas on both sides make the name hold exactly the shown values, so a price of
    // `40 元` would not pass inside `840 元`.
    assert.ok(name.includes(`，${price}，距离${distance}，`), name);
    assert.equal(await grab.getAttribute('aria-label'), '抢');
    await shot(page, 'listsA11y-04-market');
    await context.close();
  });
});
