// Bodies of the dispatched-order requests and readings of their answers.
import type { WorkOrder } from '@/service/paths/orderRecords';
import type {
  CancelReasonResult,
  OrderListBody,
  RatingBody,
  SortKey,
} from '@/service/paths/orders';
import { ALL_GROUP } from './orderModel';

export interface OrderListQuery {
  page: number;
  sortKey: SortKey;
  /** '' for all types, else "0", "1" or "2,3". */
  typeFilter: string;
  /** '' before any tab was tapped, 'all' after 全部, else the tab's group. */
  group: string;
}

/** The body of `maintenance/8005`, its members in the service's order. */
export function orderListBody(q: OrderListQuery): OrderListBody {
  const body: OrderListBody = { PageType: true, PageIndex: q.page, SortType: q.sortKey };
  if (q.typeFilter !== '') body.ScheduleType = q.typeFilter;
  if (q.group !== '' && q.group !== ALL_GROUP) body.State = q.group;
  return body;
}

/** Status 11 (cancelled by the technician) asks for action 10, any other for action 11. */
export function reasonAction(state: number): 10 | 11 {
  return state === 11 ? 10 : 11;
}

/** Text of the cancellation reason toast. */
export function reasonText(result: CancelReasonResult | undefined): string {
  const first = result?.MaintenanceActions?.[0];
  return first?.ActionDesc ? String(first.ActionDesc) : '无描述';
}

/** Stars lit for a vote on the 0 to 100 scale: star n is lit when vote / 20 ≥ n. */
export function litStars(vote: number | string | undefined): number {
  const v = Number(vote);
  if (!Number.isFinite(v)) return 0;
  return Math.min(5, Math.max(0, Math.floor(v / 20)));
}

export interface RatingChoices {
  grade: 0 | 1 | 2 | null;
  attitude: number;
  credibility: number;
  payment: number;
  comment: string;
}

export const NO_RATING: RatingChoices = {
  grade: null,
  attitude: 0,
  credibility: 0,
  payment: 0,
  comment: '',
};

/** The first failing check's message, or null when the rating may be sent. */
export function ratingProblem(c: RatingChoices): string | null {
  if (c.grade === null) return '请选择整体评价';
  if (c.attitude < 1) return '请选择物业态度评分';
  if (c.credibility < 1) return '请选择物业信誉评分';
  if (c.payment < 1) return '请选择付款失效评分';
  if (c.comment === '') return '请输入评价内容';
  return null;
}

export function ratingBody(
  moSeq: WorkOrder['MOSeq'],
  c: RatingChoices & { grade: 0 | 1 | 2 },
): RatingBody {
  return {
    MOSeq: moSeq,
    Vote: c.grade,
    MOVDesc: c.comment,
    VoteDetail: [
      { VoteItem: 3, Value: c.attitude },
      { VoteItem: 4, Value: c.credibility },
      { VoteItem: 5, Value: c.payment },
    ],
  };
}

/**
 * The overall grades by the `Vote` they send: higher is better, as with the property side's
 * vote on the technician (0 to 100), and each is named as its picture shows.
 */
export const GRADE_NAMES = ['差评', '中评', '好评'] as const;

/** The grade pictures' paths on the image server: [unchosen, chosen]. */
export const GRADE_PICTURES: readonly (readonly [string, string])[] = [
  ['/images/23.png', '/images/24.png'],
  ['/images/25.png', '/images/26.png'],
  ['/images/27.png', '/images/28.png'],
];
