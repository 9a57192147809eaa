// Rules of an order's device list: finish flags, card texts, the round
// submission check and the meaning of a scanned device code.
import type { Code, DeviceRecord } from '@/service/paths/inspectionRecords';

export type Device = DeviceRecord & { finish: boolean };

/** A count or code as its value: 3 and "3" are the same. */
function valueOf(x: unknown): number | string {
  if (typeof x === 'number') return x;
  if (typeof x === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(x)) return Number(x);
  return x === undefined || x === null ? '' : String(x);
}

/** Finished when as many items are done as the device has, compared by value. */
export function isFinished(d: Pick<DeviceRecord, 'FinishOrderItemTotal' | 'OrderItemTotal'>) {
  return valueOf(d.FinishOrderItemTotal) === valueOf(d.OrderItemTotal);
}

export function withFinish(list: readonly DeviceRecord[]): Device[] {
  return list.map((d) => ({ ...d, finish: isFinished(d) }));
}

/** The order asks for every device to be confirmed by its code. */
export function needsScan(needQrcode: Code | undefined | null): boolean {
  return Number(needQrcode) === 1;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "所在位置：" of a device card: floor, space position (when given), zone. */
export function cardPosition(d: DeviceRecord): string {
  const pos = text(d.SpacePos);
  return `${text(d.Floor)}层-${pos === '' ? '' : pos + '-'}${text(d.Zone)}`;
}

/** Why the round cannot be submitted yet, or null. */
export function acceptanceProblem(list: readonly Device[]): string | null {
  if (list.length === 0) return '网络出错，请刷新重试';
  if (list.some((d) => !d.finish)) return '你还有未完成的巡检设备';
  return null;
}

/**
 * The route part of a scanned text: after the first "http://", up to a second
 * one if there is one. Null when the text has no "http://" at all.
 */
export function routePart(scanned: string): string | null {
  const marker = 'http://';
  const start = scanned.indexOf(marker);
  if (start < 0) return null;
  const rest = scanned.slice(start + marker.length);
  const end = rest.indexOf(marker);
  return end < 0 ? rest : rest.slice(0, end);
}

export interface RouteField {
  title?: unknown;
  value?: unknown;
}

export type RouteAnswer =
  | { kind: 'wrongRoute' }
  | { kind: 'deleted' }
  | { kind: 'found'; fields: RouteField[] }
  | { kind: 'unreadable' };

/** What the routing service said about a code. */
export function readRouteAnswer(raw: string): RouteAnswer {
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof doc !== 'object' || doc === null) return { kind: 'unreadable' };
  const status = (doc as { msg?: { text?: unknown } }).msg?.text;
  if (status === '路由错误') return { kind: 'wrongRoute' };
  if (status === '二维码已删除') return { kind: 'deleted' };
  const fields = (doc as { data?: { form_data?: { tpl_groups?: { fields?: unknown }[] } } }).data
    ?.form_data?.tpl_groups?.[0]?.fields;
  return Array.isArray(fields)
    ? { kind: 'found', fields: fields.filter((f) => typeof f === 'object' && f !== null) }
    : { kind: 'unreadable' };
}

export type ScanMatch<D> =
  { kind: 'device'; device: D } | { kind: 'notInPlan' } | { kind: 'noNumber' };

/**
 * The device a code names: its "编号" matched against `DeviceNo`, then `UUID`.
 * With several "编号" fields the first that names a device wins. An empty
 * number names no device.
 */
export function matchScanned<D extends DeviceRecord>(
  list: readonly D[],
  fields: readonly RouteField[],
): ScanMatch<D> {
  const numbers = fields.filter((f) => f.title === '编号').map((f) => text(f.value));
  if (numbers.length === 0) return { kind: 'noNumber' };
  for (const n of numbers) {
    if (n === '') continue;
    const device = list.find((d) => text(d.DeviceNo) === n) ?? list.find((d) => text(d.UUID) === n);
    if (device) return { kind: 'device', device };
  }
  return { kind: 'notInPlan' };
}
