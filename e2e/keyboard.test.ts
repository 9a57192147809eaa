// The app without a mouse: Tab, Shift+Tab, Enter, Space, Escape and the arrow keys, on a desk
// browser's keyboard.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  DEMO_PASSWORD,
  loginRecord,
  newPhone,
  openApp,
  shot,
  startBrowser,
} from './harness';
import { focused, tabRound, tabTo } from './keys';

let browser: Browser;
/**
 * Fetched once and handed to several contexts, so those tests start past the login screen without
 * signing in again.
 */
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  browser = await startBrowser();
  login = await loginRecord();
});

after(async () => {
  // The optional call keeps a failed launch from causing a second error here.
  await browser?.close();
});

/**
 * Opens the app at desk size, already signed in, and returns once the home tab is there.
 * Permissions and a position are granted up front so that no browser prompt interrupts the
 * keyboard steps. The caller closes the context.
 */
async function signedIn() {
  const { context, page } = await newPhone(browser, {
    desk: { width: 1280, height: 800 },
    loginInfo: login,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  await openApp(page);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return { context, page };
}

describe('login by keyboard', () => {
  it('tabs to the fields, ticks the agreement with Space and signs in with Enter', async () => {
    // No login record is passed, so the app starts on its login screen.
    const { context, page } = await newPhone(browser, { desk: { width: 1280, height: 800 } });
    await openApp(page);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();

    await tabTo(page, '手机号码');
    await page.keyboard.type(DEMO_ACCOUNT);
    // A single plain Tab, not tabTo, because the password field must come directly after the phone
    // field; tabTo would accept other stops in between.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, '密码');
    await page.keyboard.type(DEMO_PASSWORD);

    await tabTo(page, '同意用户协议和隐私政策');
    const tick = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    // Three presses from the unticked state give true, false, true. That shows the toggle working
    // both ways and leaves the agreement accepted for the login that follows.
    for (const checked of ['true', 'false', 'true']) {
      await page.keyboard.press('Space');
      assert.equal(await tick.getAttribute('aria-checked'), checked);
    }
    assert.equal((await focused(page)).name, '同意用户协议和隐私政策', 'Space kept the focus');
    await shot(page, 'keyboard-01-login-ticked');

    // Goes backwards, since the password field comes before the tick. Enter is then pressed in the
    // field itself, so the form has to submit without its button being focused.
    await tabTo(page, '密码', true);
    // The wait is set up before Enter, so a fast answer cannot slip past it.
    const answer = page.waitForResponse('**/api/user/login');
    await page.keyboard.press('Enter');
    await answer;
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await context.close();
  });

  // Registers one test per pair: the name of the link to follow, then the level 1 heading of the
  // screen it opens. The const assertion keeps the strings as literal types.
  for (const [link, title] of [
    ['忘记密码', '忘记密码'],
    ['注册', '注册'],
  ] as const) {
    it(`opens ${title} from its link with Enter and comes back with the back button`, async () => {
      const { context, page } = await newPhone(browser, { desk: { width: 1280, height: 800 } });
      await openApp(page);
      await page.getByPlaceholder('请输入您的手机号码').waitFor();
      await tabTo(page, link);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      if (link === '忘记密码') await shot(page, 'keyboard-02-forget-password');
      await tabTo(page, '返回');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: '登录', level: 1 }).waitFor();
      await context.close();
    });
  }
});

describe('the main screen by keyboard', () => {
  it('switches tabs with Space and Enter; the tab behind keeps none of its controls in the order', async () => {
    const { context, page } = await signedIn();
    // Names found on one tab's content alone. The round of Tab must contain the visible tab's
    // names and none of the hidden tab's.
    const homeOnly = ['扫一扫', '抢单', '派单', '钱包'];
    const myOnly = ['个人信息', '退出登录'];

    await tabTo(page, '我的');
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    // The tab's content has to be on the page before the round is walked, or its controls would be
    // missing from the names.
    await page.getByText('退出登录', { exact: true }).waitFor();
    // The walk starts on the focused tab and ends when a control of that name has the focus again,
    // so the starting tab is not among the names.
    let round = await tabRound(page);
    for (const name of myOnly) assert.ok(round.includes(name), `${name} in ${round}`);
    for (const name of homeOnly) assert.ok(!round.includes(name), `${name} still in ${round}`);
    await shot(page, 'keyboard-03-my-tab');

    await tabTo(page, '首页');
    // The way back uses Enter, so both activation keys are covered, and the two lists swap roles
    // in the checks below.
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    round = await tabRound(page);
    for (const name of homeOnly) assert.ok(round.includes(name), `${name} in ${round}`);
    for (const name of myOnly) assert.ok(!round.includes(name), `${name} still in ${round}`);
    await context.close();
  });
});

describe('dialogs by keyboard', () => {
  it('moves the focus into the nickname dialog, keeps Tab there, and Escape from the field gives it back', async () => {
    const { context, page } = await signedIn();
    await tabTo(page, '我的');
    await page.keyboard.press('Enter');
    await tabTo(page, '个人信息');
    await page.keyboard.press('Enter');
    await page.getByText('我的推荐码').waitFor();
    // Collects the paths requested from here on, so the check after Escape covers the whole time
    // the dialog was open.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));

    // The row names the nickname once the profile came.
    await page.getByRole('button', { name: '昵称，老王' }).waitFor();
    await tabTo(page, /^昵称/);
    const opener = (await focused(page)).name;
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '请输入昵称' });
    await dialog.waitFor();
    const field = dialog.getByRole('textbox');
    // Compares the element itself with the active one, so the focus must be in the field as soon
    // as the dialog is up, without a Tab.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    // Round and round inside: the field, 取消, 确定, the field again.
    const names: string[] = [];
    // The dialog has three stops, so a fourth press proves the wrap. Starting in the field, the
    // presses reach 取消, 确定, the field and 取消 again.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(now.inDialog, `Tab left the dialog for ${now.name}`);
      names.push(now.name);
    }
    assert.deepEqual(names, ['取消', '确定', '请输入昵称', '取消']);
    // The loop ended on 取消, so one step back returns to the field; otherwise the typed text would
    // not land there.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('不要的名字');
    await shot(page, 'keyboard-04-nickname-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The name contains the nickname, so equality shows two things: the focus is back on the row,
    // and the typed text did not replace the old value.
    assert.equal((await focused(page)).name, opener);
    assert.match(opener, /老王/);
    assert.ok(!sent.includes('/api/user/self/1003'), 'Escape sent nothing');

    // A choice popup: Space picks, Escape closes and gives the focus back to its row.
    await tabTo(page, /^性别/);
    const genderRow = (await focused(page)).name;
    await page.keyboard.press('Enter');
    const choice = page.getByRole('dialog', { name: '选择性别' });
    await choice.waitFor();
    const first = await focused(page);
    assert.equal(first.role, 'radio');
    // The state is remembered and compared for change, not against a fixed value, so the check
    // holds whichever option is chosen at the start.
    const before = first.checked;
    await page.keyboard.press('Space');
    assert.notEqual((await focused(page)).checked, before, 'Space toggled the row');
    await page.keyboard.press('Escape');
    await choice.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, genderRow);
    await context.close();
  });

  it('keeps the new-card dialog usable at 200% zoom and closes it with Escape from a field', async () => {
    // A 1280×800 window at 200%: 640×400 CSS pixels.
    const { context, page } = await newPhone(browser, {
      desk: { width: 640, height: 400 },
      loginInfo: login,
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 26.0745, longitude: 119.2965 },
    });
    await openApp(page);
    await page.getByRole('button', { name: '钱包' }).click();
    await page.getByText('我的钱包').waitFor();
    await page.getByTestId('wallet-withdraw').click();
    await page.getByText(/^当前账户余额/).waitFor();

    await tabTo(page, '新增银行卡');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '新增银行卡' });
    await dialog.waitFor();
    // The focus must start on the first field, even in a window this low.
    assert.equal((await focused(page)).name, '银行');
    // The buttons below the fields are reached by scrolling inside the dialog.
    const cancel = dialog.getByRole('button', { name: '取消' });
    await cancel.scrollIntoViewIfNeeded();
    // Measured after scrolling, because both boxes are relative to the window and the button's
    // moves with the scroll. An element that is not drawn gives null, which the next assertion
    // rules out.
    const [box, button] = [await dialog.boundingBox(), await cancel.boundingBox()];
    assert.ok(box && button, 'dialog and button drawn');
    // The button must lie inside the dialog from top to bottom, with half a pixel allowed for
    // rounding. For a dialog from 20 to 380, a button ending at 380.4 passes and one ending at 381
    // fails.
    assert.ok(
      button.y >= box.y && button.y + button.height <= box.y + box.height + 0.5,
      `取消 at ${button.y}..${button.y + button.height} outside the dialog ${box.y}..${box.y + box.height}`,
    );
    // 400 is the window height given to newPhone above; the two must change together.
    assert.ok(box.y >= 0 && box.y + box.height <= 400, 'the dialog fits the window');
    await shot(page, 'keyboard-05-new-card-zoomed');

    // Scrolling left the focus on 银行, so the walk starts there and goes backwards with Shift+Tab.
    await tabTo(page, '卡号', true);
    await page.keyboard.type('6222');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, '新增银行卡');
    await context.close();
  });

  it('closes the service-hours entry with Escape from its field, back on the control that opened it', async () => {
    const { context, page } = await signedIn();
    // The way to the form is clicked with the mouse; the keyboard part begins once the form has
    // loaded.
    await page.getByText('派单', { exact: true }).click();
    const row = page.getByTestId('order-item-100107');
    await row.getByText('待故障诊断', { exact: true }).waitFor();
    await row.getByRole('button', { name: '诊断提交', exact: true }).click();
    await page.getByText('故障与起因描述').waitFor();
    await page.getByTestId('loading-layer').waitFor({ state: 'detached' });

    await tabTo(page, '服务工时明细添加');
    await page.keyboard.press('Enter');
    const entry = page.getByTestId('fee-entry-popup');
    await entry.waitFor();
    // Checks that the focus is somewhere inside the entry, without tying the test to a particular
    // control.
    assert.ok((await focused(page)).inDialog, 'the focus moved into the entry');
    await tabTo(page, '项目1');
    await page.keyboard.type('现场检测');
    await page.keyboard.press('Escape');
    await entry.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, '服务工时明细添加');
    // Checked after the popup has left the page. While it was open, the typed text was a draft in
    // its field, and Escape must drop it.
    assert.equal(await page.getByText('现场检测').count(), 0, 'nothing was added');
    await context.close();
  });

  it('pages the picture viewer with the arrow keys and closes it from its close control', async () => {
    const { context, page } = await signedIn();
    await page.getByText('派单', { exact: true }).click();
    await page.getByText('我的派单').waitFor();
    await page.getByRole('tab', { name: '待验收', exact: true }).click();
    const row = page.getByTestId('order-item-100115');
    await row.waitFor();
    await row.getByText('地下室防火卷帘门维修').click();
    const thumb = page.getByRole('button', { name: '查看图片1' });
    await thumb.waitFor();
    await page.getByTestId('loading-layer').waitFor({ state: 'detached' });

    await tabTo(page, '查看图片1');
    await page.keyboard.press('Enter');
    const counter = page.getByTestId('viewer-counter');
    await counter.waitFor();
    // The viewer puts the focus on its close control. The arrow keys work from there, and the
    // later Enter closes the viewer for the same reason.
    assert.equal((await focused(page)).name, '关闭');
    const count = () => counter.innerText();
    assert.equal(await count(), '1 / 3');
    await page.keyboard.press('ArrowRight');
    // Polls inside the page, since the counter may change a moment after the key press and a
    // single read could still see the old number. The function runs in the browser, so it cannot
    // use variables of the test.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="viewer-counter"]')?.textContent === '2 / 3',
    );
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="viewer-counter"]')?.textContent === '1 / 3',
    );
    await shot(page, 'keyboard-06-viewer');
    await page.keyboard.press('Enter');
    await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, '查看图片1');

    // Escape too.
    await page.keyboard.press('Enter');
    await counter.waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, '查看图片1');
    await context.close();
  });
});

describe('what screen readers are told', () => {
  it('names the login form, the tab bar and a dialog with their roles and states', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    // Ticked first, so the snapshot can show the checkbox as [checked].
    await page.getByTestId('agreement-tick').click();
    const loginTree = await page.getByRole('main').ariaSnapshot();
    // Each line is looked for by itself, so the order of the controls and anything extra on the
    // screen do not matter here.
    for (const line of [
      '- heading "登录" [level=1]',
      '- textbox "手机号码"',
      '- textbox "密码"',
      '- link "忘记密码"',
      '- button "登录"',
      '- link "注册"',
      '- checkbox "同意用户协议和隐私政策" [checked]',
      '- link "用户协议、隐私政策"',
    ])
      assert.ok(loginTree.includes(line), `${line} missing from\n${loginTree}`);
    assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');
    await context.close();

    const main = await signedIn();
    // Unlike the login form, the tab bar is compared as a whole: an extra tab, another order or a
    // wrong selection fails.
    assert.equal(
      await main.page.getByRole('tablist').ariaSnapshot(),
      ['- tablist:', '  - tab "首页" [selected]', '  - tab "我的"'].join('\n'),
    );
    await main.page.getByRole('tab', { name: '我的' }).click();
    await main.page.getByRole('button', { name: '个人信息' }).click();
    await main.page.getByText('我的推荐码').waitFor();
    await main.page.getByRole('button', { name: /^昵称/ }).click();
    const dialog = main.page.getByRole('dialog', { name: '请输入昵称' });
    await dialog.waitFor();
    const tree = await dialog.ariaSnapshot();
    // The two leading spaces are part of the check: they place the heading, the field and the
    // buttons directly under the dialog.
    for (const line of [
      '- dialog "请输入昵称":',
      '  - heading "请输入昵称" [level=2]',
      '  - textbox "请输入昵称"',
      '  - button "取消"',
      '  - button "确定"',
    ])
      assert.ok(tree.includes(line), `${line} missing from\n${tree}`);
    // Behind the dialog: inert (out of the accessibility tree and the focus), not merely covered.
    const behind = main.page.getByRole('heading', { name: '个人信息', level: 1 });
    // Looks for the inert attribute on the heading or on an element around it, since marking a
    // container takes in everything below it.
    assert.equal(await behind.evaluate((el) => el.closest('[inert]') !== null), true);
    await main.context.close();
  });
});
