import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import * as picker from '@/platform/picker';
import type { FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import type { WorkOrder } from '@/service/paths/orderRecords';

jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(async () => true),
  requestPickPermission: jest.fn(async () => true),
  pickPicture: jest.fn(async () => 'file:///DCIM/IMG_0002.jpg'),
  discardPictureFiles: jest.fn(),
  scaleToPng: jest.fn(async () => 'file:///cache/ImageManipulator/doc.png'),
  uploadForm: jest.fn(async () => ({}) as FormData),
}));
const mockedPicker = picker as jest.Mocked<typeof picker>;

const RECORD = {
  MOSeq: 100113,
  PriceVisit: 50,
  Prices: [
    { Type: 0, Item: '水泵检修工时', Price: 100, PricePayee: 100 },
    { Type: 1, Item: '浮球阀', Price: '65', PricePayee: 65 },
  ],
  PricePayee: 165,
  // The service's total (door fee included), not the sum of the rows.
  Price: 215,
};

let service: FakeService;
let routes: Record<string, Handler>;
let uploads = 0;

beforeEach(() => {
  jest.useFakeTimers();
  routes = {
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    'maintenance/diagnosis/query': () => ({
      ResultCode: 0,
      Result: { MaintenanceOrder: [RECORD] },
    }),
    'per/maintenance/8007': () => ({ ResultCode: 0, Result: '操作成功' }),
    'upload/img': () => ({
      ResultCode: 0,
      Result: {
        FImg: `http://img.test/images/upload/doc-${++uploads}.png`,
        FileSeq: 7100 + uploads,
      },
    }),
  };
  uploads = 0;
  service = installFakeService(routes);
});

afterEach(async () => {
  await settle(3500);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openAcceptance(MSType: number | string, State = 6) {
  const order: WorkOrder = { MOSeq: 100113, MSType, State, MSName: 'B1层集水井排污泵维修' };
  await renderScreen('order');
  await settle();
  await act(async () => navigationRef.navigate('checkAndAccept', order));
  await settle(400);
}

const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index].name;
};
const submit = async () => {
  await fireEvent.press(screen.getByLabelText('提交'));
  await settle(400);
};
const acceptCalls = () => service.callsTo('per/maintenance/8007');

describe('repair order (type 2)', () => {
  it('shows the record’s lines in order and its total as the service gave it', async () => {
    await openAcceptance(2);
    expect(service.callsTo('maintenance/diagnosis/query')[0].data).toEqual({ MOSeq: 100113 });
    expect(screen.getByText('服务结论')).toBeTruthy();
    expect(screen.getByText('服务现场照片')).toBeTruthy();
    const summary = within(screen.getByTestId('price-summary'));
    expect(summary.getByText('零配件明细')).toBeTruthy();
    expect(summary.getByText('水泵检修工时')).toBeTruthy();
    expect(summary.getByText('浮球阀')).toBeTruthy();
    expect(screen.getByTestId('summary-total')).toHaveTextContent('215');
  });

  it('with no Prices in the record shows the header and the footer with its Price', async () => {
    routes['maintenance/diagnosis/query'] = () => ({
      ResultCode: 0,
      Result: { MaintenanceOrder: [{ Price: 50 }] },
    });
    await openAcceptance('2');
    const summary = within(screen.getByTestId('price-summary'));
    expect(summary.getByText('序号')).toBeTruthy();
    expect(summary.getByText('合计')).toBeTruthy();
    expect(summary.queryByText('1')).toBeNull();
    expect(screen.getByTestId('summary-total')).toHaveTextContent('50');
  });

  it.each([
    ['', '请输入服务结论'],
    ['   \n ', '请输入服务结论'],
    ['修'.repeat(2001), '服务结论不能超过2000个字'],
  ])('refuses the conclusion %j and sends nothing', async (typed, message) => {
    await openAcceptance(2);
    await fireEvent.changeText(screen.getByLabelText('服务结论'), typed);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(acceptCalls()).toHaveLength(0);
  });

  it('counts the conclusion against the service’s limit, blanks around it not counting', async () => {
    await openAcceptance(2);
    const count = () => screen.getByTestId('服务结论-count');
    expect(count()).toHaveTextContent('0/2000');
    await fireEvent.changeText(screen.getByLabelText('服务结论'), '更换浮球阀');
    expect(count()).toHaveTextContent('5/2000');
    await fireEvent.changeText(screen.getByLabelText('服务结论'), ` ${'修'.repeat(2000)} `);
    expect(count()).toHaveTextContent('2002/2000');
    await submit();
    expect(acceptCalls()).toHaveLength(1);
  });

  it('sends the conclusion and the photos, then reloads the list and goes back', async () => {
    await openAcceptance(2, 8);
    await fireEvent.changeText(screen.getByLabelText('服务结论'), '更换浮球阀，试运行正常');
    await submit();
    expect(acceptCalls().map((c) => c.data)).toEqual([
      { Pics: [], Conclusion: '更换浮球阀，试运行正常', MOSeq: 100113 },
    ]);
    expect(screen.getByText('提交验收成功')).toBeTruthy();
    // The list below heard of the change and reloaded page 1.
    expect(service.callsTo('maintenance/8005')).toHaveLength(2);
    expect(topRoute()).toBe('order');
  });

  it('sends exactly the photos the form holds and leaves no scaled copy behind', async () => {
    mockedPicker.discardPictureFiles.mockClear();
    await openAcceptance(2);
    await fireEvent.changeText(screen.getByLabelText('服务结论'), '已更换');
    for (let i = 0; i < 3; i++) {
      await fireEvent.press(screen.getByLabelText('添加图片'));
      await settle(350);
      await fireEvent.press(screen.getByText('相册'));
      await settle(400);
    }
    await fireEvent.press(screen.getByLabelText('删除图片2'));
    await submit();
    const record = (n: number) => ({
      FImg: `http://img.test/images/upload/doc-${n}.png`,
      FileSeq: 7100 + n,
      ImgUrl: `http://img.test/images/upload/doc-${n}.png`,
      url: 'file:///cache/ImageManipulator/doc.png',
      Desc: 'doc.png',
    });
    expect(acceptCalls().map((c) => c.data)).toEqual([
      { Pics: [record(1), record(3)], Conclusion: '已更换', MOSeq: 100113 },
    ]);
    expect(mockedPicker.discardPictureFiles.mock.calls).toEqual(
      Array(3).fill([['file:///DCIM/IMG_0002.jpg', 'file:///cache/ImageManipulator/doc.png']]),
    );
  });

  it('stays with the text when the service refuses', async () => {
    routes['per/maintenance/8007'] = () => ({ ResultCode: 8007004, Result: '' });
    await openAcceptance(2);
    await fireEvent.changeText(screen.getByLabelText('服务结论'), '已完成');
    await submit();
    expect(screen.queryByText('提交验收成功')).toBeNull();
    expect(service.callsTo('maintenance/8005')).toHaveLength(1);
    expect(topRoute()).toBe('checkAndAccept');
    expect(screen.getByLabelText('服务结论').props.value).toBe('已完成');
  });

  it('still takes the request when the record could not be read', async () => {
    routes['maintenance/diagnosis/query'] = () => ({ ResultCode: 999, Result: 'x' });
    await openAcceptance(2);
    expect(screen.getByTestId('summary-total')).toHaveTextContent('');
    await fireEvent.changeText(screen.getByLabelText('服务结论'), '已完成');
    await submit();
    expect(acceptCalls()).toHaveLength(1);
  });
});

describe.each([3, 1, 0])('order of type %s', (type) => {
  it('shows 备注 and 现场照片, no summary, and 提交 sends nothing', async () => {
    await openAcceptance(type, 8);
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.getByText('现场照片')).toBeTruthy();
    expect(screen.queryByTestId('price-summary')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('备注'), '整改完成');
    await submit();
    expect(acceptCalls()).toHaveLength(0);
    expect(topRoute()).toBe('checkAndAccept');
  });
});

describe('the draft', () => {
  const files = (): Map<string, string> => jest.requireMock('@/platform/draftStore').__files;

  async function fillIn() {
    await fireEvent.changeText(screen.getByLabelText('服务结论'), '排污泵更换浮球阀后运行正常');
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await settle(400);
    await fireEvent.press(screen.getByText('拍照'));
    await settle(400);
  }

  async function reopen() {
    await act(async () => navigationRef.goBack());
    await settle(400);
    await act(async () =>
      navigationRef.navigate('checkAndAccept', { MOSeq: 100113, MSType: 2, State: 6 }),
    );
    await settle(400);
  }

  it('comes back after a refused request and sends what was filled in one go', async () => {
    await openAcceptance(2);
    await fillIn();
    routes['per/maintenance/8007'] = () => ({ ResultCode: 999, Result: '稍后再试' });
    await submit();
    const inOneGo = acceptCalls().at(-1)?.data;
    await reopen();
    expect(screen.getByText('已恢复未提交的内容')).toBeTruthy();
    expect(screen.getByLabelText('服务结论').props.value).toBe('排污泵更换浮球阀后运行正常');
    expect(screen.getByTestId('thumbnail-0')).toBeTruthy();
    routes['per/maintenance/8007'] = () => ({ ResultCode: 0, Result: '操作成功' });
    await submit();
    expect(acceptCalls().at(-1)?.data).toEqual(inOneGo);
    expect(files().size).toBe(0);
  });

  it('is gone once the service accepted the request', async () => {
    await openAcceptance(2);
    await fillIn();
    await submit();
    expect(topRoute()).toBe('order');
    await act(async () =>
      navigationRef.navigate('checkAndAccept', { MOSeq: 100113, MSType: 2, State: 6 }),
    );
    await settle(400);
    expect(screen.getByLabelText('服务结论').props.value).toBe('');
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
  });
});
