// Pure rules of the order market: the list body, paging, the distance label,
// the start time text, the kind badge and the price text.
import { wgsToGcj } from '@/platform/datum';
import type { MarketListBody, MarketOrder, MarketSortType } from '@/service/paths/market';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { codeValue, orderType, priceText } from '@/screens/orders/orderModel';

export type { MarketOrder, MarketSortType } from '@/service/paths/market';

export const MARKET_PAGE_SIZE = 10;

/** The four order types, as the market list asks for them. */
export const ALL_SCHEDULE_TYPES = '0,1,2,3';

export interface MarketQuery {
  sortType: MarketSortType;
  /** The screen's own fix; empty until it arrives. */
  lat: number | '';
  lng: number | '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's local time as "YYYY-MM-DD H:mm:ss": the hour on the 24-hour clock
 * without a leading zero, so that afternoon and morning differ.
 */
export function startTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${at.getHours()}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  );
}

export function marketListBody(q: MarketQuery, page: number, now: Date): MarketListBody {
  return {
    DistGdLat: q.lat,
    DistGdLng: q.lng,
    PageIndex: page,
    PageSize: MARKET_PAGE_SIZE,
    ScheduleType: ALL_SCHEDULE_TYPES,
    State: 0,
    SortType: q.sortType,
    Sort: 'DESC',
    StartTime: startTimeText(now),
  };
}

/** Another page exists while the pages asked for so far cannot hold them all. */
export function hasMorePages(p: { page: number; pageSize: number; total: number }): boolean {
  return p.page * p.pageSize < p.total;
}

// ---- distance --------------------------------------------------------------

const EARTH_RADIUS_KM = 6378.137;

/** A degree value; empty or unreadable counts as 0. */
function degrees(value: unknown): number {
  const n = codeValue(value as number | string);
  return Number.isFinite(n) ? n : 0;
}

/** Metres between the phone and the order by the haversine on a 6378.137 km sphere. */
export function distanceMetres(
  phone: { lat: unknown; lng: unknown },
  order: { lat: unknown; lng: unknown },
): number {
  const rad = Math.PI / 180;
  const phi1 = degrees(phone.lat) * rad;
  const phi2 = degrees(order.lat) * rad;
  const a = phi1 - phi2;
  const b = (degrees(phone.lng) - degrees(order.lng)) * rad;
  const s = Math.sin(a / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(b / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS_KM * 1000;
}

/** One decimal place, halves up, on the decimal text (523.45 gives 523.5, not 523.4). */
export function roundOneDecimal(x: number): number {
  const text = String(x);
  // Exponent forms (tiny or huge values) have no halves worth keeping.
  if (text.includes('e')) return Math.round(x * 10) / 10;
  return Number(`${Math.round(Number(`${text}e1`))}e-1`);
}

/** "523.5m" up to 1000 m, "1.5km" beyond; always one decimal. */
export function distanceLabel(metres: number): string {
  const d = roundOneDecimal(metres);
  if (d > 1000) return `${roundOneDecimal(d / 1000).toFixed(1)}km`;
  return `${d.toFixed(1)}m`;
}

/**
 * The phone's fix (WGS-84, as phones and browsers give it) in the orders' datum, GCJ-02;
 * mixing the two would put every label a few hundred metres off.
 */
export function phoneInOrderDatum(phone: { lat: number | ''; lng: number | '' }): {
  lat: number;
  lng: number;
} {
  const lat = degrees(phone.lat);
  const lng = degrees(phone.lng);
  return wgsToGcj(lat, lng);
}

/** Whether a position is known: both degrees arrived (the store starts them empty). */
export function hasFix(p: { lat: number | ''; lng: number | '' }): boolean {
  return p.lat !== '' && p.lng !== '';
}

/**
 * The label of an order seen from the session store's position; none while that is unknown,
 * since measuring from 0,0 would show some 12,900 km as if it were real.
 */
export function orderDistanceLabel(
  phone: { lat: number | ''; lng: number | '' },
  order: Pick<MarketOrder, 'GDLat' | 'GDLng'>,
): string {
  if (!hasFix(phone)) return '';
  return distanceLabel(
    distanceMetres(phoneInOrderDatum(phone), { lat: order.GDLat, lng: order.GDLng }),
  );
}

// ---- item texts ------------------------------------------------------------

/** The kind letter and its colour; none for an unknown type. */
export function kindBadge(
  code: WorkOrder['MSType'] | undefined,
): { text: string; color: string } | null {
  const t = orderType(code);
  return t ? { text: t.marketBadge, color: t.color } : null;
}

/** "面议", or the sum followed by a space and "元". */
export function marketPriceText(
  order: Pick<WorkOrder, 'Price' | 'PricePayee' | 'PriceVisit'>,
): string {
  const text = priceText(order);
  return text === '面议' ? text : text.replace(/元$/, ' 元');
}

/**
 * A market row's name for screen readers: "查看" and the order, with its kind (a letter there),
 * price and distance, then the rest the row shows.
 */
export function marketRowLabel(order: MarketOrder, distance: string): string {
  return [
    `查看${order.MSName ?? '派单'}`,
    orderType(order.MSType)?.name ?? '',
    marketPriceText(order),
    distance === '' ? '' : `距离${distance}`,
    order.AbbrCName ?? '',
    order.BuildingName ?? '',
    `开始时间：${order.WorkTime ?? ''}`,
  ]
    .filter((part) => part !== '')
    .join('，');
}

/** "2 小时" style limits: the value followed by 小时, nothing when the service sent none. */
export function hoursText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : `${String(value)}小时`;
}

// ---- grab outcomes -----------------------------------------------------------

export const GRAB_MESSAGES: Readonly<Record<number, string>> = {
  0: '恭喜您抢单成功',
  8001002: '派单已被抢了',
  8001003: '派单不存在',
};

/** The position to show on a map, when the order has one. */
export function orderPlace(order: MarketOrder): { lat: number; lng: number } | null {
  const lat = codeValue(order.GDLat as number | string);
  const lng = codeValue(order.GDLng as number | string);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}
