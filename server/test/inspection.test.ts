import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { seedCodes } from '../src/seedInspection';
import { call, login, startSignedIn, type Service } from './client';

interface Device {
  MOSeq: number;
  seq: number;
  Space: number;
  Device: number;
  DevNo: string;
  DeviceNo: string;
  UUID: string;
  DeviceName: string;
  FinishOrderItemTotal: number | string;
  OrderItemTotal: number | string;
  [member: string]: unknown;
}

interface Item {
  MoiSeq: number;
  Item: string;
  MoiValue: number | string | null;
  Images: { ImgUrl?: string; MoiiDesc?: string }[];
}

const POWER_ROOM = 100108; // maintenance, status 3, four devices
const SECURITY = 100109; // inspection, status 3, scanning
const FIRE = 100114; // inspection, status 6
const NOT_STARTED = 100102; // inspection, status 1

let svc: Service;
let token: string;

// Each test gets a fresh data folder: saves and submissions change it.
beforeEach(async () => {
  await svc?.close();
  // Photos on the picture server are kept as they are.
  ({ svc, token } = await startSignedIn({ pictureOrigin: 'https://img.example.com' }));
});
after(() => svc?.close());

const devices = async (moSeq: number, t = token) => {
  const a = await call(svc, 'maintenance/8015', { SearchType: '', MoSeq: moSeq }, { token: t });
  assert.equal(a.ResultCode, 0, JSON.stringify(a));
  return a.Result.MaintenanceOrderItems as Device[];
};

function itemBody(d: Device, kind: 0 | 1 | 2): Record<string, unknown> {
  const body: Record<string, unknown> = {
    Schedule: d.seq,
    FeedbackType: kind,
    MOSeq: d.MOSeq,
    Space: d.Space,
  };
  if (d.DevNo) body.DevNo = d.DevNo;
  else body.DevSeq = d.Device;
  return body;
}

const items = async (d: Device, kind: 0 | 1 | 2) => {
  const a = await call(svc, 'maintenance/8015', itemBody(d, kind), { token });
  assert.equal(a.ResultCode, 0, JSON.stringify(a));
  return a.Result.MaintenanceOrderItems as Item[];
};

const allItems = async (d: Device) => [
  ...(await items(d, 0)),
  ...(await items(d, 1)),
  ...(await items(d, 2)),
];

const save = (body: Record<string, unknown>, t = token) =>
  call(svc, 'per/maintenance/8822', body, { token: t });

const submit = (moSeq: number) =>
  call(svc, 'per/maintenance/8822', { IsAll: '1', MOSeq: moSeq }, { token });

const byName = (list: Device[], name: string) => list.find((d) => d.DeviceName === name)!;

/** A save that answers every item: choice 1, numeric "12", text "正常". */
async function fillAll(d: Device) {
  const [choice, numeric, text] = [await items(d, 0), await items(d, 1), await items(d, 2)];
  const answer = await save({
    MOSeq: d.MOSeq,
    Space: d.Space,
    Device: d.Device,
    ScheduleItems: [
      ...choice.map((i) => ({ MoiSeq: i.MoiSeq, Value: 1 })),
      ...numeric.map((i) => ({ MoiSeq: i.MoiSeq, Value: '12' })),
      ...text.map((i) => ({ MoiSeq: i.MoiSeq, Value: '正常' })),
    ],
  });
  assert.equal(answer.ResultCode, 0, JSON.stringify(answer));
}

describe('device list (maintenance/8015 with MoSeq)', () => {
  it('lists the order devices in order with their keys and finished counts', async () => {
    const list = await devices(POWER_ROOM);
    assert.deepEqual(
      list.map((d) => [d.DeviceName, d.FinishOrderItemTotal, d.OrderItemTotal]),
      [
        ['低压配电柜', 0, 7],
        ['1#干式变压器', '5', '6'],
        ['直流屏', 4, 4],
        ['电容补偿柜', 0, 2],
      ],
    );
    for (const d of list) {
      assert.equal(d.MOSeq, POWER_ROOM);
      for (const m of [
        'seq',
        'Space',
        'Device',
        'DevNo',
        'DeviceNo',
        'UUID',
        'BuildingName',
        'Floor',
        'Zone',
        'SpacePos',
      ])
        assert.ok(m in d, `${d.DeviceName} has ${m}`);
    }
    assert.equal(byName(list, '电容补偿柜').DevNo, '');
  });

  it('counts a device without items as 0 of 0', async () => {
    const d = byName(await devices(FIRE), '消防通道');
    assert.deepEqual([d.FinishOrderItemTotal, d.OrderItemTotal], [0, 0]);
  });

  for (const [_name, body, code] of [
    ['MOSeq instead of MoSeq', { SearchType: '', MOSeq: POWER_ROOM }, 1],
    ['an order of another technician', { SearchType: '', MoSeq: 100202 }, 900],
    ['an unknown order', { SearchType: '', MoSeq: 999 }, 900],
  ] as const) {
    it(`refuses ${_name}`, async () => {
      assert.equal((await call(svc, 'maintenance/8015', body, { token })).ResultCode, code);
    });
  }
});

describe('checklist items (maintenance/8015 with FeedbackType)', () => {
  it('answers each kind with its items; choice values as stored', async () => {
    const d = byName(await devices(POWER_ROOM), '1#干式变压器');
    const [choice, numeric, text] = [await items(d, 0), await items(d, 1), await items(d, 2)];
    assert.deepEqual(
      choice.map((i) => [i.Item, i.MoiValue]),
      [
        ['外观无破损变形', '1'],
        ['温控器显示正常', '1'],
        ['冷却风机运转正常', '0'],
      ],
    );
    assert.deepEqual(
      numeric.map((i) => i.MoiValue),
      ['68', ''],
    );
    assert.deepEqual(
      text.map((i) => i.MoiValue),
      ['2#风机轴承有异响'],
    );
    const fresh = await items(byName(await devices(POWER_ROOM), '低压配电柜'), 0);
    assert.deepEqual(
      fresh.map((i) => i.MoiValue),
      [null, null, null, null],
    );
  });

  for (const [_n, name, entries, photos] of [
    ['photos with the remarks', '1#干式变压器', 2, true],
    ['the remarks alone', '直流屏', 1, false],
    ['nothing for a device never saved', '低压配电柜', 0, false],
  ] as const) {
    it(`carries the saved photo entries on every item: ${_n}`, async () => {
      const d = byName(await devices(POWER_ROOM), name);
      for (const item of await allItems(d)) {
        assert.equal(item.Images.length, entries);
        for (const e of item.Images) {
          assert.equal(typeof e.ImgUrl === 'string', photos);
          if (photos) assert.match(e.ImgUrl!, new RegExp(`^${svc.origin}/pictures/`));
          assert.ok(e.MoiiDesc);
        }
      }
    });
  }

  it('finds a device without a number key by DevSeq, and refuses keys of another device', async () => {
    const list = await devices(POWER_ROOM);
    const keyless = byName(list, '电容补偿柜');
    assert.equal((await items(keyless, 0)).length, 2);
    const other = byName(list, '直流屏');
    for (const body of [
      { ...itemBody(keyless, 0), DevSeq: other.Device },
      { ...itemBody(other, 0), DevNo: 'DN0001' },
      { ...itemBody(other, 0), Space: keyless.Space },
      { ...itemBody(other, 0), MOSeq: SECURITY },
    ]) {
      assert.equal((await call(svc, 'maintenance/8015', body, { token })).ResultCode, 1);
    }
  });
});

describe('device save (per/maintenance/8822 with ScheduleItems)', () => {
  it('stores values, remarks and photos, and reads them back', async () => {
    const d = byName(await devices(POWER_ROOM), '低压配电柜');
    const [choice, numeric, text] = [await items(d, 0), await items(d, 1), await items(d, 2)];
    const photo = `${svc.origin}/pictures/inspection-lighting.png`;
    const answer = await save({
      MOSeq: d.MOSeq,
      ScheduleItems: [
        { MoiSeq: choice[0].MoiSeq, Value: 1 },
        { MoiSeq: choice[1].MoiSeq, Value: '0' },
        { MoiSeq: numeric[0].MoiSeq, Value: '35.5' },
        { MoiSeq: text[0].MoiSeq, Value: '端子排有积尘' },
      ],
      Space: d.Space,
      Describe: '已清扫',
      Device: d.Device,
      ItemPics: [
        { ImgUrl: photo, FImg: photo, url: 'file:///data/x.png', Desc: 'x.png' },
        { ImgUrl: 'https://img.example.com/a.png' },
      ],
    });
    assert.deepEqual(answer, { ResultCode: 0, Result: '保存成功' });
    const after = await allItems(d);
    assert.deepEqual(
      after.map((i) => i.MoiValue),
      [1, 0, null, null, '35.5', '', '端子排有积尘'],
    );
    assert.deepEqual(
      after[0].Images.map((e) => [e.ImgUrl, e.MoiiDesc]),
      [
        [photo, '已清扫'],
        ['https://img.example.com/a.png', '已清扫'],
      ],
    );
    const listed = byName(await devices(POWER_ROOM), '低压配电柜');
    assert.deepEqual([listed.FinishOrderItemTotal, listed.OrderItemTotal], [4, 7]);
  });

  it('treats what a save leaves out as unanswered, without remarks or photos', async () => {
    const d = byName(await devices(POWER_ROOM), '1#干式变压器');
    assert.equal(
      (await save({ MOSeq: d.MOSeq, ScheduleItems: [], Space: d.Space, Device: d.Device }))
        .ResultCode,
      0,
    );
    const after = await allItems(d);
    assert.deepEqual(
      after.map((i) => i.MoiValue),
      ['', '', '', '', '', ''],
    );
    // Saved with nothing: one empty entry.
    assert.deepEqual(after[0].Images, [{}]);
    assert.equal(byName(await devices(POWER_ROOM), '1#干式变压器').FinishOrderItemTotal, '0');
  });

  it('finds the device by its items when the save names no Device', async () => {
    const d = byName(await devices(POWER_ROOM), '电容补偿柜');
    const choice = await items(d, 0);
    const answer = await save({
      MOSeq: d.MOSeq,
      ScheduleItems: choice.map((i) => ({ MoiSeq: i.MoiSeq, Value: 1 })),
      Space: d.Space,
    });
    assert.equal(answer.ResultCode, 0);
    assert.equal(byName(await devices(POWER_ROOM), '电容补偿柜').FinishOrderItemTotal, 2);
  });

  for (const [_name, extra, code] of [
    [
      'a choice value other than 1 or 0',
      (c: Item[]) => ({ ScheduleItems: [{ MoiSeq: c[0].MoiSeq, Value: 2 }] }),
      1,
    ],
    [
      'an item of another device',
      () => ({ ScheduleItems: [{ MoiSeq: 10010803 * 100 + 1, Value: 1 }] }),
      1,
    ],
    [
      'the same item twice',
      (c: Item[]) => ({
        ScheduleItems: [
          { MoiSeq: c[0].MoiSeq, Value: 1 },
          { MoiSeq: c[0].MoiSeq, Value: 0 },
        ],
      }),
      1,
    ],
    [
      'seven photos',
      () => ({
        ItemPics: Array.from({ length: 7 }, () => ({ ImgUrl: 'https://img.example.com/a.png' })),
      }),
      1,
    ],
    [
      'a photo address that is not http',
      () => ({ ItemPics: [{ ImgUrl: 'javascript:alert(1)' }] }),
      1,
    ],
    ['remarks that are not text', () => ({ Describe: 5 }), 1],
    ['no item list', () => ({ ScheduleItems: undefined }), 1],
  ] as const) {
    it(`refuses ${_name} and changes nothing`, async () => {
      const d = byName(await devices(POWER_ROOM), '1#干式变压器');
      const before = await allItems(d);
      const c = await items(d, 0);
      const answer = await save({
        MOSeq: d.MOSeq,
        ScheduleItems: [],
        Space: d.Space,
        Device: d.Device,
        ...extra(c),
      });
      assert.equal(answer.ResultCode, code, JSON.stringify(answer));
      assert.deepEqual(await allItems(d), before);
    });
  }

  it("refuses orders that are not being worked or not the technician's", async () => {
    const d = (await devices(NOT_STARTED))[0];
    const body = { MOSeq: d.MOSeq, ScheduleItems: [], Space: d.Space, Device: d.Device };
    assert.equal((await save(body)).ResultCode, 8822004);
    const other = await login(svc, '13800000002');
    const mine = (await devices(POWER_ROOM))[0];
    assert.equal(
      (
        await save(
          { MOSeq: POWER_ROOM, ScheduleItems: [], Space: mine.Space, Device: mine.Device },
          other,
        )
      ).ResultCode,
      900,
    );
  });
});

describe('round submission (per/maintenance/8822 with IsAll)', () => {
  const orderState = async (moSeq: number) => {
    const a = await call(svc, 'maintenance/8005', { PageType: false }, { token });
    return Number(
      a.Result.MaintenanceOrders.find((o: { MOSeq: number }) => o.MOSeq === moSeq).State,
    );
  };

  it('refuses while a device is unfinished, then moves the order to 7 once all are', async () => {
    assert.deepEqual(await submit(FIRE), { ResultCode: 8822002, Result: '还有未完成的巡检设备' });
    assert.equal(await orderState(FIRE), 6);
    await fillAll(byName(await devices(FIRE), '2号楼消火栓箱'));
    assert.deepEqual(await submit(FIRE), { ResultCode: 0, Result: '提交验收成功' });
    assert.equal(await orderState(FIRE), 7);
    // Submitted: neither a second submission nor a save goes through.
    assert.equal((await submit(FIRE)).ResultCode, 8822004);
    const d = (await devices(FIRE))[0];
    assert.equal(
      (await save({ MOSeq: FIRE, ScheduleItems: [], Space: d.Space, Device: d.Device })).ResultCode,
      8822004,
    );
  });

  for (const [_name, moSeq, isAll, code] of [
    ['an order not under way', NOT_STARTED, '1', 8822004],
    ['a repair order', 100107, '1', 8822004],
    ['an order of another technician', 100202, '1', 900],
    ['IsAll other than "1"', FIRE, '0', 1],
  ] as const) {
    it(`refuses ${_name}`, async () => {
      const a = await call(svc, 'per/maintenance/8822', { IsAll: isAll, MOSeq: moSeq }, { token });
      assert.equal(a.ResultCode, code);
    });
  }

  it('refuses an order with no devices', async () => {
    const bulk = await login(svc, '13800000500');
    const list = await call(
      svc,
      'maintenance/8005',
      { PageType: false, State: '3', ScheduleType: '0' },
      { token: bulk },
    );
    const moSeq = list.Result.MaintenanceOrders[0].MOSeq;
    const a = await call(
      svc,
      'per/maintenance/8822',
      { IsAll: '1', MOSeq: moSeq },
      { token: bulk },
    );
    assert.equal(a.ResultCode, 8822003);
  });
});

describe('QR-route stand-in and printable codes', () => {
  const route = async (r: string) =>
    JSON.parse(
      await (
        await fetch(`${svc.origin}/qrcoderoute/qrcodeRoute?qrcode_route=${encodeURIComponent(r)}`)
      ).text(),
    );
  const number = (a: {
    data: { form_data: { tpl_groups: { fields: { title: string; value: string }[] }[] } };
  }) => a.data.form_data.tpl_groups[0].fields.find((f) => f.title === '编号')?.value;

  it('resolves every seeded device of a scanning order to a number that names it', async () => {
    for (const d of await devices(SECURITY)) {
      const a = await route(`qr.chengyue.local/d/${d.DeviceNo}`);
      assert.ok([d.DeviceNo, d.UUID].includes(number(a) ?? ''), d.DeviceName);
    }
    assert.equal(
      number(await route('qr.chengyue.local/d/FZ-AF-0103')),
      '5b0c3e1a-9d2f-4c71-8a63-0f2d4e6b0103',
    );
  });

  for (const [r, text] of [
    ['qr.chengyue.local/d/FZ-AF-0104-A', '二维码已删除'],
    ['qr.chengyue.local/d/NOPE-1', '路由错误'],
    ['qr.chengyue.local/x/FZ-AF-0001', '路由错误'],
    ['', '路由错误'],
  ] as const) {
    it(`answers ${JSON.stringify(r)} with ${r}`, async () => {
      assert.equal((await route(r)).msg.text, text);
    });
  }

  it('lists the codes on a page and draws each as PNG and SVG', async () => {
    const page = await (await fetch(`${svc.origin}/qrcodes/`)).text();
    const codes = seedCodes();
    for (const c of codes) assert.ok(page.includes(c.code), c.code);
    assert.ok(codes.some((c) => c.deleted));
    assert.equal((page.match(/<svg/g) ?? []).length, codes.length);
    const png = await fetch(`${svc.origin}/qrcodes/FZ-AF-0001.png`);
    assert.equal(png.headers.get('content-type'), 'image/png');
    assert.deepEqual(
      [...new Uint8Array(await png.arrayBuffer()).slice(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
    const svg = await fetch(`${svc.origin}/qrcodes/FZ-AF-0001.svg`);
    assert.match(await svg.text(), /^<svg/);
    for (const bad of ['NOPE-1.png', '..%2Fkeys.json', 'FZ-AF-0001.gif'])
      assert.equal((await fetch(`${svc.origin}/qrcodes/${bad}`)).status, 404, bad);
  });
});
