/*
 * Pins the rules of an order's device list: when a device counts as finished, when a round may be
 * submitted, and how a scanned text leads to a device. The scan is covered in its three steps,
 * each with its own input: cutting the route part out of the text, reading the routing answer, and
 * matching the number found against the list. Rows with missing, empty or malformed values show
 * what each step falls back to.
 */
import type { DeviceRecord } from '@/service/paths/inspectionRecords';
import {
  acceptanceProblem,
  cardPosition,
  isFinished,
  matchScanned,
  needsScan,
  readRouteAnswer,
  routePart,
  withFinish,
} from './recordModel';

const device = (extra: Partial<DeviceRecord>): DeviceRecord => ({ MOSeq: 1, seq: 1, ...extra });

describe('finish flag', () => {
  // Counts compare by value, so 3 equals '3'. Two missing counts both become '' and so match, but
  // a missing count is not 0.
  it.each([
    [3, 3, true],
    [3, '3', true],
    ['3', 3, true],
    [0, 0, true],
    ['0', 0, true],
    [2, 3, false],
    ['2', '3', false],
    ['10', '1', false],
    [undefined, undefined, true],
    [undefined, 0, false],
  ])('done %p of %p gives %p', (done, total, finished) => {
    expect(isFinished({ FinishOrderItemTotal: done, OrderItemTotal: total })).toBe(finished);
  });

  it('adds the flag to every record and keeps the rest', () => {
    const [d] = withFinish([device({ FinishOrderItemTotal: 1, OrderItemTotal: 2, Extra: 'x' })]);
    expect(d).toMatchObject({ finish: false, Extra: 'x', seq: 1 });
  });
});

describe('scanning demanded', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('NeedQrcode %p → %p', (v, expected) => expect(needsScan(v)).toBe(expected));
});

describe('card position', () => {
  it.each([
    [{ Floor: 'B1', SpacePos: '1#变压器室', Zone: '配电房' }, 'B1层-1#变压器室-配电房'],
    [{ Floor: '1', SpacePos: '', Zone: '监控中心' }, '1层-监控中心'],
    [{ Floor: '2', Zone: '前室' }, '2层-前室'],
  ])('%p → %s', (d, shown) => expect(cardPosition(device(d))).toBe(shown));
});

describe('round submission check', () => {
  // The empty list needs its own check, since a search for an unfinished device finds none there
  // and would let the round pass.
  it.each([
    [[], '网络出错，请刷新重试'],
    [[{ finish: true }, { finish: false }], '你还有未完成的巡检设备'],
    [[{ finish: true }, { finish: true }], null],
  ])('%p → %p', (list, problem) =>
    expect(acceptanceProblem(list.map((d) => ({ ...device({}), ...d })))).toBe(problem),
  );
});

describe('route part of a scanned text', () => {
  it.each([
    ['http://qr.chengyue.local/d/FZ-AF-0001', 'qr.chengyue.local/d/FZ-AF-0001'],
    ['设备码 http://qr.x/d/1', 'qr.x/d/1'],
    ['http://a/b?c=1&d=2http://other/x', 'a/b?c=1&d=2'],
    ['http://', ''],
    ['https://qr.chengyue.local/d/FZ-AF-0001', null],
    ['FZ-AF-0001', null],
    ['', null],
  ])('%p → %p', (text, part) => expect(routePart(text)).toBe(part));
});

describe('routing answer', () => {
  const found = (fields: unknown) =>
    JSON.stringify({ msg: { text: '成功' }, data: { form_data: { tpl_groups: [{ fields }] } } });

  // The status text is looked at before the data, so a deleted code needs no fields. 'null' parses
  // without error and is caught by the object check instead.
  it.each([
    [JSON.stringify({ msg: { text: '路由错误' } }), { kind: 'wrongRoute' }],
    [JSON.stringify({ msg: { text: '二维码已删除' }, data: {} }), { kind: 'deleted' }],
    [
      found([{ title: '编号', value: 'A' }, null]),
      { kind: 'found', fields: [{ title: '编号', value: 'A' }] },
    ],
    [found('x'), { kind: 'unreadable' }],
    [JSON.stringify({ msg: { text: '成功' } }), { kind: 'unreadable' }],
    ['<html>502</html>', { kind: 'unreadable' }],
    ['null', { kind: 'unreadable' }],
  ])('%s', (raw, answer) => expect(readRouteAnswer(raw)).toEqual(answer));
});

describe('matching a scanned number', () => {
  // 'FZ-2' is both the UUID of the first device and the `DeviceNo` of the second, so list order
  // alone would pick the wrong one.
  const list = [
    device({ seq: 'a', DeviceNo: 'FZ-1', UUID: 'FZ-2' }),
    device({ seq: 'b', DeviceNo: 'FZ-2', UUID: 'u-b' }),
    device({ seq: 'c', DeviceNo: '', UUID: 'u-c' }),
  ];
  const num = (value: unknown) => ({ title: '编号', value });

  // For each number the whole list is searched by `DeviceNo` before `UUID`: 'nope' finds nothing
  // in either, then 'u-b' finds b. The empty number is skipped, as it would equal the third
  // device's empty `DeviceNo`.
  it.each([
    ['a DeviceNo', [num('FZ-1')], 'a'],
    ['DeviceNo before another device’s UUID', [num('FZ-2')], 'b'],
    ['a UUID when no DeviceNo matches', [num('u-c')], 'c'],
    ['a number given as a number', [{ title: '编号', value: 7 }], 'notInPlan'],
    ['the first 编号 that names a device', [num('nope'), num('u-b')], 'b'],
    ['nothing for a number outside the plan', [num('FZ-9')], 'notInPlan'],
    ['nothing for an empty number, though a device has no DeviceNo', [num('')], 'notInPlan'],
    ['no number field at all', [{ title: '设备名称', value: 'FZ-1' }], 'noNumber'],
  ])('finds %s', (_name, fields, expected) => {
    const m = matchScanned(list, fields);
    expect(m.kind === 'device' ? m.device.seq : m.kind).toBe(expected);
  });
});
