// Dispatched orders: the list, the status actions, cancellation reasons and votes.
import type { MoveResult, OrderRow, SortKey } from '../db';
import {
  ParamError,
  codeList,
  optionalWhole,
  requireText,
  requireWhole,
  wholeNumber,
} from '../params';
import { ACTION } from '../seed';
import { TEXT_LIMITS } from '@/service/paths/limits';
import type { OrderListResult } from '@/service/paths/orders';
import { NO_PERMISSION, ok, type Answer, type Endpoint, type UserContext } from './types';

export const PAGE_SIZE = 10;

const ALREADY_DONE_TEXT = '系统检测到已有用户操作生效，请勿重复操作！';

/** The code each action answers when the order's status no longer allows it. */
export const ALREADY_DONE = {
  setOut: 8005005,
  arrive: 8006005,
  rate: 8008005,
  cancel: 8009005,
} as const;

/**
 * Codes go out as numbers or as text depending on a flag of the order, so status 3 may be answered
 * as 3 or "3".
 */
function code(row: OrderRow, value: number): number | string {
  return row.codes_as_text ? String(value) : value;
}

/**
 * Rounds to two decimals: 1.236 becomes 123.6, then 124, then 1.24.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * Builds the list entry of an order. A negotiable order has the price -1, as text when
 * price_as_text is set; otherwise 120 for the payee and 30 for the visit give 150. Missing expiry
 * times become empty texts.
 */
export function workOrder(row: OrderRow) {
  const negotiable = row.negotiable === 1;
  return {
    MOSeq: row.mo_seq,
    MSName: row.ms_name,
    MSType: code(row, row.ms_type),
    State: code(row, row.state),
    AbbrCName: row.abbr_cname,
    CName: row.cname,
    WorkTime: row.work_time,
    OrderTime: row.work_time + ':00',
    BuildingName: row.building_name,
    Price: negotiable ? (row.price_as_text ? '-1' : -1) : row.price_payee + row.price_visit,
    PricePayee: row.price_payee,
    PriceVisit: row.price_visit,
    Type: row.dispatch_type,
    ArriveExpire: row.arrive_expire ?? ('' as const),
    WorkExpire: row.work_expire ?? ('' as const),
    MSDesc: row.ms_desc,
    ChargerName: row.charger_name,
    ChargerTel: row.charger_tel,
    DeviceNo: row.device_no,
    DeviceName: row.device_name,
    BrName: row.br_name,
    DmCode: row.dm_code,
    Floor: row.floor,
    Zone: row.zone,
    SpacePos: row.space_pos,
    Schedule: row.schedule,
    NeedQrcode: code(row, row.need_qrcode),
    Distance: round2(row.dist),
    Lat: row.lat,
    Lng: row.lng,
  };
}

function orderList(ctx: UserContext): Answer {
  const d = ctx.data;
  const pageIndex = optionalWhole(d, 'PageIndex', 1, 1, 1_000_000);
  const sort = optionalWhole(d, 'SortType', 0, 0, 2) as SortKey;
  if (d.PageType !== undefined && typeof d.PageType !== 'boolean') throw new ParamError('PageType');
  // Just an explicit false turns paging off; a missing PageType means paged.
  const paged = d.PageType !== false;
  // Page 3 starts at offset 20. Without paging the offset is 0 and the limit -1, which SQLite
  // takes as no limit, though the answer still carries PageIndex and PageSize.
  const { total, rows } = ctx.store.listOrders({
    userSeq: ctx.user.seq,
    states: codeList(d, 'State', ['all']),
    types: codeList(d, 'ScheduleType'),
    sort,
    offset: paged ? (pageIndex - 1) * PAGE_SIZE : 0,
    limit: paged ? PAGE_SIZE : -1,
    lat: ctx.position.lat,
    lng: ctx.position.lng,
  });
  const result: OrderListResult & { PageIndex: number; PageSize: number } = {
    Total: total,
    PageIndex: pageIndex,
    PageSize: PAGE_SIZE,
    MaintenanceOrders: rows.map(workOrder),
  };
  return ok(result);
}

/**
 * Turns the outcome of a move into an answer. The code for a refused status differs by action, so
 * the caller supplies it.
 */
function moved(result: MoveResult, alreadyDone: number): Answer {
  if (result === 'notYours') return NO_PERMISSION;
  if (result === 'notAllowed') return { ResultCode: alreadyDone, Result: ALREADY_DONE_TEXT };
  return ok('操作成功');
}

function setOut(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  // Setting out takes an order from 1 to 2 and from no other status, so repeating the request gets
  // the "already done" answer.
  return moved(
    ctx.store.moveOrder(moSeq, ctx.user, (s) => (s === 1 ? 2 : null), ctx.now),
    ALREADY_DONE.setOut,
  );
}

function arrive(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  // Arrival requires status 2, so setOut must come first. The resulting 3 is where inspection work
  // and the diagnosis of a type 2 order may begin.
  return moved(
    ctx.store.moveOrder(moSeq, ctx.user, (s) => (s === 2 ? 3 : null), ctx.now),
    ALREADY_DONE.arrive,
  );
}

export function cancellable(state: number): boolean {
  // Statuses up to 6 can be cancelled. An order waiting for acceptance (7) or sent back from it
  // (8) can't, nor can anything from 9 on, which includes 11, the cancelled status itself.
  return state < 9 && state !== 7 && state !== 8;
}

function cancel(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  const desc = requireText(ctx.data, 'ActionDesc', TEXT_LIMITS.cancelReason);
  // The reason is recorded by the callback given to moveOrder and not by a separate call
  // afterwards, which would also have to check whether the order had moved.
  const result = ctx.store.moveOrder(
    moSeq,
    ctx.user,
    (s) => (cancellable(s) ? 11 : null),
    ctx.now,
    () => ctx.store.addAction(moSeq, ACTION.ziCancel, desc, ctx.now, ctx.user.name),
  );
  return moved(result, ALREADY_DONE.cancel);
}

function ownOrder(ctx: UserContext, moSeq: number): boolean {
  // For an unknown order the left side is undefined, which equals no user's key, so the result is
  // false.
  return ctx.store.order(moSeq)?.user_seq === ctx.user.seq;
}

function cancelReason(ctx: UserContext): Answer {
  // The order's key arrives as OrderSeq here, unlike the other order requests, which use MOSeq.
  const moSeq = requireWhole(ctx.data, 'OrderSeq');
  const action = requireWhole(ctx.data, 'Action');
  if (!ownOrder(ctx, moSeq)) return NO_PERMISSION;
  return ok({
    MaintenanceActions: ctx.store.actions(moSeq, action).map((a) => ({
      OrderSeq: moSeq,
      Action: a.action,
      ActionDesc: a.action_desc,
      ActionTime: a.action_time,
      UserName: a.user_name,
    })),
  });
}

function orderVotes(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  if (!ownOrder(ctx, moSeq)) return NO_PERMISSION;
  return ok({
    OrderVote: ctx.store.votes(moSeq).map((v) => ({
      MOSeq: moSeq,
      UserName: v.user_name,
      Vote: v.vote,
      MOVDesc: v.movdesc,
      VoteTime: v.vote_time,
    })),
  });
}

/**
 * The items a rating must cover. Their number fixes the length of VoteDetail, and their order is
 * the order in which the values are stored.
 */
const RATING_ITEMS = [3, 4, 5];

/** After the technician's rating: 9 and 10 become 16, 32 (property side rated first) becomes 48. */
export function afterRating(state: number): number | null {
  // The states this function returns, 16 and 48, are not ones it accepts, so a technician can't
  // rate the same order twice.
  if (state === 9 || state === 10) return 16;
  if (state === 32) return 48;
  return null;
}

function rate(ctx: UserContext): Answer {
  const d = ctx.data;
  const moSeq = requireWhole(d, 'MOSeq');
  const grade = requireWhole(d, 'Vote', 0, 2);
  const desc = requireText(d, 'MOVDesc', 500);
  const detail = d.VoteDetail;
  // The exact length together with the search below means each item appears once: three entries
  // for 3, 3 and 4 have the right length but fail because 5 is missing.
  if (!Array.isArray(detail) || detail.length !== RATING_ITEMS.length)
    throw new ParamError('VoteDetail');
  // Goes through the expected items, not the entries sent, so the request may list them in any
  // order. Each value must lie between 1 and 5.
  const items = RATING_ITEMS.map((item): [number, number] => {
    const entry: unknown = detail.find(
      (e: unknown) =>
        typeof e === 'object' &&
        e !== null &&
        wholeNumber((e as { VoteItem?: unknown }).VoteItem) === item,
    );
    if (!entry) throw new ParamError('VoteDetail');
    return [item, requireWhole(entry as Record<string, unknown>, 'Value', 1, 5)];
  });
  // afterRating serves directly as the status rule: its null refuses the move, and the rating is
  // added through the last callback.
  const result = ctx.store.moveOrder(moSeq, ctx.user, afterRating, ctx.now, () =>
    ctx.store.addRating(moSeq, ctx.user.seq, grade, desc, items, ctx.now),
  );
  return moved(result, ALREADY_DONE.rate);
}

export const orderEndpoints: Record<string, Endpoint> = {
  'maintenance/8005': { handle: orderList },
  'per/maintenance/8002': { handle: setOut },
  'per/maintenance/8003': { handle: arrive },
  'per/maintenance/8010': { handle: cancel },
  'ent/maintenance/8901': { handle: cancelReason },
  'maintenance/9101': { handle: orderVotes },
  'per/maintenance/8031': { handle: rate },
};
