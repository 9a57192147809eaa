// Each action, driven by its texts, against a service that stores it and loses the answer, or
// answers "already done" for a copy that went through before: it ends as the success the
// technician would have seen. When the work is not theirs (or not stored), one message says so.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, openRoute } from '@/app/navigation';
import type { ItemRecord, PhotoEntry } from '@/service/paths/inspection';
import type { MarketOrder } from '@/service/paths/market';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { Toast } from '@/ui/overlays';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { UNVERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';

jest.mock('@/platform/location', () => ({ locate: jest.fn(async () => ({ granted: false })) }));
jest.mock('@/platform/maps', () => ({ mapAvailable: () => false, openMap: jest.fn() }));
jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(async () => true),
  requestPickPermission: jest.fn(async () => true),
  pickPicture: jest.fn(async () => 'file:///DCIM/card.jpg'),
  takeSelfie: jest.fn(async () => 'file:///DCIM/me.jpg'),
  scaleToJpegBase64: jest.fn(async (uri: string) => (uri.includes('me') ? '/9j/ME' : '/9j/CARD')),
  scaleToPng: jest.fn(),
  discardPictureFiles: jest.fn(),
  uploadForm: jest.fn(),
}));

const NETWORK = '网络连接失败，请检查网络后重试';
const ALREADY = '系统检测到已有用户操作生效，请勿重复操作！';

/** The service's side: what it holds, changed by the actions that reach it. */
interface World {
  /** The technician's own orders. */
  mine: WorkOrder[];
  market: MarketOrder[];
  record: { Diagnose: string; Conclusion: string };
  items: Record<0 | 1 | 2, ItemRecord[]>;
  /** The device's photo entries: none until a first save. */
  images: PhotoEntry[];
  verified: boolean;
}

let world: World;
let service: FakeService;
let routes: Record<string, Handler>;
let told: jest.SpyInstance;

const order = (MOSeq: number, State: number, MSType: number, MSName: string): WorkOrder => ({
  MOSeq,
  State,
  MSType,
  MSName,
  AbbrCName: '万科物业',
  WorkTime: '2026-12-22 16:00',
  Price: 150,
  PricePayee: 120,
  PriceVisit: 30,
});
const MARKET: MarketOrder = { ...order(300001, 0, 2, '金山大道排烟风机维修'), OrderDesc: '' };
const mineOf = (moSeq: unknown) => world.mine.find((o) => String(o.MOSeq) === String(moSeq));
const move = (moSeq: unknown, State: number) => Object.assign(mineOf(moSeq)!, { State });
const ok = (Result: unknown = ''): FakeAnswer => ({ ResultCode: 0, Result });
const allItems = () => [...world.items[0], ...world.items[1], ...world.items[2]];

function readPaths(): Record<string, Handler> {
  return {
    'maintenance/8005': () => ok({ Total: world.mine.length, MaintenanceOrders: world.mine }),
    'per/maintenance/8301': (d) => {
      const found = mineOf(d.MOSeq);
      return found ? ok({ MaintenanceOrders: [found] }) : { ResultCode: 900, Result: '' };
    },
    'per/maintenance/8201': () =>
      ok({ Total: world.market.length, MaintenanceOrders: world.market }),
    'maintenance/diagnosis/query': (d) =>
      ok({ MaintenanceOrder: [{ MOSeq: d.MOSeq, PriceVisit: 50, ...world.record }] }),
    'params/subsys/10901': () => ok({ SubSystems: [] }),
    'maintenance/8601': () => ok({ CustomerOfferItems: [] }),
    'maintenance/8015': (d) => {
      if (d.FeedbackType === undefined) {
        const done = allItems().filter((i) => i.MoiValue !== '').length;
        const device = { ...DEVICE, FinishOrderItemTotal: done, OrderItemTotal: allItems().length };
        return ok({ MaintenanceOrderItems: [device] });
      }
      const kind = d.FeedbackType as 0 | 1 | 2;
      return ok({
        MaintenanceOrderItems: world.items[kind].map((i) => ({ ...i, Images: world.images })),
      });
    },
    'user/self/1001': () => ok({ Users: [{ Seq: 1003, IsAudit: world.verified ? 1 : 0 }] }),
  };
}

const DEVICE = {
  MOSeq: 100114,
  seq: 1,
  Space: 61,
  Device: 81,
  DevNo: 'DN1',
  DeviceNo: 'FZ-XF-0612',
  DeviceName: '2号楼消火栓箱',
  Floor: '2',
  Zone: '前室',
  SpacePos: '',
};

beforeEach(() => {
  jest.useFakeTimers();
  world = {
    mine: [
      order(100101, 1, 2, 'B2层消防泵维修'),
      order(100104, 2, 2, '屋顶排烟风机维修'),
      order(100107, 3, 2, '空调外机不制热'),
      order(100113, 6, 2, '集水井排污泵维修'),
      order(100114, 6, 0, '消防设施月度巡查'),
    ],
    market: [MARKET],
    record: { Diagnose: '', Conclusion: '' },
    items: {
      0: [{ MoiSeq: 1, Item: '箱体完好', MoiValue: '' }],
      1: [{ MoiSeq: 11, Item: '栓口静压(MPa)', MoiValue: '' }],
      2: [{ MoiSeq: 21, Item: '巡查说明', MoiValue: '' }],
    },
    images: [],
    verified: false,
  };
  routes = readPaths();
  service = installFakeService(routes);
  told = jest.spyOn(Toast, 'show');
});

afterEach(async () => {
  await settle(3500);
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index].name;
};
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await settle(400);
};
const button = (name: string) => screen.getByRole('button', { name });
const row = (moSeq: number) => within(screen.getByTestId(`order-item-${moSeq}`));
const drafts = (): Map<string, string> => jest.requireMock('@/platform/draftStore').__files;

async function openOrders() {
  await renderScreen('order');
  await settle();
}
async function openOver(
  name: 'faultDiagnosis' | 'checkAndAccept' | 'inspectionRecord',
  moSeq: number,
) {
  await openOrders();
  await act(async () => navigationRef.navigate(name, { ...mineOf(moSeq)! }));
  await settle(400);
}

interface Case {
  name: string;
  path: string;
  /** The code the service gives a second copy of the send. */
  code?: FakeAnswer;
  /** Opens the screen and fills in what the action needs. */
  open: () => Promise<void>;
  tap: () => Promise<void>;
  /** What the send does to the service's side when it goes through. */
  store: (data: any) => void;
  /** The success as the screen shows it when the answer comes. */
  succeeded: () => void;
  /** The screen as it stays after a refusal or a failure. */
  stayed: () => void;
  /** The refusal of the code as the screen words it. */
  refusal?: string;
}

const cases: Case[] = [
  {
    name: '抢 in the market list',
    path: 'per/maintenance/8001',
    code: { ResultCode: 8001002, Result: '派单已被抢了' },
    refusal: '派单已被抢了',
    open: async () => {
      await renderScreen('grabOrder');
      await settle();
    },
    tap: () => press(within(screen.getByTestId('market-item-300001')).getByLabelText('抢')),
    store: () => {
      world.market = [];
      world.mine.push({ ...MARKET, State: 1 });
    },
    succeeded: () => {
      expect(told.mock.calls).toEqual([['恭喜您抢单成功']]);
      // The list reloaded from page 1: the order has left the market.
      expect(screen.queryByTestId('market-item-300001')).toBeNull();
    },
    stayed: () => expect(screen.getByTestId('market-item-300001')).toBeOnTheScreen(),
  },
  {
    name: '确认接单 in the market detail',
    path: 'per/maintenance/8001',
    code: { ResultCode: 8001002, Result: '派单已被抢了' },
    refusal: '派单已被抢了',
    open: async () => {
      await renderScreen('grabOrder');
      await settle();
      await act(async () => navigationRef.navigate('grabOrderDetail', MARKET));
      await settle(400);
    },
    tap: () => press(button('确认接单')),
    store: () => {
      world.market = [];
      world.mine.push({ ...MARKET, State: 1 });
    },
    succeeded: () => {
      expect(told.mock.calls).toEqual([['恭喜您抢单成功']]);
      expect(topRoute()).toBe('grabOrder');
      expect(screen.queryByTestId('market-item-300001')).toBeNull();
    },
    stayed: () => expect(topRoute()).toBe('grabOrderDetail'),
  },
  {
    name: '出发',
    path: 'per/maintenance/8002',
    code: { ResultCode: 8005005, Result: ALREADY },
    refusal: ALREADY,
    open: openOrders,
    tap: () => press(row(100101).getByText('出发')),
    store: (d) => move(d.MOSeq, 2),
    succeeded: () => {
      expect(told.mock.calls).toEqual([['操作成功']]);
      expect(row(100101).getByText('未到')).toBeOnTheScreen();
      expect(row(100101).getByText('到达现场')).toBeOnTheScreen();
    },
    stayed: () => expect(row(100101).getByText('出发')).toBeOnTheScreen(),
  },
  {
    name: '到达现场',
    path: 'per/maintenance/8003',
    code: { ResultCode: 8006005, Result: ALREADY },
    refusal: ALREADY,
    open: openOrders,
    tap: () => press(row(100104).getByText('到达现场')),
    store: (d) => move(d.MOSeq, 3),
    succeeded: () => {
      expect(told.mock.calls).toEqual([['操作成功']]);
      expect(row(100104).getByText('待故障诊断')).toBeOnTheScreen();
    },
    stayed: () => expect(row(100104).getByText('到达现场')).toBeOnTheScreen(),
  },
  {
    name: 'diagnosis 提交',
    path: 'per/maintenance/8004',
    code: { ResultCode: 8007004, Result: ALREADY },
    refusal: ALREADY,
    open: async () => {
      await openOver('faultDiagnosis', 100107);
      await fireEvent.changeText(screen.getByLabelText('故障与起因描述'), '外机风扇电容损坏');
      await settle(1000);
      expect(drafts().size).toBe(1);
    },
    tap: () => press(screen.getByLabelText('提交')),
    store: (d) => {
      move(d.MOSeq, 4);
      world.record.Diagnose = d.Diagnose;
    },
    succeeded: () => {
      // The diagnosis has no message of its own: back to the list, which shows the new status.
      expect(told.mock.calls).toEqual([]);
      expect(topRoute()).toBe('order');
      expect(row(100107).getByText('待诊断审批')).toBeOnTheScreen();
      expect(drafts().size).toBe(0);
    },
    stayed: () => {
      expect(topRoute()).toBe('faultDiagnosis');
      expect(screen.getByLabelText('故障与起因描述').props.value).toBe('外机风扇电容损坏');
    },
  },
  {
    name: 'acceptance 提交',
    path: 'per/maintenance/8007',
    code: { ResultCode: 8007004, Result: ALREADY },
    refusal: ALREADY,
    open: async () => {
      await openOver('checkAndAccept', 100113);
      await fireEvent.changeText(screen.getByLabelText('服务结论'), '更换排污泵，试运行正常');
      await settle(1000);
      expect(drafts().size).toBe(1);
    },
    tap: () => press(screen.getByLabelText('提交')),
    store: (d) => {
      move(d.MOSeq, 7);
      world.record.Conclusion = d.Conclusion;
    },
    succeeded: () => {
      expect(told.mock.calls).toEqual([['提交验收成功']]);
      expect(topRoute()).toBe('order');
      expect(row(100113).getByText('已提交验收')).toBeOnTheScreen();
      expect(drafts().size).toBe(0);
    },
    stayed: () => {
      expect(topRoute()).toBe('checkAndAccept');
      expect(screen.getByLabelText('服务结论').props.value).toBe('更换排污泵，试运行正常');
    },
  },
  {
    name: 'checklist 保存',
    path: 'per/maintenance/8822',
    open: async () => {
      await openOver('inspectionRecord', 100114);
      await press(button('巡检记录 2号楼消火栓箱'));
      await fireEvent.press(screen.getByLabelText('全选 正常'));
      await fireEvent.changeText(screen.getByLabelText('栓口静压(MPa)'), '0.35');
      await fireEvent.changeText(screen.getByLabelText('巡查说明'), '箱内整洁');
      await fireEvent.changeText(screen.getByLabelText('备注'), '下次复查栓口');
      await settle(1000);
      expect(drafts().size).toBe(1);
    },
    tap: () => press(screen.getByText('保存')),
    store: (d) => {
      for (const e of d.ScheduleItems as { MoiSeq: number; Value: unknown }[]) {
        const item = allItems().find((i) => i.MoiSeq === e.MoiSeq)!;
        item.MoiValue = String(e.Value);
      }
      world.images = d.Describe ? [{ MoiiDesc: d.Describe }] : [{}];
    },
    succeeded: () => {
      expect(told.mock.calls).toEqual([['保存成功']]);
      expect(topRoute()).toBe('inspectionRecord');
      expect(screen.getByText('已完成')).toBeOnTheScreen();
      expect(drafts().size).toBe(0);
    },
    stayed: () => {
      expect(topRoute()).toBe('inspectionRecordItemInfo');
      expect(screen.getByLabelText('栓口静压(MPa)').props.value).toBe('0.35');
    },
  },
  {
    name: 'round 提交验收',
    path: 'per/maintenance/8822',
    code: { ResultCode: 8822004, Result: '工单当前状态不能提交巡检记录' },
    refusal: '网络出错，请重试',
    open: async () => {
      for (const i of allItems()) i.MoiValue = i.MoiSeq === 1 ? 1 : '已查';
      await openOver('inspectionRecord', 100114);
    },
    tap: () => press(button('提交验收')),
    store: (d) => move(d.MOSeq, 7),
    succeeded: () => {
      expect(told.mock.calls).toEqual([['提交验收成功']]);
      expect(topRoute()).toBe('order');
      expect(row(100114).getByText('已提交验收')).toBeOnTheScreen();
    },
    stayed: () => expect(topRoute()).toBe('inspectionRecord'),
  },
  {
    name: 'identity verification',
    path: 'user/idcardaudit',
    code: { ResultCode: 1201, Result: '您已完成实名认证' },
    refusal: '您已完成实名认证',
    open: async () => {
      await renderScreen('login', undefined, { loginInfo: UNVERIFIED });
      await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'index' }] }));
      await settle(400);
      await act(async () => openRoute('idAuth'));
      await settle(400);
      await press(screen.getByLabelText('上传身份证正面'));
      await press(screen.getByText('拍照'));
      await fireEvent.changeText(screen.getByPlaceholderText('请填写真实姓名'), '张伟');
      await fireEvent.changeText(
        screen.getByPlaceholderText('请输入身份证号'),
        '350102199003071234',
      );
    },
    tap: async () => {
      await press(screen.getByLabelText('下一步，自拍照片'));
      await press(screen.getByText('拍照'));
    },
    store: () => {
      world.verified = true;
    },
    succeeded: () => {
      expect(told.mock.calls).toEqual([['实名认证成功,请补充完整个人资料,就可以开始赚钱啦']]);
      expect(topRoute()).toBe('index');
    },
    stayed: () => {
      expect(topRoute()).toBe('idAuth');
      expect(screen.getByDisplayValue('350102199003071234')).toBeOnTheScreen();
    },
  },
];

const lost = () => {
  throw new TypeError('the connection closed before the answer');
};

async function run(c: Case, answer: Handler) {
  await c.open();
  routes[c.path] = answer;
  told.mockClear();
  await c.tap();
  await settle(400);
}

describe.each(cases)('$name', (c) => {
  it('stored by the service, its answer lost: the success', async () => {
    await run(c, (data) => {
      c.store(data);
      return lost();
    });
    c.succeeded();
  });

  it('not stored, its answer lost: the network message once, the screen as it was', async () => {
    await run(c, lost);
    expect(told.mock.calls).toEqual([[NETWORK]]);
    c.stayed();
  });

  if (!c.code) return;
  const code = c.code;

  it('already done by an earlier copy of the send: the success', async () => {
    await run(c, (data) => {
      c.store(data);
      return code;
    });
    c.succeeded();
  });

  it('refused as already done while the work is not theirs: the refusal once', async () => {
    await run(c, () => code);
    expect(told.mock.calls).toEqual([[c.refusal]]);
    c.stayed();
  });
});
