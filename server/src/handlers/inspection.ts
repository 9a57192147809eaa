// Inspection rounds: an order's devices, a device's checklist, saving a device
// and submitting the round. Both paths have two forms, told apart by members.
import type Database from 'better-sqlite3';
import type { DeviceRecord, ItemRecord, PhotoEntry } from '@/service/paths/inspectionRecords';
import type { OrderRow, Store } from '../db';
import { TEXT_LIMITS } from '@/service/paths/limits';
import { ParamError, requireWhole, wholeNumber, type Data } from '../params';
import { NO_PERMISSION, ok, type Answer, type Endpoint, type UserContext } from './types';

/** Statuses in which an inspection or maintenance order is being worked. */
export const WORKING_STATES = [3, 6, 8];
/** Where a submitted round moves the order: 已提交验收. */
export const SUBMITTED_STATE = 7;

/**
 * Refusals of the inspection path. The first serves both forms, saving a device and submitting the
 * round; the other two arise at submission alone.
 */
export const ROUND_ANSWERS = {
  notWorking: { ResultCode: 8822004, Result: '工单当前状态不能提交巡检记录' },
  unfinished: { ResultCode: 8822002, Result: '还有未完成的巡检设备' },
  noDevices: { ResultCode: 8822003, Result: '工单没有巡检设备' },
} as const satisfies Record<string, Answer>;

const MAX_PHOTOS = 6;
const MAX_ITEMS = 500;
/**
 * Longest answer by feedback type, counted in code points. Type 0 has no entry because storedValue
 * settles it before looking here.
 */
const MAX_VALUE = { 1: TEXT_LIMITS.numericItem, 2: TEXT_LIMITS.textItem } as const;
const MAX_REMARKS = TEXT_LIMITS.remarks;

/**
 * A device of an order as read through DEVICE_COLUMNS: done and total are counted by the query,
 * the rest comes from the table. The seq is the row's own key, while device is the key that
 * requests send as Device or DevSeq.
 */
interface DeviceRow {
  seq: number;
  mo_seq: number;
  position: number;
  space: number;
  device: number;
  dev_no: string;
  device_no: string;
  uuid: string;
  device_name: string;
  building_name: string;
  floor: string;
  zone: string;
  space_pos: string;
  remarks: string;
  saved: number;
  codes_as_text: number;
  done: number;
  total: number;
}

/**
 * One checklist entry. Answers of all three types are stored as text, and a null value means
 * unanswered.
 */
interface ItemRow {
  moi_seq: number;
  device_seq: number;
  feedback_type: 0 | 1 | 2;
  item: string;
  value: string | null;
}

interface PhotoRow {
  id: number;
  img_url: string;
}

/**
 * Needs the devices table under the alias d. The counts are worked out on each read, so they can't
 * drift from the items: a device with 5 items, one null and one empty, has total 5 and done 3.
 */
const DEVICE_COLUMNS = `d.*,
  (SELECT count(*) FROM inspection_items i WHERE i.device_seq = d.seq) AS total,
  (SELECT count(*) FROM inspection_items i WHERE i.device_seq = d.seq
     AND i.value IS NOT NULL AND i.value <> '') AS done`;

function queries(db: Database.Database) {
  return {
    devices: db.prepare(
      `SELECT ${DEVICE_COLUMNS} FROM inspection_devices d WHERE d.mo_seq = ? ORDER BY d.position`,
    ),
    device: db.prepare(
      `SELECT ${DEVICE_COLUMNS} FROM inspection_devices d WHERE d.seq = ? AND d.mo_seq = ?`,
    ),
    itemsOfKind: db.prepare(
      'SELECT * FROM inspection_items WHERE device_seq = ? AND feedback_type = ? ORDER BY position',
    ),
    items: db.prepare('SELECT * FROM inspection_items WHERE device_seq = ?'),
    itemDevice: db.prepare(
      `SELECT d.seq FROM inspection_items i JOIN inspection_devices d ON d.seq = i.device_seq
       WHERE i.moi_seq = ? AND d.mo_seq = ?`,
    ),
    devicesByKey: db.prepare(
      'SELECT seq, space FROM inspection_devices WHERE mo_seq = ? AND device = ? ORDER BY position',
    ),
    photos: db.prepare(
      'SELECT id, img_url FROM inspection_photos WHERE device_seq = ? ORDER BY position',
    ),
    setValue: db.prepare('UPDATE inspection_items SET value = ? WHERE moi_seq = ?'),
    setRemarks: db.prepare('UPDATE inspection_devices SET remarks = ?, saved = 1 WHERE seq = ?'),
    clearPhotos: db.prepare('DELETE FROM inspection_photos WHERE device_seq = ?'),
    addPhoto: db.prepare(
      'INSERT INTO inspection_photos (device_seq, position, img_url) VALUES (?, ?, ?)',
    ),
  };
}

type Queries = ReturnType<typeof queries>;
/**
 * Statements belong to one database connection, so they are kept per store. The weak key lets them
 * go once the store itself is no longer used.
 */
const prepared = new WeakMap<Store, Queries>();

function q(store: Store): Queries {
  let found = prepared.get(store);
  if (!found) {
    found = queries(store.db);
    prepared.set(store, found);
  }
  return found;
}

/**
 * Some orders answer their numbers as text, so the flag on the row decides: 3 goes out as "3" when
 * it is set and as 3 otherwise.
 */
function count(row: { codes_as_text: number }, n: number): number | string {
  return row.codes_as_text ? String(n) : n;
}

function deviceRecord(row: DeviceRow): DeviceRecord {
  return {
    MOSeq: row.mo_seq,
    seq: row.seq,
    Space: row.space,
    Device: row.device,
    DevNo: row.dev_no,
    DeviceNo: row.device_no,
    UUID: row.uuid,
    DeviceName: row.device_name,
    BuildingName: row.building_name,
    Floor: row.floor,
    Zone: row.zone,
    SpacePos: row.space_pos,
    FinishOrderItemTotal: count(row, row.done),
    OrderItemTotal: count(row, row.total),
  };
}

/**
 * The device's saved photo entries as every item carries them: the photos with
 * the remarks, the remarks alone, one empty entry when a save left neither, or
 * none when the device was never saved.
 */
function photoEntries(device: DeviceRow, photos: PhotoEntry[]): PhotoEntry[] {
  // The entries passed in already carry the remarks, so the remarks need their own entry just when
  // no photo is left. That includes the case where the picture rule dropped every stored photo.
  if (photos.length > 0) return photos;
  if (device.remarks !== '') return [{ MoiiDesc: device.remarks }];
  // The saved flag is what tells a device saved with nothing from one never saved, as both have no
  // photos and empty remarks.
  return device.saved ? [{}] : [];
}

/**
 * Undoes storedValue for the answer. A type 0 item stored as "1" goes out as 1, or stays "1" when
 * the device answers codes as text; the other types go out as text, with an empty one for null.
 */
function itemValue(device: DeviceRow, item: ItemRow): number | string | null {
  if (item.feedback_type !== 0) return item.value ?? '';
  // Must come before the conversion below, because Number(null) is 0 and an unanswered item would
  // then look answered with 0.
  if (item.value === null) return device.codes_as_text ? '' : null;
  return device.codes_as_text ? item.value : Number(item.value);
}

/**
 * Gives undefined both for an unknown order and for another technician's, and the callers answer
 * NO_PERMISSION to either.
 */
function ownOrder(ctx: UserContext, moSeq: number): OrderRow | undefined {
  const order = ctx.store.order(moSeq);
  return order && order.user_seq === ctx.user.seq ? order : undefined;
}

/**
 * The status can be passed in so that submitRound can test the one moveOrder hands it. Types 2 and
 * above fail in any status.
 */
function isWorking(order: OrderRow, state = order.state): boolean {
  return order.ms_type < 2 && WORKING_STATES.includes(state);
}

function deviceList(ctx: UserContext): Answer {
  // This form spells the member MoSeq, while the item form reads MOSeq; the two are not
  // interchangeable.
  if (ctx.data.MoSeq === undefined) throw new ParamError('MoSeq');
  const moSeq = requireWhole(ctx.data, 'MoSeq');
  if (!ownOrder(ctx, moSeq)) return NO_PERMISSION;
  const rows = q(ctx.store).devices.all(moSeq) as DeviceRow[];
  return ok({ Total: rows.length, MaintenanceOrderItems: rows.map(deviceRecord) });
}

/** A member that, when given, must name the same key as the stored one. */
function sameKey(data: Data, member: string, stored: string | number): boolean {
  const v = data[member];
  if (v === undefined) return true;
  // A numeric key is compared after wholeNumber has read the member, but a text key must match
  // exactly and be sent as text: the number 12 does not match a stored "12".
  if (typeof stored === 'number') return wholeNumber(v) === stored;
  return typeof v === 'string' && v === stored;
}

/**
 * Answers one device's items of one feedback type. The optional keys serve as cross-checks and
 * never choose the device; Schedule alone does that.
 */
function itemForm(ctx: UserContext): Answer {
  const d = ctx.data;
  const kind = requireWhole(d, 'FeedbackType', 0, 2) as 0 | 1 | 2;
  const schedule = requireWhole(d, 'Schedule');
  const moSeq = requireWhole(d, 'MOSeq');
  if (!ownOrder(ctx, moSeq)) return NO_PERMISSION;
  // Looking the device up together with the order matters: ownership was checked for the order
  // alone, so a Schedule from a different order has to end as an error here.
  const device = q(ctx.store).device.get(schedule, moSeq) as DeviceRow | undefined;
  if (!device) throw new ParamError('Schedule');
  for (const [member, stored] of [
    ['Space', device.space],
    ['DevNo', device.dev_no],
    ['DevSeq', device.device],
  ] as const) {
    if (!sameKey(d, member, stored)) throw new ParamError(member);
  }
  // Photos stored before the picture rule held, and failing it, are left out.
  const photos = photoEntries(
    device,
    (q(ctx.store).photos.all(device.seq) as PhotoRow[]).flatMap((p) => {
      // Returning an empty list makes flatMap drop the photo. Each photo that stays carries the
      // device's remarks, since they are stored once per device.
      const address = ctx.pictures.shown(p.img_url, ctx.user.seq, ctx.origin);
      return address === null ? [] : [{ MoiiSeq: p.id, ImgUrl: address, MoiiDesc: device.remarks }];
    }),
  );
  const items = q(ctx.store).itemsOfKind.all(device.seq, kind) as ItemRow[];
  return ok({
    MaintenanceOrderItems: items.map((i): ItemRecord => ({
      MoiSeq: i.moi_seq,
      Schedule: device.seq,
      FeedbackType: kind,
      Item: i.item,
      MoiValue: itemValue(device, i),
      Images: photos.map((p) => ({ ...p })),
    })),
  });
}

/**
 * Either member is enough to pick the item form, which then requires both.
 */
function checklist(ctx: UserContext): Answer {
  return ctx.data.FeedbackType !== undefined || ctx.data.Schedule !== undefined
    ? itemForm(ctx)
    : deviceList(ctx);
}

/** The stored text of an answer, or null for an unanswered item. */
function storedValue(kind: 0 | 1 | 2, value: unknown): string | null {
  // Type 0 accepts nothing but 0 and 1 and so never yields null; such an item becomes unanswered
  // by being left out of the save.
  if (kind === 0) {
    const n = wholeNumber(value);
    if (n !== 0 && n !== 1) throw new ParamError('ScheduleItems');
    return String(n);
  }
  // Finite numbers become text, so 21.5 is stored as "21.5". NaN and the infinities stay numbers
  // and are refused by the next test.
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof t !== 'string' || [...t].length > MAX_VALUE[kind])
    throw new ParamError('ScheduleItems');
  // An empty answer is stored as null, and itemValue and the done count treat it as unanswered.
  return t === '' ? null : t;
}

function photoUrl(ctx: UserContext, entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) throw new ParamError('ItemPics');
  const url = (entry as { ImgUrl?: unknown }).ImgUrl;
  return ctx.pictures.accept(url, ctx.user.seq, ctx.origin, 'ItemPics');
}

/** The device a save is for: by its key and space, else by the items it answers. */
function savedDevice(ctx: UserContext, moSeq: number, entries: { moiSeq: number }[]): number {
  const d = ctx.data;
  const queries = q(ctx.store);
  if (d.Device !== undefined && d.Device !== '') {
    const key = requireWhole(d, 'Device');
    const space = wholeNumber(d.Space);
    const rows = queries.devicesByKey.all(moSeq, key) as { seq: number; space: number }[];
    // The same device key can occur at several spaces of an order. A readable Space picks its own
    // row, and without one the row with the lowest position wins.
    const row = rows.find((r) => space === null || r.space === space);
    if (!row) throw new ParamError('Device');
    return row.seq;
  }
  // The first entry is enough to find the device, because saveDevice then refuses entries that are
  // not among that device's items. With no Device and no entries there is nothing to go by, and
  // the save is refused.
  const first = entries[0];
  const row = first
    ? (queries.itemDevice.get(first.moiSeq, moSeq) as { seq: number } | undefined)
    : undefined;
  if (!row) throw new ParamError('Device');
  return row.seq;
}

/**
 * Works in three stages: the shape of the request, then the order and the device, then each answer
 * against its item. Writing starts after all three, so a refused save leaves the device as it was.
 */
function saveDevice(ctx: UserContext): Answer {
  const d = ctx.data;
  const moSeq = requireWhole(d, 'MOSeq');
  const list = d.ScheduleItems;
  if (!Array.isArray(list) || list.length > MAX_ITEMS) throw new ParamError('ScheduleItems');
  const entries = list.map((e: unknown) => {
    if (typeof e !== 'object' || e === null) throw new ParamError('ScheduleItems');
    const moiSeq = wholeNumber((e as { MoiSeq?: unknown }).MoiSeq);
    if (moiSeq === null) throw new ParamError('ScheduleItems');
    return { moiSeq, value: (e as { Value?: unknown }).Value };
  });
  // Leaving out Describe is not the same as keeping the old remarks: the empty text overwrites
  // them. In the same way, a save without ItemPics removes the stored photos.
  const remarks = d.Describe === undefined ? '' : d.Describe;
  if (typeof remarks !== 'string' || [...remarks].length > MAX_REMARKS)
    throw new ParamError('Describe');
  const pics = d.ItemPics === undefined ? [] : d.ItemPics;
  if (!Array.isArray(pics) || pics.length > MAX_PHOTOS) throw new ParamError('ItemPics');
  const urls = pics.map((p: unknown) => photoUrl(ctx, p));

  const order = ownOrder(ctx, moSeq);
  if (!order) return NO_PERMISSION;
  if (!isWorking(order)) return ROUND_ANSWERS.notWorking;
  const seq = savedDevice(ctx, moSeq, entries);
  const queries = q(ctx.store);
  const items = new Map((queries.items.all(seq) as ItemRow[]).map((i) => [i.moi_seq, i] as const));
  const values = new Map<number, string | null>();
  for (const e of entries) {
    const item = items.get(e.moiSeq);
    // Refuses an item of another device and an item answered twice; otherwise the later of two
    // answers would quietly replace the earlier one in the map.
    if (!item || values.has(e.moiSeq)) throw new ParamError('ScheduleItems');
    values.set(e.moiSeq, storedValue(item.feedback_type, e.value));
  }
  // A save carries the whole checklist: an item it leaves out is unanswered now.
  ctx.store.db.transaction(() => {
    // Runs over the device's items, not over the entries sent. With items 1, 2 and 3 and answers
    // for 1 and 2, item 3 is set to null even if it had a value.
    for (const id of items.keys()) queries.setValue.run(values.get(id) ?? null, id);
    // This statement also sets the saved flag that photoEntries relies on, so it has to run even
    // when the remarks are empty.
    queries.setRemarks.run(remarks, seq);
    // The old photos go first, since the new ones are plain inserts numbered from 0 and would
    // otherwise mix with them.
    queries.clearPhotos.run(seq);
    urls.forEach((u, k) => queries.addPhoto.run(seq, k, u));
  })();
  return ok('保存成功');
}

function submitRound(ctx: UserContext): Answer {
  if (wholeNumber(ctx.data.IsAll) !== 1) throw new ParamError('IsAll');
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  const order = ownOrder(ctx, moSeq);
  if (!order) return NO_PERMISSION;
  // The callback can return just a status or null, so the reason for a refusal is carried out
  // through this variable.
  let refusal: Answer | null = null;
  const result = ctx.store.moveOrder(
    moSeq,
    ctx.user,
    (state) => {
      // Tests the status given by moveOrder, not the one in the order read above.
      if (!isWorking(order, state)) refusal = ROUND_ANSWERS.notWorking;
      else {
        const rows = q(ctx.store).devices.all(moSeq) as DeviceRow[];
        // The empty round needs its own test, because some() is false for an empty list and the
        // order would pass as finished. A device without items has 0 of 0 done and does not hold
        // the round back.
        if (rows.length === 0) refusal = ROUND_ANSWERS.noDevices;
        else if (rows.some((r) => r.done !== r.total)) refusal = ROUND_ANSWERS.unfinished;
      }
      return refusal ? null : SUBMITTED_STATE;
    },
    ctx.now,
  );
  if (result === 'notYours') return NO_PERMISSION;
  // Reached after a move or a refused status; a null refusal means the order has moved.
  return refusal ?? ok('提交验收成功');
}

/**
 * The mere presence of IsAll picks the submission, which then insists on 1. Sending 0 is therefore
 * an error and not a way to save a device.
 */
function record(ctx: UserContext): Answer {
  return ctx.data.IsAll !== undefined ? submitRound(ctx) : saveDevice(ctx);
}

export const inspectionEndpoints: Record<string, Endpoint> = {
  'maintenance/8015': { handle: checklist },
  'per/maintenance/8822': { handle: record },
};
