// Input refused on the device: each refusal names its reason and nothing reaches the service.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { loginRecord, newPhone, openApp, shot, startBrowser } from './harness';

const FIRE_ROUND = 100114; // inspection, status 6, one device left to fill
const ID_CARD = join(__dirname, '..', 'server', 'public', 'pictures', 'cert-fire.png');

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

/** Paths of the service asked while the journey runs. */
function recordPaths(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) seen.push(path.slice('/api/'.length));
  });
  return seen;
}

async function phone(account?: string) {
  const record = await loginRecord(account);
  const { context, page } = await newPhone(browser, {
    loginInfo: record,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  return { context, page, paths: recordPaths(page) };
}

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
}

/** Waits for a toast and lets it go, so the next one is the one looked for. */
async function toast(page: Page, text: string, name?: string): Promise<void> {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  if (name) await shot(page, name);
  await shown.waitFor({ state: 'detached', timeout: 6000 });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('input checked before it is sent', () => {
  it('withdrawal: refused amounts are named, a valid one says there is no online withdrawal', async () => {
    const { context, page, paths } = await phone();
    await openApp(page);
    await button(page, '钱包').click();
    await page.getByText('我的钱包').waitFor();
    await page.getByTestId('wallet-withdraw').click();
    const money = page.getByTestId('withdrawal-money');
    await page.getByText(/^当前账户余额[\d.]+元，/).waitFor();
    await idle(page);
    const before = paths.length;
    assert.equal(await money.getAttribute('inputmode'), 'decimal');
    for (const [typed, message] of [
      ['0', '提现金额须大于0'],
      ['-1', '提现金额须大于0'],
      ['0.001', '提现金额最多两位小数'],
      ['abc', '请输入正确的金额'],
      ['1e5', '请输入正确的金额'],
    ]) {
      await money.fill(typed);
      await page.getByTestId('withdrawal-submit').click();
      await toast(page, message, typed === '0.001' ? 'input-01-withdrawal-decimals' : undefined);
    }
    await money.fill('1');
    await page.getByTestId('withdrawal-submit').click();
    await toast(page, '暂不支持在线提现，请联系客服', 'input-02-withdrawal-not-online');

    // A card added in the popup is the chosen one, in the row and in the choice.
    await page.getByTestId('withdrawal-add-card').click();
    await page.getByTestId('withdrawal-field-银行').fill('招商银行');
    await page.getByTestId('withdrawal-field-卡号').fill('6225880000001234');
    await button(page, '确认').click();
    await toast(page, '请输入开户支行', 'input-03-add-card-refused');
    await page.getByTestId('withdrawal-field-开户支行').fill('福州分行');
    await button(page, '确认').click();
    await page.getByTestId('withdrawal-addCard').waitFor({ state: 'detached' });
    await page.getByTestId('withdrawal-card').getByText('招商银行(1234)').waitFor();
    await shot(page, 'input-04-withdrawal-new-card');
    await page.getByTestId('withdrawal-card').click();
    const added = page.getByRole('radio', { name: '招商银行(1234)' });
    await added.waitFor();
    assert.equal(await added.getAttribute('aria-checked'), 'true');
    await page.waitForTimeout(400);
    await shot(page, 'input-05-withdrawal-card-choice');
    assert.deepEqual(paths.slice(before), []);
    await context.close();
  });

  it('identity verification: the name and the number are checked before the selfie', async () => {
    const { context, page, paths } = await phone('13800000003');
    await openApp(page);
    await page.getByText('我的', { exact: true }).click();
    await button(page, '实名认证').click();
    await page.getByText('您尚未进行实名认证').waitFor();
    await idle(page);
    const before = paths.length;
    const next = button(page, '下一步，自拍照片');
    const name = page.getByPlaceholder('请填写真实姓名');
    const number = page.getByPlaceholder('请输入身份证号');
    await name.fill('Zhao Lei');
    await number.fill('350102199003071234');
    await next.click();
    await toast(page, '请填写身份证上的真实姓名');
    await name.fill('张伟');
    await number.fill('350102209912311238');
    await next.click();
    await toast(page, '身份证号码中的出生日期不正确');

    // With the card photographed, a wrong check character still stops before the selfie.
    await button(page, '上传身份证正面').click();
    const idChooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await idChooser).setFiles(ID_CARD);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.startsWith('data:image/jpeg')),
    );
    await number.fill('350102199003071230');
    let asked = false;
    page.on('filechooser', () => {
      asked = true;
    });
    await next.click();
    await toast(page, '身份证号码校验失败，请核对后重新填写', 'input-06-idauth-check-character');
    assert.equal(asked, false);
    assert.equal(await page.getByText('取消', { exact: true }).count(), 0);
    assert.deepEqual(paths.slice(before), []);
    await context.close();
  });

  it('checklist: a number that is not one and an empty text are named before 保存 sends', async () => {
    const { context, page, paths } = await phone();
    await openApp(page);
    await page.getByText('派单', { exact: true }).click();
    await page.getByText('我的派单').waitFor();
    await page.getByRole('tab', { name: '待验收', exact: true }).click();
    const row = page.getByTestId(`order-item-${FIRE_ROUND}`);
    await row.waitFor();
    await idle(page);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: '执行', exact: true }).click();
    await page.getByTestId('device-list').waitFor();
    await button(page, '巡检记录 2号楼消火栓箱').click();
    await page.getByText('设备：2号楼消火栓箱(FZ-XF-0612)').waitFor();
    await page.getByLabel('添加图片').waitFor();
    await idle(page);
    const before = paths.length;
    const reading = page.getByLabel('栓口静压(MPa)');
    assert.equal(await reading.getAttribute('inputmode'), 'decimal');
    await page.getByRole('radio', { name: '全选 正常' }).click();
    await reading.fill('abc');
    await button(page, '保存').click();
    await toast(page, '“栓口静压(MPa)”请输入数字', 'input-07-checklist-not-a-number');
    // Typed on a Chinese keyboard in full width, it is the number all the same.
    await reading.fill('０．３５');
    assert.equal(await reading.inputValue(), '0.35');
    await button(page, '保存').click();
    await toast(page, '请填写“巡查说明”', 'input-08-checklist-text-empty');
    assert.deepEqual(paths.slice(before), []);
    await context.close();
  });

  it('nickname: the dialog counts to 20 and refuses a longer name without sending', async () => {
    const { context, page, paths } = await phone('13800000001');
    await openApp(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    await idle(page);
    const before = paths.length;
    await page.getByRole('button', { name: /^昵称，/ }).click();
    const count = page.getByTestId('input-dialog-count');
    await count.waitFor();
    const field = page.getByPlaceholder('请输入', { exact: true });
    await field.fill('王'.repeat(20));
    assert.equal(await count.innerText(), '20/20');
    await field.fill('王'.repeat(21));
    assert.equal(await count.innerText(), '21/20');
    await page.getByText('确定', { exact: true }).click();
    await toast(page, '昵称不能超过20个字', 'input-09-nickname-too-long');
    assert.equal(await field.inputValue(), '王'.repeat(21));
    assert.deepEqual(paths.slice(before), []);
    await context.close();
  });
});
