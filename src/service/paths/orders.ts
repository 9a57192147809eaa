// The dispatched-order paths.
import { path } from '@/service/define';
import type { WorkOrder } from './orderRecords';

export type SortKey = 0 | 1 | 2;

export interface OrderListBody {
  PageType: true;
  PageIndex: number;
  SortType: SortKey;
  /** "0", "1" or "2,3"; absent for every type. */
  ScheduleType?: string;
  /** A status group's codes; absent for every status. */
  State?: string;
}

export interface OrderListResult {
  /** Orders in all pages; may arrive as a numeric text. */
  Total?: number | string;
  MaintenanceOrders?: WorkOrder[];
}

export interface OrderSeqBody {
  MOSeq: WorkOrder['MOSeq'];
}

export interface CancelBody extends OrderSeqBody {
  ActionDesc: string;
}

export interface CancelReasonBody {
  OrderSeq: WorkOrder['MOSeq'];
  /** 10: the technician's own cancellation; 11: the property side's. */
  Action: 10 | 11;
}

export interface CancelReasonResult {
  MaintenanceActions?: { ActionDesc?: string }[];
}

export interface OrderVote {
  UserName?: string;
  /** 0 to 100. */
  Vote?: number | string;
  MOVDesc?: string;
}

export interface OrderVoteResult {
  OrderVote?: OrderVote[];
}

export interface RatingBody {
  MOSeq: WorkOrder['MOSeq'];
  Vote: 0 | 1 | 2;
  MOVDesc: string;
  VoteDetail: { VoteItem: 3 | 4 | 5; Value: number }[];
}

export const orderList = path<OrderListBody, OrderListResult>('maintenance/8005');
export const setOut = path<OrderSeqBody, unknown>('per/maintenance/8002');
export const arrive = path<OrderSeqBody, unknown>('per/maintenance/8003');
export const cancelOrder = path<CancelBody, unknown>('per/maintenance/8010');
export const cancelReason = path<CancelReasonBody, CancelReasonResult>('ent/maintenance/8901');
export const orderVote = path<OrderSeqBody, OrderVoteResult>('maintenance/9101');
export const rateOwner = path<RatingBody, unknown>('per/maintenance/8031');
