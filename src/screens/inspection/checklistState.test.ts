/*
 * Drives the checklist reducer as a plain function, with no rendering: a test folds actions into a
 * state and compares the parts it cares about. The usual start is a checklist whose three kinds
 * arrived without photos, with one choice open, one normal and one abnormal. Answers, typing and a
 * restored draft land on items already held, so the loaded actions have to come first.
 */
import type { ItemRecord, PhotoEntry } from '@/service/paths/inspectionRecords';
import type { ChecklistDraft } from './checklistDraft';
import {
  checklistDraftOf,
  checklistReducer,
  openChecklist,
  type ChecklistAction,
  type ChecklistState,
} from './checklistState';

/**
 * Without the third argument the Images key is absent, since spreading null adds nothing, and
 * applyPhotos counts the answer as one without photos.
 */
const item = (MoiSeq: number, MoiValue: ItemRecord['MoiValue'], Images?: PhotoEntry[]) => ({
  MoiSeq,
  Item: `项${MoiSeq}`,
  MoiValue,
  ...(Images ? { Images } : null),
});
const values = (items: ItemRecord[]) => items.map((i) => i.MoiValue);

const PHOTOS: PhotoEntry[] = [
  { MoiiSeq: 1, ImgUrl: 'http://img.test/a.png', MoiiDesc: '风机异响' },
  { MoiiSeq: 2, ImgUrl: 'http://img.test/b.png', MoiiDesc: '风机异响' },
];

/** An edit-mode checklist with all three kinds loaded, photos on none. */
function loaded(edit = true): ChecklistState {
  // One normal and one abnormal cancel out, 1 - 1 = 0, which is neither 3 nor -3, so checkAll
  // keeps its opening null. With no photos in any of the three, getListIndex goes 0, 1, 2 and the
  // third answer turns imgType to edit, even when edit is false.
  return [
    { type: 'loaded', kind: 0, items: [item(1, ''), item(2, 1), item(3, 0)] },
    { type: 'loaded', kind: 1, items: [item(11, '41')] },
    { type: 'loaded', kind: 2, items: [item(21, '')] },
  ].reduce<ChecklistState>(
    (s, a) => checklistReducer(s, a as ChecklistAction),
    openChecklist(edit),
  );
}

describe('the checklist state', () => {
  // [what, action, the part of the state it leads to]
  it.each<[string, ChecklistAction, Partial<Record<string, unknown>>]>([
    ['全选 正常', { type: 'answerAll', value: 1 }, { choice: [1, 1, 1], checkAll: true }],
    ['全选 异常', { type: 'answerAll', value: 0 }, { choice: [0, 0, 0], checkAll: false }],
    ['answering the open one', { type: 'answer', index: 0, value: 1 }, { choice: [1, 1, 0] }],
    [
      'answering abnormal with one still open',
      { type: 'answer', index: 1, value: 0 },
      { choice: ['', 0, 0], checkAll: null },
    ],
    ['a number', { type: 'typed', kind: 1, index: 0, text: '35.5' }, { numeric: ['35.5'] }],
    ['a text', { type: 'typed', kind: 2, index: 0, text: '无' }, { texts: ['无'] }],
    ['the remark', { type: 'remark', text: '已清扫' }, { remark: '已清扫' }],
  ])('%s', (_n, action, expected) => {
    const s = checklistReducer(loaded(), action);
    const seen = {
      choice: values(s.choice),
      numeric: values(s.numeric),
      texts: values(s.texts),
      checkAll: s.checkAll,
      remark: s.photos.remark,
    };
    expect(seen).toMatchObject(expected);
  });

  it('recounts 全选 from the answers: all abnormal after the last one', () => {
    // The first answer gives [0, 1, 0], a tally of -1 and so null; the second gives [0, 0, 0],
    // where -3 matches three items and yields false.
    const s = [
      { type: 'answer', index: 0, value: 0 },
      { type: 'answer', index: 1, value: 0 },
    ].reduce((st, a) => checklistReducer(st, a as ChecklistAction), loaded());
    expect(s.checkAll).toBe(false);
    expect(checklistReducer(s, { type: 'answer', index: 2, value: 1 }).checkAll).toBeNull();
  });

  it.each<ChecklistAction>([
    { type: 'answerAll', value: 1 },
    { type: 'answer', index: 0, value: 1 },
    { type: 'typed', kind: 1, index: 0, text: '1' },
    { type: 'remark', text: 'x' },
    { type: 'pictures', list: [] },
  ])('shown only, it takes no %j', (action) => {
    // Loading is handled before the reducer's edit check, so the items are there even here. toBe
    // asks for the same object, not an equal copy.
    const s = loaded(false);
    expect(checklistReducer(s, action)).toBe(s);
  });

  it.each<[string, boolean | null, ItemRecord[]]>([
    ['all normal', true, [item(1, 1), item(2, '1')]],
    ['all abnormal', false, [item(1, '0'), item(2, 0)]],
    ['a mix', null, [item(1, 1), item(2, '')]],
  ])('choice items arriving %s light 全选 as %p', (_n, checkAll, items) => {
    // On load a mix keeps the previous indicator, here the null of a fresh checklist. Text counts
    // like numbers: 1 and '1' tally to 2 of 2.
    const s = checklistReducer(openChecklist(false), { type: 'loaded', kind: 0, items });
    expect(s.checkAll).toBe(checkAll);
  });

  it('takes the saved photos and remark from whichever answer brings them', () => {
    const s = checklistReducer(openChecklist(true), {
      type: 'loaded',
      kind: 1,
      items: [item(11, '', PHOTOS)],
    });
    expect(s.photos.remark).toBe('风机异响');
    expect(s.photos.imgList.map((p) => p.url)).toEqual(PHOTOS.map((p) => p.ImgUrl));
    expect(s.photos.imgType).toBe('edit');
    // A later answer with the same photos leaves the list (now the technician's) alone.
    const edited = checklistReducer(s, { type: 'pictures', list: [s.photos.imgList[1]] });
    const later = checklistReducer(edited, {
      type: 'loaded',
      kind: 0,
      items: [item(1, 1, PHOTOS)],
    });
    expect(later.photos.imgList).toHaveLength(1);
  });

  it('lays a draft over the items as loaded, and gives the same draft back', () => {
    // Answers are keyed by MoiSeq, one record per kind in the order choice, numeric, text.
    const draft: ChecklistDraft = {
      answers: [{ 1: 1, 2: 1, 3: 1, 99: 0 }, { 11: '12.5' }, { 21: '端子发热' }],
      remark: '已复紧',
      imgList: [{ ImgUrl: 'http://img.test/a.png', url: 'http://img.test/a.png' }],
      imgType: 'edit',
    };
    const s = checklistReducer(loaded(), { type: 'restore', draft });
    expect([values(s.choice), s.checkAll]).toEqual([[1, 1, 1], true]);
    expect([values(s.numeric), values(s.texts), s.photos.remark]).toEqual([
      ['12.5'],
      ['端子发热'],
      '已复紧',
    ]);
    // The item the draft knew of but the service no longer lists is not brought back.
    expect(checklistDraftOf(s)).toEqual({
      ...draft,
      answers: [{ 1: 1, 2: 1, 3: 1 }, { 11: '12.5' }, { 21: '端子发热' }],
    });
  });

  it('keeps pictures still uploading out of the draft', () => {
    // The first picture has only a local file address and no ImgUrl, which is what keeps it out.
    const s = checklistReducer(loaded(), {
      type: 'pictures',
      list: [{ url: 'file:///cache/1.png' }, { ImgUrl: 'http://img.test/a.png' }],
    });
    expect(checklistDraftOf(s).imgList).toEqual([{ ImgUrl: 'http://img.test/a.png' }]);
  });
});
