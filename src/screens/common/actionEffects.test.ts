import type { ItemRecord, PhotoEntry } from '@/service/paths/inspectionRecords';
import type { Code } from '@/service/paths/orderRecords';
import {
  advancedPast,
  checklistSaved,
  conclusionOnRecord,
  diagnosisOnRecord,
  grabbedByMe,
  identityVerified,
  progressed,
  type ProgressAction,
} from './actionEffects';

describe('an order moved on past the action', () => {
  it.each<[ProgressAction, Code | undefined, Code | undefined, boolean]>([
    ['setOut', 1, 2, true],
    ['setOut', 1, '2', true],
    ['setOut', '1', 3, true],
    ['setOut', 1, 1, false],
    ['setOut', 1, 11, false],
    ['setOut', 1, 13, false],
    ['setOut', 1, undefined, false],
    ['arrive', 2, 3, true],
    ['arrive', 2, 2, false],
    ['arrive', 2, 12, false],
    ['diagnosis', 3, 4, true],
    // Approved, or sent back for a re-check, since.
    ['diagnosis', 3, 6, true],
    ['diagnosis', 3, 5, true],
    // A re-check still waiting is where it started.
    ['diagnosis', 5, 5, false],
    ['diagnosis', 5, 4, true],
    ['diagnosis', 3, 3, false],
    ['diagnosis', undefined, 4, true],
    ['acceptance', 6, 7, true],
    ['acceptance', 6, 9, true],
    ['acceptance', 6, 8, true],
    ['acceptance', 8, 8, false],
    ['acceptance', 8, 7, true],
    ['acceptance', 6, 6, false],
    ['round', 3, 7, true],
    ['round', 6, '7', true],
    ['round', 8, 8, false],
    ['round', 3, 3, false],
    ['round', 3, 49, false],
    ['round', 3, 60, false],
  ])('%s from %p, now %p: %p', (action, before, after, done) => {
    expect(advancedPast(action, before, after)).toBe(done);
  });

  it('reads the status from the detail of that order only', () => {
    const order = { MOSeq: 100101, State: 1 };
    const answer = (MOSeq: Code, State: Code) => ({
      MaintenanceOrders: [{ MOSeq, State, MSType: 2 }],
    });
    expect(progressed('setOut', order, answer('100101', 2))).toBe(true);
    expect(progressed('setOut', order, answer(100102, 2))).toBe(false);
    expect(progressed('setOut', order, { MaintenanceOrders: [] })).toBe(false);
    expect(progressed('setOut', order, undefined)).toBe(false);
  });
});

describe('a grab is the technician’s', () => {
  it.each<[string, unknown, boolean]>([
    ['the order among their own', { MaintenanceOrders: [{ MOSeq: 300001, State: 1 }] }, true],
    ['the key sent as text', { MaintenanceOrders: [{ MOSeq: '300001', State: 1 }] }, true],
    ['another order', { MaintenanceOrders: [{ MOSeq: 300002, State: 1 }] }, false],
    ['no record', { MaintenanceOrders: [] }, false],
    ['an empty answer', null, false],
  ])('%s: %p', (_name, result, mine) => {
    expect(grabbedByMe(result as never, 300001)).toBe(mine);
  });
});

describe('the record holds what was sent', () => {
  const record = (member: 'Diagnose' | 'Conclusion', text: unknown) => ({
    MaintenanceOrder: [{ MOSeq: 100107, [member]: text }],
  });

  it.each<[string, unknown, string, boolean]>([
    ['the same text', '外机风扇电容损坏', '外机风扇电容损坏', true],
    ['the text without the outer spaces sent', '外机风扇电容损坏', '  外机风扇电容损坏 ', true],
    ['an earlier text', '首次诊断', '复检：电容已换', false],
    ['none yet', '', '外机风扇电容损坏', false],
    ['no text member', undefined, '外机风扇电容损坏', false],
  ])('%s', (_name, stored, sent, held) => {
    expect(diagnosisOnRecord(record('Diagnose', stored), sent)).toBe(held);
    expect(conclusionOnRecord(record('Conclusion', stored), sent)).toBe(held);
  });

  it('an empty record holds nothing', () => {
    expect(diagnosisOnRecord({ MaintenanceOrder: [] }, '外机风扇电容损坏')).toBe(false);
    expect(conclusionOnRecord(undefined, '已完成')).toBe(false);
  });
});

describe('a device save reads back as it was sent', () => {
  const photos: PhotoEntry[] = [
    { MoiiSeq: 1, ImgUrl: 'https://img.a.test/images/upload/aa11.png', MoiiDesc: '复查栓口' },
    { MoiiSeq: 2, ImgUrl: 'https://img.a.test/images/upload/bb22.jpg', MoiiDesc: '复查栓口' },
  ];
  const item = (MoiSeq: number, MoiValue: ItemRecord['MoiValue'], Images = photos): ItemRecord => ({
    MoiSeq,
    Item: `项${MoiSeq}`,
    MoiValue,
    Images,
  });
  const stored = [item(1, 1), item(2, '0'), item(3, '0.35'), item(4, '箱内整洁')];
  const sent = {
    ScheduleItems: [
      { MoiSeq: 1, Value: 1 },
      { MoiSeq: 2, Value: 0 },
      { MoiSeq: 3, Value: '0.35' },
      { MoiSeq: 4, Value: '箱内整洁' },
    ],
    Describe: '复查栓口',
    // The same files, as the uploader holds them (another host for the same pictures).
    ItemPics: [
      { ImgUrl: 'http://10.0.0.5:9443/images/upload/aa11.png' },
      { ImgUrl: 'http://10.0.0.5:9443/images/upload/bb22.jpg?x=1' },
    ],
  };
  const withImages = (Images: PhotoEntry[]) => stored.map((i) => ({ ...i, Images }));

  it.each<[string, ItemRecord[], typeof sent, boolean]>([
    ['everything as sent', stored, sent, true],
    ['a value not stored', [item(1, 1), item(2, '0'), item(3, '0.3'), stored[3]], sent, false],
    ['a choice not stored', [item(1, null), ...stored.slice(1)], sent, false],
    [
      'an item left out but holding a value',
      stored,
      { ...sent, ScheduleItems: sent.ScheduleItems.slice(1) },
      false,
    ],
    [
      'an item left out and unanswered',
      [item(1, ''), ...stored.slice(1)],
      { ...sent, ScheduleItems: sent.ScheduleItems.slice(1) },
      true,
    ],
    [
      'a sent item the device does not have',
      stored,
      { ...sent, ScheduleItems: [...sent.ScheduleItems, { MoiSeq: 9, Value: '1' }] },
      false,
    ],
    ['other remarks', stored, { ...sent, Describe: '无' }, false],
    ['a photo fewer', withImages(photos.slice(0, 1)), sent, false],
    [
      'another photo',
      withImages([photos[0], { ...photos[1], ImgUrl: 'https://img.a.test/images/upload/cc.png' }]),
      sent,
      false,
    ],
    ['a device never saved', withImages([]), sent, false],
    [
      'remarks alone',
      withImages([{ MoiiDesc: '复查栓口' }]),
      { ...sent, ItemPics: undefined as never },
      true,
    ],
    [
      'nothing beside the items',
      withImages([{}]),
      { ...sent, Describe: undefined as never, ItemPics: undefined as never },
      true,
    ],
    ['no items read', [], sent, false],
  ])('%s: %p', (_name, items, body, saved) => {
    expect(checklistSaved(body, items)).toBe(saved);
  });
});

describe('the identity is verified', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('IsAudit %p: %p', (isAudit, verified) => {
    expect(identityVerified({ Users: [{ IsAudit: isAudit }] })).toBe(verified);
  });

  it('a profile answer without a user is not verified', () => {
    expect(identityVerified({ Users: [] })).toBe(false);
    expect(identityVerified(undefined)).toBe(false);
  });
});
