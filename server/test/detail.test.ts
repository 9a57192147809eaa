/*
 * Checks order detail, status steps, documents and device history over HTTP, and at the end reads
 * the service's database directly. All suites share one service and two sessions: `token` belongs
 * to the technician who owns the orders used, `other` to one who must be refused. The suites
 * depend on their order, because the status flow moves the fire pump order on and the device
 * history then expects the new state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO, startSignedIn, type Service } from './client';

let svc: Service;
let token: string;
let other: string;

// Assigns the module variables by destructuring. The sessions come in the order of the accounts,
// so `other` is 13800000002. The outer parentheses are needed, or the brace would open a function
// body.
before(
  async () =>
    ({
      svc,
      tokens: [token, other],
    } = await startSignedIn({}, [DEMO, '13800000002'])),
);
after(() => svc.close());

const FIRE_PUMP = 100101; // state 1, plan 7001, with pictures and three earlier orders
const SHUTTER = 100115; // state 7, plan 7015

describe('order detail', () => {
  it('gives the full order with its number', async () => {
    const a = await call(svc, 'per/maintenance/8301', { MOSeq: FIRE_PUMP }, { token });
    assert.equal(a.ResultCode, 0);
    const [o] = a.Result.MaintenanceOrders;
    assert.equal(o.MOSeq, FIRE_PUMP);
    assert.equal(o.Schedule, 7001);
    // The order number ends with the MOSeq, here 100101.
    assert.match(o.OrderNo, /^PD20261224100101$/);
    // Only the presence of each member is checked; an empty or null value passes.
    for (const m of ['CName', 'ChargerTel', 'DeviceNo', 'Floor', 'Zone', 'SpacePos', 'Type'])
      assert.ok(m in o, m);
  });

  // The same order is reached by its own number and by its plan 7001, under four member names, and
  // each way must check the owner. The two maintenance/8801 rows cover a present order and an
  // earlier one, 700001.
  for (const [path, body] of [
    ['per/maintenance/8301', { MOSeq: FIRE_PUMP }],
    ['maintenance/8009', { MOSeq: FIRE_PUMP }],
    ['maintenance/8305', { MSSeq: 7001 }],
    ['maintenance/8401', { Schedule: 7001 }],
    ['maintenance/8801', { OrderSeq: FIRE_PUMP }],
    ['maintenance/8801', { OrderSeq: 700001 }],
  ] as const) {
    it(`${path} ${JSON.stringify(body)} refuses another technician`, async () => {
      const a = await call(svc, path, body, { token: other });
      assert.equal(a.ResultCode, 900);
    });
  }

  it('answers the plan pictures as full addresses that the service serves', async () => {
    const a = await call(svc, 'maintenance/8305', { MSSeq: 7001 }, { token });
    assert.equal(a.ResultCode, 0);
    const pics = a.Result.ScheduleImages;
    assert.equal(pics.length, 3);
    for (const p of pics) {
      // The port is chosen afresh at each start, so an address with a fixed origin could not pass.
      // The fetch below sends no session.
      assert.ok(p.ImgUrl.startsWith(svc.origin + '/schedule/'), p.ImgUrl);
      const res = await fetch(p.ImgUrl);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
  });

  it('refuses members that are not numbers', async () => {
    // parseInt would read this text as 7001, a plan this technician may see. Code 1 shows that the
    // text as a whole has to be numeric.
    const a = await call(svc, 'maintenance/8305', { MSSeq: '7001 OR 1=1' }, { token });
    assert.equal(a.ResultCode, 1);
  });
});

describe('status flow', () => {
  it('lists the steps in order and records each action the service performs', async () => {
    // Expects the history as seeded, so no earlier test may act on this order.
    const before = await call(svc, 'maintenance/8009', { MOSeq: FIRE_PUMP }, { token });
    assert.deepEqual(
      before.Result.MaintenanceOrderHis.map((h: { State: number }) => h.State),
      [0, 1],
    );
    // Changes the shared database: the order goes from state 1 to 2, and the step is recorded
    // under the signed-in technician's name.
    assert.equal(
      (await call(svc, 'per/maintenance/8002', { MOSeq: FIRE_PUMP }, { token })).ResultCode,
      0,
    );
    const afterOut = await call(svc, 'maintenance/8009', { MOSeq: FIRE_PUMP }, { token });
    const last = afterOut.Result.MaintenanceOrderHis.at(-1);
    assert.equal(last.State, 2);
    assert.equal(last.UserName, '王建国');
    assert.match(last.OrderHisTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('service documents', () => {
  it('lists documents whose addresses serve real PDF files', async () => {
    const a = await call(svc, 'params/subsysdoc/11001', {}, { token });
    assert.equal(a.ResultCode, 0);
    const docs = a.Result.SubSystemsDoc;
    assert.ok(docs.length >= 3);
    for (const d of docs) {
      assert.ok(d.DocDesc);
      const res = await fetch(d.DocUrl);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      const bytes = Buffer.from(await res.arrayBuffer());
      // latin1 maps each byte to one character, so binary content cannot disturb the comparison.
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      // The end mark has five characters, so six bytes leave room for a single line-end byte after
      // it.
      assert.ok(bytes.subarray(-6).toString('latin1').includes('%%EOF'));
    }
  });

  it('needs a session like every path', async () => {
    // The request is signed correctly for its missing token, so it is the session check that
    // answers.
    const a = await call(svc, 'params/subsysdoc/11001', {});
    assert.deepEqual(a, { ResultCode: 999, Result: 'logintoken.expired' });
  });
});

describe('device history', () => {
  it("lists the plan's present order first, then the earlier ones, newest first", async () => {
    const a = await call(svc, 'maintenance/8401', { Schedule: 7001 }, { token });
    assert.equal(a.ResultCode, 0);
    const entries = a.Result.MaintenanceScheItems;
    // 700001 comes before 700003, so sorting by falling MOSeq would not give this order.
    assert.deepEqual(
      entries.map((e: { MOSeq: number }) => e.MOSeq),
      [FIRE_PUMP, 700001, 700002, 700003],
    );
    // The leading 2 is the state left by the status flow suite; run without it, the order would
    // still be in state 1.
    assert.deepEqual(
      entries.map((e: { State: number }) => e.State),
      [2, 48, 16, 12],
    );
    for (const e of entries)
      for (const m of ['BeginTime', 'MSName', 'MSDesc', 'Conclusion']) assert.ok(m in e);
  });

  it("gives an earlier order's charged items, and a present order's diagnosis lines", async () => {
    const past = await call(svc, 'maintenance/8801', { OrderSeq: 700001 }, { token });
    assert.deepEqual(
      past.Result.OrderPrices.map((p: { Item: string }) => p.Item),
      ['消防泵检修工时', '止回阀DN100'],
    );
    const present = await call(svc, 'maintenance/8801', { OrderSeq: SHUTTER }, { token });
    assert.equal(present.ResultCode, 0);
    assert.ok(present.Result.OrderPrices.length > 0);
    // An earlier order without charged items gives an empty list, not a missing member.
    const none = await call(svc, 'maintenance/8801', { OrderSeq: 700003 }, { token });
    assert.deepEqual(none.Result.OrderPrices, []);
  });
});

describe('seed data', () => {
  // maintenance/8801 takes present and earlier orders through the same OrderSeq, so a number found
  // in both tables would not tell which order is meant.
  it('numbers earlier orders apart from live and market orders', () => {
    const db = svc.app.store.db;
    const clash = db
      .prepare(
        `SELECT mo_seq FROM past_orders
         WHERE mo_seq IN (SELECT mo_seq FROM orders) OR mo_seq IN (SELECT mo_seq FROM market_orders)`,
      )
      .all();
    assert.deepEqual(clash, []);
  });
});
