/*
 * Exercises two endpoints against a running service: 8201, which lists the open orders of the
 * market, and 8001, by which a technician takes one of them. Requests start from one valid body
 * that a test varies member by member, and the paging helper joins the pages so that order,
 * filters and totals can be checked over the whole market. Each suite obtains its service before
 * its first test and closes it after the last. The grab suite changes shared state as it runs, so
 * its target is read again before each test. Grab results are confirmed through the technician's
 * own order list and, for simultaneous grabs, by counting rows in the database.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { distanceKm } from '../src/db';
import { nearestCity } from '../src/geocoder';
import { MARKET_ORDER_COUNT } from '../src/seedMarket';
import { DEFAULT_POSITION } from '../src/seed';
import { call, login, startSignedIn, type Service } from './client';

/**
 * Codes and prices arrive as numbers or as texts, so the tests pass them through Number() before
 * comparing. The index signature lets members not declared here, such as OrderDesc, be read as
 * unknown.
 */
interface MarketOrder {
  MOSeq: number;
  MSType: number | string;
  State: number | string;
  WorkTime: string;
  Price: number | string;
  PricePayee: number;
  PriceVisit: number;
  GDLat: number;
  GDLng: number;
  [member: string]: unknown;
}

/**
 * Total counts the matches over all pages, while MaintenanceOrders holds only the requested page.
 */
interface ListResult {
  Total: number;
  MaintenanceOrders: MarketOrder[];
}

/**
 * These names are tested with the in operator, so a null or empty value passes and only an absent
 * member fails.
 */
const MEMBERS = [
  'MOSeq',
  'MSName',
  'MSType',
  'State',
  'AbbrCName',
  'CName',
  'WorkTime',
  'BuildingName',
  'Price',
  'PricePayee',
  'PriceVisit',
  'GDLat',
  'GDLng',
  'ArriveExpire',
  'WorkExpire',
  'OrderDesc',
];

/** The body the app sends, with its fixed members. */
function body(extra: Record<string, unknown> = {}) {
  // The overrides are spread last and win over the defaults. A test therefore states only what
  // differs: body({ Sort: 'UP' }) leaves the other eight members valid, so a refusal can be pinned
  // on Sort.
  return {
    DistGdLat: '',
    DistGdLng: '',
    PageIndex: 1,
    PageSize: 10,
    ScheduleType: '0,1,2,3',
    State: 0,
    SortType: 0,
    Sort: 'DESC',
    StartTime: '2026-12-23 15:07:09',
    ...extra,
  };
}

/**
 * Insists on ResultCode 0 before returning the result, so it suits only requests that should
 * succeed. Tests that expect a refusal use call directly.
 */
async function list(svc: Service, token: string, extra: Record<string, unknown> = {}) {
  const a = await call<ListResult>(svc, 'per/maintenance/8201', body(extra), { token });
  assert.equal(a.ResultCode, 0, JSON.stringify(a));
  return a.Result;
}

/** Pages as the app does: the next page only while page × pageSize < total. */
async function allPages(svc: Service, token: string, extra: Record<string, unknown> = {}) {
  const out: MarketOrder[] = [];
  let requests = 0;
  for (let page = 1; ; page++) {
    const r = await list(svc, token, { ...extra, PageIndex: page });
    requests++;
    out.push(...r.MaintenanceOrders);
    // The 10 must match the PageSize in body(). With a Total of 25 the loop goes on after pages 1
    // and 2 (10 and 20 are below 25) and ends after page 3; with 20 it ends after page 2 without
    // fetching an empty page.
    if (!(page * 10 < r.Total)) return { orders: out, total: r.Total, requests };
  }
}

/** A table of cases, one test per row; "%s" in the title takes the row's first member. */
function each<T extends readonly unknown[]>(
  rows: readonly T[],
  title: string,
  fn: (...row: T) => Promise<void>,
): void {
  // The tests are registered while the describe body runs, but fn is called later, after the
  // before hook has set svc and token. Replacing a string pattern fills only the first "%s".
  for (const row of rows) it(title.replace('%s', String(row[0])), () => fn(...row));
}

/**
 * Number() brings -1 and '-1' to the same marker for a negotiable price. For other orders the
 * amount is the sum of the two parts, so 80 and 20 give 100, and Price itself is not added.
 */
const amount = (o: MarketOrder) => (Number(o.Price) === -1 ? -1 : o.PricePayee + o.PriceVisit);

describe('order market list (per/maintenance/8201)', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  it('pages through every open order once, each with the members the app reads', async () => {
    const { orders, total, requests } = await allPages(svc, token);
    assert.equal(total, MARKET_ORDER_COUNT);
    assert.equal(orders.length, total);
    assert.equal(requests, Math.ceil(total / 10));
    // Counting rows is not enough: if two pages overlapped, one order would come twice and another
    // be missing while the length stayed right. Distinct MOSeq values rule that out.
    assert.equal(new Set(orders.map((o) => o.MOSeq)).size, total);
    for (const o of orders) {
      for (const m of MEMBERS) assert.ok(m in o, `${o.MOSeq} lacks ${m}`);
      assert.equal(Number(o.State), 0);
    }
    // Both shapes of codes and of the negotiable price are in the data.
    assert.ok(orders.some((o) => typeof o.MSType === 'string'));
    assert.ok(orders.some((o) => o.Price === '-1') && orders.some((o) => o.Price === -1));
  });

  it('places every order in one of the seeded cities', async () => {
    const { orders } = await allPages(svc, token);
    // When no city is found, the optional chaining puts undefined into the set, which the next
    // assertion looks for before the names are compared.
    const cities = new Set(orders.map((o) => nearestCity(o.GDLat, o.GDLng)?.city));
    assert.ok(!cities.has(undefined), 'an order outside the seeded cities');
    assert.deepEqual([...cities].sort(), ['上海市', '北京市', '厦门市', '深圳市', '福州市'].sort());
  });

  it('is the same market for every technician', async () => {
    const other = await login(svc, '13800000500');
    // Compares the first page of both technicians, including its order and Total. The strict
    // assert module also tells 1 from '1' here.
    assert.deepEqual(await list(svc, other), await list(svc, token));
  });

  const FUZHOU = { DistGdLat: 26.0745, DistGdLng: 119.2965 };

  // Each comparator says whether two neighbours may stand in this order, and ties are allowed.
  // Sort stays 'DESC' throughout, yet distance is expected to rise. The 1e-9 absorbs rounding in
  // the computed distances. In the amount row a negotiable order may follow anything, but only
  // another negotiable order may follow it.
  each(
    [
      [
        'start time, latest first',
        { SortType: 0 },
        (a: MarketOrder, b: MarketOrder) => a.WorkTime >= b.WorkTime,
      ],
      [
        'distance, nearest first',
        { SortType: 1, ...FUZHOU },
        (a: MarketOrder, b: MarketOrder) =>
          distanceKm(26.0745, 119.2965, a.GDLat, a.GDLng) <=
          distanceKm(26.0745, 119.2965, b.GDLat, b.GDLng) + 1e-9,
      ],
      [
        'amount, highest first, negotiable last',
        { SortType: 2 },
        (a: MarketOrder, b: MarketOrder) =>
          amount(b) === -1 || (amount(a) !== -1 && amount(a) >= amount(b)),
      ],
    ] as const,
    'sorts by %s under "DESC"',
    async (_name, extra, inOrder) => {
      const { orders } = await allPages(svc, token, extra);
      // Checking neighbours is enough to show the order of the whole list, and since the pages are
      // joined first, the step from one page to the next is checked too.
      for (let i = 1; i < orders.length; i++) {
        assert.ok(
          inOrder(orders[i - 1], orders[i]),
          `${orders[i - 1].MOSeq} before ${orders[i].MOSeq}`,
        );
      }
    },
  );

  it('measures from where the phone reports itself before it has a fix', async () => {
    const near = await list(svc, token, { SortType: 1 });
    const first = near.MaintenanceOrders[0];
    assert.ok(
      distanceKm(DEFAULT_POSITION.lat, DEFAULT_POSITION.lng, first.GDLat, first.GDLng) < 1,
      'the nearest order is next to the demo phone',
    );
    // The second request shows that coordinates sent with it take precedence. A server that kept
    // measuring from the default position would still pass the first half.
    const beijing = await list(svc, token, {
      SortType: 1,
      DistGdLat: '39.9091',
      DistGdLng: '116.4611',
    });
    assert.equal(
      nearestCity(beijing.MaintenanceOrders[0].GDLat, beijing.MaintenanceOrders[0].GDLng)?.city,
      '北京市',
    );
  });

  it('filters by order type and finds nothing for another status', async () => {
    const repairs = await allPages(svc, token, { ScheduleType: '2,3' });
    // The lower bound keeps every() below from passing on an empty list, and the upper bound shows
    // that the filter left something out.
    assert.ok(repairs.total > 0 && repairs.total < MARKET_ORDER_COUNT);
    assert.ok(repairs.orders.every((o) => Number(o.MSType) >= 2));
    const taken = await list(svc, token, { State: 1 });
    assert.deepEqual([taken.Total, taken.MaintenanceOrders], [0, []]);
  });

  each<[string, Record<string, unknown>]>(
    [
      ['the 24-hour clock', { StartTime: '2026-12-23 15:07:09' }],
      ['an hour without a leading zero', { StartTime: '2026-12-23 3:07:09' }],
      ['no start time', { StartTime: '' }],
      ['coordinates as numeric texts', { DistGdLat: '26.07', DistGdLng: '119.29' }],
      ['an ascending sort', { Sort: 'ASC' }],
    ],
    'takes %s',
    async (_name, extra) => {
      // The assertion on ResultCode inside list is the whole test. These rows show that the values
      // are accepted, not how they affect the result.
      await list(svc, token, extra);
    },
  );

  // Each row's first member must come back in the error text, so the answer has to name the right
  // parameter. PageSize is bounded on both sides, and latitude 91 is a proper number but lies
  // beyond 90 degrees.
  each<[string, Record<string, unknown>]>(
    [
      ['PageSize', { PageSize: 0 }],
      ['PageSize', { PageSize: 1000 }],
      ['Sort', { Sort: 'UP' }],
      ['StartTime', { StartTime: 'yesterday' }],
      ['StartTime', { StartTime: "2026-12-23 15:07:09' OR 1=1" }],
      ['DistGdLat', { DistGdLat: 'north', DistGdLng: 119.29 }],
      ['DistGdLat', { DistGdLat: 91, DistGdLng: 119.29 }],
      ['DistGdLng', { DistGdLat: 26.07, DistGdLng: '' }],
      ['ScheduleType', { ScheduleType: '0;DROP TABLE orders' }],
    ],
    'answers a malformed %s with code 1',
    async (member, extra) => {
      const a = await call(svc, 'per/maintenance/8201', body(extra), { token });
      assert.deepEqual(a, { ResultCode: 1, Result: `参数错误：${member}` });
    },
  );

  it('needs a session', async () => {
    const a = await call(svc, 'per/maintenance/8201', body());
    assert.deepEqual(a, { ResultCode: 999, Result: 'logintoken.expired' });
  });
});

describe('grabbing an order (per/maintenance/8001)', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  // Reads a technician's own orders in states 1 and 2 through another endpoint than the grab,
  // which makes it an independent check of whether a grab took effect.
  const dispatched = async (t: string) => {
    const a = await call<{
      Total: number;
      MaintenanceOrders: { MOSeq: number; State: unknown; [m: string]: unknown }[];
    }>(svc, 'maintenance/8005', { PageType: false, State: '1,2' }, { token: t });
    assert.equal(a.ResultCode, 0);
    return a.Result.MaintenanceOrders;
  };

  let target: MarketOrder;
  beforeEach(async () => {
    // Earlier tests take orders out of the market, so a target kept between tests might already be
    // gone.
    target = (await list(svc, token)).MaintenanceOrders[0];
  });

  it("moves the order from the market into the technician's orders, waiting to set out", async () => {
    const before = await list(svc, token);
    assert.deepEqual(
      await call(svc, 'per/maintenance/8001', { MOSeq: target.MOSeq, StartTime: '' }, { token }),
      {
        ResultCode: 0,
        Result: '抢单成功',
      },
    );
    const afterGrab = await list(svc, token);
    // Compared with the count read just before, not with MARKET_ORDER_COUNT, because other tests
    // of this suite take orders from the same market.
    assert.equal(afterGrab.Total, before.Total - 1);
    assert.ok(!afterGrab.MaintenanceOrders.some((o) => o.MOSeq === target.MOSeq));

    const mine = (await dispatched(token)).find((o) => o.MOSeq === target.MOSeq);
    assert.ok(mine, 'the grabbed order is among the dispatched orders');
    assert.equal(Number(mine.State), 1);
    for (const m of [
      'MSName',
      'AbbrCName',
      'CName',
      'WorkTime',
      'BuildingName',
      'PricePayee',
      'PriceVisit',
    ])
      assert.equal(mine[m], target[m], m);
    // The same text is called OrderDesc in the market and MSDesc among the technician's orders, so
    // it cannot join the loop above.
    assert.equal(mine.MSDesc, target.OrderDesc);

    // It can be worked like any other order: setting out is allowed.
    const out = await call(svc, 'per/maintenance/8002', { MOSeq: target.MOSeq }, { token });
    assert.equal(out.ResultCode, 0);
  });

  each(
    [
      ['an order already taken', 'taken', 8001002, '派单已被抢了'],
      ['an order that does not exist', 'missing', 8001003, '派单不存在'],
    ],
    'answers %s',
    async (_name, which, code, text) => {
      if (which === 'taken')
        await call(svc, 'per/maintenance/8001', { MOSeq: target.MOSeq }, { token });
      const seq = which === 'taken' ? target.MOSeq : 999999;
      // Counted after the preparatory grab, so the comparison at the end concerns only the refused
      // one.
      const before = (await dispatched(token)).length;
      assert.deepEqual(await call(svc, 'per/maintenance/8001', { MOSeq: seq }, { token }), {
        ResultCode: code,
        Result: text,
      });
      assert.equal((await dispatched(token)).length, before);
    },
  );

  each(
    [
      ['not identity-verified', '13800000003'],
      ['whose latest audit failed', '13800000002'],
    ],
    'refuses a technician %s and leaves the order open',
    async (_name, account) => {
      const other = await login(svc, account);
      const a = await call(svc, 'per/maintenance/8001', { MOSeq: target.MOSeq }, { token: other });
      assert.equal(a.ResultCode, 900);
      // The refusal must also leave the market as it was: the target is still its first order.
      assert.equal((await list(svc, token)).MaintenanceOrders[0].MOSeq, target.MOSeq);
    },
  );

  each(
    [
      ['MOSeq', {}],
      ['MOSeq', { MOSeq: '30000x' }],
      ['StartTime', { MOSeq: 300001, StartTime: 12 }],
    ],
    'answers a malformed %s with code 1',
    async (member, data) => {
      const a = await call(svc, 'per/maintenance/8001', data, { token });
      assert.deepEqual(a, { ResultCode: 1, Result: `参数错误：${member}` });
    },
  );

  it('gives an order grabbed by two technicians at once to exactly one', async () => {
    const other = await login(svc, '13800000500');
    // Even positions use one technician and odd ones the other, giving eight simultaneous requests
    // each. A technician thus competes with their own repeated requests as well.
    const tokens = Array.from({ length: 16 }, (_, i) => (i % 2 === 0 ? token : other));
    const answers = await Promise.all(
      tokens.map((t) =>
        call(svc, 'per/maintenance/8001', { MOSeq: target.MOSeq, StartTime: '' }, { token: t }),
      ),
    );
    const codes = answers.map((a) => a.ResultCode);
    assert.equal(codes.filter((c) => c === 0).length, 1, JSON.stringify(codes));
    // Together with the line above this accounts for all 16 answers: one success and 15 "already
    // taken", with no room for another error code.
    assert.equal(codes.filter((c) => c === 8001002).length, tokens.length - 1);

    const owners = await Promise.all(
      [token, other].map(
        async (t) => (await dispatched(t)).filter((o) => o.MOSeq === target.MOSeq).length,
      ),
    );
    // Either technician may win, so the two counts are sorted before comparing.
    assert.deepEqual(owners.sort(), [0, 1]);
    const rows = svc.app.store.db
      .prepare('SELECT count(*) AS n FROM orders WHERE mo_seq = ?')
      .get(target.MOSeq) as { n: number };
    assert.equal(rows.n, 1);
  });

  it('gives each order to one technician when separate connections grab at once', async () => {
    const open = (await allPages(svc, token)).orders.slice(0, 40).map((o) => o.MOSeq);
    // Room for one Int32, which starts at 0. The buffer is shared with the workers rather than
    // copied, so a value stored here is visible to all of them.
    const start = new SharedArrayBuffer(4);
    // Two accounts with two threads each. Threads of the same account walk in the same direction
    // and compete for each order, while the other account comes from the opposite end. The tsx
    // hook lets a worker load a TypeScript file.
    const phones = [1001, 1500, 1001, 1500].map(
      (userSeq, i) =>
        new Worker(join(__dirname, 'grabWorker.ts'), {
          execArgv: ['--require', 'tsx/cjs'],
          // Each phone walks the orders from another end, so their grabs cross.
          workerData: {
            dataDir: svc.dataDir,
            userSeq,
            start,
            orders: i % 2 ? [...open].reverse() : open,
          },
        }),
    );
    // The listeners are attached before the start signal, so no worker can report before someone
    // listens.
    const won = phones.map(
      (w) =>
        new Promise<number[]>((resolve, reject) => {
          w.once('message', resolve);
          w.once('error', reject);
        }),
    );
    // The pause gives the threads time to load so that their grabs overlap. It affects how hard
    // they compete, not the expected result.
    await new Promise((r) => setTimeout(r, 500));
    // The value is stored before the wake-up: a thread that calls Atomics.wait for 0 only
    // afterwards finds 1 and does not sleep.
    Atomics.store(new Int32Array(start), 0, 1);
    Atomics.notify(new Int32Array(start), 0);
    const all = (await Promise.all(won)).flat();
    // An order won twice would make the joined list longer, and one won by nobody would make it
    // shorter. Both sides are sorted the same way because the winning order is not predictable.
    assert.deepEqual([...all].sort(), [...open].sort());
    const rows = svc.app.store.db
      .prepare(`SELECT count(*) AS n FROM orders WHERE mo_seq IN (SELECT value FROM json_each(?))`)
      .get(JSON.stringify(open)) as { n: number };
    // json_each unfolds the array into rows, so a single parameter carries all the numbers. Equal
    // counts mean that no grab left a second row for an order.
    assert.equal(rows.n, open.length);
  });
});
