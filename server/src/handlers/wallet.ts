// The wallet: the technician's balance and bills.
import type Database from 'better-sqlite3';
import { ok, type Endpoint, type UserContext } from './types';

function queries(db: Database.Database) {
  return {
    balance: db.prepare('SELECT amount_fen FROM finance_users WHERE user_seq = ?'),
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

export const walletEndpoints: Record<string, Endpoint> = {
  'finance/per/5001': { handle: balance },
};
