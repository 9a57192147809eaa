// The order market: open orders around the caller, and grabbing one.
import type Database from 'better-sqlite3';
import type { UserRow } from '../db';
import { timeText } from '../time';
import { ParamError, codeList, optionalWhole, requireWhole, type Data } from '../params';
import { NO_PERMISSION, ok, type Answer, type Endpoint, type UserContext } from './types';

export const GRAB_TAKEN = { ResultCode: 8001002, Result: '派单已被抢了' } as const;
export const GRAB_MISSING = { ResultCode: 8001003, Result: '派单不存在' } as const;

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

/**
 * A row of market_orders plus the computed dist. taken_by is null while the order is open, and
 * that null is the sole test for it in the list and in grab.
 */
interface MarketRow {
  mo_seq: number;
  ms_name: string;
  ms_type: number;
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
  order_desc: string;
  charger_name: string;
  charger_tel: string;
  floor: string;
  zone: string;
  publish_time: string;
  gd_lat: number;
  gd_lng: number;
  codes_as_text: number;
  price_as_text: number;
  taken_by: number | null;
  /** Kilometres from the position the list was asked for. */
  dist: number;
}

type SortKey = 0 | 1 | 2;
type Direction = 'DESC' | 'ASC';

// "DESC" puts the most wanted first on every key: the latest start, the
// nearest order, the highest amount (negotiable orders after priced ones).
const ORDER_BY: Record<SortKey, Record<Direction, string>> = {
  0: { DESC: 'work_time DESC, mo_seq ASC', ASC: 'work_time ASC, mo_seq ASC' },
  1: { DESC: 'dist ASC, mo_seq ASC', ASC: 'dist DESC, mo_seq ASC' },
  2: {
    DESC: 'negotiable ASC, (price_payee + price_visit) DESC, mo_seq ASC',
    ASC: 'negotiable ASC, (price_payee + price_visit) ASC, mo_seq ASC',
  },
};

/**
 * Shared by the count and the pages so that Total and the rows cover the same orders. The types
 * travel as one JSON text, such as '[0,1]', so a list of any length fits the same prepared
 * statement; null switches the filter off.
 */
const OPEN_FILTER = `taken_by IS NULL
  AND (@types IS NULL OR ms_type IN (SELECT value FROM json_each(@types)))`;

interface Statements {
  count: Database.Statement;
  /**
   * One statement per sort key and direction, six in all, because SQLite cannot bind an ORDER BY
   * expression as a parameter. The SQL text comes from ORDER_BY alone, never from the request.
   */
  page: Record<SortKey, Record<Direction, Database.Statement>>;
  byKey: Database.Statement;
  take: Database.Statement;
  addOrder: Database.Statement;
  addHistory: Database.Statement;
  lastAudit: Database.Statement;
}

/**
 * Kept per connection, since a prepared statement works only on the database that made it.
 */
const prepared = new WeakMap<Database.Database, Statements>();

function statements(db: Database.Database): Statements {
  let s = prepared.get(db);
  if (s) return s;
  // distance_km is not built into SQLite, so it must be registered on the connection before this
  // runs; otherwise prepare throws. Each ordering ends with mo_seq, which keeps rows with equal
  // sort values in a fixed order from page to page.
  const page = (sort: SortKey, dir: Direction) =>
    db.prepare(
      `SELECT *, distance_km(gd_lat, gd_lng, @lat, @lng) AS dist FROM market_orders
       WHERE ${OPEN_FILTER} ORDER BY ${ORDER_BY[sort][dir]} LIMIT @limit OFFSET @offset`,
    );
  const both = (sort: SortKey) => ({ DESC: page(sort, 'DESC'), ASC: page(sort, 'ASC') });
  s = {
    count: db.prepare(`SELECT count(*) AS n FROM market_orders WHERE ${OPEN_FILTER}`),
    page: { 0: both(0), 1: both(1), 2: both(2) },
    byKey: db.prepare('SELECT *, 0 AS dist FROM market_orders WHERE mo_seq = ?'),
    take: db.prepare(
      'UPDATE market_orders SET taken_by = ?, taken_at = ? WHERE mo_seq = ? AND taken_by IS NULL',
    ),
    addOrder: db.prepare(
      `INSERT INTO orders (mo_seq, user_seq, ms_name, ms_type, state, abbr_cname, cname,
         work_time, building_name, negotiable, price_payee, price_visit, dispatch_type,
         arrive_expire, work_expire, ms_desc, charger_name, charger_tel, device_no, device_name,
         br_name, dm_code, floor, zone, space_pos, schedule, need_qrcode, lat, lng, codes_as_text,
         price_as_text)
       VALUES (@mo_seq, @user_seq, @ms_name, @ms_type, 1, @abbr_cname, @cname, @work_time,
         @building_name, @negotiable, @price_payee, @price_visit, @dispatch_type, @arrive_expire,
         @work_expire, @order_desc, @charger_name, @charger_tel, '', '', '', '', @floor, @zone, '',
         @mo_seq, 0, @gd_lat, @gd_lng, @codes_as_text, @price_as_text)`,
    ),
    addHistory: db.prepare(
      'INSERT INTO order_history (mo_seq, state, his_time, user_name) VALUES (?, ?, ?, ?)',
    ),
    lastAudit: db.prepare('SELECT result FROM audits WHERE user_seq = ? ORDER BY id DESC LIMIT 1'),
  };
  prepared.set(db, s);
  return s;
}

/** A grabbed order joins the technician's dispatched orders, waiting to set out. */
function insertGrabbedOrder(
  db: Database.Database,
  row: MarketRow,
  user: UserRow,
  now: number,
): void {
  const s = statements(db);
  // These three have no column in the insert. The remaining names must match its @ parameters, so
  // renaming a market column means changing the SQL too.
  const { dist: _dist, taken_by: _by, publish_time: _pub, ...columns } = row;
  // The copy keeps its mo_seq, starts in state 1 and uses mo_seq again as its schedule.
  s.addOrder.run({ ...columns, user_seq: user.seq });
  // Two steps are recorded: state 0 at publishing time under the charger's name, then state 1 now
  // under the technician's. The status flow reads history by id, so this insertion order is the
  // order shown.
  s.addHistory.run(row.mo_seq, 0, row.publish_time, row.charger_name);
  s.addHistory.run(row.mo_seq, 1, timeText(now), user.name);
}

export type GrabResult = 'ok' | 'taken' | 'missing';

/**
 * Takes an open order for the user. The check and the change are one
 * transaction holding the write lock, so of two technicians grabbing at
 * once exactly one gets the order, also across connections.
 */
export function grab(db: Database.Database, moSeq: number, user: UserRow, now: number): GrabResult {
  const s = statements(db);
  return db
    .transaction((): GrabResult => {
      const row = s.byKey.get(moSeq) as MarketRow | undefined;
      if (!row) return 'missing';
      // Tells a taken order from a missing one. The update repeats the condition and its change
      // count is checked, so the order is copied only if this call claimed it.
      if (row.taken_by !== null) return 'taken';
      if (s.take.run(user.seq, timeText(now), moSeq).changes !== 1) return 'taken';
      // Runs in the same transaction as the claim: if an insert throws, taken_by is rolled back
      // and the order stays open.
      insertGrabbedOrder(db, row, user, now);
      return 'ok';
    })
    .immediate();
}

/**
 * Codes go out as text for orders flagged codes_as_text. The price has its own flag,
 * price_as_text, and the two are independent.
 */
function code(row: MarketRow, value: number): number | string {
  return row.codes_as_text ? String(value) : value;
}

export function marketOrder(row: MarketRow) {
  // A negotiable order shows -1 as its price, or '-1' with price_as_text set. Otherwise Price is
  // the sum of the two parts, so 80 and 20 give 100. The parts themselves are sent unchanged in
  // both cases.
  const negotiable = row.negotiable === 1;
  return {
    MOSeq: row.mo_seq,
    MSName: row.ms_name,
    MSType: code(row, row.ms_type),
    State: code(row, 0),
    AbbrCName: row.abbr_cname,
    CName: row.cname,
    WorkTime: row.work_time,
    BuildingName: row.building_name,
    Price: negotiable ? (row.price_as_text ? '-1' : -1) : row.price_payee + row.price_visit,
    PricePayee: row.price_payee,
    PriceVisit: row.price_visit,
    Type: row.dispatch_type,
    ArriveExpire: row.arrive_expire ?? '',
    WorkExpire: row.work_expire ?? '',
    OrderDesc: row.order_desc,
    Floor: row.floor,
    Zone: row.zone,
    PublishTime: row.publish_time,
    GDLat: row.gd_lat,
    GDLng: row.gd_lng,
    Distance: Math.round(row.dist * 100) / 100,
  };
}

/** Degrees given as a number or a numeric text; empty (or absent) gives null. */
function optionalDegrees(data: Data, member: string, limit: number): number | null {
  const v = data[member];
  if (v === undefined || v === null || v === '') return null;
  // Text must be a plain decimal: ' 31.2 ' passes, '1e2' and '+5' do not. Whatever is refused
  // becomes NaN and fails the next check together with values beyond the limit; the limit itself
  // is allowed.
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)
        ? Number(v)
        : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ParamError(member);
  return n;
}

// The phone's local time: the hour with or without a leading zero.
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/;

/**
 * Checks the written form only and returns nothing. Absent and empty both pass, and 9:05:00 is as
 * good as 09:05:00.
 */
function checkStartTime(data: Data): void {
  const v = data.StartTime;
  if (v === undefined || v === '') return;
  if (typeof v !== 'string' || !LOCAL_TIME.test(v)) throw new ParamError('StartTime');
}

function direction(data: Data): Direction {
  const v = data.Sort;
  if (v === undefined || v === '') return 'DESC';
  // Case does not matter in the request, but the result must be upper case because it is the key
  // into the prepared pages.
  if (typeof v === 'string' && /^(desc|asc)$/i.test(v)) return v.toUpperCase() as Direction;
  throw new ParamError('Sort');
}

function marketList(ctx: UserContext): Answer {
  const d = ctx.data;
  const pageIndex = optionalWhole(d, 'PageIndex', 1, 1, 1_000_000);
  const pageSize = optionalWhole(d, 'PageSize', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const sort = optionalWhole(d, 'SortType', 0, 0, 2) as SortKey;
  const dir = direction(d);
  checkStartTime(d);
  const lat = optionalDegrees(d, 'DistGdLat', 90);
  const lng = optionalDegrees(d, 'DistGdLng', 180);
  // A position needs both halves. The error names the one that is missing, so a latitude sent
  // alone reports DistGdLng.
  if ((lat === null) !== (lng === null))
    throw new ParamError(lat === null ? 'DistGdLat' : 'DistGdLng');
  const types = codeList(d, 'ScheduleType');
  // Every order in the market is open (status 0); asking for any other status finds none.
  const states = codeList(d, 'State');
  const answer = { PageIndex: pageIndex, PageSize: pageSize };
  // Returns before any query, with Total 0 and the same page members as a normal answer. A list
  // that includes 0 among other states carries on as usual.
  if (states && !states.includes(0)) return ok({ ...answer, Total: 0, MaintenanceOrders: [] });

  const s = statements(ctx.store.db);
  const params = { types: types ? JSON.stringify(types) : null };
  // Counts all matching orders, not just this page, so Total stays the same as the caller moves
  // through the pages.
  const total = (s.count.get(params) as { n: number }).n;
  // The sort order comes from choosing the statement; the rest is bound. Page 3 with size 10 skips
  // 20 rows.
  const rows = s.page[sort][dir].all({
    ...params,
    // Before the phone has a fix, distances are measured from where it reports itself.
    lat: lat ?? ctx.position.lat,
    lng: lng ?? ctx.position.lng,
    limit: pageSize,
    offset: (pageIndex - 1) * pageSize,
  }) as MarketRow[];
  return ok({ ...answer, Total: total, MaintenanceOrders: rows.map(marketOrder) });
}

/** Only a verified technician whose latest qualification audit passed (or who has none yet) may grab. */
function mayGrab(db: Database.Database, user: UserRow): boolean {
  if (user.is_id_audit !== 1) return false;
  // The highest id is the latest audit. Older results do not matter, so an earlier pass does not
  // help after a later failure.
  const last = statements(db).lastAudit.get(user.seq) as { result: number } | undefined;
  return last === undefined || last.result === 1;
}

function grabOrder(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  checkStartTime(ctx.data);
  const db = ctx.store.db;
  // Eligibility comes first, so a technician who may not grab gets the same answer whether the
  // order is open, taken or missing.
  if (!mayGrab(db, ctx.user)) return NO_PERMISSION;
  const result = grab(db, moSeq, ctx.user, ctx.now);
  // Answers with a copy, so the exported constant is not the object passed on.
  if (result === 'missing') return { ...GRAB_MISSING };
  if (result === 'taken') return { ...GRAB_TAKEN };
  return ok('抢单成功');
}

export const marketEndpoints: Record<string, Endpoint> = {
  'per/maintenance/8201': { handle: marketList },
  'per/maintenance/8001': { handle: grabOrder },
};
