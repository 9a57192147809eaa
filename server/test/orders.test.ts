/*
 * Covers the technician's order list and the actions that move an order from one status to
 * another. The first suite only reads, so it can rely on exact counts of the seeded orders. The
 * second works on fixed order numbers and changes them in a shared store, so its tests depend on
 * their sequence: an order used by several tests must still have the status the later one expects.
 * Most action tests follow one pattern, in which they send the action, compare the result code and
 * then read the status back through the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO, login, startSignedIn, type Service } from './client';

interface Order {
  MOSeq: number;
  MSName: string;
  MSType: number | string;
  State: number | string;
  WorkTime: string;
  Price: number | string;
  PricePayee: number;
  PriceVisit: number;
  Distance: number;
  [member: string]: unknown;
}

const WORK_ORDER_MEMBERS = [
  'MOSeq',
  'MSName',
  'MSType',
  'State',
  'AbbrCName',
  'CName',
  'WorkTime',
  'OrderTime',
  'BuildingName',
  'Price',
  'PricePayee',
  'PriceVisit',
  'Type',
  'ArriveExpire',
  'WorkExpire',
  'MSDesc',
  'ChargerName',
  'ChargerTel',
  'DeviceNo',
  'DeviceName',
  'BrName',
  'DmCode',
  'Floor',
  'Zone',
  'SpacePos',
  'Schedule',
  'NeedQrcode',
];

/**
 * PageType is set here, but PageIndex and SortType must come from the caller. A code other than 0
 * fails the test with the whole answer as its message.
 */
async function page(svc: Service, token: string, body: Record<string, unknown>) {
  const a = await call<{ Total: number; MaintenanceOrders: Order[] }>(
    svc,
    'maintenance/8005',
    { PageType: true, ...body },
    { token },
  );
  assert.equal(a.ResultCode, 0, JSON.stringify(a));
  return a.Result;
}

/**
 * Must not be given a PageIndex in body: it is spread last and would replace the counter, so the
 * same page would be fetched on each pass.
 */
async function allOrders(
  svc: Service,
  token: string,
  body: Record<string, unknown> = {},
): Promise<Order[]> {
  const out: Order[] = [];
  for (let i = 1; ; i++) {
    const r = await page(svc, token, { PageIndex: i, SortType: 0, ...body });
    out.push(...r.MaintenanceOrders);
    // A page with fewer than ten orders is the last. For 29 orders the sizes are 10, 10 and 9, so
    // three requests suffice; a multiple of ten takes one more request, which returns an empty
    // page. The collected count must then agree with Total.
    if (r.MaintenanceOrders.length < 10) {
      assert.equal(out.length, r.Total);
      return out;
    }
  }
}

/**
 * Gives -1 for a negotiable price in either form, number or text, so the comparator below can
 * recognise it and expect it at the end.
 */
const amount = (o: Order) => (Number(o.Price) === -1 ? -1 : o.PricePayee + o.PriceVisit);

describe('order list (maintenance/8005)', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  it('pages the 29 demo orders by ten; page 3 has the rest and page 4 is empty', async () => {
    const sizes = [];
    // The fixed list goes one page past the end on purpose: page 4 must still succeed and report
    // the full Total with no orders.
    for (const PageIndex of [1, 2, 3, 4]) {
      const r = await page(svc, token, { PageIndex, SortType: 0 });
      assert.equal(r.Total, 29);
      sizes.push(r.MaintenanceOrders.length);
    }
    assert.deepEqual(sizes, [10, 10, 9, 0]);
    const all = await allOrders(svc, token);
    assert.equal(new Set(all.map((o) => o.MOSeq)).size, 29);
  });

  it('covers every type and every status, with some codes as texts and some prices negotiable', async () => {
    const all = await allOrders(svc, token);
    assert.deepEqual([...new Set(all.map((o) => Number(o.MSType)))].sort(), [0, 1, 2, 3]);
    // Needs the numeric comparator, since the default sort compares as text and would put 10
    // before 2. The types above have one digit each, so the default is enough there.
    const states = [...new Set(all.map((o) => Number(o.State)))].sort((a, b) => a - b);
    assert.deepEqual(
      states,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 16, 32, 48, 49, 50, 60],
    );
    assert.ok(
      all.some((o) => typeof o.State === 'string') && all.some((o) => typeof o.State === 'number'),
    );
    assert.ok(all.some((o) => o.Price === -1) && all.some((o) => o.Price === '-1'));
    assert.ok(all.some((o) => o.BuildingName === ''));
    for (const o of all)
      for (const m of WORK_ORDER_MEMBERS) assert.ok(m in o, `${o.MOSeq} lacks ${m}`);
  });

  // The four groups add up to 24 of the 29 demo orders, so some statuses belong to none of them.
  for (const [State, count] of [
    ['0,50,60', 3],
    ['1,2', 5],
    ['3,4,5,6,7,8', 11],
    ['9,10,32,16', 5],
  ] as const) {
    it(`filters the status group ${State}`, async () => {
      const all = await allOrders(svc, token, { State });
      assert.equal(all.length, count);
      const wanted = State.split(',').map(Number);
      for (const o of all) assert.ok(wanted.includes(Number(o.State)));
    });
  }

  it('filters by type, also together with a status group', async () => {
    const repair = await allOrders(svc, token, { ScheduleType: '2,3' });
    assert.ok(repair.length > 0 && repair.every((o) => [2, 3].includes(Number(o.MSType))));
    const inspection = await allOrders(svc, token, { ScheduleType: '0' });
    assert.ok(inspection.length > 0 && inspection.every((o) => Number(o.MSType) === 0));
    // Both filters must hold at once. The expected set is derived by narrowing the type-filtered
    // list locally, so no further count has to be kept in step with the seed.
    const both = await allOrders(svc, token, { ScheduleType: '2,3', State: '1,2' });
    assert.deepEqual(
      both.map((o) => o.MOSeq).sort(),
      repair
        .filter((o) => [1, 2].includes(Number(o.State)))
        .map((o) => o.MOSeq)
        .sort(),
    );
  });

  for (const [SortType, label, inOrder] of [
    [0, 'newest execution time first', (a: Order, b: Order) => a.WorkTime >= b.WorkTime],
    [1, 'nearest first', (a: Order, b: Order) => a.Distance <= b.Distance],
    [
      2,
      'highest amount first, negotiable last',
      (a: Order, b: Order) => amount(b) === -1 || (amount(a) !== -1 && amount(a) >= amount(b)),
    ],
  ] as const) {
    it(`sorts ${SortType}: ${label}, across pages`, async () => {
      const all = await allOrders(svc, token, { SortType });
      // allOrders has joined the pages, so the pair at each page boundary is compared as well.
      for (let i = 1; i < all.length; i++)
        assert.ok(inOrder(all[i - 1], all[i]), `${all[i - 1].MOSeq} before ${all[i].MOSeq}`);
    });
  }

  it('lists only the caller’s own orders', async () => {
    const other = await login(svc, '13800000002');
    const theirs = await allOrders(svc, other);
    assert.equal(theirs.length, 3);
    assert.ok(theirs.every((o) => o.MOSeq > 100200 && o.MOSeq < 100300));
    const none = await page(svc, await login(svc, '13800000003'), { PageIndex: 1, SortType: 0 });
    // The expected value is a copy of the answer with two members replaced, so only Total and
    // MaintenanceOrders are really compared and further members are tolerated.
    assert.deepEqual(none, { ...none, Total: 0, MaintenanceOrders: [] });
  });

  it('gives the 500 orders of the performance account', async () => {
    const bulk = await login(svc, '13800000500');
    // Page 50 is the last one that holds orders, as 50 × 10 = 500, and it must still be full.
    const r = await page(svc, bulk, { PageIndex: 50, SortType: 1 });
    assert.equal(r.Total, 500);
    assert.equal(r.MaintenanceOrders.length, 10);
  });

  // The list ['2'] would turn into the valid text "2" if converted, so the type of the parameter
  // has to be checked and not only its characters.
  for (const [label, body] of [
    ['a sort key out of range', { SortType: 3 }],
    ['a status list with other characters', { State: '1) OR 1=1 --' }],
    ['a type list that is not a list', { ScheduleType: ['2'] }],
    ['a page below 1', { PageIndex: 0 }],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const a = await call(
        svc,
        'maintenance/8005',
        { PageType: true, PageIndex: 1, SortType: 0, ...(body as Record<string, unknown>) },
        { token },
      );
      assert.equal(a.ResultCode, 1);
      assert.match(a.Result, /^参数错误/);
    });
  }
});

describe('order actions', () => {
  let svc: Service;
  let token: string;
  let other: string;
  before(
    async () =>
      ({
        svc,
        tokens: [token, other],
      } = await startSignedIn({}, [DEMO, '13800000002'])),
  );
  after(() => svc.close());

  // Searches all pages of the caller's list. An order that is not there gives Number(undefined),
  // which is NaN and equals no status, so the assertion fails instead of passing by accident.
  const stateOf = async (moSeq: number) => {
    const all = await allOrders(svc, token);
    return Number(all.find((o) => o.MOSeq === moSeq)?.State);
  };
  // Reads the table directly, sorted by id, to see the recorded statuses one by one, which the
  // list with its current status cannot show.
  const history = (moSeq: number) =>
    (
      svc.app.store.db
        .prepare('SELECT state FROM order_history WHERE mo_seq = ? ORDER BY id')
        .all(moSeq) as { state: number }[]
    ).map((r) => r.state);

  it('sets out 1→2 and arrives 2→3; repeating answers the already-done code and changes nothing', async () => {
    const id = 100101;
    assert.equal(await stateOf(id), 1);
    assert.equal((await call(svc, 'per/maintenance/8002', { MOSeq: id }, { token })).ResultCode, 0);
    assert.equal(await stateOf(id), 2);
    const again = await call(svc, 'per/maintenance/8002', { MOSeq: id }, { token });
    assert.deepEqual(again, {
      ResultCode: 8005005,
      Result: '系统检测到已有用户操作生效，请勿重复操作！',
    });
    assert.equal((await call(svc, 'per/maintenance/8003', { MOSeq: id }, { token })).ResultCode, 0);
    assert.equal(await stateOf(id), 3);
    assert.equal(
      (await call(svc, 'per/maintenance/8003', { MOSeq: id }, { token })).ResultCode,
      8006005,
    );
    assert.equal(await stateOf(id), 3);
    // One entry per status: the repeated calls above left no additional row.
    assert.deepEqual(history(id), [0, 1, 2, 3]);
  });

  it('does not arrive before setting out', async () => {
    // Arriving is possible from status 2 only. From status 1 the answer is the same 8006005 that a
    // repeated arrival gets in status 3.
    assert.equal(
      (await call(svc, 'per/maintenance/8003', { MOSeq: 100102 }, { token })).ResultCode,
      8006005,
    );
    assert.equal(await stateOf(100102), 1);
  });

  it('cancels with a reason (11), keeps the reason under action 10, and refuses a second cancel', async () => {
    const id = 100104;
    const reason = '现场无法进入屋面，需物业开门后重新派单';
    assert.equal(
      (await call(svc, 'per/maintenance/8010', { MOSeq: id, ActionDesc: reason }, { token }))
        .ResultCode,
      0,
    );
    assert.equal(await stateOf(id), 11);
    // The two numbers differ: the order now has status 11, while the reason given by the
    // technician is looked up under action 10.
    const r = await call(svc, 'ent/maintenance/8901', { OrderSeq: id, Action: 10 }, { token });
    assert.equal(r.ResultCode, 0);
    assert.equal(r.Result.MaintenanceActions[0].ActionDesc, reason);
    assert.equal(
      (await call(svc, 'per/maintenance/8010', { MOSeq: id, ActionDesc: 'again' }, { token }))
        .ResultCode,
      8009005,
    );
    assert.equal(history(id).at(-1), 11);
  });

  for (const [state, id, code] of [
    [0, 100106, 0],
    [6, 100113, 0],
    [7, 100115, 8009005],
    [8, 100116, 8009005],
    [9, 100119, 8009005],
    [12, 100122, 8009005],
  ] as const) {
    it(`cancelling in status ${state} answers ${code}`, async () => {
      // Checked first so that a failure points to an order already moved by another test and not
      // to the cancellation.
      assert.equal(await stateOf(id), state);
      assert.equal(
        (await call(svc, 'per/maintenance/8010', { MOSeq: id, ActionDesc: '临时有事' }, { token }))
          .ResultCode,
        code,
      );
      // A permitted cancellation leads to 11 from either status, and a refused one leaves the
      // order where it was.
      assert.equal(await stateOf(id), code === 0 ? 11 : state);
    });
  }

  it('needs a cancellation reason', async () => {
    for (const ActionDesc of [undefined, '', '   ', 'x'.repeat(201)]) {
      assert.equal(
        (await call(svc, 'per/maintenance/8010', { MOSeq: 100105, ActionDesc }, { token }))
          .ResultCode,
        1,
      );
    }
    // One check after the loop covers all four attempts, as a single accepted one would have moved
    // the order to 11.
    assert.equal(await stateOf(100105), 2);
  });

  it('gives the seeded cancellation reasons by action code', async () => {
    const owner = await call(
      svc,
      'ent/maintenance/8901',
      { OrderSeq: 100122, Action: 11 },
      { token },
    );
    assert.equal(
      owner.Result.MaintenanceActions[0].ActionDesc,
      '业主方已联系原厂家上门处理，取消本次派单。',
    );
    const zi = await call(svc, 'ent/maintenance/8901', { OrderSeq: 100121, Action: 10 }, { token });
    assert.match(zi.Result.MaintenanceActions[0].ActionDesc, /紧急抢修/);
    // The order has a reason under action 10 but none under 11, which gives an empty list and not
    // an error.
    const none = await call(
      svc,
      'ent/maintenance/8901',
      { OrderSeq: 100121, Action: 11 },
      { token },
    );
    assert.deepEqual(none.Result.MaintenanceActions, []);
  });

  it('gives the seeded votes of the rated orders', async () => {
    const rated = await call(svc, 'maintenance/9101', { MOSeq: 100124 }, { token });
    // MOSeq and VoteTime are blanked on both sides. The strict comparison also looks at the keys,
    // so they have to appear in the expected object, and any member beyond these five would fail
    // the test.
    assert.deepEqual(
      { ...rated.Result.OrderVote[0], MOSeq: undefined, VoteTime: undefined },
      {
        MOSeq: undefined,
        VoteTime: undefined,
        UserName: '王建国',
        Vote: 93,
        MOVDesc: '物业配合到位，现场有专人引导，结算及时。',
      },
    );
    const both = await call(svc, 'maintenance/9101', { MOSeq: 100126 }, { token });
    assert.equal(both.Result.OrderVote.length, 2);
    assert.equal(both.Result.OrderVote[0].Vote, 100);
  });

  // A valid rating by default. The overrides replace whole members, so a changed VoteDetail has to
  // list all its items again.
  const rating = (MOSeq: number, over: Record<string, unknown> = {}) => ({
    MOSeq,
    Vote: 2,
    MOVDesc: '物业配合很好',
    VoteDetail: [
      { VoteItem: 3, Value: 5 },
      { VoteItem: 4, Value: 4 },
      { VoteItem: 5, Value: 3 },
    ],
    ...over,
  });

  for (const [from, id, to] of [
    [9, 100118, 16],
    [32, 100125, 48],
    [10, 100120, 16],
  ] as const) {
    it(`rating moves ${from}→${to} and is shown as the order's vote`, async () => {
      assert.equal(await stateOf(id), from);
      assert.equal((await call(svc, 'per/maintenance/8031', rating(id), { token })).ResultCode, 0);
      assert.equal(await stateOf(id), to);
      const votes = (await call(svc, 'maintenance/9101', { MOSeq: id }, { token })).Result
        .OrderVote;
      // An order can carry more than one vote, so the technician's own is picked by name and not
      // by position.
      const mine = votes.find((v: { UserName: string }) => v.UserName === '王建国');
      // The vote shown is 80, not the 2 that was sent. It agrees with the item scores: 5 + 4 + 3 =
      // 12 of 15 points, or 80 percent.
      assert.deepEqual([mine.Vote, mine.MOVDesc], [80, '物业配合很好']);
      // The first rating moved the order to 16 or 48, where a second one is answered with 8008005
      // and changes nothing.
      assert.equal(
        (await call(svc, 'per/maintenance/8031', rating(id), { token })).ResultCode,
        8008005,
      );
      assert.equal(await stateOf(id), to);
    });
  }

  // Each case spoils one member of the default rating. All of them use order 100119, which must
  // stay in status 9 because the test after them rates it successfully.
  for (const [label, over] of [
    ['a grade of 3', { Vote: 3 }],
    ['no comment', { MOVDesc: '' }],
    [
      'a missing item',
      {
        VoteDetail: [
          { VoteItem: 3, Value: 5 },
          { VoteItem: 4, Value: 4 },
        ],
      },
    ],
    [
      'a score of 6',
      {
        VoteDetail: [
          { VoteItem: 3, Value: 6 },
          { VoteItem: 4, Value: 4 },
          { VoteItem: 5, Value: 3 },
        ],
      },
    ],
    [
      'a wrong item',
      {
        VoteDetail: [
          { VoteItem: 3, Value: 5 },
          { VoteItem: 4, Value: 4 },
          { VoteItem: 6, Value: 3 },
        ],
      },
    ],
  ] as const) {
    it(`refuses a rating with ${label} and leaves the order`, async () => {
      assert.equal(
        (await call(svc, 'per/maintenance/8031', rating(100119, over), { token })).ResultCode,
        1,
      );
      assert.equal(await stateOf(100119), 9);
    });
  }

  // Grade 0 is a valid value although it is falsy, so a check for a missing Vote must not rely on
  // truthiness.
  it('accepts grade 0 and refuses to rate an order not yet accepted', async () => {
    assert.equal(
      (await call(svc, 'per/maintenance/8031', rating(100119, { Vote: 0 }), { token })).ResultCode,
      0,
    );
    assert.equal(
      (await call(svc, 'per/maintenance/8031', rating(100103), { token })).ResultCode,
      8008005,
    );
  });

  // This table is built while the suite body runs, so the rating helper has to be defined above
  // it. The last row shows that an order that does not exist gets the same 900 as someone else's.
  for (const [path, body] of [
    ['per/maintenance/8002', { MOSeq: 100201 }],
    ['per/maintenance/8003', { MOSeq: 100202 }],
    ['per/maintenance/8010', { MOSeq: 100201, ActionDesc: '取消' }],
    ['per/maintenance/8031', rating(100203)],
    ['ent/maintenance/8901', { OrderSeq: 100201, Action: 10 }],
    ['maintenance/9101', { MOSeq: 100201 }],
    ['per/maintenance/8002', { MOSeq: 999999 }],
  ] as const) {
    it(`${path} on an order that is not the caller's answers 900`, async () => {
      assert.equal((await call(svc, path, body, { token })).ResultCode, 900);
    });
  }

  it('leaves another technician’s order unchanged', async () => {
    assert.equal(
      (await call(svc, 'per/maintenance/8002', { MOSeq: 100201 }, { token })).ResultCode,
      900,
    );
    // Read with the owner's token, since the caller's own list would not contain the order at all.
    const theirs = await allOrders(svc, other);
    assert.equal(Number(theirs.find((o) => o.MOSeq === 100201)?.State), 1);
  });
});
