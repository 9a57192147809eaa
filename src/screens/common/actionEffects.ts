// What shows, in the service's records, that an action took effect and is the technician's.
// Each rule is strict: when a record does not plainly show the action, it counts as not done
// and the technician sees what the send itself came to.
import type { DiagnosisQueryResult } from '@/service/paths/diagnosisRecords';
import type { DeviceSaveBody, ItemRecord } from '@/service/paths/inspectionRecords';
import type { OrderDetailResult } from '@/service/paths/orderDetail';
import type { Code, WorkOrder } from '@/service/paths/orderRecords';
import type { OwnProfileResult } from '@/service/paths/profile';
import { isSet } from '@/screens/account/profileModel';
import { codeValue } from '@/screens/orders/orderModel';

/** Actions that move an order on to another status. */
export type ProgressAction = 'setOut' | 'arrive' | 'diagnosis' | 'acceptance' | 'round';

// The statuses an order can stand at once the action was taken: its own next status and the
// ones after it in the order's life. Cancelled, timed-out and payment statuses show nothing.
const DONE_AT: Record<ProgressAction, readonly number[]> = {
  setOut: [2, 3, 4, 5, 6, 7, 8, 9, 10, 16, 32, 48],
  arrive: [3, 4, 5, 6, 7, 8, 9, 10, 16, 32, 48],
  diagnosis: [4, 5, 6, 7, 8, 9, 10, 16, 32, 48],
  acceptance: [7, 8, 9, 10, 16, 32, 48],
  round: [7, 8, 9, 10, 16, 32, 48],
};

const sameKey = (a: Code | undefined, b: Code | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The order of a detail answer, when it is the one asked for. */
export function detailOrder(
  result: OrderDetailResult | null | undefined,
  moSeq: Code,
): WorkOrder | undefined {
  const first = result?.MaintenanceOrders?.[0];
  return first && sameKey(first.MOSeq, moSeq) ? first : undefined;
}

/**
 * A grab holds when the order is among the technician's own: its detail answers for them alone
 * (another technician's order is refused).
 */
export function grabbedByMe(result: OrderDetailResult | null | undefined, moSeq: Code): boolean {
  return detailOrder(result, moSeq) !== undefined;
}

/**
 * Whether the status stands past the action taken at `before`. A status that did not move
 * proves nothing: a re-check (5) or a rectification (8) comes back to where it started.
 */
export function advancedPast(
  action: ProgressAction,
  before: Code | undefined,
  after: Code | undefined,
): boolean {
  const now = codeValue(after);
  if (!DONE_AT[action].includes(now)) return false;
  return before === undefined || before === '' || codeValue(before) !== now;
}

/** The detail answer shows the order moved on past the action. */
export function progressed(
  action: ProgressAction,
  order: Pick<WorkOrder, 'MOSeq' | 'State'>,
  result: OrderDetailResult | null | undefined,
): boolean {
  return advancedPast(action, order.State, detailOrder(result, order.MOSeq)?.State);
}

// The service keeps texts without their outer spaces.
const sameText = (stored: unknown, sent: string) =>
  typeof stored === 'string' && stored.trim() === sent.trim();

/** The order's diagnosis record holds this description. */
export function diagnosisOnRecord(
  result: DiagnosisQueryResult | null | undefined,
  diagnose: string,
): boolean {
  return sameText(result?.MaintenanceOrder?.[0]?.Diagnose, diagnose);
}

/** The order's record holds this conclusion. */
export function conclusionOnRecord(
  result: DiagnosisQueryResult | null | undefined,
  conclusion: string,
): boolean {
  return sameText(result?.MaintenanceOrder?.[0]?.Conclusion, conclusion);
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** The last part of a picture address: the same file whatever host serves it. */
function fileOf(url: unknown): string {
  return typeof url === 'string' ? (url.split(/[?#]/)[0].split('/').pop() ?? '') : '';
}

/**
 * A device save holds when its checklist, as read back, is the one sent: every item with the
 * sent value and the others unanswered, the same remarks and the same photos. A device never
 * saved carries no photo entries at all.
 */
export function checklistSaved(
  sent: Pick<DeviceSaveBody<{ ImgUrl?: unknown }>, 'ScheduleItems' | 'Describe' | 'ItemPics'>,
  items: readonly ItemRecord[],
): boolean {
  if (items.length === 0) return false;
  const values = new Map(sent.ScheduleItems.map((e) => [String(e.MoiSeq), String(e.Value)]));
  const read = new Set(items.map((i) => String(i.MoiSeq)));
  if ([...values.keys()].some((key) => !read.has(key))) return false;
  for (const item of items) {
    const value = values.get(String(item.MoiSeq));
    if (value === undefined ? !blank(item.MoiValue) : String(item.MoiValue) !== value) return false;
  }
  const entries = items[0].Images;
  if (!Array.isArray(entries) || entries.length === 0) return false;
  if (String(entries[0]?.MoiiDesc ?? '') !== (sent.Describe ?? '')) return false;
  const stored = entries.filter((e) => !blank(e?.ImgUrl)).map((e) => fileOf(e.ImgUrl));
  const photos = (sent.ItemPics ?? []).map((p) => fileOf(p.ImgUrl));
  return stored.length === photos.length && stored.every((f, i) => f !== '' && f === photos[i]);
}

/** The profile says the identity is verified. */
export function identityVerified(result: OwnProfileResult | null | undefined): boolean {
  return isSet(result?.Users?.[0]?.IsAudit);
}
