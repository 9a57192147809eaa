/*
 * Drives the personal information screen through a fake service, with the picture picker mocked
 * and the clock under test control. The groups follow a visit: what the rows show for different
 * profiles and audits, how edits and uploads are saved or refused, and where the links and the
 * logout lead. Most checks pair the text on the screen with the exact bodies the service received,
 * so an extra call fails a test as surely as a missing one. A test that needs another answer must
 * replace its handler before the screen opens or the action is tapped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, openRoute } from '@/app/navigation';
import { settings } from '@/config';
import * as picker from '@/platform/picker';
import { AppStore } from '@/store/AppStore';
import { onEvent } from '@/store/events';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { PROFILE, profileRoutes, UNVERIFIED, VERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';

// Replaces the device's picker with one that grants permission and delivers a picture at once, so
// the avatar tests run the real uploader up to the fake upload route.
jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(async () => true),
  requestPickPermission: jest.fn(async () => true),
  pickPicture: jest.fn(async () => 'file:///DCIM/me.jpg'),
  discardPictureFiles: jest.fn(),
  scaleToPng: jest.fn(async () => 'file:///cache/me.png'),
  uploadForm: jest.fn(async () => new FormData()),
}));

/**
 * The fake upload answers with this address under FImg, while the screen reads ImgUrl from the
 * uploader. The avatar tests thereby also cover the step between the two names.
 */
const NEW_AVATAR = 'http://img.test/images/upload/77.png';
let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  // Resets the call counts but keeps the implementations given in the mock above. The upload limit
  // test counts picks and would otherwise include those of earlier tests.
  jest.clearAllMocks();
  routes = {
    ...profileRoutes(PROFILE),
    'upload/img': () => ({ ResultCode: 0, Result: { FImg: NEW_AVATAR } }),
  };
  service = installFakeService(routes);
});

afterEach(async () => {
  service.restore();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Swaps the profile answer in the shared route table. It has to run before openInfo, because the
 * screen reads the profile on opening.
 */
function answerProfile(profile: Record<string, unknown>) {
  routes['user/self/1001'] = () => ({ ResultCode: 0, Result: { Users: [profile] } });
}

async function openInfo(loginInfo = VERIFIED) {
  await renderScreen('myInfo', undefined, { loginInfo });
  await settle(300);
}

/**
 * Joins the texts of a row with a bar, label first: a filled row gives '认证状态|已认证', an empty one
 * '认证状态|'. The trailing bar is there because the row draws its value text even when that is empty.
 */
const value = (label: string) => {
  const row = screen.getByText(label).parent!;
  return within(row as never)
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .join('|');
};
/**
 * The bodies of the profile saves so far, in the order sent. Comparing the whole list also proves
 * that nothing else was saved.
 */
const updates = () => service.callsTo('user/self/1003').map((c) => c.data);

describe('personal information', () => {
  it('shows the profile rows and the fixed texts', async () => {
    await openInfo();
    expect(service.callsTo('user/self/1001')[0].data).toEqual({ Type: 2 });
    for (const [label, text] of [
      ['姓名', '王建国'],
      ['昵称', '老王'],
      ['性别', '男'],
      ['详细地址', '福州市鼓楼区五四路158号'],
      ['电话号码', '13800000001'],
      ['认证状态', '已认证'],
      ['我的推荐码', '1001'],
      ['我的推荐人', '陈工'],
    ]) {
      expect(value(label)).toContain(text);
    }
    expect(screen.getByTestId('info-avatar').props.source).toEqual({ uri: PROFILE.Avatar });
  });

  // A missing Sex reads the same as 0. The empty recommender and avatar show that empty strings
  // get the fallback, not just absent fields.
  it.each([
    ['Sex missing, no recommender, no avatar', { Sex: undefined, RecomName: '', Avatar: '' }],
    ['Sex 0', { Sex: 0, RecomName: '', Avatar: '' }],
  ])('%s: 女, 无 and the default avatar', async (_l, over) => {
    answerProfile({ ...PROFILE, ...over });
    await openInfo();
    expect(value('性别')).toContain('女');
    expect(value('我的推荐人')).toContain('无');
    expect(screen.getByTestId('info-avatar').props.source).toEqual({
      uri: `${settings.imageServerUrl}/images/avatar.png`,
    });
  });

  // The flag may come as a number, a boolean or text. The row with '0' matters most, since that
  // string is truthy in JavaScript and a plain truth test would call it verified.
  it.each([
    [1, '已认证'],
    [true, '已认证'],
    [0, '未认证'],
    ['0', '未认证'],
    [undefined, '未认证'],
  ])('认证状态 for IsAudit %p reads %s', async (IsAudit, text) => {
    // No materials and no statement, so the audit history is not asked for and the verification
    // row is tested by itself.
    answerProfile({ ...PROFILE, IsAudit, HasStuff: 0, Achievement: '' });
    await openInfo(IsAudit === 1 || IsAudit === true ? VERIFIED : UNVERIFIED);
    expect(value('认证状态')).toBe(`认证状态|${text}`);
  });

  it('stays empty with the default avatar when the profile cannot be read', async () => {
    routes['user/self/1001'] = () => ({ ResultCode: 900, Result: 'x' });
    await openInfo();
    expect(value('认证状态')).toBe('认证状态|');
    // Must be empty and not 女, which is what a loaded profile without a Sex would show. An unread
    // profile is not the same as one with blanks.
    expect(value('性别')).toBe('性别|');
    expect(value('我的推荐人')).toBe('我的推荐人|');
    expect(screen.getByTestId('info-avatar').props.source.uri).toMatch(/\/images\/avatar\.png$/);
  });

  // Null in the third column means that no history may be requested. Where there is one, its last
  // entry decides: false then true reads as passed, true then false as failed, and an empty list
  // leaves the row blank.
  it.each<[string, Record<string, unknown>, FakeAnswer | null, string]>([
    ['nothing on file', { HasStuff: 0, Achievement: '' }, null, ''],
    ['materials, not audited', { HasStuff: 1, IsAudit: 0 }, null, '审核中'],
    [
      'a statement alone, not audited',
      { HasStuff: 0, Achievement: '经验', IsAudit: '0' },
      null,
      '审核中',
    ],
    [
      'the latest audit passed',
      { HasStuff: 1, IsAudit: 1 },
      { ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: false }, { AuditResult: true }] } },
      '已通过',
    ],
    [
      'the latest audit failed',
      { HasStuff: 1, IsAudit: 1 },
      { ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: true }, { AuditResult: false }] } },
      '未通过',
    ],
    [
      'an empty history',
      { HasStuff: 1, IsAudit: 1 },
      { ResultCode: 0, Result: { UserAuditHis: [] } },
      '',
    ],
  ])('audit status with %s', async (_l, over, history, status) => {
    answerProfile({ ...PROFILE, ...over });
    if (history) routes['user/1101'] = () => history;
    await openInfo();
    expect(value('审核状态')).toBe(`审核状态|${status}`);
    const asked = service.callsTo('user/1101').map((c) => c.data);
    // Checks the request as well as the text: one lookup by the user's number in the history
    // cases, none in the others.
    expect(asked).toEqual(history ? [{ AuditUser: 1001 }] : []);
  });

  it('copies the verification into the session and has the centre refresh', async () => {
    const refreshed = jest.fn();
    const stop = onEvent('profileChanged', refreshed);
    answerProfile({ ...PROFILE, Name: '张伟', IsAudit: 1 });
    // The session starts unverified while the profile says audited, so the values checked next can
    // only have come from the loaded profile.
    await openInfo(UNVERIFIED);
    expect(AppStore.getState().loginInfo).toMatchObject({
      IsIdAudit: true,
      Info: { name: '张伟' },
    });
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Ends the subscription, so that screens opened by later tests do not reach this listener.
    stop();
  });
});

describe('editing', () => {
  it.each([
    ['昵称', '请输入昵称', 'NickName', '老王', '阿王'],
    ['详细地址', '请输入详细地址', 'Addr', '福州市鼓楼区五四路158号', '厦门市湖里区1号'],
  ])('%s: empty text refused, accepted text saved', async (label, title, field, old, typed) => {
    await openInfo();
    await fireEvent.press(screen.getByLabelText(`${label}，${old}`));
    await settle(300);
    // The dialog's title and the message for empty text are the same words. One match means just
    // the dialog is open; two, after the empty confirm, mean the refusal is shown as well.
    expect(screen.getAllByText(title)).toHaveLength(1);
    const input = screen.getByDisplayValue(old);
    await fireEvent.changeText(input, '');
    await fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(updates()).toEqual([]);
    await fireEvent.changeText(input, typed);
    await fireEvent.press(screen.getByText('确定'));
    await settle(400);
    // A single entry for the two confirms: the empty one was stopped before the service.
    expect(updates()).toEqual([{ [field]: typed }]);
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue(typed)).not.toBeOnTheScreen();
    expect(value(label)).toContain(typed);
  });

  // Each row gives a text exactly at the limit and one a character over it: 20 and 21 for the
  // nickname, 100 and 101 for the address.
  it.each([
    ['昵称', '老王', '阿'.repeat(20), '阿'.repeat(21), '20', '昵称不能超过20个字'],
    [
      '详细地址',
      '福州市鼓楼区五四路158号',
      '路'.repeat(100),
      '路'.repeat(101),
      '100',
      '详细地址不能超过100个字',
    ],
  ])(
    '%s: counts against the limit and refuses a longer text',
    async (label, old, full, over, max, message) => {
      await openInfo();
      await fireEvent.press(screen.getByLabelText(`${label}，${old}`));
      await settle(300);
      // Spreading the string counts whole characters, not UTF-16 units. 老王 gives 2/20 and the
      // address gives 13/100.
      expect(screen.getByTestId('input-dialog-count')).toHaveTextContent(
        `${[...old].length}/${max}`,
      );
      const input = screen.getByDisplayValue(old);
      await fireEvent.changeText(input, full);
      expect(screen.getByTestId('input-dialog-count')).toHaveTextContent(`${max}/${max}`);
      await fireEvent.changeText(input, over);
      await fireEvent.press(screen.getByText('确定'));
      await settle();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(updates()).toEqual([]);
      // The long text is still there in full: the input neither cuts it nor loses it on refusal,
      // so the user can shorten it.
      expect(screen.getByDisplayValue(over)).toBeOnTheScreen();
    },
  );

  it('keeps the dialog open with the typed text when the service refuses', async () => {
    routes['user/self/1003'] = () => ({ ResultCode: 900, Result: 'x' });
    await openInfo();
    await fireEvent.press(screen.getByLabelText('昵称，老王'));
    await settle(300);
    await fireEvent.changeText(screen.getByDisplayValue('老王'), '阿王');
    await fireEvent.press(screen.getByText('确定'));
    await settle(400);
    // The dialog closes only after an accepted save, so a refusal costs the user no typing, and
    // the row behind it keeps the old name.
    expect(screen.getByDisplayValue('阿王')).toBeOnTheScreen();
    // The row lies behind the open dialog, left out by screen readers.
    const row = screen.getByText('昵称', { includeHiddenElements: true }).parent!;
    expect(within(row as never).getByText('老王', { includeHiddenElements: true })).toBeTruthy();
  });

  // The fixture is male, so the second row confirms the choice already made and still expects a
  // save with Sex 1.
  it.each([
    ['女', 0, '女'],
    ['男', 1, '男'],
  ])('gender: confirming %s sends Sex %p (even unchanged)', async (pick, sex, shown) => {
    await openInfo();
    await fireEvent.press(screen.getByLabelText('性别，男'));
    await settle(300);
    expect(screen.getByText('选择性别')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '男' }).props.accessibilityState.checked).toBe(true);
    if (pick === '女') await fireEvent.press(screen.getByRole('radio', { name: '女' }));
    await fireEvent.press(screen.getByText('确定'));
    await settle(400);
    expect(updates()).toEqual([{ Sex: sex }]);
    expect(value('性别')).toContain(shown);
  });

  it('gender: cancel sends nothing', async () => {
    await openInfo();
    await fireEvent.press(screen.getByLabelText('性别，男'));
    await settle(300);
    // Picks the other gender before cancelling, so the test shows that a changed choice is
    // dropped, not merely that an untouched one is.
    await fireEvent.press(screen.getByRole('radio', { name: '女' }));
    await fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(updates()).toEqual([]);
    expect(value('性别')).toContain('男');
  });

  it('avatar: the upload is saved with the old address and shown here and in the centre', async () => {
    await openInfo();
    await fireEvent.press(
      within(screen.getByTestId('info-avatar-picker')).getByLabelText('更换头像'),
    );
    await settle(300);
    await fireEvent.press(screen.getByText('相册'));
    await settle(400);
    // The save names both addresses, the one being replaced and the new one from the upload.
    expect(updates()).toEqual([{ OldAvatar: PROFILE.Avatar, Avatar: NEW_AVATAR }]);
    expect(screen.getByText('上传成功')).toBeOnTheScreen();
    expect(screen.getByTestId('info-avatar').props.source).toEqual({ uri: NEW_AVATAR });
    // The centre draws the session's record, in memory only.
    expect(AppStore.getState().loginInfo).toEqual({ ...VERIFIED, Avatar: NEW_AVATAR });
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
  });

  it('avatar: a refused save leaves both pictures as they were', async () => {
    routes['user/self/1003'] = () => ({ ResultCode: 900, Result: 'x' });
    await openInfo();
    await fireEvent.press(
      within(screen.getByTestId('info-avatar-picker')).getByLabelText('更换头像'),
    );
    await settle(300);
    await fireEvent.press(screen.getByText('相册'));
    await settle(400);
    expect(screen.getByTestId('info-avatar').props.source).toEqual({ uri: PROFILE.Avatar });
    // The session's picture is checked too, because the screen must not pass on an address that
    // the service refused.
    expect(AppStore.getState().loginInfo?.Avatar).toBe(VERIFIED.Avatar);
  });

  it('avatar: the hidden uploader counts its uploads, the seventh tap shows the limit', async () => {
    answerProfile({ ...PROFILE, Avatar: '' });
    await openInfo();
    // Looked up anew at each tap, since the uploader is drawn again after every upload.
    const plus = () => within(screen.getByTestId('info-avatar-picker')).getByLabelText('更换头像');
    for (let i = 0; i < 6; i += 1) {
      await fireEvent.press(plus());
      await settle(300);
      await fireEvent.press(screen.getByText('相册'));
      await settle(400);
    }
    // Just the first save is compared. It starts from a profile without a picture, so the old
    // address is empty, while later saves carry the picture set by the one before.
    expect(updates()[0]).toEqual({ OldAvatar: '', Avatar: NEW_AVATAR });
    await fireEvent.press(plus());
    await settle(100);
    expect(screen.getByText('图片不得超过6张')).toBeOnTheScreen();
    // Still six after the seventh tap: the limit stops it before the picker opens.
    expect(picker.pickPicture).toHaveBeenCalledTimes(6);
  });
});

describe('navigation and logout', () => {
  it.each([
    ['修改密码', 'modifyPass'],
    ['资料上传', 'dataUpload'],
  ])('%s opens %s without parameters', async (label, route) => {
    await openInfo();
    await fireEvent.press(screen.getByLabelText(label));
    await settle(400);
    // The params are checked so that nothing, such as a press event, slips through from the row's
    // handler to the route.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params: undefined });
  });

  it('退出当前账号 leaves the login screen alone, not the main screen beneath it', async () => {
    // Starts on the main screen and opens this one over it. The stack then holds two screens, and
    // finding login alone afterwards proves that both were removed.
    await renderScreen('index', undefined, { loginInfo: VERIFIED });
    await settle(300);
    await act(async () => openRoute('myInfo'));
    await settle(400);
    await fireEvent.press(screen.getByLabelText('退出当前账号'));
    await settle(300);
    await fireEvent.press(screen.getByText('确认'));
    await settle(400);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['login']);
    expect(AppStore.getState().loginInfo).toBeNull();
  });
});
