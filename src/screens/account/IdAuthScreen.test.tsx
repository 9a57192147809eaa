import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, openRoute } from '@/app/navigation';
import * as picker from '@/platform/picker';
import { onEvent } from '@/store/events';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { UNVERIFIED, VERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';

jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(),
  requestPickPermission: jest.fn(),
  pickPicture: jest.fn(),
  takeSelfie: jest.fn(),
  scaleToJpegBase64: jest.fn(),
  discardPictureFiles: jest.fn(),
}));

const mocked = picker as jest.Mocked<typeof picker>;
const ID_NUMBER = '350102199003071234';
const CARD = '/9j/CARD-ONE';
const SELFIE = '/9j/SELFIE';

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mocked.hasPickPermission.mockResolvedValue(true);
  mocked.requestPickPermission.mockResolvedValue(true);
  mocked.pickPicture.mockResolvedValue('file:///DCIM/card.jpg');
  mocked.takeSelfie.mockResolvedValue('file:///DCIM/me.jpg');
  mocked.scaleToJpegBase64.mockImplementation(async (uri) => (uri.includes('me') ? SELFIE : CARD));
  routes = {
    'user/idcardaudit': () => ({ ResultCode: 0, Result: '' }),
    // The profile as the service holds it: not verified unless a test says so.
    'user/self/1001': () => ({ ResultCode: 0, Result: { Users: [{ Seq: 1004, IsAudit: 0 }] } }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opened from the main screen, as the personal centre does. */
async function openIdAuth() {
  await renderScreen('login', undefined, { loginInfo: UNVERIFIED });
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'index' }] }));
  await settle(400);
  const before = service.calls.length;
  await act(async () => openRoute('idAuth'));
  await settle(400);
  return service.calls.slice(before);
}

async function fill(name: string, idno: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('请填写真实姓名'), name);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), idno);
}

async function choose(entry: string) {
  await fireEvent.press(screen.getByText(entry));
  await settle(400);
}

async function takeIdCard(entry = '拍照') {
  await fireEvent.press(screen.getByLabelText('上传身份证正面'));
  await settle(300);
  await choose(entry);
}

const next = () => fireEvent.press(screen.getByLabelText('下一步，自拍照片'));
const top = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index].name;
};

describe('identity verification', () => {
  it('starts empty, with the placeholder picture, and the number takes 18 characters', async () => {
    const sent = await openIdAuth();
    expect(screen.getByText('您尚未进行实名认证')).toBeOnTheScreen();
    expect(screen.getByTestId('idcard-photo').props.source.uri).toMatch(/\/paizhao\.png$/);
    expect(screen.getByPlaceholderText('请输入身份证号').props.maxLength).toBe(18);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['', '', false, '请输入姓名'],
    ['赵磊', '', false, '请输入身份证号码'],
    ['赵磊', '3501021990030712', false, '身份证号码格式错误'],
    ['赵磊', ID_NUMBER, false, '请上传身份证照片'],
    // Found before the selfie, with the photo of the card already taken.
    ['赵磊', '350102199003071235', true, '身份证号码校验失败，请核对后重新填写'],
    ['赵磊', '350102209912311238', true, '身份证号码中的出生日期不正确'],
    ['赵1', ID_NUMBER, true, '请填写身份证上的真实姓名'],
  ])('name %p, number %p, photo %p: %s and no camera', async (name, idno, photo, toast) => {
    await openIdAuth();
    if (photo) await takeIdCard();
    await fill(name, idno);
    await next();
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(screen.queryByText('取消')).not.toBeOnTheScreen();
    expect(mocked.takeSelfie).not.toHaveBeenCalled();
    expect(service.callsTo('user/idcardaudit')).toHaveLength(0);
  });

  it('verifies with the latest ID-card photo and a camera selfie, then the centre refreshes', async () => {
    const refreshed = jest.fn();
    const stop = onEvent('profileChanged', refreshed);
    await openIdAuth();
    await takeIdCard('拍照');
    mocked.scaleToJpegBase64.mockResolvedValueOnce('/9j/CARD-TWO');
    await takeIdCard('相册');
    expect(mocked.pickPicture.mock.calls).toEqual([['camera'], ['library']]);
    expect(screen.getByTestId('idcard-photo').props.source.uri).toBe(
      'data:image/jpeg;base64,/9j/CARD-TWO',
    );
    await fill('赵磊', ID_NUMBER);
    await next();
    await settle(300);
    // The selfie sheet offers the camera alone.
    expect(screen.queryByText('相册')).not.toBeOnTheScreen();
    await choose('拍照');
    expect(mocked.scaleToJpegBase64).toHaveBeenLastCalledWith('file:///DCIM/me.jpg', 600);
    // Neither the shot nor the picked copy stays on the device.
    expect(mocked.discardPictureFiles.mock.calls).toEqual([
      [['file:///DCIM/card.jpg']],
      [['file:///DCIM/card.jpg']],
      [['file:///DCIM/me.jpg']],
    ]);
    expect(service.callsTo('user/idcardaudit').map((c) => c.data)).toEqual([
      { Name: '赵磊', Idno: ID_NUMBER, Image: SELFIE, IdCardImg: '/9j/CARD-TWO' },
    ]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('实名认证成功,请补充完整个人资料,就可以开始赚钱啦')).toBeOnTheScreen();
    expect(top()).toBe('index');
    stop();
  });

  it('shows the refusal and keeps every input for another try', async () => {
    routes['user/idcardaudit'] = () => ({ ResultCode: 1201, Result: '身份证号码校验失败' });
    await openIdAuth();
    await takeIdCard();
    await fill('赵磊', ID_NUMBER);
    await next();
    await settle(300);
    await choose('拍照');
    expect(screen.getByText('身份证号码校验失败')).toBeOnTheScreen();
    expect(top()).toBe('idAuth');
    expect(screen.getByDisplayValue(ID_NUMBER)).toBeOnTheScreen();
    await next();
    await settle(300);
    await choose('拍照');
    expect(service.callsTo('user/idcardaudit')).toHaveLength(2);
  });

  it('shows the standard message alone for a code that has one', async () => {
    routes['user/idcardaudit'] = () => ({ ResultCode: 999, Result: 'server.error' });
    await openIdAuth();
    await takeIdCard();
    await fill('赵磊', ID_NUMBER);
    await next();
    await settle(300);
    await choose('拍照');
    expect(screen.getByText('系统错误，请联系管理员！')).toBeOnTheScreen();
    expect(screen.queryByText('server.error')).not.toBeOnTheScreen();
  });

  it.each([
    ['拍照', 'camera', '请打开相机权限'],
    ['相册', 'library', '请打开相册权限'],
  ])('%s with the permission refused: %s asked, then %s', async (entry, source, toast) => {
    mocked.hasPickPermission.mockResolvedValue(false);
    mocked.requestPickPermission.mockResolvedValue(false);
    await openIdAuth();
    await takeIdCard(entry);
    expect(mocked.requestPickPermission).toHaveBeenCalledWith(source);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(mocked.pickPicture).not.toHaveBeenCalled();
  });

  it('asks for a permission not yet granted and goes on once it is', async () => {
    mocked.hasPickPermission.mockResolvedValue(false);
    await openIdAuth();
    await takeIdCard('相册');
    expect(mocked.pickPicture).toHaveBeenCalledWith('library');
  });

  it('sends nothing when the selfie is cancelled, and keeps the card photo when its pick is', async () => {
    await openIdAuth();
    await takeIdCard();
    mocked.pickPicture.mockResolvedValueOnce(null);
    await takeIdCard();
    expect(screen.getByTestId('idcard-photo').props.source.uri).toBe(
      `data:image/jpeg;base64,${CARD}`,
    );
    mocked.takeSelfie.mockResolvedValueOnce(null);
    await fill('赵磊', ID_NUMBER);
    await next();
    await settle(300);
    await choose('拍照');
    expect(service.callsTo('user/idcardaudit')).toHaveLength(0);
  });

  it('never writes the number or the photos to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    routes['user/idcardaudit'] = () => ({ ResultCode: 1201, Result: '拒绝' });
    await openIdAuth();
    await takeIdCard();
    await fill('赵磊', ID_NUMBER);
    await next();
    await settle(300);
    await choose('拍照');
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    for (const secret of [ID_NUMBER, CARD, SELFIE]) expect(written).not.toContain(secret);
    spies.forEach((s) => s.mockRestore());
  });
});

describe('identity verification of a verified technician', () => {
  it('shows the verified state, without the form, when opened by its address', async () => {
    await renderScreen('idAuth', undefined, { loginInfo: VERIFIED });
    await settle(400);
    expect(screen.getByText('您已完成实名认证')).toBeOnTheScreen();
    expect(screen.getByText('王建国')).toBeOnTheScreen();
    expect(screen.queryByText('您尚未进行实名认证')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('下一步，自拍照片')).not.toBeOnTheScreen();
  });
});
