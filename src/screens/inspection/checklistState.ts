// What a device's checklist holds while it is open, and every change to it.
import type { FeedbackType, ItemRecord } from '@/service/paths/inspectionRecords';
import type { PictureRecord } from '@/service/paths/pictures';
import { keptPictures } from '@/store/drafts';
import { answersOf, withAnswers, type ChecklistDraft } from './checklistDraft';
import {
  applyPhotos,
  checkAllOnLoad,
  NO_PHOTOS,
  recount,
  setAll,
  setChoice,
  setText,
  type CheckAll,
  type PhotoState,
} from './checklistModel';

export interface ChecklistState {
  /** Opened to be filled in; otherwise it only shows what was saved. */
  edit: boolean;
  /** The items of each kind: 正常/异常 choices, numbers, texts. */
  choice: ItemRecord[];
  numeric: ItemRecord[];
  texts: ItemRecord[];
  /** What 全选 shows: all normal, all abnormal, or neither. */
  checkAll: CheckAll;
  photos: PhotoState;
}

export type ChecklistAction =
  /** One kind's items arrived (each answer carries the device's photos and remarks too). */
  | { type: 'loaded'; kind: FeedbackType; items: ItemRecord[] }
  | { type: 'answerAll'; value: 1 | 0 }
  | { type: 'answer'; index: number; value: 1 | 0 }
  | { type: 'typed'; kind: 1 | 2; index: number; text: string }
  | { type: 'remark'; text: string }
  | { type: 'pictures'; list: PictureRecord[] }
  /** A kept draft laid over the items as loaded. */
  | { type: 'restore'; draft: ChecklistDraft };

export function openChecklist(edit: boolean): ChecklistState {
  return { edit, choice: [], numeric: [], texts: [], checkAll: null, photos: NO_PHOTOS };
}

const KIND_LIST = { 0: 'choice', 1: 'numeric', 2: 'texts' } as const;

export function checklistReducer(s: ChecklistState, a: ChecklistAction): ChecklistState {
  switch (a.type) {
    case 'loaded': {
      const next = {
        ...s,
        [KIND_LIST[a.kind]]: a.items,
        photos: applyPhotos(s.photos, a.items, s.edit),
      };
      return a.kind === 0 ? { ...next, checkAll: checkAllOnLoad(a.items, s.checkAll) } : next;
    }
    case 'restore': {
      const choice = withAnswers(s.choice, a.draft.answers[0]);
      return {
        ...s,
        choice,
        checkAll: recount(choice),
        numeric: withAnswers(s.numeric, a.draft.answers[1]),
        texts: withAnswers(s.texts, a.draft.answers[2]),
        photos: {
          ...s.photos,
          remark: a.draft.remark,
          imgList: a.draft.imgList,
          imgType: a.draft.imgType,
        },
      };
    }
  }
  // What is shown only is not changed.
  if (!s.edit) return s;
  switch (a.type) {
    case 'answerAll':
      return { ...s, choice: setAll(s.choice, a.value), checkAll: a.value === 1 };
    case 'answer': {
      const choice = setChoice(s.choice, a.index, a.value);
      return { ...s, choice, checkAll: recount(choice) };
    }
    case 'typed': {
      const list = KIND_LIST[a.kind];
      return { ...s, [list]: setText(s[list], a.index, a.text) };
    }
    case 'remark':
      return { ...s, photos: { ...s.photos, remark: a.text } };
    case 'pictures':
      return { ...s, photos: { ...s.photos, imgList: a.list } };
  }
}

/** What the draft keeps of the state: answers by item, the remark and the photos. */
export function checklistDraftOf(s: ChecklistState): ChecklistDraft {
  return {
    answers: [answersOf(s.choice), answersOf(s.numeric), answersOf(s.texts)],
    remark: s.photos.remark,
    imgList: keptPictures(s.photos.imgList),
    imgType: s.photos.imgType,
  };
}
