import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, openRoute } from '@/app/navigation';
import * as picker from '@/platform/picker';
import { onEvent } from '@/store/events';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { PROFILE, profileRoutes, VERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';
import { RESUBMIT_TEXTS } from './qualificationModel';

jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(async () => true),
  requestPickPermission: jest.fn(async () => true),
  pickPicture: jest.fn(async () => 'file:///DCIM/cert.jpg'),
  discardPictureFiles: jest.fn(),
  scaleToPng: jest.fn(async () => 'file:///cache/cert.png'),
  uploadForm: jest.fn(async () => new FormData()),
}));

const STORED = [
  { ImgUrl: 'http://img.test/c1.png', Seq: 1 },
  { ImgUrl: 'http://img.test/c2.png', Seq: 2 },
];
const NEVER_SUBMITTED = {
  ...PROFILE,
  HasStuff: 0,
  Achievement: '',
  ProvinceCity: '',
  ServiceZone: '',
  Domain: '',
};

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  routes = {
    ...profileRoutes(PROFILE),
    'user/self/1005': () => ({ ResultCode: 0, Result: { UserImages: STORED } }),
    'upload/img': () => ({ ResultCode: 0, Result: { FImg: 'http://img.test/new.png' } }),
  };
  service = installFakeService(routes);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

function answerProfile(profile: Record<string, unknown>) {
  routes['user/self/1001'] = () => ({ ResultCode: 0, Result: { Users: [profile] } });
}

async function openUpload(params?: { refreshCentre?: boolean }) {
  await renderScreen('index', undefined, { loginInfo: VERIFIED });
  await settle(300);
  await act(async () => openRoute('dataUpload', params));
  await settle(400);
}

const row = (label: string) => screen.getByText(label).parent!;
const rowValue = (label: string) =>
  within(row(label) as never)
    .queryAllByText(/.*/)
    .map((t) => t.props.children)[1];

async function pick(label: string, title: string, names: string[]) {
  await fireEvent.press(row(label));
  await settle(300);
  expect(screen.getByText(title)).toBeOnTheScreen();
  for (const n of names) await fireEvent.press(screen.getByText(n));
  await fireEvent.press(screen.getByText('确定'));
  await settle(300);
}

/** 提交, saying yes when it asks first (materials that passed their audit). */
async function submit() {
  await fireEvent.press(screen.getByLabelText('提交'));
  await settle(20);
  if (screen.queryByTestId('confirm-dialog')) {
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('重新提交'));
    await settle(20);
  }
  return service.callsTo('user/self/1003').at(-1)?.data;
}

const top = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index].name;
};

describe('qualification upload', () => {
  it('for a technician who never submitted: 未上传, first province and city, no area', async () => {
    answerProfile(NEVER_SUBMITTED);
    routes['user/self/1005'] = () => ({ ResultCode: 0, Result: { UserImages: [] } });
    await openUpload();
    expect(screen.getByTestId('upload-status')).toHaveTextContent('未上传');
    expect(rowValue('省份')).toBe('福建省');
    expect(rowValue('城市')).toBe('福州市');
    expect(rowValue('服务区域')).toBe('');
    expect(rowValue('擅长设备分类')).toBe('');
    expect(screen.getByLabelText('个人业绩说明').props.value).toBe('');
    expect(service.callsTo('params/subsys/10901')[0].data).toEqual({ Customer: 0, State: 0 });
    expect(service.callsTo('user/self/1005')[0].data).toEqual({ USeq: 1001, Type: 2 });
  });

  it('loads the saved region, categories, statement and certificates for editing', async () => {
    await openUpload();
    expect(rowValue('省份')).toBe('福建省');
    expect(rowValue('城市')).toBe('厦门市');
    expect(rowValue('服务区域')).toBe('思明区');
    expect(rowValue('擅长设备分类')).toBe('电梯系统、供配电系统');
    expect(screen.getByLabelText('个人业绩说明').props.value).toBe('十年维保经验');
    expect(screen.getByTestId('upload-status')).toHaveTextContent('已通过');
    expect(screen.getByLabelText('删除图片1')).toBeOnTheScreen();
    expect(screen.getByLabelText('删除图片2')).toBeOnTheScreen();
    expect(screen.getByLabelText('添加图片')).toBeOnTheScreen();
  });

  it('sends the whole form; a deleted certificate stays in OldPics only', async () => {
    await openUpload();
    await fireEvent.press(screen.getByLabelText('删除图片1'));
    await fireEvent.changeText(screen.getByLabelText('个人业绩说明'), '新的业绩');
    expect(await submit()).toEqual({
      IsAudit: 0,
      Province: '350000',
      City: '350200',
      ProvinceCity: '350000,350200,0',
      ProvinceCityIndex: '',
      ServiceZone: '350203',
      Pics: [{ ...STORED[1], url: STORED[1].ImgUrl }],
      OldPics: STORED.map((p) => ({ ...p, url: p.ImgUrl })),
      Achievement: '新的业绩',
      Domain: '12,14',
    });
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    expect(top()).toBe('dataUpload');
    await settle(500);
    expect(top()).toBe('index');
  });

  it('counts the statement and refuses one over 500 characters, sending nothing', async () => {
    await openUpload();
    const field = screen.getByLabelText('个人业绩说明');
    await fireEvent.changeText(field, '维'.repeat(500));
    expect(screen.getByTestId('statement-count')).toHaveTextContent('500/500');
    await fireEvent.changeText(field, '维'.repeat(501));
    expect(screen.getByTestId('statement-count')).toHaveTextContent('501/500');
    expect(await submit()).toBeUndefined();
    expect(screen.getByText('业绩说明不能超过500个字')).toBeOnTheScreen();
    expect(top()).toBe('dataUpload');
  });

  it('adds an uploaded certificate at the end of Pics and keeps no copy of it', async () => {
    const discard = jest.mocked(picker.discardPictureFiles);
    discard.mockClear();
    await openUpload();
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await settle(300);
    await fireEvent.press(screen.getByText('相册'));
    await settle(400);
    const sent = await submit();
    expect(sent.Pics.map((p: { ImgUrl: string }) => p.ImgUrl)).toEqual([
      'http://img.test/c1.png',
      'http://img.test/c2.png',
      'http://img.test/new.png',
    ]);
    expect(discard.mock.calls).toEqual([[['file:///DCIM/cert.jpg', 'file:///cache/cert.png']]]);
  });

  // [what is confirmed, row, popup, names tapped, the area then chosen, what is sent]
  it.each([
    ['the same province', '省份', '省份选择', [], '鼓楼区', ['350000,350100,0', '350102']],
    ['another province', '省份', '省份选择', ['浙江省'], '西湖区', ['330000,330100,0', '330106']],
    ['another city', '城市', '城市选择', ['福州市'], '晋安区', ['350000,350100,0', '350111']],
  ])(
    'confirming %s clears the areas, and 提交 refuses until one is chosen',
    async (_n, label, title, names, area, [provinceCity, zone]) => {
      await openUpload();
      await pick(label, title, names);
      expect(rowValue('服务区域')).toBe('');
      expect(await submit()).toBeUndefined();
      expect(screen.getByText('请选择服务区域')).toBeOnTheScreen();
      expect(top()).toBe('dataUpload');
      await pick('服务区域', '服务区域选择', [area]);
      expect(await submit()).toMatchObject({ ProvinceCity: provinceCity, ServiceZone: zone });
    },
  );

  it('a new city clears the areas; chosen areas join in list order', async () => {
    await openUpload();
    await pick('城市', '城市选择', ['福州市']);
    expect(rowValue('服务区域')).toBe('');
    await pick('服务区域', '服务区域选择', ['晋安区', '鼓楼区']);
    expect(rowValue('服务区域')).toBe('鼓楼区、晋安区');
    expect(await submit()).toMatchObject({ ServiceZone: '350102,350111' });
  });

  it('categories: the popup keeps its own wording and rebuilds names and codes', async () => {
    await openUpload();
    await pick('擅长设备分类', '擅长设备份分类', ['消防系统', '电梯系统']);
    expect(rowValue('擅长设备分类')).toBe('消防系统、供配电系统');
    expect(await submit()).toMatchObject({ Domain: '11,14' });
  });

  it('a cancelled popup changes nothing', async () => {
    await openUpload();
    await fireEvent.press(row('城市'));
    await settle(300);
    await fireEvent.press(screen.getByText('福州市'));
    await fireEvent.press(screen.getByText('取消'));
    await settle(300);
    expect(rowValue('城市')).toBe('厦门市');
    expect(await submit()).toMatchObject({ City: '350200', ServiceZone: '350203' });
  });

  it('without a region tree: empty rows, "请先选择城市", and the stored region is not emptied', async () => {
    routes['common/regionJson'] = () => ({ ResultCode: 999, Result: 'server.error' });
    await openUpload();
    expect(rowValue('省份')).toBe('');
    await fireEvent.press(row('服务区域'));
    await settle();
    expect(screen.getByText('请先选择城市')).toBeOnTheScreen();
    expect(screen.queryByText('服务区域选择')).not.toBeOnTheScreen();
    await settle(3000);
    expect(await submit()).toBeUndefined();
    expect(screen.getByText('请选择服务区域')).toBeOnTheScreen();
  });

  it('without the certificate list: no pictures and no "+" tile, and Pics empty', async () => {
    routes['user/self/1005'] = () => ({ ResultCode: 900, Result: 'x' });
    await openUpload();
    expect(screen.queryByLabelText('添加图片')).not.toBeOnTheScreen();
    expect(await submit()).toMatchObject({ Pics: [], OldPics: [] });
  });

  it('stays on a refusal', async () => {
    routes['user/self/1003'] = () => ({ ResultCode: 900, Result: 'x' });
    await openUpload();
    await submit();
    await settle(500);
    expect(top()).toBe('dataUpload');
  });

  it.each([
    ['from the personal centre', { refreshCentre: true }, 1],
    ['from personal information', undefined, 0],
  ])('opened %s asks the centre to refresh %p times', async (_l, params, times) => {
    const refreshed = jest.fn();
    const stop = onEvent('profileChanged', refreshed);
    await openUpload(params);
    expect(refreshed).toHaveBeenCalledTimes(times);
    stop();
  });
});

describe('the audit state', () => {
  const history = (...records: Record<string, unknown>[]) => {
    routes['user/1101'] = () => ({ ResultCode: 0, Result: { UserAuditHis: records } });
  };
  const dialog = () => screen.queryByTestId('confirm-dialog');

  it('asks before materials that passed are sent again; 取消 sends nothing', async () => {
    await openUpload();
    expect(screen.getByTestId('upload-status')).toHaveTextContent('已通过');
    await fireEvent.press(screen.getByLabelText('提交'));
    await settle(300);
    expect(within(dialog()!).getByText(RESUBMIT_TEXTS.message)).toBeOnTheScreen();
    // A second tap while it asks asks nothing more.
    await fireEvent.press(screen.getByLabelText('提交', { includeHiddenElements: true }));
    await fireEvent.press(within(dialog()!).getByText('取消'));
    await settle(400);
    expect(dialog()).not.toBeOnTheScreen();
    expect(service.callsTo('user/self/1003')).toHaveLength(0);
    expect(top()).toBe('dataUpload');
    expect(await submit()).toMatchObject({ IsAudit: 0 });
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
  });

  it.each([
    ['failed', { ...PROFILE }, [{ AuditResult: false, AuditDesc: '电工证已过期' }]],
    ['pending', { ...PROFILE, IsAudit: 0 }, []],
  ])('sends %s materials without asking', async (_n, profile, records) => {
    answerProfile(profile);
    history(...records);
    await openUpload();
    await fireEvent.press(screen.getByLabelText('提交'));
    await settle(20);
    expect(dialog()).not.toBeOnTheScreen();
    expect(service.callsTo('user/self/1003')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>[], string, string | null]>([
    [
      'a failed audit with its reason',
      [
        { AuditResult: true },
        { AuditResult: false, AuditDesc: '电工证已过期，请重新上传有效证书' },
      ],
      '未通过',
      '未通过原因：电工证已过期，请重新上传有效证书',
    ],
    ['a failed audit without one', [{ AuditResult: 0, AuditDesc: ' ' }], '未通过', null],
    [
      'a passed audit after a failed one',
      [
        { AuditResult: false, AuditDesc: '照片模糊' },
        { AuditResult: 1, AuditDesc: '资料齐全' },
      ],
      '已通过',
      null,
    ],
  ])('shows %s', async (_n, records, status, reason) => {
    history(...records);
    await openUpload();
    expect(screen.getByTestId('upload-status')).toHaveTextContent(status);
    if (reason) expect(screen.getByTestId('audit-reason')).toHaveTextContent(reason);
    else expect(screen.queryByTestId('audit-reason')).not.toBeOnTheScreen();
  });
});

describe('the draft', () => {
  const files = (): Map<string, string> => jest.requireMock('@/platform/draftStore').__files;

  async function reopen() {
    await act(async () => navigationRef.goBack());
    await settle(400);
    await act(async () => openRoute('dataUpload', undefined));
    await settle(400);
  }

  it('lays the typed and picked choices over the stored ones, and is gone once accepted', async () => {
    await openUpload();
    // What the service gave is not a draft.
    await settle(400);
    expect(files().size).toBe(0);
    await pick('城市', '城市选择', ['福州市']);
    await pick('服务区域', '服务区域选择', ['晋安区']);
    await pick('擅长设备分类', '擅长设备份分类', ['消防系统']);
    await fireEvent.changeText(screen.getByLabelText('个人业绩说明'), '十二年电梯维保');
    await fireEvent.press(screen.getByLabelText('删除图片1'));
    await settle();
    routes['user/self/1003'] = () => ({ ResultCode: 900, Result: 'x' });
    const inOneGo = await submit();
    await settle(500);

    await reopen();
    expect(screen.getByText('已恢复未提交的内容')).toBeOnTheScreen();
    expect(rowValue('城市')).toBe('福州市');
    expect(rowValue('服务区域')).toBe('晋安区');
    expect(screen.getByLabelText('个人业绩说明').props.value).toBe('十二年电梯维保');
    expect(screen.queryByLabelText('删除图片2')).not.toBeOnTheScreen();
    routes['user/self/1003'] = () => ({ ResultCode: 0, Result: '' });
    expect(await submit()).toEqual(inOneGo);
    await settle(500);
    expect(files().size).toBe(0);
  });
});
