/*
 * Pins down the checklist's pure rules: what is requested, how loaded answers become choices,
 * photos and remarks, what is saved and which item still blocks completion. The functions take
 * plain records and return new values, so the tests need no screen or service. Values arrive as
 * numbers, texts, empty texts, null or undefined, and much of the tables is about telling "0"
 * apart from "not answered". Photo state is built up by passing one answer after another through
 * `applyPhotos`, so the order of the answers matters there.
 */
import type { ItemRecord, PhotoEntry } from '@/service/paths/inspectionRecords';
import {
  applyPhotos,
  checkAllOnLoad,
  choiceOf,
  devicePosition,
  deviceTitle,
  itemFormBody,
  NO_PHOTOS,
  recount,
  saveBody,
  checklistProblem,
  scheduleItems,
  setChoice,
  type ChecklistParams,
  type PhotoState,
} from './checklistModel';

/**
 * Keys count up from 100 in the order of the values: `items(1, '0')` gives item 100 with 1 and
 * item 101 with '0'. The values keep their type.
 */
const items = (...values: ItemRecord['MoiValue'][]): ItemRecord[] =>
  values.map((MoiValue, i) => ({ MoiSeq: 100 + i, Item: `项${i}`, MoiValue }));

/**
 * Has both a `DevNo` and a `Device` key, so a test can blank one and see the other used.
 * `SpacePos` is empty on purpose for the position line.
 */
const params: ChecklistParams = {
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
  SpacePos: '',
};

// `DevNo` identifies the device when it is filled; otherwise the `Device` value goes out as
// `DevSeq`, here 8101. The two are not sent together.
describe('item request body', () => {
  it.each([
    [
      'a device with a number key',
      params,
      0,
      { Schedule: 10010801, FeedbackType: 0, MOSeq: 100108, Space: 6101, DevNo: 'DN0001' },
    ],
    [
      'a device known by its key alone',
      { ...params, DevNo: '' },
      1,
      { Schedule: 10010801, FeedbackType: 1, MOSeq: 100108, Space: 6101, DevSeq: 8101 },
    ],
    [
      'missing parameters left out',
      { MOSeq: 5, seq: 9 },
      2,
      { Schedule: 9, FeedbackType: 2, MOSeq: 5 },
    ],
  ] as const)('%s', (_name, p, kind, body) => {
    const sent = itemFormBody(p as ChecklistParams, kind);
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and members that are undefined. Comparing the keys proves the
    // order and that a missing parameter leaves no member behind.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

// Three outcomes: 1 is normal, 0 is abnormal, null is unanswered. A plain number conversion would
// turn '' and null into 0 and report an untouched item as abnormal.
describe('choice values', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (v, read) => expect(choiceOf(v)).toBe(read));
});

// True means all normal, false all abnormal, null neither. Only the check on load takes the
// previous value into account: a mix keeps it there, while after a tap a mix gives null.
describe('select-all indicator', () => {
  it.each([
    ['all normal', items(1, '1', 1), null, true],
    ['all abnormal', items(0, '0'), true, false],
    ['a mix keeps the previous value', items(1, 0, ''), true, true],
    ['a mix with nothing before stays null', items(1, 0, null), null, null],
  ])('on load: %s', (_n, list, previous, expected) =>
    expect(checkAllOnLoad(list, previous)).toBe(expected),
  );

  // The numbers are the tapped index and the new value. In the first row index 2 of (1, 1, '')
  // becomes 1, so all are normal. In the second, index 0 was already 0 and index 2 is still open,
  // hence null.
  it.each([
    ['normal on the last open item makes all normal', items(1, 1, ''), 2, 1, true],
    ['abnormal among two abnormal and one unanswered stays null', items(0, 0, ''), 0, 0, null],
    ['abnormal on the open one makes all abnormal', items(0, '0', null), 2, 0, false],
    ['one normal among abnormal gives null', items(0, 0, 0), 1, 1, null],
  ] as const)('after a tap: %s', (_n, list, index, value, expected) =>
    expect(recount(setChoice(list, index, value))).toBe(expected),
  );
});

describe('photos and remarks from the item answers', () => {
  const photo = (n: number, desc = '备注'): PhotoEntry => ({
    ImgUrl: `https://img/${n}.png`,
    MoiiDesc: desc,
  });
  // Taken over, each carries the address the viewer shows, and goes back so.
  const taken = (p: PhotoEntry) => ({ ...p, url: p.ImgUrl });
  // Each item carries the same images, two items unless told otherwise. `undefined` stands for a
  // record that came without an `Images` member.
  const answer = (images: PhotoEntry[] | undefined, count = 2): ItemRecord[] =>
    Array.from({ length: count }, (_, i) => ({ MoiSeq: i, MoiValue: '', Images: images }));
  // Passes the answers through in order, starting from `NO_PHOTOS`, as if they had arrived one
  // after another.
  const run = (answers: ItemRecord[][], edit: boolean): PhotoState =>
    answers.reduce((s, a) => applyPhotos(s, a, edit), NO_PHOTOS);

  it('without photos anywhere switches to edit only after the third answer', () => {
    // Keeps every state in between, not just the last. An answer with empty images, one without
    // the member and one without items each raise the counter, and the mode turns to 'edit' at 3.
    // Switching earlier would offer an empty photo list while an answer with photos could still
    // come.
    const states = [answer([]), answer(undefined), []].reduce<PhotoState[]>(
      (acc, a) => [...acc, applyPhotos(acc.at(-1) ?? NO_PHOTOS, a, true)],
      [],
    );
    expect(states.map((s) => [s.getListIndex, s.imgType])).toEqual([
      [1, 'look'],
      [2, 'look'],
      [3, 'edit'],
    ]);
  });

  it.each([
    ['edit', true, 'edit'],
    ['look', false, 'look'],
  ] as const)('saved photos load in %s mode with the remarks', (_n, edit, type) => {
    // The empty first answer raises the counter to 1, and the one with photos leaves it there.
    // Both items hold the same two photos, yet the list has two and not four: one item supplies
    // it. The remark is taken once although each photo repeats it.
    const s = run([[], answer([photo(1, '风机异响'), photo(2, '风机异响')])], edit);
    expect(s).toEqual({
      remark: '风机异响',
      imgList: [photo(1, '风机异响'), photo(2, '风机异响')].map(taken),
      imgType: type,
      getListIndex: 1,
    });
  });

  it('a later answer does not replace photos already taken', () => {
    // The first answer with photos wins, for the remark as well as for the list.
    const s = run([answer([photo(1)]), answer([photo(9, '别的')])], true);
    expect(s.imgList).toEqual([taken(photo(1))]);
    expect(s.remark).toBe('备注');
  });

  it.each<[string, PhotoEntry[], PhotoEntry[]]>([
    ['photos, all deleted', [], [photo(9, '别的')]],
    ['remarks alone, one added', [taken(photo(5))], [{ MoiiDesc: '只有备注' }]],
  ])(
    'after the switch to edit, a later answer leaves the list the technician made: %s',
    (_n, made, images) => {
      // An answer with a single empty entry gives the 'edit' state, and the technician's list is
      // then put in by hand. Even an emptied list has to survive the next answer, or deleted
      // photos would come back.
      const editing = { ...applyPhotos(NO_PHOTOS, answer([{}]), true), imgList: made };
      expect(applyPhotos(editing, answer(images), true).imgList).toEqual(made);
    },
  );

  // Item 1 is passed over as a whole because its second entry is empty; its filled photo is not
  // used either.
  it('takes the first item whose entries are all filled', () => {
    const list: ItemRecord[] = [
      { MoiSeq: 1, Images: [photo(1), {}] },
      { MoiSeq: 2, Images: [photo(2, '第二项')] },
    ];
    expect(applyPhotos(NO_PHOTOS, list, true)).toMatchObject({
      imgList: [taken(photo(2, '第二项'))],
      remark: '第二项',
    });
  });

  // Entries without an address yield a remark at most, never a photo. The counter stays at 0,
  // since only answers with no entries raise it.
  it.each([
    [
      'remarks alone, edit mode',
      [{ MoiiDesc: '只有备注' }],
      true,
      { remark: '只有备注', imgList: [], imgType: 'edit' },
    ],
    [
      'remarks alone, look mode',
      [{ MoiiDesc: '只有备注' }],
      false,
      { remark: '只有备注', imgList: [], imgType: 'look' },
    ],
    ['one empty entry', [{}], false, { remark: '', imgList: [], imgType: 'edit' }],
  ])('%s', (_n, images, edit, expected) => {
    expect(applyPhotos(NO_PHOTOS, answer(images as PhotoEntry[]), edit)).toEqual({
      ...expected,
      getListIndex: 0,
    });
  });
});

describe('save', () => {
  // Ten items go in and six come out: '' and null are dropped, while 0 and '0' are real answers
  // and stay. Values are not converted, so '35.5' remains a text and 0 a number.
  it('sends answered items in the order choice, numeric, text, values as held', () => {
    const choice = items(1, '0', '', null);
    const numeric: ItemRecord[] = [
      { MoiSeq: 'n1', MoiValue: '35.5' },
      { MoiSeq: 'n2', MoiValue: '' },
      { MoiSeq: 'n3', MoiValue: 0 },
      { MoiSeq: 'n4', MoiValue: '0' },
    ];
    const texts: ItemRecord[] = [
      { MoiSeq: 't1', MoiValue: '正常' },
      { MoiSeq: 't2', MoiValue: null },
    ];
    expect(scheduleItems(choice, numeric, texts)).toEqual([
      { MoiSeq: 100, Value: 1 },
      { MoiSeq: 101, Value: '0' },
      { MoiSeq: 'n1', Value: '35.5' },
      { MoiSeq: 'n3', Value: 0 },
      { MoiSeq: 'n4', Value: '0' },
      { MoiSeq: 't1', Value: '正常' },
    ]);
  });

  // `ScheduleItems` is sent even when it is empty, but an empty remark, an empty photo list or a
  // blank device key leaves its member out altogether.
  it.each([
    [
      'everything',
      params,
      '已清扫',
      [{ ImgUrl: 'u' }],
      ['MOSeq', 'ScheduleItems', 'Space', 'Describe', 'Device', 'ItemPics'],
    ],
    ['no remarks and no photos', params, '', [], ['MOSeq', 'ScheduleItems', 'Space', 'Device']],
    ['no device key', { ...params, Device: '' }, '', [], ['MOSeq', 'ScheduleItems', 'Space']],
  ])('body with %s', (_n, p, remark, pics, members) => {
    const body = saveBody(p, [], remark, pics);
    expect(Object.keys(body)).toEqual(members);
    if (pics.length) expect(body.ItemPics).toEqual(pics);
  });
});

// The zone brings its own dash and disappears with it when empty. The place is appended as it is,
// so an empty one leaves the dash before it: `B1层-配电房-`. With no fields at all the fixed parts
// remain, `()` and `层-`, and no "undefined" slips in.
describe('device header lines', () => {
  it.each([
    [params, '低压配电柜(FZ-PD-0001)', '万科金域榕郡B1层-配电房-'],
    [{ ...params, Zone: '', SpacePos: '3#柜' }, '低压配电柜(FZ-PD-0001)', '万科金域榕郡B1层-3#柜'],
    [{ MOSeq: 1, seq: 1 }, '()', '层-'],
  ])('%#', (p, title, position) => {
    expect(deviceTitle(p)).toBe(title);
    expect(devicePosition(p)).toBe(position);
  });
});

describe('checklistProblem: the first item that keeps the device unfinished', () => {
  // The underscore keeps this helper from hiding Jest's own `it`, which the table below needs.
  const it_ = (MoiSeq: number, Item: string, MoiValue: ItemRecord['MoiValue']): ItemRecord => ({
    MoiSeq,
    Item,
    MoiValue,
  });
  // The '0' is an answered choice, abnormal, and must not count as open.
  const choice = [it_(1, '柜体清洁', 1), it_(2, '端子紧固', '0')];
  const numeric = [it_(11, 'A相电流(A)', '35.5')];
  const texts = [it_(21, '发现问题', '无')];
  // The arguments are checked in the order choice, numeric, text, and only the first problem is
  // reported: the row with both an open choice and an empty text names the choice. A unit such as
  // (台), (条) or （天） marks a count, which may be neither negative nor a fraction, while a reading
  // in °C may be -5. Blanks around a number are accepted, but a text made only of blanks is empty.
  // Forms such as '1e3' or '35A' are refused.
  it.each<[string, ItemRecord[], ItemRecord[], ItemRecord[], string | null]>([
    ['all answered', choice, numeric, texts, null],
    ['nothing to answer', [], [], [], null],
    [
      'a choice left open',
      [it_(1, '柜体清洁', '')],
      numeric,
      [it_(21, '发现问题', '')],
      '请选择“柜体清洁”是否正常',
    ],
    [
      'a choice null',
      [...choice, it_(3, '指示灯', null)],
      numeric,
      texts,
      '请选择“指示灯”是否正常',
    ],
    ['an empty number', choice, [it_(11, 'A相电流(A)', '')], texts, '请填写“A相电流(A)”'],
    ['a 0 as received is an answer', choice, [it_(11, 'A相电流(A)', 0)], texts, null],
    ['letters', choice, [it_(11, 'A相电流(A)', 'abc')], texts, '“A相电流(A)”请输入数字'],
    ['an exponent', choice, [it_(11, 'A相电流(A)', '1e3')], texts, '“A相电流(A)”请输入数字'],
    ['two points', choice, [it_(11, 'A相电流(A)', '1.2.3')], texts, '“A相电流(A)”请输入数字'],
    ['a unit typed along', choice, [it_(11, 'A相电流(A)', '35A')], texts, '“A相电流(A)”请输入数字'],
    ['a negative reading', choice, [it_(11, '温度', '-5.5')], texts, null],
    ['a negative reading with a unit', choice, [it_(11, '温度(°C)', '-5')], texts, null],
    ['a count', choice, [it_(11, '在线摄像机(台)', '12')], texts, null],
    ['a count of none', choice, [it_(11, '在线摄像机(台)', '0')], texts, null],
    [
      'a negative count',
      choice,
      [it_(11, '在线摄像机(台)', '-1')],
      texts,
      '“在线摄像机(台)”不能为负数',
    ],
    [
      'a negative count of days',
      choice,
      [it_(11, '录像保存天数（天）', '-30')],
      texts,
      '“录像保存天数（天）”不能为负数',
    ],
    [
      'a part of a count',
      choice,
      [it_(11, '火警记录(条)', '1.5')],
      texts,
      '“火警记录(条)”请输入整数',
    ],
    ['blanks around a number', choice, [it_(11, '温度', ' 41 ')], texts, null],
    ['an empty text', choice, numeric, [it_(21, '发现问题', '')], '请填写“发现问题”'],
    ['a text of blanks', choice, numeric, [it_(21, '发现问题', '  ')], '请填写“发现问题”'],
    ['a null text', choice, numeric, [it_(21, '发现问题', null)], '请填写“发现问题”'],
  ])('%s', (_label, c, n, t, problem) => expect(checklistProblem(c, n, t)).toBe(problem));
});
