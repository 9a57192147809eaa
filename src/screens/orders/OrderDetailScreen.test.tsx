import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import * as linking from '@/platform/linking';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';

jest.mock('@/platform/linking', () => ({
  openAddress: jest.fn(async () => true),
  openDialer: jest.fn(async () => true),
  openMap: jest.fn(async () => true),
  canOpenMap: jest.fn(() => true),
}));
const link = linking as jest.Mocked<typeof linking>;

const ITEM: WorkOrder = {
  MOSeq: 100101,
  MSName: 'B2层消防泵维修',
  MSType: 2,
  State: 5,
  AbbrCName: '万科物业',
  BuildingName: '万科金域榕郡3号楼',
  WorkTime: '2026-12-24 09:00',
};

const FULL: WorkOrder = {
  ...ITEM,
  OrderNo: 'PD20261224100101',
  CName: '福州万科物业服务有限公司',
  OrderTime: '2026-12-24 09:00:00',
  Type: 1,
  ArriveExpire: 24,
  WorkExpire: 0,
  MSDesc: '喷淋泵压力上不去',
  ChargerName: '林晓峰',
  ChargerTel: '13905910001',
  DeviceNo: 'FZ-XF-0201',
  DeviceName: '1#消防喷淋泵',
  BrName: '上海连成',
  DmCode: 'XBD8/30-LCG',
  Floor: 'B2',
  Zone: '消防泵房',
  SpacePos: '东侧',
  Schedule: 7001,
  Lat: 26.05,
  Lng: 119.3,
};

const PICS = [
  { ImgUrl: 'http://img.test/schedule/a.png', ImgSeq: 1 },
  { ImgUrl: 'http://img.test/schedule/b.png', ImgSeq: 2 },
];

let service: FakeService;
let routes: Record<string, Handler>;
const okWith =
  (Result: unknown): Handler =>
  () => ({ ResultCode: 0, Result });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  routes = {
    'per/maintenance/8301': okWith({ MaintenanceOrders: [FULL] }),
    'maintenance/8305': okWith({ ScheduleImages: PICS }),
    'maintenance/8009': okWith({ MaintenanceOrderHis: [] }),
    'maintenance/diagnosis/query': okWith({ MaintenanceOrder: [{}] }),
    'user/self/1001': okWith({ Users: [{}] }),
    'params/subsysdoc/11001': okWith({ SubSystemsDoc: [] }),
  };
  service = installFakeService(routes);
});

afterEach(async () => {
  await settle(400);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const calls = (path: string) => service.callsTo(path);

async function open(item: WorkOrder = ITEM) {
  await renderScreen('orderDetail', { item });
  await settle();
}

const chooseTab = async (name: string) => {
  await fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
};

/** The value beside a label, as the technician reads it. */
const valueOf = (label: string) => {
  const row = screen.getByText(label).parent!;
  const texts = within(row as never).queryAllByText(/.*/);
  return texts.length > 1 ? (texts[1].props.children as string) : '';
};

describe('information tab', () => {
  it('shows the list record at once, then the full record and the plan pictures', async () => {
    let answer!: (a: FakeAnswer) => void;
    routes['per/maintenance/8301'] = () => new Promise((r) => (answer = r));
    await open();
    expect(valueOf('派单名称')).toBe('B2层消防泵维修');
    expect(valueOf('派单编号')).toBe('');
    expect(calls('maintenance/8305')).toHaveLength(0);

    await act(async () => answer({ ResultCode: 0, Result: { MaintenanceOrders: [FULL] } }));
    await settle();
    expect(calls('per/maintenance/8301')[0].data).toEqual({ MOSeq: 100101 });
    expect(calls('maintenance/8305')[0].data).toEqual({ MSSeq: 7001 });
    expect(valueOf('派单编号')).toBe('PD20261224100101');
    expect(valueOf('派单类型')).toBe('计划派单');
    expect(valueOf('抵达时限')).toBe('24小时');
    expect(valueOf('处理时限')).toBe('');
    expect(valueOf('空间位置')).toBe('B2层 - 消防泵房 - 东侧');
    expect(screen.queryAllByLabelText(/^查看图片/)).toHaveLength(2);
    expect(screen.queryByLabelText('添加图片')).not.toBeOnTheScreen();
    expect(screen.queryAllByLabelText(/^删除图片/)).toHaveLength(0);
  });

  it.each([
    ['a refused detail call', () => ({ ResultCode: 900, Result: '' })],
    ['an empty detail answer', () => ({ ResultCode: 0, Result: { MaintenanceOrders: [] } })],
    ['a detail answer without a list', () => ({ ResultCode: 0, Result: {} })],
  ] as [string, Handler][])('%s keeps the list record and loads no pictures', async (_n, h) => {
    routes['per/maintenance/8301'] = h;
    await open();
    expect(valueOf('派单名称')).toBe('B2层消防泵维修');
    expect(calls('maintenance/8305')).toHaveLength(0);
    await fireEvent.press(screen.getByLabelText('查看设备历史记录'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('orderDevHistory');
  });

  it('leaves the picture group empty when the picture call is refused', async () => {
    routes['maintenance/8305'] = () => ({ ResultCode: 999, Result: 'x' });
    await open();
    expect(valueOf('派单编号')).toBe('PD20261224100101');
    expect(screen.queryAllByLabelText(/^查看图片/)).toHaveLength(0);
  });

  it.each([
    [{ DeviceNo: 'D-1', DeviceName: '水泵' }, ['设备ID', '设备品牌', '设备型号', '设备名称']],
    [{ DeviceNo: 'D-1', DeviceName: '' }, ['设备ID']],
    [{ DeviceNo: '', DeviceName: '水泵' }, ['设备品牌', '设备型号', '设备名称']],
    [{ DeviceNo: '', DeviceName: '' }, []],
  ])('device %p shows the rows %p', async (device, labels) => {
    routes['per/maintenance/8301'] = okWith({ MaintenanceOrders: [{ ...FULL, ...device }] });
    await open();
    for (const label of ['设备ID', '设备品牌', '设备型号', '设备名称'])
      expect(screen.queryByText(label) !== null).toBe(labels.includes(label));
  });

  it('dials the person in charge, and offers no dialling for an empty number', async () => {
    await open();
    await fireEvent.press(screen.getByRole('link', { name: '拨打电话 13905910001' }));
    expect(link.openDialer).toHaveBeenCalledWith('13905910001');

    routes['per/maintenance/8301'] = okWith({ MaintenanceOrders: [{ ...FULL, ChargerTel: '' }] });
    await chooseTab('派单详情');
    expect(screen.queryByLabelText(/^拨打电话/)).not.toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: '联系电话 无号码' })).not.toBeOnTheScreen();
  });

  it('opens the map at the building when the order carries coordinates', async () => {
    await open();
    await fireEvent.press(screen.getByRole('link', { name: '在地图中查看 万科金域榕郡3号楼' }));
    expect(link.openMap).toHaveBeenCalledWith(26.05, 119.3, '万科金域榕郡3号楼');
  });

  it('opens the device history with the record shown at that time', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('查看设备历史记录'));
    const route = navigationRef.getCurrentRoute()!;
    expect(route.name).toBe('orderDevHistory');
    expect((route.params as { item: WorkOrder }).item).toMatchObject({
      Schedule: 7001,
      OrderNo: 'PD20261224100101',
    });
  });
});

describe('status-flow tab', () => {
  const FLOW = [
    { State: 0, OrderHisTime: '2026-12-20 09:00:00', UserName: '林晓峰' },
    { State: '6', OrderHisTime: '2026-12-21 10:00:00', UserName: '物业审核' },
    { State: 49, OrderHisTime: '2026-12-22 11:00:00', UserName: '平台客服' },
  ];

  it('shows each step with its name, time and role', async () => {
    routes['maintenance/8009'] = okWith({ MaintenanceOrderHis: FLOW });
    await open();
    await chooseTab('派单状态');
    expect(calls('maintenance/8009')[0].data).toEqual({ MOSeq: 100101 });
    const rows = [0, 1, 2].map((i) => within(screen.getByTestId(`flow-entry-${i}`)));
    expect(rows[0].getByText('派单')).toBeOnTheScreen();
    expect(rows[0].getByText('派单人员：林晓峰')).toBeOnTheScreen();
    expect(rows[1].getByText('诊断确认')).toBeOnTheScreen();
    expect(rows[1].getByText('诊断确认：物业审核')).toBeOnTheScreen();
    expect(rows[2].getByText('：平台客服')).toBeOnTheScreen();
    expect(rows[2].getByText('2026-12-22 11:00:00')).toBeOnTheScreen();
  });

  it('loads again on every choice and drops what the other tab had', async () => {
    await open();
    await chooseTab('派单状态');
    await chooseTab('派单详情');
    expect(screen.queryByTestId('order-status-tab')).not.toBeOnTheScreen();
    await chooseTab('派单状态');
    expect(calls('maintenance/8009')).toHaveLength(2);
    expect(calls('per/maintenance/8301')).toHaveLength(2);
  });

  it('shows no step and the standard message when the flow call is refused', async () => {
    routes['maintenance/8009'] = () => ({ ResultCode: 900, Result: '' });
    await open();
    await chooseTab('派单状态');
    expect(screen.queryByTestId('flow-entry-0')).not.toBeOnTheScreen();
    expect(screen.getByText('您无此操作权限，请联系管理员！')).toBeOnTheScreen();
  });
});

const RECORD = {
  OrderNo: 'PD1',
  CName: '福州万科物业服务有限公司',
  Diagnose: '止回阀卡滞',
  Prices: [
    { Item: '检修工时', Price: '120', PricePayee: 120 },
    { Item: '止回阀', Price: 80, PricePayee: 80 },
  ],
  PricePayee: 200,
  Pics: [{ ImgUrl: 'http://img.test/site/1.png' }],
  Conclusion: '更换止回阀后运行正常',
  WorkerInfo: [{ WorkerName: '王建国', WorkerTel: '13800000001' }],
  BeginTime: '2026-12-20 09:00:00',
  OrderTime: '2026-12-20 08:00:00',
  Items: [
    {
      DeviceNo: 'D-1',
      DeviceName: '1#消防喷淋泵',
      BuildingName: '1号楼',
      Floor: '1',
      Zone: '东区',
    },
    { DeviceNo: 'D-2', BuildingName: '2号楼', Floor: '3', Zone: '西区' },
  ],
};

describe('execution tab', () => {
  it.each([
    [2, 3, null],
    [2, 5, 'diagnosis-block'],
    [3, '6', 'diagnosis-block'],
    ['2', 7, 'acceptance-block'],
    [0, 3, null],
    [0, 4, 'inspection-block'],
  ] as const)('type %p in status %p shows %p', async (MSType, State, block) => {
    routes['maintenance/diagnosis/query'] = okWith({ MaintenanceOrder: [RECORD] });
    await open({ ...ITEM, MSType, State });
    await chooseTab('派单执行');
    expect(calls('maintenance/diagnosis/query')[0].data).toEqual({ MOSeq: 100101 });
    for (const id of ['diagnosis-block', 'acceptance-block', 'inspection-block'])
      expect(screen.queryByTestId(id) !== null).toBe(id === block);
    // An order not yet at its work says there is no record, rather than a blank tab.
    expect(screen.queryByText('暂无执行记录') !== null).toBe(block === null);
  });

  it('follows the status the list gave, not the record', async () => {
    routes['maintenance/diagnosis/query'] = okWith({ MaintenanceOrder: [{ ...RECORD, State: 9 }] });
    await open({ ...ITEM, State: 4 });
    await chooseTab('派单执行');
    expect(screen.getByTestId('diagnosis-block')).toBeOnTheScreen();
  });

  it('shows the diagnosis with its priced lines, total and photos', async () => {
    routes['maintenance/diagnosis/query'] = okWith({ MaintenanceOrder: [RECORD] });
    await open();
    await chooseTab('派单执行');
    expect(screen.getByText('止回阀卡滞')).toBeOnTheScreen();
    const line = (i: number) => within(screen.getByTestId(`line-${i}`));
    expect(line(0).getByText('1')).toBeOnTheScreen();
    expect(line(0).getByText('检修工时')).toBeOnTheScreen();
    expect(line(1).getByText('80')).toBeOnTheScreen();
    expect(within(screen.getByTestId('lines-total')).getByText('200')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText(/^查看图片/)).toHaveLength(1);
  });

  it.each([
    ['no record', () => ({ ResultCode: 0, Result: { MaintenanceOrder: [] } })],
    [
      'no description',
      () => ({ ResultCode: 0, Result: { MaintenanceOrder: [{ ...RECORD, Diagnose: '' }] } }),
    ],
  ] as [string, Handler][])('shows 无 for %s', async (_n, h) => {
    routes['maintenance/diagnosis/query'] = h;
    await open();
    await chooseTab('派单执行');
    expect(screen.getByText('无')).toBeOnTheScreen();
  });

  it('shows the acceptance data, with the order type under 巡查类型 and no made-up 监测点信息', async () => {
    routes['maintenance/diagnosis/query'] = okWith({
      MaintenanceOrder: [{ ...RECORD, WorkerInfo: undefined }],
    });
    await open({ ...ITEM, State: 9 });
    await chooseTab('派单执行');
    expect(valueOf('维修编号')).toBe('PD1');
    expect(valueOf('巡查类型')).toBe('维修');
    expect(screen.queryByText(RECORD.OrderTime)).not.toBeOnTheScreen();
    expect(valueOf('现场情况')).toBe('止回阀卡滞');
    expect(screen.queryByText('监测点信息')).not.toBeOnTheScreen();
    expect(screen.queryByText('正常')).not.toBeOnTheScreen();
    expect(valueOf('服务结论')).toBe('更换止回阀后运行正常');
    expect(valueOf('维修人员')).toBe('');
    expect(screen.queryByLabelText(/^拨打电话/)).not.toBeOnTheScreen();
  });

  it.each<[string, unknown, string | null]>([
    ['a text', '3个监测点读数正常', '3个监测点读数正常'],
    ['an empty text', '', null],
    ['a list', [{ Point: 1 }], null],
  ])('shows 监测点信息 for %s only when it carries a value', async (_l, MonitorInfo, text) => {
    routes['maintenance/diagnosis/query'] = okWith({
      MaintenanceOrder: [{ ...RECORD, MonitorInfo }],
    });
    await open({ ...ITEM, State: 7 });
    await chooseTab('派单执行');
    if (text === null) expect(screen.queryByText('监测点信息')).not.toBeOnTheScreen();
    else expect(valueOf('监测点信息')).toBe(text);
  });

  it('dials the worker of an acceptance', async () => {
    routes['maintenance/diagnosis/query'] = okWith({ MaintenanceOrder: [RECORD] });
    await open({ ...ITEM, State: 7 });
    await chooseTab('派单执行');
    await fireEvent.press(screen.getByLabelText('拨打电话 13800000001'));
    expect(link.openDialer).toHaveBeenCalledWith('13800000001');
  });

  it('shows one device table per inspected device, then the remark', async () => {
    routes['maintenance/diagnosis/query'] = okWith({ MaintenanceOrder: [RECORD] });
    await open({ ...ITEM, MSType: 0, State: 9 });
    await chooseTab('派单执行');
    expect(within(screen.getByTestId('inspection-device-0')).getByText('D-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('inspection-device-2')).not.toBeOnTheScreen();
    // A device with a name is headed by it; one without by its number.
    expect(
      within(screen.getByTestId('inspection-device-0')).getByText('1#消防喷淋泵'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('inspection-device-1')).getAllByText('D-2')).toHaveLength(2);
    expect(screen.queryByText('设备名称')).not.toBeOnTheScreen();
    expect(valueOf('备注')).toBe('更换止回阀后运行正常');
  });
});

describe('operation tab', () => {
  const NOTICE = '验收前请下载打印对应文档，经现场人员确认签字后， 并在附在验收服务单拍照上传。';
  const DOCS = [
    { DocDesc: '维修服务验收单', DocUrl: 'http://127.0.0.1:9443/docs/repair-acceptance.pdf' },
    { DocDesc: '可疑文档', DocUrl: 'javascript:alert(1)' },
    { DocDesc: '明文文档', DocUrl: 'http://docs.example.test/repair-acceptance.pdf' },
  ];

  it('asks for the profile, then lists the documents; 下载 hands the address to the opener', async () => {
    routes['params/subsysdoc/11001'] = okWith({ SubSystemsDoc: DOCS });
    await open();
    await chooseTab('操作');
    expect(calls('user/self/1001')[0].data).toEqual({});
    expect(calls('params/subsysdoc/11001')[0].data).toEqual({});
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: '下载 维修服务验收单' }));
    expect(link.openAddress).toHaveBeenCalledWith(DOCS[0].DocUrl);
  });

  it.each([['可疑文档'], ['明文文档']])(
    'opens nothing but HTTPS addresses: not %s',
    async (name) => {
      routes['params/subsysdoc/11001'] = okWith({ SubSystemsDoc: DOCS });
      await open();
      await chooseTab('操作');
      await fireEvent.press(screen.getByRole('link', { name: `下载 ${name}` }));
      expect(link.openAddress).not.toHaveBeenCalled();
      expect(screen.getByText('文档地址无效，无法下载')).toBeOnTheScreen();
    },
  );

  it.each([
    ['the profile call is refused', 'user/self/1001', 1],
    ['the document call is refused', 'params/subsysdoc/11001', 1],
  ])('shows the notice alone when %s', async (_n, path, docCalls) => {
    routes['params/subsysdoc/11001'] = okWith({ SubSystemsDoc: DOCS });
    routes[path] = () => ({ ResultCode: 900, Result: '' });
    await open();
    await chooseTab('操作');
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(screen.queryByTestId('document-0')).not.toBeOnTheScreen();
    expect(calls('params/subsysdoc/11001')).toHaveLength(path === 'user/self/1001' ? 0 : docCalls);
  });
});

describe('the tab in the address', () => {
  it('opens on the tab the route names, and puts a new choice into it', async () => {
    await renderScreen('orderDetail', { item: ITEM, tab: 'status' });
    await settle();
    expect(screen.getByRole('tab', { name: '派单状态' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(calls('maintenance/8009')).toHaveLength(1);
    expect(calls('per/maintenance/8301')).toHaveLength(0);

    await chooseTab('派单执行');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: ITEM, tab: 'execution' });
  });

  it('opens on 派单详情 for a word it does not know', async () => {
    await renderScreen('orderDetail', { item: ITEM, tab: 'elsewhere' });
    await settle();
    expect(screen.getByRole('tab', { name: '派单详情' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
