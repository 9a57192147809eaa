import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { WorkOrder } from '@/service/paths/orderRecords';
import { LOAD_REFUSED, NETWORK_FAILED, RELOAD } from '@/ui/LoadFailed';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { PROFILE, profileRoutes, VERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';

jest.mock('@/platform/location', () => ({ locate: jest.fn(async () => ({ granted: false })) }));
jest.mock('@/platform/camera', () => ({
  hasCameraPermission: jest.fn(async () => true),
  requestCameraPermission: jest.fn(async () => true),
}));

const REPAIR: WorkOrder = {
  MOSeq: 100101,
  MSName: 'B2层消防泵维修',
  MSType: 2,
  State: 5,
  Schedule: 7001,
};
const RECORD = {
  PriceVisit: 50,
  Customer: 5007,
  Diagnose: '止回阀卡滞',
  Price: 200,
  Prices: [{ Item: '止回阀', Price: 80, PricePayee: 80 }],
};

const ok =
  (Result: unknown): Handler =>
  () => ({ ResultCode: 0, Result });

/** What every screen here may ask for, answered. */
function answeredRoutes(): Record<string, Handler> {
  return {
    ...profileRoutes(PROFILE),
    'per/maintenance/8301': ok({ MaintenanceOrders: [{ ...REPAIR, OrderNo: 'PD-FULL' }] }),
    'maintenance/8305': ok({ ScheduleImages: [] }),
    'maintenance/8009': ok({
      MaintenanceOrderHis: [{ State: 0, OrderHisTime: '2026-12-20 09:00:00', UserName: '林晓峰' }],
    }),
    'maintenance/diagnosis/query': ok({ MaintenanceOrder: [RECORD] }),
    'params/subsysdoc/11001': ok({
      SubSystemsDoc: [{ DocDesc: '维修服务验收单', DocUrl: 'https://docs.test/a.pdf' }],
    }),
    'maintenance/8401': ok({ MaintenanceScheItems: [{ MOSeq: 1, MSName: '上次保养' }] }),
    'maintenance/8601': ok({ CustomerOfferItems: [{ ItemName: '检修工时', Price: 120 }] }),
  };
}

let service: FakeService;
let routes: Record<string, Handler>;

beforeEach(() => {
  jest.useFakeTimers();
  routes = answeredRoutes();
  service = installFakeService(routes);
});

afterEach(async () => {
  await settle(1000);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await settle(400);
};

async function orderDetailTab(tab: string) {
  await renderScreen('orderDetail', { item: REPAIR });
  await settle();
  if (tab !== '派单详情') await press(tab);
}

interface Case {
  screen: string;
  /** The path whose answer the screen waits for. */
  path: string;
  open: () => Promise<void>;
  /** The failed view's test id. */
  failed: string;
  /** What the screen shows once the data came. */
  shows: () => void;
  /** What it shows while the answer is on its way, beside no failure. */
  loading?: () => void;
  /** What it shows beside the failure. */
  failedShows?: () => void;
}

const CASES: Case[] = [
  {
    screen: '派单详情',
    path: 'per/maintenance/8301',
    open: () => orderDetailTab('派单详情'),
    failed: 'order-info-failed',
    shows: () => expect(screen.getByText('PD-FULL')).toBeOnTheScreen(),
    // The list's record stays shown whatever came of the load.
    loading: () => expect(screen.getByText('B2层消防泵维修')).toBeOnTheScreen(),
    failedShows: () => expect(screen.getByText('B2层消防泵维修')).toBeOnTheScreen(),
  },
  {
    screen: '派单执行',
    path: 'maintenance/diagnosis/query',
    open: () => orderDetailTab('派单执行'),
    failed: 'execution-failed',
    shows: () => expect(screen.getByText('止回阀卡滞')).toBeOnTheScreen(),
    failedShows: () => expect(screen.queryByText('无')).not.toBeOnTheScreen(),
  },
  {
    screen: '派单状态',
    path: 'maintenance/8009',
    open: () => orderDetailTab('派单状态'),
    failed: 'order-status-failed',
    shows: () => expect(screen.getByText('派单人员：林晓峰')).toBeOnTheScreen(),
  },
  {
    screen: '操作',
    path: 'user/self/1001',
    open: () => orderDetailTab('操作'),
    failed: 'order-documents-failed',
    shows: () => expect(screen.getByText('维修服务验收单')).toBeOnTheScreen(),
  },
  {
    screen: '设备历史记录',
    path: 'maintenance/8401',
    open: async () => {
      await renderScreen('orderDevHistory', { item: REPAIR });
      await settle();
    },
    failed: 'history-failed',
    shows: () => expect(screen.getByText('上次保养')).toBeOnTheScreen(),
  },
  {
    screen: '故障诊断 (the diagnosis record)',
    path: 'maintenance/diagnosis/query',
    open: async () => {
      await renderScreen('faultDiagnosis', REPAIR);
      await settle(400);
    },
    failed: 'diagnosis-record-failed',
    shows: () => expect(screen.getByTestId('door-fee')).toHaveTextContent('50元'),
    loading: () => expect(screen.getByTestId('door-fee')).toHaveTextContent('0元'),
    failedShows: () => expect(screen.getByTestId('door-fee')).toHaveTextContent('--元'),
  },
  {
    screen: '价格模板',
    path: 'maintenance/8601',
    open: async () => {
      await renderScreen('faultDiagnosis', REPAIR);
      await settle(400);
      await press('服务工时明细价格模板');
    },
    failed: 'templates-failed',
    shows: () =>
      expect(within(screen.getByTestId('template-popup')).getByText('检修工时')).toBeTruthy(),
    loading: () => expect(screen.queryByText('暂无价格模板')).not.toBeOnTheScreen(),
    failedShows: () => expect(screen.queryByText('暂无价格模板')).not.toBeOnTheScreen(),
  },
  {
    screen: '派单验收 (the priced lines)',
    path: 'maintenance/diagnosis/query',
    open: async () => {
      await renderScreen('checkAndAccept', { ...REPAIR, State: 6 });
      await settle(400);
    },
    failed: 'summary-failed',
    shows: () => expect(screen.getByTestId('summary-total')).toHaveTextContent('200'),
  },
  {
    screen: '资料上传 (the region tree)',
    path: 'common/regionJson',
    open: async () => {
      await renderScreen('dataUpload', undefined, { loginInfo: VERIFIED });
      await settle(400);
    },
    failed: 'upload-failed',
    shows: () => expect(screen.getByLabelText('城市，厦门市')).toBeOnTheScreen(),
  },
  {
    screen: '资料上传 (the profile)',
    path: 'user/self/1001',
    open: async () => {
      await renderScreen('dataUpload', undefined, { loginInfo: VERIFIED });
      await settle(400);
    },
    failed: 'upload-failed',
    shows: () => {
      expect(screen.getByDisplayValue('十年维保经验')).toBeOnTheScreen();
      expect(screen.getByLabelText('擅长设备分类，电梯系统、供配电系统')).toBeOnTheScreen();
    },
  },
  {
    screen: '个人信息',
    path: 'user/self/1001',
    open: async () => {
      await renderScreen('myInfo', undefined, { loginInfo: VERIFIED });
      await settle(400);
    },
    failed: 'info-failed',
    shows: () => expect(screen.getByText('老王')).toBeOnTheScreen(),
  },
  {
    screen: '我的 (the balance)',
    path: 'finance/per/5001',
    open: async () => {
      await renderScreen('index', undefined, { loginInfo: VERIFIED });
      await settle();
      await fireEvent.press(screen.getByText('我的'));
      await settle(400);
    },
    failed: 'my-balance-failed',
    shows: () => expect(screen.getByTestId('my-balance')).toHaveTextContent('3694.01'),
    loading: () => expect(screen.getByTestId('my-balance')).toHaveTextContent('0', { exact: true }),
    failedShows: () =>
      expect(screen.getByTestId('my-balance')).toHaveTextContent('--', { exact: true }),
  },
];

const noAnswer: Handler = () => {
  throw new TypeError('network down');
};

describe.each(CASES)('$screen', (c) => {
  it.each<[string, Handler, string]>([
    ['no answer', noAnswer, NETWORK_FAILED],
    ['a refusal', () => ({ ResultCode: 1234, Result: 'x' }), LOAD_REFUSED],
  ])('after %s says so, and 重新加载 loads again', async (_how, failing, text) => {
    const answered = routes[c.path];
    routes[c.path] = failing;
    await c.open();
    const failed = within(screen.getByTestId(c.failed));
    expect(failed.getByText(text)).toBeTruthy();
    c.failedShows?.();
    const asked = service.callsTo(c.path).length;

    routes[c.path] = answered;
    await fireEvent.press(failed.getByLabelText(RELOAD));
    await settle(400);
    expect(service.callsTo(c.path).length).toBe(asked + 1);
    expect(screen.queryByTestId(c.failed)).not.toBeOnTheScreen();
    c.shows();
  });

  it('while the answer is on its way shows no failure, then the data', async () => {
    const answered = routes[c.path];
    const waiting: (() => Promise<void>)[] = [];
    routes[c.path] = (data, call) =>
      new Promise<FakeAnswer>((resolve) => {
        waiting.push(async () => resolve((await answered(data, call)) as FakeAnswer));
      });
    await c.open();
    expect(waiting.length).toBeGreaterThan(0);
    expect(screen.queryByTestId(c.failed)).not.toBeOnTheScreen();
    c.loading?.();

    await act(async () => {
      for (const answer of waiting) await answer();
    });
    await settle(400);
    expect(screen.queryByTestId(c.failed)).not.toBeOnTheScreen();
    c.shows();
  });
});

describe('a balance it could not read', () => {
  it('shows "--", not 0', async () => {
    routes['finance/per/5001'] = noAnswer;
    await CASES.find((c) => c.failed === 'my-balance-failed')!.open();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('--', { exact: true });
  });
});

describe('a door fee it could not read', () => {
  it('loads no templates until the record came', async () => {
    routes['maintenance/diagnosis/query'] = noAnswer;
    await renderScreen('faultDiagnosis', REPAIR);
    await settle(400);
    expect(service.callsTo('params/subsys/10901')).toHaveLength(0);
    // The chooser says why it is empty, and asks for the record again.
    routes['maintenance/diagnosis/query'] = answeredRoutes()['maintenance/diagnosis/query'];
    await press('服务工时明细价格模板');
    const popup = within(screen.getByTestId('template-popup'));
    expect(popup.getByText(NETWORK_FAILED)).toBeTruthy();
    await fireEvent.press(popup.getByLabelText(RELOAD));
    await settle(400);
    expect(screen.getByTestId('door-fee', { includeHiddenElements: true })).toHaveTextContent(
      '50元',
    );
    expect(popup.getByText('检修工时')).toBeTruthy();
  });
});
