// Every picture member takes the same addresses: the technician's own uploads,
// the service's own pictures and the picture server's; anything else is a
// parameter error, and records stored before are left out when they fail.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { call, DEMO, startSignedIn, uploadPicture, type Service } from './client';

const PICTURE_SERVER = 'https://pic.example.test';
const LI = '13800000002';
const INSPECTION = 100108;

let svc: Service;
let wang: string;
let li: string;
/** Uploads of this service: the demo technician's and another technician's. */
let mine: string;
let theirs: string;
let device: { seq: number; device: number; space: number };

before(async () => {
  ({
    svc,
    tokens: [wang, li],
  } = await startSignedIn({ pictureOrigin: PICTURE_SERVER }, [DEMO, LI]));
  const png = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer();
  mine = await uploadPicture(svc, wang, await png());
  theirs = await uploadPicture(svc, li, await png());
  device = svc.app.store.db
    .prepare('SELECT seq, device, space FROM inspection_devices WHERE mo_seq = ? ORDER BY position')
    .get(INSPECTION) as typeof device;
});
after(() => svc.close());

interface Member {
  /** The member the parameter error names. */
  error: string;
  /** The request that submits `addresses` in this member. */
  send: (addresses: string[]) => [path: string, body: Record<string, unknown>];
  /** What the technician is answered for the member now. */
  read: () => Promise<unknown>;
}

const record = async (moSeq: number) =>
  (await call(svc, 'maintenance/diagnosis/query', { MOSeq: moSeq }, { token: wang })).Result
    .MaintenanceOrder[0];

async function photos(): Promise<string[]> {
  for (const kind of [0, 1, 2]) {
    const a = await call(
      svc,
      'maintenance/8015',
      {
        Schedule: device.seq,
        FeedbackType: kind,
        MOSeq: INSPECTION,
        Space: device.space,
        DevSeq: device.device,
      },
      { token: wang },
    );
    const first = a.Result.MaintenanceOrderItems[0];
    if (first) return first.Images.flatMap((e: { ImgUrl?: string }) => e.ImgUrl ?? []);
  }
  return [];
}

const profile = async () =>
  (await call(svc, 'user/self/1001', { Type: 2 }, { token: wang })).Result.Users[0];
const own = () => svc.app.store.userByLogin(DEMO)!;
const certificates = async () =>
  (await call(svc, 'user/self/1005', { USeq: own().seq }, { token: wang })).Result.UserImages.map(
    (p: { ImgUrl: string }) => p.ImgUrl,
  );

const MEMBERS: Record<string, Member> = {
  'a diagnosis picture (ImgUrl)': {
    error: 'Pics',
    send: (a) => [
      'per/maintenance/8004',
      { MOSeq: 100107, Diagnose: '检查', Prices: [], Pics: a.map((ImgUrl) => ({ ImgUrl })) },
    ],
    read: async () => (await record(100107)).DiagnosePics,
  },
  'a diagnosis picture (FImg)': {
    error: 'Pics',
    send: (a) => [
      'per/maintenance/8004',
      {
        MOSeq: 100107,
        Diagnose: '检查',
        Prices: [],
        Pics: a.map((FImg) => ({ ImgUrl: mine, FImg })),
      },
    ],
    read: async () => (await record(100107)).DiagnosePics,
  },
  'an acceptance picture (ImgUrl)': {
    error: 'Pics',
    send: (a) => [
      'per/maintenance/8007',
      { MOSeq: 100113, Conclusion: '完成', Pics: a.map((ImgUrl) => ({ ImgUrl })) },
    ],
    read: async () => (await record(100113)).AcceptPics,
  },
  'an acceptance picture (FImg)': {
    error: 'Pics',
    send: (a) => [
      'per/maintenance/8007',
      { MOSeq: 100113, Conclusion: '完成', Pics: a.map((FImg) => ({ ImgUrl: mine, FImg })) },
    ],
    read: async () => (await record(100113)).AcceptPics,
  },
  'an inspection photo (ItemPics)': {
    error: 'ItemPics',
    send: (a) => [
      'per/maintenance/8822',
      {
        MOSeq: INSPECTION,
        Device: device.device,
        Space: device.space,
        ScheduleItems: [],
        ItemPics: a.map((ImgUrl) => ({ ImgUrl })),
      },
    ],
    read: photos,
  },
  'the avatar': {
    error: 'Avatar',
    send: (a) => ['user/self/1003', { OldAvatar: '', Avatar: a[0] }],
    read: async () => (await profile()).Avatar,
  },
  'a qualification picture': {
    error: 'Pics',
    send: (a) => [
      'user/self/1003',
      { IsAudit: 0, ProvinceCity: ',,0', Pics: a.map((ImgUrl) => ({ ImgUrl })) },
    ],
    read: certificates,
  },
};

describe('picture members', () => {
  const refused: [string, () => unknown][] = [
    ['a plain-HTTP address elsewhere', () => 'http://tracker.example/p.gif'],
    ['an HTTPS address elsewhere', () => 'https://elsewhere.example/a.png'],
    ['a host that begins like the picture server', () => `${PICTURE_SERVER}.evil.example/a.png`],
    [
      'the picture server over plain HTTP',
      () => PICTURE_SERVER.replace('https', 'http') + '/a.png',
    ],
    ['quotes on the picture server', () => `${PICTURE_SERVER}/a.png"onerror="alert(1)`],
    ['a quote after a picture of this service', () => `${svc.origin}/pictures/1.jpg'`],
    ['a climb on the picture server', () => `${PICTURE_SERVER}/a/../../x.png`],
    ['this service as user name of another host', () => 'http://127.0.0.1:9820@evil.example/x.png'],
    ['the origin as user name', () => `${svc.origin}@evil.example/x.png`],
    ['a climb out of the service', () => '/../../keys.json'],
    ['a climb out of the picture folder', () => `${svc.origin}/pictures/../keys.json`],
    ['a service path', () => '/api/user/login'],
    ['a service address', () => `${svc.origin}/api/user/login`],
    ['a page of this service', () => `${svc.origin}/privacy.html`],
    ['a made-up upload', () => `${svc.origin}/images/upload/${'0f'.repeat(16)}.png`],
    ['another technician’s upload', () => theirs],
    ['a protocol-relative address', () => '//evil.example/x.png'],
    ['a javascript: address', () => 'javascript:alert(1)'],
    ['a data: address', () => 'data:image/png;base64,iVBORw0KGgo='],
    ['an empty text', () => ''],
    ['a number', () => 42],
  ];

  for (const [member, m] of Object.entries(MEMBERS)) {
    it(`refuses, in ${member}, every address but the technician's own pictures`, async () => {
      const before = await m.read();
      for (const [label, address] of refused) {
        const [path, body] = m.send([address() as string]);
        assert.deepEqual(
          await call(svc, path, body, { token: wang }),
          { ResultCode: 1, Result: `参数错误：${m.error}` },
          label,
        );
      }
      assert.deepEqual(await m.read(), before);
    });
  }

  it('takes the technician’s uploads, the service’s pictures and the picture server’s', async () => {
    const good = [mine, `${svc.origin}/pictures/cert-fire.png`, `${PICTURE_SERVER}/p/a-1.png`];
    const both = good.map((a) => ({ ImgUrl: a, FImg: a }));
    const submissions: [
      string,
      string,
      Record<string, unknown>,
      () => Promise<unknown>,
      unknown,
    ][] = [
      [
        'a diagnosis',
        'per/maintenance/8004',
        { MOSeq: 100107, Diagnose: '检查', Prices: [], Pics: both },
        async () => (await record(100107)).DiagnosePics,
        both,
      ],
      [
        'an acceptance',
        'per/maintenance/8007',
        { MOSeq: 100113, Conclusion: '完成', Pics: both },
        async () => (await record(100113)).AcceptPics,
        both,
      ],
      ['inspection photos', ...MEMBERS['an inspection photo (ItemPics)'].send(good), photos, good],
      [
        'qualification pictures',
        ...MEMBERS['a qualification picture'].send(good),
        certificates,
        good,
      ],
      ...good.map(
        (a): [string, string, Record<string, unknown>, () => Promise<unknown>, unknown] => [
          `the avatar ${a}`,
          ...MEMBERS['the avatar'].send([a]),
          MEMBERS['the avatar'].read,
          a,
        ],
      ),
    ];
    for (const [label, path, body, read, shown] of submissions) {
      assert.equal((await call(svc, path, body, { token: wang })).ResultCode, 0, label);
      assert.deepEqual(await read(), shown, label);
    }
  });
});

describe('picture records stored before the rule', () => {
  const planted = () => [
    `/images/upload/${'0f'.repeat(16)}.png`,
    new URL(theirs).pathname,
    'http://tracker.example/p.gif',
    '/api/user/login',
    '/../../keys.json',
  ];
  const good = '/pictures/cert-fire.png';
  const db = () => svc.app.store.db;

  it('are left out of the diagnosis and acceptance records', async () => {
    const pics = [good, ...planted()].map((ImgUrl) => ({ ImgUrl }));
    // A good address with a failing FImg goes too.
    pics.push({ ImgUrl: good, FImg: planted()[0] } as { ImgUrl: string });
    db()
      .prepare('UPDATE diagnoses SET pics_json = ?, accept_pics_json = ? WHERE mo_seq = 100111')
      .run(JSON.stringify(pics), JSON.stringify(pics));
    const r = await record(100111);
    assert.deepEqual(r.DiagnosePics, [{ ImgUrl: svc.origin + good }]);
    assert.deepEqual(r.AcceptPics, [{ ImgUrl: svc.origin + good }]);
  });

  it('are left out of the inspection photos', async () => {
    const add = db().prepare(
      'INSERT INTO inspection_photos (device_seq, position, img_url) VALUES (?, ?, ?)',
    );
    db().prepare('DELETE FROM inspection_photos WHERE device_seq = ?').run(device.seq);
    [good, ...planted()].forEach((url, i) => add.run(device.seq, i, url));
    db().prepare('UPDATE inspection_devices SET saved = 1 WHERE seq = ?').run(device.seq);
    assert.deepEqual(await photos(), [svc.origin + good]);
  });

  it('are left out of the qualification pictures, and an avatar is answered as none', async () => {
    const add = db().prepare('INSERT INTO certificates (user_seq, img_url) VALUES (?, ?)');
    db().prepare('DELETE FROM certificates WHERE user_seq = ?').run(own().seq);
    for (const url of [good, ...planted()]) add.run(own().seq, url);
    assert.deepEqual(await certificates(), [svc.origin + good]);
    for (const avatar of planted()) {
      db().prepare('UPDATE users SET avatar = ? WHERE seq = ?').run(avatar, own().seq);
      assert.equal((await profile()).Avatar, '', avatar);
      const again = await call(svc, 'user/login', {
        LoginId: DEMO,
        Pwd: 'zi123456',
        ImgToken: '1',
        NeedMenu: 'false',
      });
      assert.equal(again.Result.Avatar, '', avatar);
    }
    // Its own uploads stay: the same path planted for the technician who sent it.
    db()
      .prepare('UPDATE users SET avatar = ? WHERE seq = ?')
      .run(new URL(mine).pathname, own().seq);
    assert.equal((await profile()).Avatar, mine);
  });
});
