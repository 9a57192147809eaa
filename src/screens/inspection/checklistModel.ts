// Rules of a device's checklist: the item requests, photos and remarks from the
// answers, the select-all indicator and the save body.
import type {
  Code,
  DeviceRecord,
  DeviceSaveBody,
  FeedbackType,
  ItemFormBody,
  ItemRecord,
  PhotoEntry,
  ScheduleItem,
} from '@/service/paths/inspectionRecords';
import { withViewerUrls, type PictureRecord } from '@/ui/imageUploaderModel';

export const FEEDBACK_TYPES: readonly FeedbackType[] = [0, 1, 2];

/** Parameters of the checklist: the device record, plus `type` "edit" in edit mode. */
export type ChecklistParams = DeviceRecord & { type?: 'edit' };

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** The body of one item request; members whose parameter is missing are left out. */
export function itemFormBody(p: ChecklistParams, kind: FeedbackType): ItemFormBody {
  const given = (v: unknown) => v !== undefined && v !== null;
  const body: Partial<ItemFormBody> = {};
  if (given(p.seq)) body.Schedule = p.seq;
  body.FeedbackType = kind;
  if (given(p.MOSeq)) body.MOSeq = p.MOSeq;
  if (given(p.Space)) body.Space = p.Space;
  if (!isBlank(p.DevNo)) body.DevNo = p.DevNo;
  else if (given(p.Device)) body.DevSeq = p.Device;
  return body as ItemFormBody;
}

/** 1 normal, 0 abnormal (number or text), null unanswered. */
export function choiceOf(v: ItemRecord['MoiValue']): 1 | 0 | null {
  if (Number(v) === 1) return 1;
  if (v === 0 || v === '0') return 0;
  return null;
}

export type CheckAll = boolean | null;

/** Normal minus abnormal answers; all normal gives true, all abnormal false. */
function tally(items: readonly ItemRecord[]): CheckAll | undefined {
  let c = 0;
  for (const i of items) {
    const v = choiceOf(i.MoiValue);
    if (v === 1) c += 1;
    else if (v === 0) c -= 1;
  }
  if (c === items.length) return true;
  if (-c === items.length) return false;
  return undefined;
}

/** The indicator after the choice items arrive: it keeps its value unless all agree. */
export function checkAllOnLoad(items: readonly ItemRecord[], previous: CheckAll): CheckAll {
  const t = tally(items);
  return t === undefined ? previous : t;
}

/** The indicator after one item was answered. */
export function recount(items: readonly ItemRecord[]): CheckAll {
  return tally(items) ?? null;
}

export function setChoice(items: readonly ItemRecord[], index: number, value: 1 | 0): ItemRecord[] {
  return items.map((item, i) => (i === index ? { ...item, MoiValue: value } : item));
}

export function setAll(items: readonly ItemRecord[], value: 1 | 0): ItemRecord[] {
  return items.map((item) => ({ ...item, MoiValue: value }));
}

export function setText(items: readonly ItemRecord[], index: number, value: string): ItemRecord[] {
  return items.map((item, i) => (i === index ? { ...item, MoiValue: value } : item));
}

export interface PhotoState {
  remark: string;
  /** The photos the form shows and saves; its own once it turned to edit. */
  imgList: PictureRecord[];
  imgType: 'look' | 'edit';
  /** How many item answers so far carried no photos. */
  getListIndex: number;
}

export const NO_PHOTOS: PhotoState = { remark: '', imgList: [], imgType: 'look', getListIndex: 0 };

const isEmptyEntry = (e: PhotoEntry | null | undefined) =>
  e === null || e === undefined || Object.keys(e).length === 0;

/**
 * Photos and remarks from one item answer, in arrival order. Loaded photos are
 * taken over only while the photos are still shown (look): from the switch to
 * edit on, the list is the technician's and a later answer leaves it alone.
 * With no photos anywhere the switch waits for the third answer.
 */
export function applyPhotos(
  s: PhotoState,
  items: readonly ItemRecord[],
  editMode: boolean,
): PhotoState {
  const first = items[0]?.Images;
  if (!Array.isArray(first) || first.length === 0) {
    return {
      ...s,
      imgType: s.getListIndex === 2 ? 'edit' : s.imgType,
      getListIndex: s.getListIndex + 1,
    };
  }
  if (first.length === 1 && isEmptyEntry(first[0])) return { ...s, imgType: 'edit' };
  const next = { ...s };
  const taking = s.imgType === 'look';
  if (first.length === 1 && !first[0].ImgUrl) {
    next.remark = String(first[0].MoiiDesc ?? '');
    if (taking) next.imgList = [];
  } else {
    const withPhotos = items.find(
      (i) => Array.isArray(i.Images) && i.Images.length > 0 && !i.Images.some(isEmptyEntry),
    );
    if (withPhotos && next.imgList.length === 0) {
      const photos = withPhotos.Images as PhotoEntry[];
      next.remark = String(photos[0].MoiiDesc ?? '');
      // Each goes back with the address the viewer showed, as the service has them.
      if (taking) next.imgList = withViewerUrls(photos);
    }
  }
  if (editMode) next.imgType = 'edit';
  return next;
}

/**
 * Numeric and text answers count when not empty. A 0 as the service sent it shows as 0, so it
 * is an answer (the service would otherwise count the item unanswered after the save).
 */
function isAnswered(v: ItemRecord['MoiValue']): boolean {
  return !isBlank(v);
}

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Items that count things: the unit closing the label is a counting word, as in "在线摄像机(台)",
 * "火警记录(条)" or "录像保存天数(天)". Readings such as "(°C)", "(mm)" or "(V)" may be negative.
 */
const COUNT_UNIT =
  /[(（](?:台|个|条|具|只|套|块|件|处|根|组|路|次|人|辆|盏|把|部|支|张|份|间|天)[)）]\s*$/;

export function isCountItem(item: ItemRecord): boolean {
  return COUNT_UNIT.test(String(item.Item ?? ''));
}

const label = (i: ItemRecord) => `“${String(i.Item ?? '')}”`;

/**
 * The first item that keeps the device unfinished, in the order shown: the
 * service counts a device done only with every item answered, so a save with
 * one missing would say "保存成功" and leave it 未完成. Numeric items must read as
 * plain decimal numbers, and a count as a whole number that is not negative.
 */
export function checklistProblem(
  choice: readonly ItemRecord[],
  numeric: readonly ItemRecord[],
  texts: readonly ItemRecord[],
): string | null {
  const unset = choice.find((i) => choiceOf(i.MoiValue) === null);
  if (unset) return `请选择${label(unset)}是否正常`;
  for (const i of numeric) {
    if (!isAnswered(i.MoiValue)) return `请填写${label(i)}`;
    const text = String(i.MoiValue).trim();
    if (!NUMBER.test(text)) return `${label(i)}请输入数字`;
    if (isCountItem(i) && Number(text) < 0) return `${label(i)}不能为负数`;
    if (isCountItem(i) && !Number.isInteger(Number(text))) return `${label(i)}请输入整数`;
  }
  const empty = texts.find((i) => !isAnswered(i.MoiValue) || String(i.MoiValue).trim() === '');
  if (empty) return `请填写${label(empty)}`;
  return null;
}

/** Answered items in the order choice, numeric, text; values as held. */
export function scheduleItems(
  choice: readonly ItemRecord[],
  numeric: readonly ItemRecord[],
  texts: readonly ItemRecord[],
): ScheduleItem[] {
  const entry = (i: ItemRecord): ScheduleItem => ({ MoiSeq: i.MoiSeq, Value: i.MoiValue as Code });
  return [
    ...choice.filter((i) => choiceOf(i.MoiValue) !== null).map(entry),
    ...numeric.filter((i) => isAnswered(i.MoiValue)).map(entry),
    ...texts.filter((i) => isAnswered(i.MoiValue)).map(entry),
  ];
}

export function saveBody<P>(
  p: ChecklistParams,
  items: ScheduleItem[],
  remark: string,
  pictures: readonly P[],
): DeviceSaveBody<P> {
  const body: DeviceSaveBody<P> = { MOSeq: p.MOSeq, ScheduleItems: items, Space: p.Space };
  if (remark !== '') body.Describe = remark;
  if (!isBlank(p.Device)) body.Device = p.Device;
  if (pictures.length > 0) body.ItemPics = [...pictures];
  return body;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "设备：" line: name and number. */
export function deviceTitle(p: ChecklistParams): string {
  return `${text(p.DeviceName)}(${text(p.DeviceNo)})`;
}

/** "设备位置：" line: building, floor, zone (when given), space position. */
export function devicePosition(p: ChecklistParams): string {
  const zone = text(p.Zone);
  return `${text(p.BuildingName)}${text(p.Floor)}层-${zone === '' ? '' : zone + '-'}${text(p.SpacePos)}`;
}
