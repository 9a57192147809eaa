// The technician's messages and their read marks.
import type Database from 'better-sqlite3';
import { requireWhole } from '../params';
import { NO_PERMISSION, ok, type Endpoint, type UserContext } from './types';

interface MessageRow {
  id: number;
  title: string;
  msg: string;
  msg_time: string;
  flag: number;
}

function queries(db: Database.Database) {
  return {
    list: db.prepare(
      'SELECT id, title, msg, msg_time, flag FROM messages WHERE user_seq = ? ORDER BY sort_no',
    ),
    markRead: db.prepare('UPDATE messages SET flag = 1 WHERE id = ? AND user_seq = ?'),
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

/** Every message at once; the list has no paging. */
function messages(ctx: UserContext) {
  const rows = q(ctx).list.all(ctx.user.seq) as MessageRow[];
  return ok({
    Msgs: rows.map((r) => ({
      id: r.id,
      title: r.title,
      msg: r.msg,
      time: r.msg_time,
      flag: r.flag,
    })),
  });
}

/** Marks one of the caller's own messages read; marking it again is harmless. */
function markRead(ctx: UserContext) {
  const id = requireWhole(ctx.data, 'Id', 1);
  const changed = q(ctx).markRead.run(id, ctx.user.seq).changes;
  return changed === 1 ? ok('') : NO_PERMISSION;
}

export const contentEndpoints: Record<string, Endpoint> = {
  'user/self/msg': { handle: messages },
  'user/msg/1103': { handle: markRead },
};
