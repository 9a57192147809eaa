// The wallet paths: the balance and the bills.
import { path } from '@/service/define';

export interface FinanceUser {
  /** The balance in yuan, shown as the service sends it. */
  Amount?: number;
  [member: string]: unknown;
}

export interface BalanceResult {
  /** The technician's account; empty when there is none. */
  FinanceUsers?: FinanceUser[];
}

/** One bill: money booked to the account (Amount ≥ 0) or taken from it. */
export interface Bill {
  /** "date time", date first. */
  Time?: string;
  Amount?: number | string;
  /** 0 (number or text) for a bill of no work order; else the work order's. */
  FuaOrder?: number | string;
  /** Payment order number, bills of no work order. */
  PayOrderno?: string;
  /** Work order number, time, name and acceptance time, bills of a work order. */
  OrderNo?: string;
  OrderTime?: string;
  MSName?: string;
  OrderTimeOut?: string;
  [member: string]: unknown;
}

export interface BillsBody {
  PageIndex: number;
  PageSize: number;
}

export interface BillsResult {
  /** Bills in all pages; may arrive as a numeric text. */
  Total?: number | string;
  FinanceUserActions?: Bill[];
}

/** The balance; also read by the personal centre. */
export const balance = path<undefined, BalanceResult>('finance/per/5001');
export const bills = path<BillsBody, BillsResult>('finance/per/6011');
