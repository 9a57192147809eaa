// The wallet: the technician's balance and bills.
import type Database from 'better-sqlite3';
import { optionalWhole } from '../params';
import { ok, type Endpoint, type UserContext } from './types';

interface BillRow {
  id: number;
  amount_fen: number;
  action_time: string;
  fua_order: number;
  pay_orderno: string;
  order_no: string;
  order_time: string;
  ms_name: string;
  order_time_out: string;
  fua_as_text: number;
}

function queries(db: Database.Database) {
  return {
    balance: db.prepare('SELECT amount_fen FROM finance_users WHERE user_seq = ?'),
    billCount: db.prepare('SELECT count(*) AS n FROM finance_actions WHERE user_seq = ?'),
    bills: db.prepare(
      `SELECT * FROM finance_actions WHERE user_seq = ?
       ORDER BY action_time DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  };
}

const cache = new WeakMap<Database.Database, ReturnType<typeof queries>>();

function q(ctx: UserContext) {
  let found = cache.get(ctx.store.db);
  if (!found) {
    found = queries(ctx.store.db);
    cache.set(ctx.store.db, found);
  }
  return found;
}

/** Fen to yuan as a plain number (12345 gives 123.45). */
export function yuan(fen: number): number {
  return Number((fen / 100).toFixed(2));
}

function balance(ctx: UserContext) {
  const row = q(ctx).balance.get(ctx.user.seq) as { amount_fen: number } | undefined;
  return ok({
    FinanceUsers: row ? [{ USeq: ctx.user.seq, Amount: yuan(row.amount_fen) }] : [],
  });
}

export function bill(row: BillRow) {
  return {
    FuaSeq: row.id,
    Time: row.action_time,
    Amount: yuan(row.amount_fen),
    FuaOrder: row.fua_as_text ? String(row.fua_order) : row.fua_order,
    PayOrderno: row.pay_orderno,
    OrderNo: row.order_no,
    OrderTime: row.order_time,
    MSName: row.ms_name,
    OrderTimeOut: row.order_time_out,
  };
}

/** Newest first, a page at a time. */
function bills(ctx: UserContext) {
  const pageIndex = optionalWhole(ctx.data, 'PageIndex', 1, 1, 1_000_000);
  const pageSize = optionalWhole(ctx.data, 'PageSize', 10, 1, 100);
  const { n } = q(ctx).billCount.get(ctx.user.seq) as { n: number };
  const rows = q(ctx).bills.all(ctx.user.seq, pageSize, (pageIndex - 1) * pageSize) as BillRow[];
  return ok({ Total: n, FinanceUserActions: rows.map(bill) });
}

export const walletEndpoints: Record<string, Endpoint> = {
  'finance/per/5001': { handle: balance },
  'finance/per/6011': { handle: bills },
};
