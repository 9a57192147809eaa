// The order detail: the full order, the plan's pictures, the status flow, the
// service documents, the device history and the items charged on an order.
import type { OrderRow } from '../db';
import { detailQueries } from '../detailData';
import { requireWhole } from '../params';
import { workOrder } from './orders';
import { NO_PERMISSION, ok, type Answer, type Endpoint, type UserContext } from './types';

/** The order number the service shows for an order. */
export function orderNo(row: Pick<OrderRow, 'work_time' | 'mo_seq'>): string {
  // Takes the date part of work_time without its dashes and appends the key. A work_time starting
  // YYYY-MM-DD with mo_seq 123 gives PDYYYYMMDD123, so work_time must begin with a ten-character
  // date.
  return `PD${row.work_time.slice(0, 10).replace(/-/g, '')}${row.mo_seq}`;
}

/**
 * An order that does not exist and one held by another user look alike to the callers.
 */
function ownOrder(ctx: UserContext, moSeq: number): OrderRow | undefined {
  const row = ctx.store.order(moSeq);
  return row && row.user_seq === ctx.user.seq ? row : undefined;
}

function orderDetail(ctx: UserContext): Answer {
  const row = ownOrder(ctx, requireWhole(ctx.data, 'MOSeq'));
  if (!row) return NO_PERMISSION;
  // Sends the same shape as a row of the order list plus OrderNo, still wrapped in an array
  // although there is just one order.
  return ok({ MaintenanceOrders: [{ ...workOrder(row), OrderNo: orderNo(row) }] });
}

function scheduleImages(ctx: UserContext): Answer {
  const schedule = requireWhole(ctx.data, 'MSSeq');
  const q = detailQueries(ctx.store);
  // The request names a schedule and not an order, so access is decided by whether the user owns
  // that schedule.
  if (!q.ownsSchedule(schedule, ctx.user.seq)) return NO_PERMISSION;
  return ok({
    ScheduleImages: q.images(schedule).map((r) => ({
      ImgSeq: r.id,
      MSSeq: schedule,
      ImgUrl: ctx.origin + r.img_path,
      ImgDesc: r.img_desc,
    })),
  });
}

function statusFlow(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  if (!ownOrder(ctx, moSeq)) return NO_PERMISSION;
  // Sorted by id, which is the order the steps were recorded in, so the flow does not depend on
  // comparing time texts.
  const rows = ctx.store.db
    .prepare('SELECT state, his_time, user_name FROM order_history WHERE mo_seq = ? ORDER BY id')
    .all(moSeq) as { state: number; his_time: string; user_name: string }[];
  return ok({
    MaintenanceOrderHis: rows.map((r) => ({
      MOSeq: moSeq,
      State: r.state,
      OrderHisTime: r.his_time,
      UserName: r.user_name,
    })),
  });
}

/**
 * The documents are not tied to an order or user, so no ownership is checked and no member of the
 * request is read.
 */
function serviceDocs(ctx: UserContext): Answer {
  return ok({
    SubSystemsDoc: detailQueries(ctx.store)
      .docs()
      .map((d) => ({ DocDesc: d.doc_desc, DocUrl: ctx.origin + d.doc_path })),
  });
}

function deviceHistory(ctx: UserContext): Answer {
  const schedule = requireWhole(ctx.data, 'Schedule');
  const q = detailQueries(ctx.store);
  if (!q.ownsSchedule(schedule, ctx.user.seq)) return NO_PERMISSION;
  // Filtered by user as well as by schedule.
  return ok({
    MaintenanceScheItems: q.history(schedule, ctx.user.seq).map((r) => ({
      MOSeq: r.mo_seq,
      Schedule: schedule,
      BeginTime: r.begin_time,
      MSName: r.ms_name,
      MSDesc: r.ms_desc,
      Conclusion: r.conclusion,
      State: r.state,
    })),
  });
}

function serviceItems(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'OrderSeq');
  const q = detailQueries(ctx.store);
  let items: { item: string; price: number }[];
  // The current orders are tried first and the past ones only if the user holds no such current
  // order. Each source has its own item query, and an order found in neither is refused.
  if (ownOrder(ctx, moSeq)) items = q.orderItems(moSeq);
  else if (q.pastOwner(moSeq) === ctx.user.seq) items = q.pastItems(moSeq);
  else return NO_PERMISSION;
  return ok({
    OrderPrices: items.map((i) => ({ OrderSeq: moSeq, Item: i.item, PricePayee: i.price })),
  });
}

export const orderDetailEndpoints: Record<string, Endpoint> = {
  'per/maintenance/8301': { handle: orderDetail },
  'maintenance/8305': { handle: scheduleImages },
  'maintenance/8009': { handle: statusFlow },
  'params/subsysdoc/11001': { handle: serviceDocs },
  'maintenance/8401': { handle: deviceHistory },
  'maintenance/8801': { handle: serviceItems },
};
