/*
 * Runs the checklist screen inside the app's navigation against a fake service, and checks what is
 * shown, what is sent and where the user ends up. Before each test the fixtures are reset to one
 * device with three choices, two numbers and one text. The item handler reads them when a request
 * arrives, so a test must change them before it opens the screen. Time is faked, so requests,
 * transitions and sheets move on when `settle` advances the clock. The checks on saving compare
 * whole request bodies, so a field added to the body shows up there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import * as picker from '@/platform/picker';
import type { ItemRecord, PhotoEntry } from '@/service/paths/inspection';
import { emitEvent, onEvent } from '@/store/events';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { renderScreen } from '@test/renderScreen';
import type { ChecklistParams } from './checklistModel';

jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(),
  requestPickPermission: jest.fn(),
  pickPicture: jest.fn(),
  discardPictureFiles: jest.fn(),
  scaleToPng: jest.fn(),
  uploadForm: jest.requireActual('@/platform/picker').uploadForm,
}));

// On a phone the global FormData is React Native's, which sends {uri, name, type} as a file part.
const NodeFormData = globalThis.FormData;
// Swapped before the first test, so the real `uploadForm` finds this class when it builds a form.
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
// `NodeFormData` was read while the module loaded, before the swap, so this puts back the true
// original.
afterAll(() => {
  globalThis.FormData = NodeFormData;
});

/**
 * The same module object under a mock type, so a result set here is what the screen receives.
 */
const mocked = picker as jest.Mocked<typeof picker>;

/**
 * Carries no `type`, which means look mode; `openEdit` adds it. The name parts are chosen so that
 * the title and position lines can be checked piece by piece.
 */
const DEVICE: ChecklistParams = {
  MOSeq: 100108,
  seq: 10010801,
  Space: 6101,
  Device: 8101,
  DevNo: 'DN0001',
  DeviceName: '低压配电柜',
  DeviceNo: 'FZ-PD-0001',
  BuildingName: '万科金域榕郡',
  Floor: 'B1',
  Zone: '配电房',
  SpacePos: '3#柜',
};

/**
 * Two different addresses, so that a test can tell which photo is left after a deletion.
 */
const PHOTO_A = 'http://img.test/pictures/a.png';
const PHOTO_B = 'http://img.test/pictures/b.png';
/**
 * Both entries carry the same description, as the remark belongs to the device and not to a single
 * photo.
 */
const saved = (desc: string): PhotoEntry[] => [
  { MoiiSeq: 1, ImgUrl: PHOTO_A, MoiiDesc: desc },
  { MoiiSeq: 2, ImgUrl: PHOTO_B, MoiiDesc: desc },
];

/**
 * Records the calls and answers them from `routes`; `restore` in `afterEach` ends it.
 */
let service: FakeService;
/**
 * Tests replace single entries after the service is installed. Assigning a new object to this
 * variable at that point would leave the service with the old table.
 */
let routes: Record<string, Handler>;
/** Items by FeedbackType, each with the device's photo entries. */
let kinds: Record<0 | 1 | 2, ItemRecord[]>;
/**
 * Attached to each item of each kind, so the same photos arrive once per item.
 */
let images: PhotoEntry[];
/**
 * Overrides the answer of one kind while the other two keep their fixtures. It may return a
 * promise, which lets a test hold an answer back.
 */
let answerFor: Partial<Record<0 | 1 | 2, () => FakeAnswer | Promise<FakeAnswer>>>;

/**
 * An empty text and null both stand for an unanswered item, and the fixtures use both.
 */
const item = (MoiSeq: number, Item: string, MoiValue: ItemRecord['MoiValue']): ItemRecord => ({
  MoiSeq,
  Item,
  MoiValue,
});

/**
 * Looks up `kinds`, `images` and `answerFor` at the time of the call. A kind with an empty list
 * brings no photos either, since these travel on the items.
 */
const itemsHandler: Handler = (data) => {
  const kind = data.FeedbackType as 0 | 1 | 2;
  const special = answerFor[kind];
  if (special) return special();
  return {
    ResultCode: 0,
    Result: { MaintenanceOrderItems: kinds[kind].map((i) => ({ ...i, Images: images })) },
  };
};

// Builds the fixtures anew, because tests assign into them directly.
beforeEach(() => {
  // Must come before the screen is rendered, so that its timers are created on the fake clock.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations; the picker's results are set again below.
  jest.clearAllMocks();
  // Five items start unanswered: three choices, one number and one text. The temperature already
  // holds '41', so a test can also follow a loaded value nobody typed.
  kinds = {
    0: [item(1, '柜体清洁', ''), item(2, '端子紧固', null), item(3, '指示灯正常', null)],
    1: [item(11, 'A相电流(A)', ''), item(12, '母排温度(℃)', '41')],
    2: [item(21, '发现问题', '')],
  };
  images = [];
  answerFor = {};
  routes = {
    'maintenance/8015': itemsHandler,
    'per/maintenance/8822': () => ({ ResultCode: 0, Result: '保存成功' }),
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
    'upload/img': () => ({
      ResultCode: 0,
      Result: { FImg: 'http://img.test/upload/new.png', FileSeq: 9 },
    }),
  };
  // Installed for each test with the fresh table, before any screen can send a request.
  service = installFakeService(routes);
  // The picture path is ready to succeed by default: permission is given, one file is picked, and
  // scaling gives a second file.
  mocked.hasPickPermission.mockResolvedValue(true);
  mocked.pickPicture.mockResolvedValue('file:///DCIM/IMG_0001.jpg');
  mocked.scaleToPng.mockResolvedValue('file:///cache/ImageManipulator/77.png');
});

// The order matters: timers still due within 3.5 seconds run while the fake service answers, then
// the service is removed, and real time returns last.
afterEach(async () => {
  await settle(3500);
  service.restore();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause. Fifty milliseconds is the default for steps that wait on answers alone.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the checklist above the order screen, as the inspection record would. */
async function open(params: ChecklistParams) {
  // The order screen lies underneath so that going back after a save has somewhere to land.
  await renderScreen('order');
  await act(async () => navigationRef.navigate('inspectionRecordItemInfo', params));
  // Long enough for the transition and the item answers before a test looks at the screen.
  await settle(400);
}
/**
 * `type` is spread last, so `extra` cannot turn the edit mode off.
 */
const openEdit = (extra: Partial<ChecklistParams> = {}) =>
  open({ ...DEVICE, ...extra, type: 'edit' });
const openLook = (extra: Partial<ChecklistParams> = {}) => open({ ...DEVICE, ...extra });

/**
 * Needs a mounted navigator, hence the non-null assertion on the root state.
 */
const topRoute = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};
/**
 * Throws when the label is missing, so a false result means a button that is there and not chosen.
 */
const lit = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;
const itemCalls = () => service.callsTo('maintenance/8015');
const saves = () => service.callsTo('per/maintenance/8822');
/**
 * The query form gives an empty list when nothing matches, so a count of 0 can be checked.
 */
const thumbnails = () => screen.queryAllByLabelText(/^查看图片/);

/** Answers every item the fixture leaves open, so that a save may go. */
async function answerAll() {
  // One press answers all three choices. The temperature is left alone because the fixture has
  // already filled it in.
  await fireEvent.press(screen.getByLabelText('全选 正常'));
  await fireEvent.changeText(screen.getByLabelText('A相电流(A)'), '35.5');
  await fireEvent.changeText(screen.getByLabelText('发现问题'), '无');
}

/**
 * The wait covers the request and, after an accepted save, the way back to the order screen.
 */
async function save() {
  await fireEvent.press(screen.getByText('保存'));
  await settle(400);
}

describe('opening', () => {
  // Answers are held back until `release` runs. Requests sent one after another would leave a
  // single call here instead of three.
  it('sends the three item requests at once, in kind order', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    routes['maintenance/8015'] = async (data, call) => {
      await held;
      return itemsHandler(data, call);
    };
    // Returns although no item has arrived, because it advances the clock and does not wait for
    // the answers.
    await openLook();
    // All three went out before any answer came.
    expect(itemCalls().map((c) => c.data)).toEqual(
      [0, 1, 2].map((FeedbackType) => ({
        Schedule: 10010801,
        FeedbackType,
        MOSeq: 100108,
        Space: 6101,
        DevNo: 'DN0001',
      })),
    );
    // Letting go of the one promise frees all three handlers, and the sections then fill in.
    release();
    await settle();
    expect(screen.getByText('柜体清洁')).toBeTruthy();
  });

  // With an empty `DevNo`, the `Device` value 8101 goes out as `DevSeq` and `DevNo` is left out.
  it('asks by DevSeq for a device without a number key', async () => {
    await openLook({ DevNo: '' });
    expect(itemCalls()[0].data).toEqual({
      Schedule: 10010801,
      FeedbackType: 0,
      MOSeq: 100108,
      Space: 6101,
      DevSeq: 8101,
    });
  });

  // The device lines are matched as whole strings, although the label is a nested text with its
  // own tone.
  it('shows the device card and each section with its values', async () => {
    await openLook();
    expect(screen.getByText('设备：低压配电柜(FZ-PD-0001)')).toBeTruthy();
    expect(screen.getByText('设备位置：万科金域榕郡B1层-配电房-3#柜')).toBeTruthy();
    expect(screen.getByText('巡检项目')).toBeTruthy();
    expect(screen.getByText('数值项')).toBeTruthy();
    expect(screen.getByLabelText('母排温度(℃)').props.value).toBe('41');
    // Each text item draws its own card with this heading, so one item gives one heading.
    expect(screen.getAllByText('文本项')).toHaveLength(1);
    expect(screen.getByLabelText('备注')).toBeTruthy();
  });

  // The number section is empty and the text section answers an error code; both disappear while
  // the choices stay.
  it('leaves out empty sections, and a section whose request failed', async () => {
    kinds[1] = [];
    answerFor[2] = () => ({ ResultCode: 999, Result: 'server.error' });
    await openLook();
    expect(screen.getByText('巡检项目')).toBeTruthy();
    expect(screen.queryByText('数值项')).toBeNull();
    expect(screen.queryByText('文本项')).toBeNull();
  });
});

describe('choice items', () => {
  // The last pair in each row is the expected light of select-all, normal first. In the mixed row
  // neither may be lit.
  it.each([
    ['all answered normal', [1, '1', 1], [true, false]],
    ['all answered abnormal, as texts', ['0', 0, '0'], [false, true]],
    ['a mix of normal, abnormal and unanswered', [1, 0, ''], [false, false]],
  ])('select-all on load: %s', async (_n, values, [normal, abnormal]) => {
    kinds[0] = values.map((v, i) => item(i + 1, `项${i + 1}`, v));
    await openLook();
    expect([lit('全选 正常'), lit('全选 异常')]).toEqual([normal, abnormal]);
    // Texts light the buttons like numbers.
    values.forEach((v, i) => {
      expect(lit(`项${i + 1} 正常`)).toBe(Number(v) === 1);
      // Compared with 0 and '0' directly, because `Number('')` is 0 and would expect an unanswered
      // item to be lit as abnormal.
      expect(lit(`项${i + 1} 异常`)).toBe(v === 0 || v === '0');
    });
  });

  it('answers all, one by one, and recounts the indicator', async () => {
    kinds[0] = [item(1, '项1', 0), item(2, '项2', 0), item(3, '项3', '')];
    await openEdit();
    // The item is abnormal already, so this press changes no value and must not light the
    // indicator by itself.
    await fireEvent.press(screen.getByLabelText('项1 异常'));
    // Two abnormal and one unanswered: neither, not all abnormal.
    expect([lit('全选 正常'), lit('全选 异常')]).toEqual([false, false]);
    // Fills the last open item, which makes all three abnormal.
    await fireEvent.press(screen.getByLabelText('项3 异常'));
    expect(lit('全选 异常')).toBe(true);
    await fireEvent.press(screen.getByLabelText('全选 正常'));
    expect(['项1', '项2', '项3'].map((l) => lit(`${l} 正常`))).toEqual([true, true, true]);
    expect(lit('全选 正常')).toBe(true);
    // One differing answer is enough to put out select-all again.
    await fireEvent.press(screen.getByLabelText('项2 异常'));
    expect([lit('全选 正常'), lit('全选 异常')]).toEqual([false, false]);
  });

  it('says to a screen reader which of each pair is chosen, and that shown only they are off', async () => {
    kinds[0] = [item(1, '项1', 1), item(2, '项2', '')];
    // Finds the button by role as well as name, as a screen reader would, so a lost role fails the
    // test too.
    const state = (label: string) => {
      const { checked, disabled } = screen.getByRole('radio', { name: label }).props
        .accessibilityState;
      // Picks out the two flags, so that other accessibility state does not disturb the exact
      // comparison.
      return { checked, disabled };
    };
    const checked = (...labels: string[]) => labels.map((l) => state(l).checked);
    await openEdit();
    for (const group of ['全选', '项1', '项2'])
      expect(screen.getByLabelText(group).props.accessibilityRole).toBe('radiogroup');
    expect(state('项1 正常')).toEqual({ checked: true, disabled: false });
    expect(checked('项1 异常', '项2 正常', '项2 异常', '全选 正常', '全选 异常')).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: '项2 异常' }));
    expect(checked('项2 异常', '项2 正常', '全选 正常')).toEqual([true, false, false]);
    await fireEvent.press(screen.getByRole('radio', { name: '全选 正常' }));
    expect(checked('全选 正常', '项1 正常', '项2 正常', '项2 异常')).toEqual([
      true,
      true,
      true,
      false,
    ]);

    // Nothing was saved, so the fixture still answers 1 for the first item when the checklist
    // opens again. It must still be reported as checked, and now as disabled.
    await act(async () => navigationRef.goBack());
    await settle(400);
    await openLook();
    expect(state('项1 正常')).toEqual({ checked: true, disabled: true });
  });

  // The fixture's items are unanswered, so any light after these presses would mean that one got
  // through.
  it('does nothing in look mode', async () => {
    await openLook();
    await fireEvent.press(screen.getByLabelText('柜体清洁 正常'));
    await fireEvent.press(screen.getByLabelText('全选 异常'));
    expect(lit('柜体清洁 正常')).toBe(false);
    expect(lit('全选 异常')).toBe(false);
  });
});

describe('photos and remarks', () => {
  // Two photos come attached to each of six items, yet two thumbnails are expected and not twelve.
  it('shows saved photos with add and delete controls in edit mode', async () => {
    images = saved('风机异响');
    await openEdit();
    expect(thumbnails()).toHaveLength(2);
    expect(screen.getAllByLabelText(/^删除图片/)).toHaveLength(2);
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
    expect(screen.getByLabelText('备注').props.value).toBe('风机异响');
  });

  it('shows saved photos without controls in look mode', async () => {
    images = saved('风机异响');
    await openLook();
    expect(thumbnails()).toHaveLength(2);
    expect(screen.queryByLabelText(/^删除图片/)).toBeNull();
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    expect(screen.getByLabelText('备注').props.editable).toBe(false);
  });

  // Edit mode differs: there the block stays without photos, as it holds the add button.
  it('hides the photo block in look mode without photos', async () => {
    await openLook();
    expect(screen.queryByTestId('photo-block')).toBeNull();
  });

  // An entry may carry a description alone; it fills the remark and must not leave a blank
  // thumbnail.
  it('shows the remarks alone for an entry without a picture', async () => {
    images = [{ MoiiDesc: '只有备注' }];
    await openEdit();
    expect(screen.getByLabelText('备注').props.value).toBe('只有备注');
    expect(thumbnails()).toHaveLength(0);
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
  });

  // The choice answer is held, so the photos first arrive with the text section and then again
  // with the choices. The count must stay at two both times, not grow to four.
  it('takes saved photos over whatever the order of the answers', async () => {
    images = saved('备注');
    let releaseChoice!: () => void;
    const held = new Promise<void>((r) => (releaseChoice = r));
    answerFor[0] = async () => {
      await held;
      return {
        ResultCode: 0,
        Result: { MaintenanceOrderItems: kinds[0].map((i) => ({ ...i, Images: images })) },
      };
    };
    // An empty number section brings no photos, which leaves the text section as the one early
    // source.
    kinds[1] = [];
    await openEdit();
    expect(thumbnails()).toHaveLength(2);
    releaseChoice();
    await settle();
    expect(thumbnails()).toHaveLength(2);
    expect(screen.getAllByLabelText(/^删除图片/)).toHaveLength(2);
  });

  it('offers the camera only, and adds the photo to the list', async () => {
    await openEdit();
    await fireEvent.press(screen.getByLabelText('添加图片'));
    // Gives the sheet time to open before its entries are looked for.
    await settle(350);
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.queryByText('相册')).toBeNull();
    await fireEvent.press(screen.getByText('拍照'));
    await settle(400);
    expect(mocked.pickPicture).toHaveBeenCalledWith('camera');
    expect(thumbnails()).toHaveLength(1);
  });
});

describe('saving', () => {
  // Follows one complete save, with a changed remark and one photo removed, from the presses to
  // the request body and the way back.
  it('sends the answered items, remarks and photos, tells the lists and goes back', async () => {
    images = saved('旧备注');
    const changed = jest.fn();
    // `onEvent` gives back the function that ends the subscription, called once the save is done.
    const stop = onEvent('ordersChanged', changed);
    await openEdit();
    await fireEvent.press(screen.getByLabelText('柜体清洁 正常'));
    await fireEvent.press(screen.getByLabelText('端子紧固 异常'));
    await fireEvent.press(screen.getByLabelText('指示灯正常 正常'));
    await fireEvent.changeText(screen.getByLabelText('A相电流(A)'), '35.5');
    await fireEvent.changeText(screen.getByLabelText('发现问题'), '端子排有积尘');
    await fireEvent.changeText(screen.getByLabelText('备注'), '已清扫');
    // Removes the first photo, so the second must be the one that is sent.
    await fireEvent.press(screen.getByLabelText('删除图片1'));
    await save();
    stop();
    // Items go out in kind order in one list, choices as the numbers 1 and 0, typed values as
    // text. The temperature is sent although it was not touched. The new remark goes into
    // `Describe`, while the remaining photo keeps the description it was loaded with.
    expect(saves().map((c) => c.data)).toEqual([
      {
        MOSeq: 100108,
        ScheduleItems: [
          { MoiSeq: 1, Value: 1 },
          { MoiSeq: 2, Value: 0 },
          { MoiSeq: 3, Value: 1 },
          { MoiSeq: 11, Value: '35.5' },
          { MoiSeq: 12, Value: '41' },
          { MoiSeq: 21, Value: '端子排有积尘' },
        ],
        Space: 6101,
        Describe: '已清扫',
        Device: 8101,
        ItemPics: [{ MoiiSeq: 2, ImgUrl: PHOTO_B, MoiiDesc: '旧备注', url: PHOTO_B }],
      },
    ]);
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(topRoute().name).toBe('order');
  });

  it('leaves empty remarks and no photos out', async () => {
    // Everything is answered on load, so the save can go without any typing.
    kinds = { 0: [item(1, '柜体清洁', 1)], 1: [item(12, '母排温度(℃)', '41')], 2: [] };
    // An empty `Device` must be missing from the body, just like the remark and the photos.
    await openEdit({ Device: '' });
    await save();
    expect(saves()[0].data).toEqual({
      MOSeq: 100108,
      ScheduleItems: [
        { MoiSeq: 1, Value: 1 },
        { MoiSeq: 12, Value: '41' },
      ],
      Space: 6101,
    });
  });

  // Each row gives what is wrong, the steps that bring it about, and the message. Checking stops
  // at the first bad item, so the steps first settle whatever comes before it.
  it.each<[string, () => Promise<void>, string]>([
    ['a choice left open', async () => {}, '请选择“柜体清洁”是否正常'],
    [
      'a number that is not one',
      async () => {
        await fireEvent.press(screen.getByLabelText('全选 正常'));
        // The device keyboard does not rule out letters, as text can also be pasted, so the save
        // has to check.
        await fireEvent.changeText(screen.getByLabelText('A相电流(A)'), 'abc');
      },
      '“A相电流(A)”请输入数字',
    ],
    [
      'a number left empty',
      async () => {
        await fireEvent.press(screen.getByLabelText('全选 异常'));
        // Both number items are empty after this, and the message names the earlier one.
        await fireEvent.changeText(screen.getByLabelText('母排温度(℃)'), '');
      },
      '请填写“A相电流(A)”',
    ],
    [
      'a text left empty',
      async () => {
        await answerAll();
        // A single space counts as empty.
        await fireEvent.changeText(screen.getByLabelText('发现问题'), ' ');
      },
      '请填写“发现问题”',
    ],
  ])('names %s, sends nothing and stays', async (_label, typeIn, message) => {
    await openEdit();
    await typeIn();
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(saves()).toEqual([]);
    expect(screen.queryByText('保存成功')).toBeNull();
    // Staying on the screen lets the user correct the named item.
    expect(topRoute().name).toBe('inspectionRecordItemInfo');
  });

  it('sends an uploaded photo as the uploader holds it, its files removed', async () => {
    mocked.discardPictureFiles.mockClear();
    await openEdit();
    await answerAll();
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await settle(350);
    await fireEvent.press(screen.getByText('拍照'));
    await settle(400);
    await save();
    // `ImgUrl` repeats the address the server gave as `FImg`, while `url` keeps the local scaled
    // file and `Desc` its file name.
    expect(saves()[0].data.ItemPics).toEqual([
      {
        FImg: 'http://img.test/upload/new.png',
        FileSeq: 9,
        ImgUrl: 'http://img.test/upload/new.png',
        url: 'file:///cache/ImageManipulator/77.png',
        Desc: '77.png',
      },
    ]);
    // One call takes both files, the picked picture and its scaled copy.
    expect(mocked.discardPictureFiles.mock.calls).toEqual([
      [['file:///DCIM/IMG_0001.jpg', 'file:///cache/ImageManipulator/77.png']],
    ]);
  });

  it('stays with every entry after a refused save, and can save again', async () => {
    // Replaced before the save, so the request is sent and then refused by the service, unlike the
    // checks above that send nothing.
    routes['per/maintenance/8822'] = () => ({
      ResultCode: 8822004,
      Result: '工单当前状态不能提交巡检记录',
    });
    await openEdit();
    await answerAll();
    await fireEvent.changeText(screen.getByLabelText('备注'), '已清扫');
    await save();
    expect(topRoute().name).toBe('inspectionRecordItemInfo');
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByLabelText('备注').props.value).toBe('已清扫');
    // A second request proves that the refusal did not leave the save bar blocked.
    await save();
    expect(saves()).toHaveLength(2);
  });

  // Covers both ways to fail: an answer with an error code, and a promise that rejects.
  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>]>([
    ['answered an error code', () => ({ ResultCode: 999, Result: 'server.error' })],
    ['failed in transport', () => Promise.reject(new TypeError('Network request failed'))],
  ])('refuses to save when a section %s: it would be saved as unanswered', async (_n, answer) => {
    answerFor[1] = answer;
    await openEdit();
    // No choice is answered here either, yet the network message appears, so the failed section is
    // checked before the single items.
    await save();
    expect(screen.getByText('网络出错，请刷新重试')).toBeTruthy();
    expect(saves()).toEqual([]);
  });

  it('has no save button and sends nothing in look mode', async () => {
    await openLook();
    expect(screen.queryByText('保存')).toBeNull();
    // The order list below may load again on this event, and its path is filtered out. The
    // checklist must add nothing to its three opening requests.
    await act(async () => emitEvent('ordersChanged', {}));
    expect(service.calls.map((c) => c.path).filter((p) => p !== 'maintenance/8005')).toEqual([
      'maintenance/8015',
      'maintenance/8015',
      'maintenance/8015',
    ]);
  });
});

describe('number items', () => {
  const COUNT = '在线摄像机(台)';
  // The choice is answered and there is no text item, so the number items alone decide whether a
  // save goes through.
  const numberItems = (value: ItemRecord['MoiValue']) => {
    kinds = {
      0: [item(1, '柜体清洁', 1)],
      1: [item(11, 'A相电流(A)', value), item(13, COUNT, '16')],
      2: [],
    };
  };

  // Zero is falsy, so a loose emptiness check would show a blank field or refuse the save.
  it.each<[string, ItemRecord['MoiValue'], string]>([
    ['the number 0', 0, '0'],
    ['the text "0"', '0', '0'],
  ])('shows %s as sent and saves it as an answer', async (_n, sent, shown) => {
    numberItems(sent);
    await openEdit();
    expect(screen.getByLabelText('A相电流(A)').props.value).toBe(shown);
    await save();
    // The untouched value keeps the type it was loaded with: the number 0 stays a number, the text
    // '0' a text.
    expect(saves()[0].data.ScheduleItems).toEqual([
      { MoiSeq: 1, Value: 1 },
      { MoiSeq: 11, Value: sent },
      { MoiSeq: 13, Value: '16' },
    ]);
  });

  // [what, item, typed, saved as, or the message that stops the save]
  it.each<[string, string, string, { saved: string } | { refused: string }]>([
    ['full-width digits and point', 'A相电流(A)', '３５．５', { saved: '35.5' }],
    ['a negative reading', 'A相电流(A)', '-3', { saved: '-3' }],
    ['a count of none', COUNT, '0', { saved: '0' }],
    ['a full-width count', COUNT, '１２', { saved: '12' }],
    ['a negative count', COUNT, '-1', { refused: '“在线摄像机(台)”不能为负数' }],
    ['a full-width negative count', COUNT, '－２', { refused: '“在线摄像机(台)”不能为负数' }],
    ['a part of a count', COUNT, '2.5', { refused: '“在线摄像机(台)”请输入整数' }],
  ])('%s: %s typed as %j', async (_n, label, typed, outcome) => {
    // Starts from a valid value, so that the typed one is the sole reason for a refusal.
    numberItems('35');
    await openEdit();
    await fireEvent.changeText(screen.getByLabelText(label), typed);
    // The field itself must show the converted text: '３５．５' typed reads '35.5' before any save.
    if ('saved' in outcome) expect(screen.getByLabelText(label).props.value).toBe(outcome.saved);
    await save();
    if ('saved' in outcome) {
      const sent = saves()[0].data.ScheduleItems as { MoiSeq: number; Value: unknown }[];
      // Looks the item up by its number, 13 for the count and 11 for the current, so the other
      // number item cannot be mistaken for it.
      expect(sent.find((i) => i.MoiSeq === (label === COUNT ? 13 : 11))?.Value).toBe(outcome.saved);
    } else {
      expect(screen.getByText(outcome.refused)).toBeTruthy();
      expect(saves()).toEqual([]);
    }
  });
});

describe('inputs', () => {
  // The number placeholder is there in edit mode alone, since a prompt to type makes no sense in a
  // field that takes no input.
  it.each([
    ['edit', openEdit, true, '请输入'],
    ['look', openLook, false, undefined],
  ] as const)('in %s mode', async (_n, openIt, editable, placeholder) => {
    await openIt();
    const input = screen.getByLabelText('A相电流(A)');
    expect(input.props.editable).toBe(editable);
    expect(input.props.placeholder).toBe(placeholder);
    expect(input.props.keyboardType).toBe('decimal-pad');
    // The two are the text item and the remark; their placeholder stays in both modes.
    expect(
      within(screen.getByTestId('checklist')).getAllByPlaceholderText('说明描述'),
    ).toHaveLength(2);
  });
});

describe('the draft', () => {
  // Fetches the map from the mocked draft store on each call, so the size is the current one.
  const files = (): Map<string, string> => jest.requireMock('@/platform/draftStore').__files;

  // Answers everything but the temperature, which keeps its loaded '41'.
  async function fillIn() {
    // Saving asks for every item.
    await fireEvent.press(screen.getByLabelText('柜体清洁 正常'));
    await fireEvent.press(screen.getByLabelText('指示灯正常 正常'));
    await fireEvent.press(screen.getByLabelText('端子紧固 异常'));
    await fireEvent.changeText(screen.getByLabelText('A相电流(A)'), '12.5');
    await fireEvent.changeText(screen.getByLabelText('发现问题'), '2#端子发热');
    await fireEvent.changeText(screen.getByLabelText('备注'), '已复紧');
    await settle();
  }

  // Goes back to the order screen and opens the checklist again without rendering the app anew, so
  // the drafts written so far are still there.
  async function reopen(params: ChecklistParams = { ...DEVICE, type: 'edit' }) {
    await act(async () => navigationRef.goBack());
    await settle(400);
    await act(async () => navigationRef.navigate('inspectionRecordItemInfo', params));
    await settle(400);
  }

  // Compares two saves of the same entries: one sent straight after filling in, one after leaving
  // and coming back.
  it('keeps each device’s answers apart and saves what was filled in one go', async () => {
    await openEdit();
    // The items as loaded are no draft.
    expect(files().size).toBe(0);
    await fillIn();
    // The refusal keeps the draft; an accepted save would remove it and leave nothing to restore.
    routes['per/maintenance/8822'] = () => ({ ResultCode: 999, Result: '稍后再试' });
    const before = saves().length;
    await save();
    expect(saves()).toHaveLength(before + 1);
    // The refused request still records the body, which becomes the measure for the later save.
    const inOneGo = saves().at(-1)?.data;

    // Another schedule and device number: neither the notice nor the remark of the first device
    // may appear.
    await reopen({ ...DEVICE, seq: 10010802, DevNo: 'DN0002', type: 'edit' });
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
    expect(screen.getByLabelText('备注').props.value).toBe('');

    await reopen();
    expect(screen.getByText('已恢复未提交的内容')).toBeTruthy();
    expect(lit('端子紧固 异常')).toBe(true);
    expect(screen.getByLabelText('A相电流(A)').props.value).toBe('12.5');
    // Nobody typed this value, so it shows that restoring a draft does not lose what was loaded.
    expect(screen.getByLabelText('母排温度(℃)').props.value).toBe('41');
    expect(screen.getByLabelText('备注').props.value).toBe('已复紧');
    routes['per/maintenance/8822'] = () => ({ ResultCode: 0, Result: '保存成功' });
    await save();
    expect(saves()).toHaveLength(before + 2);
    // An equal body means that nothing was lost or changed type on the way through the draft.
    expect(saves().at(-1)?.data).toEqual(inOneGo);
    // The accepted save removes the draft, so the next opening starts from the service's values.
    expect(files().size).toBe(0);
  });

  it('is neither kept nor shown in look mode', async () => {
    await openEdit();
    await fillIn();
    // The same device without `type`: its draft exists, but look mode must show the service's
    // values, where this item is unanswered.
    await reopen({ ...DEVICE });
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
    expect(lit('端子紧固 异常')).toBe(false);
  });
});
