import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, login, restart, startSignedIn, type Service } from './client';

// The property side answers quickly here; each test waits for it where it matters.
process.env.PROPERTY_REVIEW_MS = '150';

// Pictures on the picture server are kept as they are.
const PICTURE_SERVER = 'https://img.example.com';

const ALREADY_DONE = { ResultCode: 8007004, Result: '系统检测到已有用户操作生效，请勿重复操作！' };

interface Order {
  MOSeq: number;
  MSType: number | string;
  State: number | string;
}

async function orders(svc: Service, token: string): Promise<Order[]> {
  const a = await call(svc, 'maintenance/8005', { PageType: false, SortType: 0 }, { token });
  assert.equal(a.ResultCode, 0);
  return a.Result.MaintenanceOrders;
}

async function record(svc: Service, token: string, MOSeq: number) {
  const a = await call(svc, 'maintenance/diagnosis/query', { MOSeq }, { token });
  assert.equal(a.ResultCode, 0, JSON.stringify(a));
  assert.equal(a.Result.MaintenanceOrder.length, 1);
  return a.Result.MaintenanceOrder[0];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('diagnosis record (maintenance/diagnosis/query)', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  it('gives the door fee, the customer key, the lines in order and exact totals', async () => {
    const r = await record(svc, token, 100113);
    assert.equal(r.PriceVisit, 50);
    assert.equal(r.Customer, 5006);
    assert.match(r.Diagnose, /浮球开关/);
    assert.deepEqual(
      r.Prices.map((l: { Type: number; Item: string; Price: unknown }) => [
        l.Type,
        l.Item,
        l.Price,
      ]),
      [
        [0, '水泵检修工时', 100],
        [1, '浮球阀', 65],
        [1, '接线端子(包)', 1.1],
        [1, '绝缘胶布', '2.2'],
      ],
    );
    assert.deepEqual(
      r.Prices.map((l: { PricePayee: number }) => l.PricePayee),
      [100, 65, 1.1, 2.2],
    );
    // 100 + 65 + 1.1 + 2.2 as doubles is 168.29999999999998.
    assert.equal(r.PricePayee, 168.3);
    assert.equal(r.Price, 218.3);
    assert.equal(r.Pics.length, 2);
    for (const p of r.Pics) assert.ok(p.ImgUrl.startsWith(svc.origin + '/site/'), p.ImgUrl);
    const picture = await fetch(r.Pics[0].ImgUrl);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it('has data for every block of the execution tab among the demo orders', async () => {
    const all = await orders(svc, token);
    const blocks = { diagnosis: 0, acceptance: 0, inspection: 0 };
    for (const o of all) {
      const type = Number(o.MSType);
      const state = Number(o.State);
      const r = await record(svc, token, o.MOSeq);
      assert.equal(r.MOSeq, o.MOSeq);
      if (type > 1 && [4, 5, 6].includes(state)) {
        assert.ok(r.Diagnose && r.Prices.length > 0 && r.DiagnosePics.length > 0, `${o.MOSeq}`);
        blocks.diagnosis++;
      } else if (type > 1 && state > 6 && ![11, 12, 13, 49].includes(state)) {
        assert.ok(r.Conclusion && r.Prices.length > 0 && r.AcceptPics.length > 0, `${o.MOSeq}`);
        assert.ok(r.OrderNo && r.CName && r.BeginTime && r.OrderTime, `${o.MOSeq}`);
        assert.deepEqual(r.WorkerInfo, [{ WorkerName: '王建国', WorkerTel: '13800000001' }]);
        blocks.acceptance++;
      } else if (type < 2 && state > 3) {
        assert.ok(r.Items.length > 0, `${o.MOSeq}`);
        for (const d of r.Items)
          assert.deepEqual(Object.keys(d).sort(), ['BuildingName', 'DeviceNo', 'Floor', 'Zone']);
        blocks.inspection++;
      }
    }
    assert.ok(
      blocks.diagnosis >= 3 && blocks.acceptance >= 3 && blocks.inspection >= 3,
      JSON.stringify(blocks),
    );
  });

  it('answers an order not yet diagnosed with its base data and no lines', async () => {
    const r = await record(svc, token, 100107);
    assert.deepEqual(
      [r.Diagnose, r.Prices, r.PricePayee, r.Price, r.Pics, r.Conclusion],
      ['', [], 0, 0, [], ''],
    );
    assert.equal(r.Customer, 5007);
  });

  it('refuses another technician’s order and a malformed key', async () => {
    const other = await login(svc, '13800000002');
    assert.equal(
      (await call(svc, 'maintenance/diagnosis/query', { MOSeq: 100113 }, { token: other }))
        .ResultCode,
      900,
    );
    assert.equal(
      (await call(svc, 'maintenance/diagnosis/query', { MOSeq: 'x' }, { token })).ResultCode,
      1,
    );
  });
});

describe('subsystems and price templates', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  const templates = async (body: Record<string, unknown>) => {
    const a = await call(svc, 'maintenance/8601', body, { token });
    assert.equal(a.ResultCode, 0, JSON.stringify(a));
    return a.Result.CustomerOfferItems as {
      ItemName: string;
      Price: unknown;
      Type: number;
      Subsys: number;
    }[];
  };

  it('lists the subsystems by key and name', async () => {
    const a = await call(svc, 'params/subsys/10901', { Customer: 0 }, { token });
    assert.equal(a.ResultCode, 0);
    assert.ok(a.Result.SubSystems.length >= 5);
    assert.deepEqual(a.Result.SubSystems[0], { Seq: 11, SName: '消防系统' });
    const b = await call(svc, 'params/subsys/10901', { Customer: 0, State: 0 }, { token });
    assert.deepEqual(b.Result.SubSystems, a.Result.SubSystems);
  });

  for (const [label, body, check] of [
    [
      'service hours take types 0 and 2',
      { Type: '0,2' },
      (t: { Type: number }) => t.Type === 0 || t.Type === 2,
    ],
    ['parts take type 1', { Type: '1' }, (t: { Type: number }) => t.Type === 1],
    [
      'a subsystem narrows the list',
      { Type: '1', Subsys: 15 },
      (t: { Type: number; Subsys: number }) => t.Type === 1 && t.Subsys === 15,
    ],
  ] as const) {
    it(`${label}`, async () => {
      const list = await templates({ Customer: 5007, State: '0', ...body });
      assert.ok(list.length > 0);
      assert.ok(list.every(check as (t: unknown) => boolean), JSON.stringify(list));
    });
  }

  it('gives each customer its own prices, some as texts, and hides withdrawn templates', async () => {
    const a = await templates({ Customer: 5001, State: '0', Type: '0,2' });
    const b = await templates({ Customer: 5002, State: '0', Type: '0,2' });
    assert.ok(a.every((t) => typeof t.Price === 'number'));
    assert.ok(b.every((t) => typeof t.Price === 'string'));
    assert.notDeepEqual(a, b);
    assert.ok(![...a, ...b].some((t) => t.ItemName.includes('停用')));
    assert.ok((await templates({ Customer: 5001, State: '1', Type: '0' })).length === 1);
  });

  it('has no templates for a customer without any, and none for an unknown key', async () => {
    assert.deepEqual(await templates({ Customer: 5006, State: '0', Type: '1' }), []);
    // An unknown key is no customer of any of the caller's orders.
    const unknown = await call(
      svc,
      'maintenance/8601',
      { Customer: 1, State: '0', Type: '1' },
      { token },
    );
    assert.equal(unknown.ResultCode, 900);
  });

  for (const [label, body] of [
    ['a customer key that is not a number', { Customer: "5001' OR 1=1", State: '0', Type: '1' }],
    ['a type list with other characters', { Customer: 5001, State: '0', Type: '1;DROP' }],
    ['a subsystem that is not a number', { Customer: 5001, State: '0', Type: '1', Subsys: 'all' }],
  ] as const) {
    it(`refuses ${label}`, async () => {
      assert.equal((await call(svc, 'maintenance/8601', body, { token })).ResultCode, 1);
    });
  }
});

describe('submitting a diagnosis and requesting acceptance', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn({ pictureOrigin: PICTURE_SERVER })));
  after(() => svc.close());

  const stateOf = async (moSeq: number) =>
    Number((await orders(svc, token)).find((o) => o.MOSeq === moSeq)?.State);
  const waitForState = async (moSeq: number, state: number) => {
    for (let i = 0; i < 50 && (await stateOf(moSeq)) !== state; i++) await sleep(50);
    return stateOf(moSeq);
  };
  const history = (moSeq: number) =>
    (
      svc.app.store.db
        .prepare('SELECT state, user_name FROM order_history WHERE mo_seq = ? ORDER BY id')
        .all(moSeq) as { state: number; user_name: string }[]
    ).slice(-2);

  const pic = {
    ImgUrl: `${PICTURE_SERVER}/images/a.png`,
    FImg: `${PICTURE_SERVER}/images/a.png`,
    Desc: 'a.png',
  };

  it('stores the diagnosis as sent, moves 3 to 4, and the property side approves it to 6', async () => {
    const id = 100107;
    const Prices = [
      { Type: 0, Item: '空调系统检修工时', Price: ' 120 ' },
      { Type: 0, Item: '夜间加急服务费', Price: '100' },
      { Type: 1, Item: '四通阀', Price: 380 },
      { Type: 1, Item: '电子膨胀阀', Price: 0.1 },
      { Type: 1, Item: '压力传感器', Price: '0.2' },
      { Type: 1, Item: '冷媒R410A(kg)', Price: 0 },
    ];
    const a = await call(
      svc,
      'per/maintenance/8004',
      { Diagnose: '四通阀卡滞，外机不制热', MOSeq: id, Pics: [pic], Prices },
      { token },
    );
    assert.equal(a.ResultCode, 0, JSON.stringify(a));
    assert.equal(await stateOf(id), 4);
    const r = await record(svc, token, id);
    assert.equal(r.Diagnose, '四通阀卡滞，外机不制热');
    assert.deepEqual(
      r.Prices.map((l: { Type: number; Item: string; Price: unknown }) => ({
        Type: l.Type,
        Item: l.Item,
        Price: l.Price,
      })),
      Prices,
    );
    assert.equal(r.PricePayee, 600.3);
    assert.deepEqual(r.Pics, [pic]);

    const again = await call(
      svc,
      'per/maintenance/8004',
      { Diagnose: 'x', MOSeq: id, Prices: [] },
      { token },
    );
    assert.deepEqual(again, ALREADY_DONE);
    assert.equal((await record(svc, token, id)).Diagnose, '四通阀卡滞，外机不制热');

    assert.equal(await waitForState(id, 6), 6);
    assert.deepEqual(history(id), [
      { state: 4, user_name: '王建国' },
      { state: 6, user_name: '许文斌' },
    ]);
  });

  it('takes a re-check (5) of any type and replaces the earlier lines', async () => {
    const id = 100112;
    const a = await call(
      svc,
      'per/maintenance/8004',
      {
        Diagnose: '复检：更换回路终端电阻',
        MOSeq: id,
        Pics: [],
        Prices: [{ Type: 1, Item: '终端电阻', Price: '5' }],
      },
      { token },
    );
    assert.equal(a.ResultCode, 0);
    const r = await record(svc, token, id);
    assert.deepEqual(
      r.Prices.map((l: { Item: string }) => l.Item),
      ['终端电阻'],
    );
    assert.deepEqual(r.DiagnosePics, []);
  });

  for (const [label, id] of [
    ['a type 3 order on arrival', 100110],
    ['an order waiting for approval', 100111],
    ['an inspection order', 100108],
  ] as const) {
    it(`refuses a diagnosis for ${label} and changes nothing`, async () => {
      const before = await record(svc, token, id);
      const state = await stateOf(id);
      const a = await call(
        svc,
        'per/maintenance/8004',
        { Diagnose: 'x', MOSeq: id, Prices: [] },
        { token },
      );
      assert.deepEqual(a, ALREADY_DONE);
      assert.equal(await stateOf(id), state);
      assert.deepEqual(await record(svc, token, id), before);
    });
  }

  for (const [label, body] of [
    ['an empty description', { Diagnose: '  ', Prices: [] }],
    [
      'a price that is not a number',
      { Diagnose: 'x', Prices: [{ Type: 1, Item: '换件费', Price: '80元' }] },
    ],
    ['a line of an unknown kind', { Diagnose: 'x', Prices: [{ Type: 2, Item: 'a', Price: 1 }] }],
    ['a line without a name', { Diagnose: 'x', Prices: [{ Type: 0, Item: '', Price: 1 }] }],
    ['a picture that is not a record', { Diagnose: 'x', Prices: [], Pics: ['a.png'] }],
    [
      'a picture address of another scheme',
      { Diagnose: 'x', Prices: [], Pics: [{ ImgUrl: 'file:///etc/passwd' }] },
    ],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const a = await call(svc, 'per/maintenance/8004', { MOSeq: 100101, ...body }, { token });
      assert.equal(a.ResultCode, 1, JSON.stringify(a));
    });
  }

  it('requests acceptance 6 to 7 with the conclusion and photos; the property side accepts it to 9', async () => {
    const id = 100113;
    const a = await call(
      svc,
      'per/maintenance/8007',
      { Pics: [pic], Conclusion: '更换浮球阀与热继电器，排污泵自动启停正常。', MOSeq: id },
      { token },
    );
    assert.equal(a.ResultCode, 0, JSON.stringify(a));
    assert.equal(await stateOf(id), 7);
    const r = await record(svc, token, id);
    assert.equal(r.Conclusion, '更换浮球阀与热继电器，排污泵自动启停正常。');
    assert.deepEqual(r.AcceptPics, [pic]);
    assert.equal(r.Pics.length, r.DiagnosePics.length + 1);
    assert.equal(r.Prices.length, 4, 'the diagnosis lines stay');
    assert.deepEqual(
      await call(
        svc,
        'per/maintenance/8007',
        { Pics: [], Conclusion: 'again', MOSeq: id },
        { token },
      ),
      ALREADY_DONE,
    );
    assert.equal(await waitForState(id, 9), 9);
  });

  it('takes a rectification (8) of an inspection order, refuses one in status 6 and a missing conclusion', async () => {
    assert.equal(
      (
        await call(
          svc,
          'per/maintenance/8007',
          { Pics: [], Conclusion: '排烟管已加装保温', MOSeq: 100117 },
          { token },
        )
      ).ResultCode,
      0,
    );
    assert.deepEqual(
      await call(
        svc,
        'per/maintenance/8007',
        { Pics: [], Conclusion: 'x', MOSeq: 100114 },
        { token },
      ),
      ALREADY_DONE,
    );
    assert.equal(
      (
        await call(
          svc,
          'per/maintenance/8007',
          { Pics: [], Conclusion: '', MOSeq: 100116 },
          { token },
        )
      ).ResultCode,
      1,
    );
  });

  it('refuses another technician’s order', async () => {
    const other = await login(svc, '13800000002');
    const a = await call(
      svc,
      'per/maintenance/8007',
      { Pics: [], Conclusion: 'x', MOSeq: 100116 },
      { token: other },
    );
    assert.equal(a.ResultCode, 900);
    assert.equal(await stateOf(100116), 8);
  });
});

describe('the property side across a restart', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  const state = (id: number) => svc.app.store.order(id)?.state;
  const waiting = () =>
    svc.app.store.db.prepare('SELECT mo_seq, to_state FROM property_reviews ORDER BY mo_seq').all();

  /** Runs `work` with the property side taking `ms`. */
  async function taking<T>(ms: number, work: () => Promise<T>): Promise<T> {
    process.env.PROPERTY_REVIEW_MS = String(ms);
    try {
      return await work();
    } finally {
      process.env.PROPERTY_REVIEW_MS = '150';
    }
  }

  it('applies at start what fell due while the service was down, and the rest when due', async () => {
    const diagnosis = { Diagnose: '压缩机启动电容失效', MOSeq: 100107, Prices: [] };
    const diagnosed = await taking(500, () =>
      call(svc, 'per/maintenance/8004', diagnosis, { token }),
    );
    assert.equal(diagnosed.ResultCode, 0);
    assert.equal(state(100107), 4);
    assert.deepEqual(waiting(), [{ mo_seq: 100107, to_state: 6 }]);
    // Down until after it fell due: applied as the service starts.
    svc = await restart(svc, {}, 600);
    assert.equal(state(100107), 6);
    // A review due after the restart: applied on time by the restarted service.
    const accepting = { Pics: [], Conclusion: '更换浮球阀，排污泵运行正常。', MOSeq: 100113 };
    const accepted = await taking(1000, () =>
      call(svc, 'per/maintenance/8007', accepting, { token }),
    );
    assert.equal(accepted.ResultCode, 0);
    svc = await restart(svc);
    assert.equal(state(100113), 7);
    assert.deepEqual(waiting(), [{ mo_seq: 100113, to_state: 9 }]);
    for (let i = 0; i < 100 && state(100113) !== 9; i++) await sleep(50);
    assert.equal(state(100113), 9);
    assert.deepEqual(waiting(), []);
  });
});
