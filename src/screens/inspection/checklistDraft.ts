// What a device's checklist draft keeps: each item's answer by its key, the remark and the photos.
import type { Code, DeviceRecord, ItemRecord } from '@/service/paths/inspectionRecords';
import type { PictureRecord } from '@/service/paths/pictures';
import type { DraftKey } from '@/store/drafts';
import type { PhotoState } from './checklistModel';

/** Answers by item key, for the choice, numeric and text items in turn. */
export type Answers = [Record<string, Code>, Record<string, Code>, Record<string, Code>];

export interface ChecklistDraft {
  answers: Answers;
  remark: string;
  imgList: PictureRecord[];
  imgType: PhotoState['imgType'];
}

/** One draft per device of a round. */
export function checklistDraftKey(p: DeviceRecord): DraftKey {
  const device = p.DevNo || (p.Device ?? '');
  return { form: 'checklist', id: `${String(p.MOSeq)}/${String(p.seq)}/${String(device)}` };
}

export function answersOf(items: readonly ItemRecord[]): Record<string, Code> {
  const out: Record<string, Code> = {};
  for (const item of items) {
    if (item.MoiValue !== undefined && item.MoiValue !== null)
      out[String(item.MoiSeq)] = item.MoiValue;
  }
  return out;
}

/** The kept answers over the items as loaded; an item the draft does not know keeps its own. */
export function withAnswers(
  items: readonly ItemRecord[],
  answers: Record<string, Code>,
): ItemRecord[] {
  return items.map((item) => {
    const key = String(item.MoiSeq);
    return Object.prototype.hasOwnProperty.call(answers, key)
      ? { ...item, MoiValue: answers[key] }
      : item;
  });
}
