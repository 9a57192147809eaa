import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import {
  loginRecord,
  loginThroughUi,
  newPhone,
  openApp,
  ORIGIN,
  serviceCall,
  shot,
  startBrowser,
} from './harness';

// Pictures handed to the browser's file chooser: any picture will do for the flows.
const PICTURES = join(__dirname, '..', 'server', 'public', 'pictures');
const ID_CARD = join(PICTURES, 'cert-fire.png');
const SELFIE = join(PICTURES, 'avatar-demo.png');

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

async function quiet(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** Opened request bodies are sealed; the journey reads what was sent from the service instead. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/${path}`;

async function phone(account: string) {
  const record = await loginRecord(account);
  // Camera and position granted so that the home tab's checks stay silent.
  const { context, page } = await newPhone(browser, {
    loginInfo: record,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  return { context, page, record };
}

async function openMyTab(page: Page) {
  await openApp(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('退出登录', { exact: true }).waitFor();
}

async function profileOf(token: string) {
  const a = await serviceCall<{ Users: Record<string, unknown>[] }>(
    'user/self/1001',
    { Type: 2 },
    token,
  );
  return a.Result.Users[0];
}

/** Answers the app's logout question, which never is the browser's own dialog. */
async function answerLogout(page: Page, accept: boolean): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await dialog.getByText('是否要退出登录？').waitFor();
  await dialog.getByText(accept ? '确认' : '取消', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

function refuseBrowserDialogs(page: Page): void {
  page.on('dialog', (d) => {
    void d.dismiss();
    assert.fail(`browser dialog: ${d.message()}`);
  });
}

describe('personal centre', () => {
  it('shows a verified technician with name, level, balance and no 实名认证 row', async () => {
    const { context, page, record } = await phone('13800000001');
    await openMyTab(page);
    await page.getByTestId('my-name').getByText('王建国').waitFor();
    await page.getByText('金牌zi').waitFor();
    const balance = await serviceCall<{ FinanceUsers: { Amount: number }[] }>(
      'finance/per/5001',
      {},
      record.Info.token,
    );
    await page
      .getByTestId('my-balance')
      .getByText(String(balance.Result.FinanceUsers[0].Amount), { exact: true })
      .waitFor();
    for (const row of ['消息', '资料上传', '推荐有奖', '修改密码', '关于zi']) {
      await page.getByRole('button', { name: row, exact: true }).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: '实名认证', exact: true }).count(), 0);
    await quiet(page);
    await shot(page, 'profile-01-centre-verified');
    await context.close();
  });

  it('shows an unverified technician as 未实名 with the 实名认证 row', async () => {
    const { context, page } = await phone('13800000003');
    await openMyTab(page);
    await page.getByTestId('my-name').getByText('未实名').waitFor();
    await page.getByText('请先实名').waitFor();
    await page.getByRole('button', { name: '实名认证', exact: true }).waitFor();
    await quiet(page);
    await shot(page, 'profile-02-centre-unverified');
    await context.close();
  });
});

describe('personal information', () => {
  it('edits the nickname and the gender', async () => {
    const { context, page, record } = await phone('13800000001');
    const requests = recordRequests(page);
    await openMyTab(page);
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    await page.getByText('老王').waitFor();
    await page.getByText('已通过').waitFor();
    await quiet(page);
    await shot(page, 'profile-03-info');

    await page.getByRole('button', { name: '昵称，老王' }).click();
    await page.getByText('请输入昵称').first().waitFor();
    const field = page.getByPlaceholder('请输入', { exact: true });
    await field.fill('');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('请输入昵称').nth(1).waitFor();
    await field.fill('王师傅');
    await shot(page, 'profile-04-nickname-dialog');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('修改成功').waitFor();
    await page.getByRole('button', { name: '昵称，王师傅' }).waitFor();
    assert.equal((await profileOf(record.Info.token)).NickName, '王师傅');

    await page.getByRole('button', { name: '性别，男' }).click();
    await page.getByText('选择性别').waitFor();
    await shot(page, 'profile-05-gender-popup');
    await page.getByRole('radio', { name: '女' }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByRole('button', { name: '性别，女' }).waitFor();
    assert.equal((await profileOf(record.Info.token)).Sex, 0);
    assert.equal(requests.filter(isPath('user/self/1003')).length, 2);
    await quiet(page);
    await shot(page, 'profile-06-info-edited');
    await context.close();
  });
});

describe('personal information on a desk browser', () => {
  it('keeps the nickname and address dialogs inside the column, and Escape closes them', async () => {
    const desk = { width: 1280, height: 800 };
    const record = await loginRecord('13800000001');
    const { context, page } = await newPhone(browser, {
      desk,
      loginInfo: record,
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 26.0745, longitude: 119.2965 },
    });
    await openMyTab(page);
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    await quiet(page);
    const column = { left: (desk.width - 420) / 2, right: (desk.width + 420) / 2 };

    for (const [row, title] of [
      [/^昵称/, '请输入昵称'],
      [/^详细地址/, '请输入详细地址'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await quiet(page);
      if (title === '请输入昵称') await shot(page, 'desk-03-nickname-dialog');
      for (const part of [dialog, dialog.getByText('确定', { exact: true })]) {
        const box = await part.boundingBox();
        assert.ok(box, `${title} drawn`);
        assert.ok(
          box.x >= column.left && box.x + box.width <= column.right,
          `${title}: ${box.x}..${box.x + box.width} outside ${column.left}..${column.right}`,
        );
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    // Escape closed the dialogs, not the screen.
    await page.getByText('我的推荐码').waitFor();
    await context.close();
  });
});

describe('avatar', () => {
  it('changes the avatar through the invisible picker on the avatar row', async () => {
    const { context, page, record } = await phone('13800000500');
    await openMyTab(page);
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    await page.getByRole('button', { name: '更换头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(SELFIE);
    await page.getByText('上传成功').waitFor();
    const avatar = String((await profileOf(record.Info.token)).Avatar);
    assert.match(avatar, /\/images\/upload\//);
    await page.waitForFunction(
      (src) => Array.from(document.querySelectorAll('img')).some((i) => i.src === src),
      avatar,
    );
    await page.getByText('上传成功').waitFor({ state: 'hidden' });
    await shot(page, 'profile-06b-avatar-changed');
    // Back in the personal centre the new picture shows without a new login.
    await page
      .getByRole('link', { name: '返回', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await page
      .getByTestId('my-avatar-image')
      .locator('img')
      .and(page.locator(`img[src="${avatar}"]`))
      .waitFor();
    await shot(page, 'profile-06c-avatar-in-centre');
    await context.close();
  });
});

describe('identity verification', () => {
  it('checks the form, takes both pictures through the file chooser and verifies', async (t) => {
    const { context, page, record } = await phone('13800000004');
    const requests = recordRequests(page);
    await openMyTab(page);
    await page.getByRole('button', { name: '实名认证', exact: true }).click();
    await page.getByText('您尚未进行实名认证').waitFor();
    await quiet(page);
    await shot(page, 'profile-07-idauth');

    const next = page.getByRole('button', { name: '下一步，自拍照片' });
    await next.click();
    await page.getByText('请输入姓名').waitFor();
    await page.getByPlaceholder('请填写真实姓名').fill('赵磊');
    await page.getByPlaceholder('请输入身份证号').fill('3501021990030712');
    await next.click();
    await page.getByText('身份证号码格式错误').waitFor();
    await page.getByPlaceholder('请输入身份证号').fill('350102199003071234');
    await next.click();
    await page.getByText('请上传身份证照片').waitFor();
    await page.getByText('请上传身份证照片').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '上传身份证正面' }).click();
    await page.getByText('相册', { exact: true }).waitFor();
    const idChooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await idChooser).setFiles(ID_CARD);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.startsWith('data:image/jpeg')),
    );
    await quiet(page);
    await shot(page, 'profile-08-idauth-photo');

    // The selfie comes from the camera alone.
    await next.click();
    await page.getByText('拍照', { exact: true }).waitFor();
    assert.equal(await page.getByText('相册', { exact: true }).count(), 0);
    await shot(page, 'profile-09-selfie-sheet');
    const selfieChooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await selfieChooser).setFiles(SELFIE);

    await page.getByText('实名认证成功,请补充完整个人资料,就可以开始赚钱啦').waitFor();
    const sent = requests.filter(isPath('user/idcardaudit'));
    assert.equal(sent.length, 1);
    t.diagnostic(`user/idcardaudit body: ${sent[0].postData()?.length ?? 0} characters`);
    await page.getByTestId('my-name').getByText('赵磊').waitFor();
    await page.getByText('金牌zi').waitFor();
    assert.equal(await page.getByRole('button', { name: '实名认证', exact: true }).count(), 0);
    const p = await profileOf(record.Info.token);
    assert.equal(p.Name, '赵磊');
    assert.equal(p.IsAudit, 1);
    await quiet(page);
    await shot(page, 'profile-10-centre-after-verification');
    await context.close();
  });

  it('finds a wrong check digit before the selfie and stays', async () => {
    const { context, page } = await phone('13800000003');
    const requests = recordRequests(page);
    await openMyTab(page);
    await page.getByRole('button', { name: '实名认证', exact: true }).click();
    await page.getByPlaceholder('请填写真实姓名').fill('张伟');
    // The right shape, but the wrong check digit.
    await page.getByPlaceholder('请输入身份证号').fill('350102199003071230');
    await page.getByRole('button', { name: '上传身份证正面' }).click();
    const idChooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await idChooser).setFiles(ID_CARD);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.startsWith('data:image/jpeg')),
    );
    await page.getByRole('button', { name: '下一步，自拍照片' }).click();
    await page.getByText('身份证号码校验失败，请核对后重新填写').waitFor();
    await page.getByText('您尚未进行实名认证').waitFor();
    assert.equal(await page.getByText('拍照', { exact: true }).count(), 0);
    assert.equal(requests.filter(isPath('user/idcardaudit')).length, 0);
    await shot(page, 'profile-11-idauth-refused');
    await context.close();
  });
});

describe('qualification upload', () => {
  it('shows the saved materials, changes the region and categories and submits', async () => {
    const { context, page, record } = await phone('13800000002');
    await openMyTab(page);
    await page.getByRole('button', { name: '资料上传', exact: true }).click();
    await page.getByTestId('upload-status').getByText('未通过').waitFor();
    await page
      .getByTestId('audit-reason')
      .getByText('未通过原因：电工证已过期，请重新上传有效证书')
      .waitFor();
    await page.getByText('厦门市', { exact: true }).waitFor();
    await page.getByText('思明区', { exact: true }).waitFor();
    await page.getByRole('button', { name: '删除图片1' }).waitFor();
    await quiet(page);
    await shot(page, 'profile-12-upload-saved');

    await page.getByRole('button', { name: '城市，厦门市' }).click();
    await page.getByText('城市选择').waitFor();
    await page.getByRole('radio', { name: '福州市' }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByRole('button', { name: '城市，福州市' }).waitFor();
    // The new city has none of the old areas: nothing goes until one is chosen.
    const sent = recordRequests(page);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请选择服务区域', { exact: true }).waitFor();
    assert.equal(sent.filter(isPath('user/self/1003')).length, 0);
    await page.getByRole('button', { name: '服务区域', exact: true }).click();
    await page.getByText('服务区域选择').waitFor();
    await page.getByRole('checkbox', { name: '鼓楼区' }).click();
    await page.getByRole('checkbox', { name: '晋安区' }).click();
    await shot(page, 'profile-13-area-popup');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('鼓楼区、晋安区').waitFor();

    // The stored certificate is replaced by a new upload.
    await page.getByRole('button', { name: '删除图片1' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(ID_CARD);
    await page.getByTestId('thumbnail-0').waitFor();

    await page
      .getByPlaceholder(/例如2019年10月/)
      .fill('2026年负责福州市鼓楼区多个小区的供配电设备维保');
    await quiet(page);
    await shot(page, 'profile-14-upload-filled');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('提交成功').waitFor();
    await page.getByText('退出登录', { exact: true }).waitFor();

    const p = await profileOf(record.Info.token);
    assert.equal(p.ProvinceCity, '350000,350100,0');
    assert.equal(p.ServiceZone, '350102,350111');
    assert.equal(p.Achievement, '2026年负责福州市鼓楼区多个小区的供配电设备维保');
    assert.equal(p.IsAudit, 0);
    const pics = await serviceCall<{ UserImages: { ImgUrl: string }[] }>(
      'user/self/1005',
      { USeq: 1002, Type: 2 },
      record.Info.token,
    );
    assert.equal(pics.Result.UserImages.length, 1);
    assert.ok(!pics.Result.UserImages[0].ImgUrl.endsWith('/pictures/cert-electrician.png'));

    // Opened again, the form shows what was sent and the audit is pending.
    await page.getByRole('button', { name: '资料上传', exact: true }).click();
    await page.getByTestId('upload-status').getByText('审核中').waitFor();
    await page.getByText('鼓楼区、晋安区').waitFor();
    await quiet(page);
    await shot(page, 'profile-15-upload-pending');
    await context.close();
  });

  it('asks before materials that passed are sent again, which takes the pass back', async () => {
    const { context, page, record } = await phone('13800000500');
    const sent = recordRequests(page);
    await openMyTab(page);
    await page.getByRole('button', { name: '资料上传', exact: true }).click();
    await page.getByTestId('upload-status').getByText('已通过').waitFor();
    await page.getByText(/^鼓楼区、/).waitFor();
    await quiet(page);
    const question = page.getByRole('dialog', { name: '重新提交资料' });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await question.getByText(/审核期间认证状态为未认证/).waitFor();
    await shot(page, 'profile-15c-resubmit-question');
    await question.getByText('取消', { exact: true }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(sent.filter(isPath('user/self/1003')).length, 0);

    await page.getByRole('button', { name: '提交', exact: true }).click();
    await question.getByText('重新提交', { exact: true }).click();
    await page.getByText('提交成功').waitFor();
    await page.getByText('退出登录', { exact: true }).waitFor();
    assert.equal((await profileOf(record.Info.token)).IsAudit, 0);
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    await page.getByText('未认证', { exact: true }).waitFor();
    await context.close();
  });
});

describe('logout', () => {
  it('keeps everything on 取消 and signs out on 确认 from the tab', async () => {
    // Signed in through the form: a record placed before each load would outlive the logout.
    const { context, page } = await newPhone(browser, {
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 26.0745, longitude: 119.2965 },
    });
    await loginThroughUi(page, '13800000001');
    await page.getByText('我的', { exact: true }).click();
    refuseBrowserDialogs(page);
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('dialog', { name: '退出登录' }).waitFor();
    await shot(page, 'profile-15b-logout-question');
    await answerLogout(page, false);
    await page.getByTestId('my-name').waitFor();

    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await answerLogout(page, true);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('loginInfo')), null);
    await quiet(page);
    await shot(page, 'profile-16-logged-out');

    // The browser's back and forward stay in the app and never lead past the session's end:
    // the screens of the ended session give way to the login screen.
    for (const move of ['back', 'forward'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await page.getByPlaceholder('请输入您的手机号码').waitFor();
      assert.equal(new URL(page.url()).origin, ORIGIN, `${move} left the app`);
      assert.equal(await page.getByText('首页', { exact: true }).count(), 0);
    }
    await quiet(page);
    await shot(page, 'profile-16b-back-on-login');

    // A restart opens the login screen too.
    await page.reload();
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    assert.equal(await page.getByText('首页', { exact: true }).count(), 0);
    await context.close();
  });

  it('signs out from personal information, leaving the login screen alone', async () => {
    const { context, page } = await phone('13800000001');
    await openMyTab(page);
    await page.getByTestId('my-avatar').click();
    await page.getByText('我的推荐码').waitFor();
    refuseBrowserDialogs(page);
    await page.getByRole('button', { name: '退出当前账号' }).click();
    await answerLogout(page, true);
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    // Only the login screen is left: no back control in its header, no main screen beneath.
    assert.equal(await page.getByText('首页', { exact: true }).count(), 0);
    assert.equal(await page.getByText('个人信息', { exact: true }).count(), 0);
    await quiet(page);
    await shot(page, 'profile-17-logged-out-from-info');
    await context.close();
  });
});
