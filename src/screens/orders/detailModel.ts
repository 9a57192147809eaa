// Rules of the order detail's tabs and the device history, apart from drawing.
import { isAllowedServiceAddress } from '@/config';
import { codeValue, orderType } from './orderModel';
import type { Code, WorkOrder } from '@/service/paths/orderRecords';

const DISPATCH_TYPES: Readonly<Record<number, string>> = {
  0: '手动派单',
  1: '计划派单',
  2: '报警派单',
};

export function dispatchTypeText(type: Code | null | undefined): string {
  return DISPATCH_TYPES[codeValue(type ?? '')] ?? '';
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** "24小时"; empty when the limit is empty or 0. */
export function hoursText(hours: Code | null | undefined): string {
  if (isBlank(hours) || codeValue(hours) === 0) return '';
  return `${hours}小时`;
}

/** Floor, zone and position: "3层 - A区 - 机房"; empty parts are left out with their joiners. */
export function locationText(o: Pick<WorkOrder, 'Floor' | 'Zone' | 'SpacePos'>): string {
  let text = '';
  if (!isBlank(o.Floor) && codeValue(o.Floor as Code) !== 0) text += `${o.Floor}层 - `;
  if (!isBlank(o.Zone)) text += `${o.Zone} - `;
  if (!isBlank(o.SpacePos)) text += String(o.SpacePos);
  return text;
}

export type ExecutionBlock = 'diagnosis' | 'acceptance' | 'inspection' | null;

/** Which block the execution tab shows, from the order as the list gave it. */
export function executionBlock(o: Pick<WorkOrder, 'MSType' | 'State'>): ExecutionBlock {
  const type = codeValue(o.MSType);
  const state = codeValue(o.State);
  if (type === 2 || type === 3) {
    if (state === 4 || state === 5 || state === 6) return 'diagnosis';
    if (state > 6) return 'acceptance';
  }
  if ((type === 0 || type === 1) && state > 3) return 'inspection';
  return null;
}

/**
 * Only web addresses go to the system's opener, and only over HTTPS (plain HTTP on this machine
 * for local development), as for the settings: anything else could start another app or be read
 * on the way.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && isAllowedServiceAddress(url.trim());
}

// The dialer's own rule: a row is tappable only for a number the dialer takes.
export { dialNumber } from '@/platform/dialNumber';

export interface MapTarget {
  lat: number;
  lng: number;
  label: string;
}

/** Where the order's building is, when the order carries usable coordinates. */
export function mapTarget(o: WorkOrder): MapTarget | null {
  const lat = Number(o.Lat);
  const lng = Number(o.Lng);
  if (isBlank(o.Lat) || isBlank(o.Lng) || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  return { lat, lng, label: String(o.BuildingName || o.MSName || '') };
}

/** A text or number the record carries, trimmed; '' for anything else (no "[object Object]"). */
export function carriedText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
}

/** "巡查类型" of the acceptance data: the name of the order's type. */
export function orderTypeName(code: Code | null | undefined): string {
  return orderType(code)?.name ?? '';
}

/** The heading of an inspected device: its name, or its number when it has no name. */
export function deviceHeading(device: { DeviceName?: unknown; DeviceNo?: unknown }): string {
  return carriedText(device.DeviceName) || carriedText(device.DeviceNo);
}

/** The text shown for a value received from the service. */
export function shown(v: unknown): string {
  return isBlank(v) ? '' : String(v);
}
