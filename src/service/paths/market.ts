// The order market's paths: the open orders around the phone, and grabbing one.
import { path } from '@/service/define';
import type { Code, WorkOrder } from './orderRecords';

/** One open order as the market list returns it. */
export interface MarketOrder extends WorkOrder {
  /** The order's place, GCJ-02 degrees. */
  GDLat?: number | string;
  GDLng?: number | string;
  OrderDesc?: string;
}

export type MarketSortType = 0 | 1 | 2;

export interface MarketListBody {
  /** The screen's own fix; empty text before it arrives. */
  DistGdLat: number | '';
  DistGdLng: number | '';
  PageIndex: number;
  PageSize: number;
  ScheduleType: string;
  State: 0;
  SortType: MarketSortType;
  Sort: 'DESC';
  /** The phone's local time, "YYYY-MM-DD H:mm:ss". */
  StartTime: string;
}

export interface MarketListResult {
  Total?: Code;
  MaintenanceOrders?: MarketOrder[];
}

/** The list's grab sends an empty StartTime; the detail's sends MOSeq alone. */
export interface GrabBody {
  MOSeq: WorkOrder['MOSeq'];
  StartTime?: '';
}

export const marketList = path<MarketListBody, MarketListResult>('per/maintenance/8201');
export const grabOrder = path<GrabBody, unknown>('per/maintenance/8001');
