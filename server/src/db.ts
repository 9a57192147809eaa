// The service's SQLite database: its tables (tables.ts), first-start seeding and the few
// queries the handlers need. Every statement is prepared with bound values.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { hashPasswordSync } from './passwords';
import { timeText } from './time';
import { seedProfiles } from './seedProfile';
import { seedDiagnoses } from './diagnosisData';
import { seedDetails } from './detailData';
import {
  CORE_SCHEMA,
  DETAIL_SCHEMA,
  DIAGNOSIS_SCHEMA,
  INSPECTION_SCHEMA,
  PROFILE_SCHEMA,
  REGISTER_SCHEMA,
  UPLOAD_SCHEMA,
} from './tables';
import { setUpMarket } from './seedMarket';
import { setUpWallet } from './seedWallet';
import { setUpMessages } from './seedMessages';
import {
  ACTION,
  DEMO_PASSWORD,
  SEED_OWNER_VOTES,
  SEED_REASONS,
  SEED_ZI_RATINGS,
  USERS,
  seedOrders,
  statusPath,
  type SeedOrder,
} from './seed';
import { seedInspectionOnce } from './seedInspection';

export interface UserRow {
  seq: number;
  login_id: string;
  name: string;
  tel: string;
  pwd_hash: string;
  is_id_audit: number;
  avatar: string;
}

export interface AuditRow {
  result: number;
  audit_time: string;
  audit_desc: string;
}

export interface OrderRow {
  mo_seq: number;
  user_seq: number;
  ms_name: string;
  ms_type: number;
  state: number;
  abbr_cname: string;
  cname: string;
  work_time: string;
  building_name: string;
  negotiable: number;
  price_payee: number;
  price_visit: number;
  dispatch_type: number;
  arrive_expire: number | null;
  work_expire: number | null;
  ms_desc: string;
  charger_name: string;
  charger_tel: string;
  device_no: string;
  device_name: string;
  br_name: string;
  dm_code: string;
  floor: string;
  zone: string;
  space_pos: string;
  schedule: number;
  need_qrcode: number;
  lat: number;
  lng: number;
  codes_as_text: number;
  price_as_text: number;
  /** Kilometres from the caller's position. */
  dist: number;
}

export interface ActionRow {
  action: number;
  action_desc: string;
  action_time: string;
  user_name: string;
}

export interface VoteRow {
  user_name: string;
  vote: number;
  movdesc: string;
  vote_time: string;
}

export type SortKey = 0 | 1 | 2;

export interface OrderQuery {
  userSeq: number;
  states: number[] | null;
  types: number[] | null;
  sort: SortKey;
  offset: number;
  limit: number;
  lat: number;
  lng: number;
}

export type MoveResult = 'ok' | 'notYours' | 'notAllowed';

const EARTH_KM = 6371.0088;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function shiftTime(text: string, hours: number): string {
  const base = Date.parse(text.replace(' ', 'T') + (text.length === 16 ? ':00Z' : 'Z'));
  return new Date(base + hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const STEP_OFFSETS = [-24, -20, -0.5, 0, 2, 4, 6, 8, 10, 12, 14];

// Sort keys: 0 newest execution time first, 1 nearest first, 2 highest
// amount first with negotiable orders last.
const ORDER_BY: Record<SortKey, string> = {
  0: 'work_time DESC, mo_seq DESC',
  1: 'dist ASC, mo_seq ASC',
  2: 'negotiable ASC, (price_payee + price_visit) DESC, mo_seq ASC',
};

const ORDER_FILTER = `user_seq = @userSeq
  AND (@states IS NULL OR state IN (SELECT value FROM json_each(@states)))
  AND (@types IS NULL OR ms_type IN (SELECT value FROM json_each(@types)))`;

export class Store {
  readonly db: Database.Database;
  private readonly q;

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'service.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.function('distance_km', { deterministic: true }, (a, b, c, d) =>
      distanceKm(Number(a), Number(b), Number(c), Number(d)),
    );
    this.db.exec(CORE_SCHEMA);
    this.db.exec(REGISTER_SCHEMA);
    this.db.exec(PROFILE_SCHEMA);
    this.db.exec(DIAGNOSIS_SCHEMA);
    this.db.exec(DETAIL_SCHEMA);
    this.db.exec(UPLOAD_SCHEMA);
    if ((this.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0) {
      this.seed();
    }
    this.db.exec(INSPECTION_SCHEMA);
    seedInspectionOnce(this.db);
    setUpMarket(this.db);
    setUpWallet(this.db);
    setUpMessages(this.db);
    const db = this.db;
    const list = (sort: SortKey) =>
      db.prepare(
        `SELECT *, distance_km(lat, lng, @lat, @lng) AS dist FROM orders WHERE ${ORDER_FILTER}
         ORDER BY ${ORDER_BY[sort]} LIMIT @limit OFFSET @offset`,
      );
    this.q = {
      userByLogin: db.prepare('SELECT * FROM users WHERE login_id = ?'),
      userBySeq: db.prepare('SELECT * FROM users WHERE seq = ?'),
      addSession: db.prepare(
        'INSERT INTO sessions (token_hash, user_seq, expires_at) VALUES (?, ?, ?)',
      ),
      sessionUser: db.prepare(
        'SELECT u.* FROM sessions s JOIN users u ON u.seq = s.user_seq WHERE s.token_hash = ? AND s.expires_at > ?',
      ),
      purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      // Row ids grow with each insert: the lowest are the oldest sessions.
      trimSessions: db.prepare(
        'DELETE FROM sessions WHERE user_seq = @user AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_seq = @user ORDER BY rowid DESC LIMIT @keep)',
      ),
      endSessions: db.prepare('DELETE FROM sessions WHERE user_seq = ? AND token_hash <> ?'),
      audits: db.prepare(
        'SELECT result, audit_time, audit_desc FROM audits WHERE user_seq = ? ORDER BY id',
      ),
      count: db.prepare(`SELECT count(*) AS n FROM orders WHERE ${ORDER_FILTER}`),
      list: { 0: list(0), 1: list(1), 2: list(2) } as Record<SortKey, Database.Statement>,
      order: db.prepare('SELECT *, 0 AS dist FROM orders WHERE mo_seq = ?'),
      setState: db.prepare('UPDATE orders SET state = ? WHERE mo_seq = ? AND state = ?'),
      addHistory: db.prepare(
        'INSERT INTO order_history (mo_seq, state, his_time, user_name) VALUES (?, ?, ?, ?)',
      ),
      addAction: db.prepare(
        'INSERT INTO order_actions (mo_seq, action, action_desc, action_time, user_name) VALUES (?, ?, ?, ?, ?)',
      ),
      actions: db.prepare(
        'SELECT action, action_desc, action_time, user_name FROM order_actions WHERE mo_seq = ? AND action = ? ORDER BY id DESC',
      ),
      ownerVotes: db.prepare(
        'SELECT user_name, vote, movdesc, vote_time FROM owner_votes WHERE mo_seq = ? ORDER BY id',
      ),
      ziVotes: db.prepare(
        `SELECT u.name AS user_name, r.movdesc, r.rate_time AS vote_time,
           CAST(round(coalesce((SELECT avg(value) FROM zi_rating_items i WHERE i.rating_id = r.id), 0) * 20) AS INTEGER) AS vote
         FROM zi_ratings r JOIN users u ON u.seq = r.user_seq WHERE r.mo_seq = ? ORDER BY r.id`,
      ),
      addRating: db.prepare(
        'INSERT INTO zi_ratings (mo_seq, user_seq, grade, movdesc, rate_time) VALUES (?, ?, ?, ?, ?)',
      ),
      addRatingItem: db.prepare(
        'INSERT INTO zi_rating_items (rating_id, vote_item, value) VALUES (?, ?, ?)',
      ),
    };
  }

  close(): void {
    this.db.close();
  }

  private seed(): void {
    const db = this.db;
    const addUser = db.prepare(
      'INSERT INTO users (seq, login_id, name, tel, pwd_hash, is_id_audit, avatar) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addAudit = db.prepare(
      'INSERT INTO audits (user_seq, result, audit_time, audit_desc) VALUES (?, ?, ?, ?)',
    );
    const orders = seedOrders();
    const cols = Object.keys(orderColumns(orders[0]));
    const addOrder = db.prepare(
      `INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`,
    );
    const addHistory = db.prepare(
      'INSERT INTO order_history (mo_seq, state, his_time, user_name) VALUES (?, ?, ?, ?)',
    );
    const addAction = db.prepare(
      'INSERT INTO order_actions (mo_seq, action, action_desc, action_time, user_name) VALUES (?, ?, ?, ?, ?)',
    );
    const addVote = db.prepare(
      'INSERT INTO owner_votes (mo_seq, user_name, vote, movdesc, vote_time) VALUES (?, ?, ?, ?, ?)',
    );
    const addRating = db.prepare(
      'INSERT INTO zi_ratings (mo_seq, user_seq, grade, movdesc, rate_time) VALUES (?, ?, ?, ?, ?)',
    );
    const addItem = db.prepare(
      'INSERT INTO zi_rating_items (rating_id, vote_item, value) VALUES (?, ?, ?)',
    );
    const hashes = USERS.map(() => hashPasswordSync(DEMO_PASSWORD));
    const names = new Map(USERS.map((u) => [u.seq, u.name]));
    db.transaction(() => {
      USERS.forEach((u, i) => {
        addUser.run(u.seq, u.loginId, u.name, u.loginId, hashes[i], u.isIdAudit ? 1 : 0, u.avatar);
        for (const a of u.audits) addAudit.run(u.seq, a.result ? 1 : 0, a.time, a.desc);
      });
      for (const o of orders) {
        addOrder.run(orderColumns(o));
        const path = statusPath(o.state);
        path.forEach((s, k) => {
          const who =
            s === 0 || s === 12
              ? o.chargerName
              : s === 49
                ? '平台客服'
                : (names.get(o.userSeq) ?? '');
          addHistory.run(
            o.moSeq,
            s,
            shiftTime(o.workTime, STEP_OFFSETS[Math.min(k, STEP_OFFSETS.length - 1)]),
            who,
          );
        });
        const when = shiftTime(o.workTime, -1);
        const reason = SEED_REASONS[o.state];
        if (reason) {
          const who =
            reason.action === ACTION.ownerCancel ? o.chargerName : (names.get(o.userSeq) ?? '');
          addAction.run(o.moSeq, reason.action, reason.desc, when, who);
        }
        const vote = SEED_OWNER_VOTES[o.state];
        if (vote)
          addVote.run(o.moSeq, o.chargerName, vote.vote, vote.desc, shiftTime(o.workTime, 30));
        const rating = SEED_ZI_RATINGS[o.state];
        if (rating) {
          const id = addRating.run(
            o.moSeq,
            o.userSeq,
            rating.grade,
            rating.desc,
            shiftTime(o.workTime, 26),
          ).lastInsertRowid;
          rating.stars.forEach((v, k) => addItem.run(id, 3 + k, v));
        }
      }
      seedProfiles(db);
      seedDiagnoses(db);
      seedDetails(db);
    })();
  }

  userByLogin(loginId: string): UserRow | undefined {
    return this.q.userByLogin.get(loginId) as UserRow | undefined;
  }

  /** A new session; the technician's oldest go beyond `keep` live ones. */
  addSession(tokenHash: string, userSeq: number, expiresAt: number, now: number, keep = 10): void {
    this.db.transaction(() => {
      this.q.purgeSessions.run(now);
      this.q.addSession.run(tokenHash, userSeq, expiresAt);
      this.q.trimSessions.run({ user: userSeq, keep });
    })();
  }

  /** Ends every session of a technician but `keep` (a token hash, or "" for none). */
  endSessions(userSeq: number, keep = ''): void {
    this.q.endSessions.run(userSeq, keep);
  }

  sessionUser(tokenHash: string, now: number): UserRow | undefined {
    return this.q.sessionUser.get(tokenHash, now) as UserRow | undefined;
  }

  audits(userSeq: number): AuditRow[] {
    return this.q.audits.all(userSeq) as AuditRow[];
  }

  listOrders(query: OrderQuery): { total: number; rows: OrderRow[] } {
    const params = {
      userSeq: query.userSeq,
      states: query.states ? JSON.stringify(query.states) : null,
      types: query.types ? JSON.stringify(query.types) : null,
    };
    const total = (this.q.count.get(params) as { n: number }).n;
    const rows = this.q.list[query.sort].all({
      ...params,
      lat: query.lat,
      lng: query.lng,
      limit: query.limit,
      offset: query.offset,
    }) as OrderRow[];
    return { total, rows };
  }

  order(moSeq: number): OrderRow | undefined {
    return this.q.order.get(moSeq) as OrderRow | undefined;
  }

  /**
   * Moves one of the user's orders to its next status when its present status
   * allows the action; the check and the change are one transaction.
   */
  moveOrder(
    moSeq: number,
    user: UserRow,
    next: (state: number) => number | null,
    now: number,
    also?: (order: OrderRow) => void,
  ): MoveResult {
    return this.db.transaction((): MoveResult => {
      const order = this.order(moSeq);
      if (!order || order.user_seq !== user.seq) return 'notYours';
      const to = next(order.state);
      if (to === null) return 'notAllowed';
      this.q.setState.run(to, moSeq, order.state);
      this.q.addHistory.run(moSeq, to, timeText(now), user.name);
      also?.(order);
      return 'ok';
    })();
  }

  addAction(moSeq: number, action: number, desc: string, now: number, userName: string): void {
    this.q.addAction.run(moSeq, action, desc, timeText(now), userName);
  }

  actions(moSeq: number, action: number): ActionRow[] {
    return this.q.actions.all(moSeq, action) as ActionRow[];
  }

  /** Votes on an order: the property side's first, then the technician's own. */
  votes(moSeq: number): VoteRow[] {
    return [
      ...(this.q.ownerVotes.all(moSeq) as VoteRow[]),
      ...(this.q.ziVotes.all(moSeq) as VoteRow[]),
    ];
  }

  addRating(
    moSeq: number,
    userSeq: number,
    grade: number,
    desc: string,
    items: [number, number][],
    now: number,
  ): void {
    const id = this.q.addRating.run(moSeq, userSeq, grade, desc, timeText(now)).lastInsertRowid;
    for (const [item, value] of items) this.q.addRatingItem.run(id, item, value);
  }
}

function orderColumns(o: SeedOrder): Record<string, string | number | null> {
  return {
    mo_seq: o.moSeq,
    user_seq: o.userSeq,
    ms_name: o.msName,
    ms_type: o.msType,
    state: o.state,
    abbr_cname: o.abbrCName,
    cname: o.cName,
    work_time: o.workTime,
    building_name: o.buildingName,
    negotiable: o.negotiable ? 1 : 0,
    price_payee: o.pricePayee,
    price_visit: o.priceVisit,
    dispatch_type: o.dispatchType,
    arrive_expire: o.arriveExpire,
    work_expire: o.workExpire,
    ms_desc: o.msDesc,
    charger_name: o.chargerName,
    charger_tel: o.chargerTel,
    device_no: o.deviceNo,
    device_name: o.deviceName,
    br_name: o.brName,
    dm_code: o.dmCode,
    floor: o.floor,
    zone: o.zone,
    space_pos: o.spacePos,
    schedule: o.schedule,
    need_qrcode: o.needQrcode,
    lat: o.lat,
    lng: o.lng,
    codes_as_text: o.codesAsText ? 1 : 0,
    price_as_text: o.priceAsText ? 1 : 0,
  };
}
