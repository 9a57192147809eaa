import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { idNumberProblem } from '@/service/paths/idNumber';
import { call, callRaw, seal, sign, startSignedIn, type Service } from './client';

/** Completes 17 digits with their check character. */
function withCheck(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = w.reduce((s, x, i) => s + x * Number(first17[i]), 0);
  return first17 + '10X98765432'[sum % 11];
}

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]).toString(
  'base64',
);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(60, 7)]).toString(
  'base64',
);
const NOW = Date.UTC(2026, 11, 23);

describe('ID number check', () => {
  const cases: [string, string, string | null][] = [
    ['valid, check digit', withCheck('35010219900307123'), null],
    ['valid, check X', '11010519491231002X', null],
    ['valid, lower-case x', '11010519491231002x', null],
    ['wrong check character', '110105194912310021', '身份证号码校验失败，请核对后重新填写'],
    ['fifteen digits', '350102900307123', '请使用18位第二代居民身份证号码'],
    ['seventeen digits', '35010219900307123', '身份证号码格式错误'],
    ['X not last', '1101051949123100X2', '身份证号码格式错误'],
    ['leading zero', withCheck('05010219900307123'), '身份证号码格式错误'],
    ['30 February', withCheck('35010219900230123'), '身份证号码中的出生日期不正确'],
    ['born tomorrow', withCheck('35010220261224123'), '身份证号码中的出生日期不正确'],
    ['before 1900', withCheck('35010218991231123'), '身份证号码中的出生日期不正确'],
  ];
  for (const [label, idno, problem] of cases) {
    it(label, () => assert.equal(idNumberProblem(idno, NOW), problem));
  }
});

describe('profile, materials and identity', () => {
  let svc: Service;
  let wang: string;
  let li: string;
  let zhang: string;
  let zhao: string;
  before(async () => {
    const accounts = ['13800000001', '13800000002', '13800000003', '13800000004'];
    ({
      svc,
      tokens: [wang, li, zhang, zhao],
    } = await startSignedIn({}, accounts));
  });
  after(() => svc.close());

  const profile = async (token: string) =>
    (await call(svc, 'user/self/1001', { Type: 2 }, { token })).Result.Users[0];

  it('gives each seeded technician a profile in the shape the screens read', async () => {
    const a = await call(svc, 'user/self/1001', { Type: 2 }, { token: wang });
    assert.equal(a.ResultCode, 0);
    assert.equal(a.Result.Users.length, 1);
    assert.deepEqual(a.Result.Users[0], {
      Seq: 1001,
      Name: '王建国',
      NickName: '老王',
      Sex: 1,
      Addr: '福州市鼓楼区五四路158号',
      UserTel: '13800000001',
      Avatar: `${svc.origin}/pictures/avatar-demo.png`,
      RecomName: '陈工',
      IsAudit: 1,
      HasStuff: 2,
      Achievement: '2025年负责福州市世茂外滩花园消防系统年度维保',
      ProvinceCity: '350000,350100,0',
      ServiceZone: '350102,350111',
      Domain: '11,14',
    });
    const unverified = await profile(zhang);
    assert.equal(unverified.Seq, 1003);
    assert.equal(unverified.Name, '');
    assert.equal(unverified.IsAudit, 0);
    assert.equal(unverified.HasStuff, 0);
    assert.equal(unverified.Avatar, '');
    assert.equal(unverified.ProvinceCity, '');
  });

  it('answers the document tab, which sends no body', async () => {
    const a = await call(svc, 'user/self/1001', undefined, { token: li });
    assert.equal(a.ResultCode, 0);
    assert.equal(a.Result.Users[0].Seq, 1002);
  });

  it('keeps the failed audit and its reason last in the history', async () => {
    const a = await call(svc, 'user/1101', { AuditUser: 1002 }, { token: li });
    const his = a.Result.UserAuditHis;
    assert.equal(his.at(-1).AuditResult, false);
    assert.equal(his.at(-1).AuditDesc, '电工证已过期，请重新上传有效证书');
  });

  it('wants a session for every profile path', async () => {
    for (const path of [
      'user/self/1001',
      'user/self/1003',
      'user/self/1005',
      'common/regionJson',
    ]) {
      const a = await call(svc, path, { Type: 2 });
      assert.deepEqual(a, { ResultCode: 999, Result: 'logintoken.expired' }, path);
    }
  });

  it('saves the nickname, gender and address one at a time, for an account without a profile row', async () => {
    for (const body of [{ NickName: '阿伟' }, { Sex: 1 }, { Addr: '厦门市湖里区县后路1号' }]) {
      assert.deepEqual(await call(svc, 'user/self/1003', body, { token: zhang }), {
        ResultCode: 0,
        Result: '',
      });
    }
    const p = await profile(zhang);
    assert.equal(p.NickName, '阿伟');
    assert.equal(p.Sex, 1);
    assert.equal(p.Addr, '厦门市湖里区县后路1号');
    await call(svc, 'user/self/1003', { Sex: 0 }, { token: zhang });
    assert.equal((await profile(zhang)).Sex, 0);
  });

  const refused: [string, object][] = [
    ['empty nickname', { NickName: '' }],
    ['blank nickname', { NickName: '   ' }],
    ['long nickname', { NickName: '长'.repeat(21) }],
    ['gender 2', { Sex: 2 }],
    ['no member', {}],
    ['avatar elsewhere', { OldAvatar: '', Avatar: 'https://elsewhere.example/a.png' }],
    ['avatar path climbing', { OldAvatar: '', Avatar: '/pictures/../keys.json' }],
  ];
  for (const [label, body] of refused) {
    it(`refuses an update with ${label}`, async () => {
      const before = await profile(li);
      const a = await call(svc, 'user/self/1003', body, { token: li });
      assert.equal(a.ResultCode, 1);
      assert.deepEqual(await profile(li), before);
    });
  }

  it('takes a new avatar uploaded to this service and gives it at the next login', async () => {
    const url = `${svc.origin}/pictures/cert-fire.png`;
    const a = await call(svc, 'user/self/1003', { OldAvatar: '', Avatar: url }, { token: li });
    assert.equal(a.ResultCode, 0);
    assert.equal((await profile(li)).Avatar, url);
    const again = await call(svc, 'user/login', {
      LoginId: '13800000002',
      Pwd: 'zi123456',
      ImgToken: '1',
      NeedMenu: 'false',
    });
    assert.equal(again.Result.Avatar, url);
  });

  it('gives the region tree as a bare list of provinces, cities and areas', async () => {
    const { answer } = await callRaw(svc, 'common/regionJson', undefined, { token: wang });
    assert.ok(Array.isArray(answer));
    const tree = answer as unknown as any[];
    assert.ok(tree.length >= 3);
    const fujian = tree.find((p) => p.region === '福建省');
    assert.equal(fujian.code, '350000');
    const fuzhou = fujian.regionEntitys.find((c: any) => c.code === '350100');
    assert.equal(fuzhou.region, '福州市');
    assert.ok(fuzhou.regionEntitys.some((a: any) => a.region === '鼓楼区' && a.code === '350102'));
    for (const p of tree)
      for (const c of p.regionEntitys) {
        assert.ok(c.regionEntitys.length > 0, c.region);
        for (const a of c.regionEntitys) assert.equal(a.code.slice(0, 4), c.code.slice(0, 4));
      }
  });

  it('lists the stored certificates of the caller only', async () => {
    const a = await call(svc, 'user/self/1005', { USeq: 1001, Type: 2 }, { token: wang });
    assert.equal(a.ResultCode, 0);
    assert.deepEqual(
      a.Result.UserImages.map((i: any) => i.ImgUrl),
      [`${svc.origin}/pictures/cert-electrician.png`, `${svc.origin}/pictures/cert-fire.png`],
    );
    const picture = await fetch(a.Result.UserImages[0].ImgUrl);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    for (const USeq of [1002, '', undefined]) {
      assert.equal(
        (await call(svc, 'user/self/1005', { USeq, Type: 2 }, { token: wang })).ResultCode,
        900,
      );
    }
  });

  const qualification = (over: object = {}) => ({
    IsAudit: 0,
    Province: '350000',
    City: '350200',
    ProvinceCity: '350000,350200,0',
    ProvinceCityIndex: '',
    ServiceZone: '350203,350206',
    Pics: [
      {
        ImgUrl: `${svc.origin}/pictures/cert-fire.png`,
        FImg: `${svc.origin}/pictures/cert-fire.png`,
        url: 'file:///x.png',
        Desc: 'x.png',
      },
    ],
    OldPics: [],
    Achievement: '2026年负责厦门市某小区二次供水设备维保',
    Domain: '13,14',
    ...over,
  });

  it('stores a qualification submission, which then waits for a new audit', async () => {
    const a = await call(svc, 'user/self/1003', qualification(), { token: li });
    assert.deepEqual(a, { ResultCode: 0, Result: '' });
    const p = await profile(li);
    assert.equal(p.IsAudit, 0);
    assert.ok(p.HasStuff > 0);
    assert.equal(p.ProvinceCity, '350000,350200,0');
    assert.equal(p.ServiceZone, '350203,350206');
    assert.equal(p.Domain, '13,14');
    assert.equal(p.Achievement, '2026年负责厦门市某小区二次供水设备维保');
    assert.equal(p.Name, '李明');
    const pics = await call(svc, 'user/self/1005', { USeq: 1002, Type: 2 }, { token: li });
    assert.deepEqual(
      pics.Result.UserImages.map((i: any) => i.ImgUrl),
      [`${svc.origin}/pictures/cert-fire.png`],
    );
  });

  it('takes a submission without any region when the tree could not be loaded', async () => {
    const a = await call(
      svc,
      'user/self/1003',
      qualification({ Province: '', City: '', ProvinceCity: ',,0', ServiceZone: '', Pics: [] }),
      { token: zhang },
    );
    assert.equal(a.ResultCode, 0);
    assert.equal((await profile(zhang)).ProvinceCity, ',,0');
  });

  const badForms: [string, object][] = [
    ['an unknown province', { Province: '990000', ProvinceCity: '990000,350200,0' }],
    ['a city of another province', { City: '440100', ProvinceCity: '350000,440100,0' }],
    ['an area of another city', { ServiceZone: '350102' }],
    ['a ProvinceCity not matching the codes', { ProvinceCity: '350000,350200' }],
    ['IsAudit 1', { IsAudit: 1 }],
    ['seven pictures', { Pics: Array(7).fill({ ImgUrl: '/pictures/cert-fire.png' }) }],
    ['a picture without address', { Pics: [{ FImg: 'x' }] }],
    ['a malformed Domain', { Domain: '13;14' }],
  ];
  for (const [label, over] of badForms) {
    it(`refuses a qualification form with ${label}`, async () => {
      const before = await profile(wang);
      const a = await call(svc, 'user/self/1003', qualification(over), { token: wang });
      assert.equal(a.ResultCode, 1);
      assert.deepEqual(await profile(wang), before);
    });
  }

  describe('identity verification', () => {
    const form = (over: object = {}) => ({
      Name: '赵磊',
      Idno: withCheck('35010219900307123'),
      Image: JPEG,
      IdCardImg: JPEG,
      ...over,
    });

    const refusals: [string, object, string][] = [
      ['a blank name', { Name: '  ' }, '请填写身份证上的真实姓名'],
      ['a one-character name', { Name: '赵' }, '请填写身份证上的真实姓名'],
      ['a name with digits', { Name: '赵磊1' }, '请填写身份证上的真实姓名'],
      ['a name of 31 characters', { Name: '赵'.repeat(31) }, '请填写身份证上的真实姓名'],
      [
        'a wrong check digit',
        { Idno: '350102199003071230' },
        '身份证号码校验失败，请核对后重新填写',
      ],
      ['a fifteen-digit number', { Idno: '350102900307123' }, '请使用18位第二代居民身份证号码'],
      ['no ID-card photo', { IdCardImg: '' }, '请上传清晰的身份证正面照片'],
      ['a PNG as ID-card photo', { IdCardImg: PNG }, '请上传清晰的身份证正面照片'],
      [
        'a prefixed photo',
        { IdCardImg: 'data:image/jpeg;base64,' + JPEG },
        '请上传清晰的身份证正面照片',
      ],
      ['no selfie', { Image: undefined }, '请上传清晰的本人照片'],
    ];
    for (const [label, over, message] of refusals) {
      it(`refuses ${label} with a message and changes nothing`, async () => {
        const a = await call(svc, 'user/idcardaudit', form(over), { token: zhao });
        assert.deepEqual(a, { ResultCode: 1201, Result: message });
        const p = await profile(zhao);
        assert.equal(p.IsAudit, 0);
        assert.equal(p.Name, '');
      });
    }

    it('accepts a well-formed name, number and photos, and marks the technician verified', async () => {
      const a = await call(svc, 'user/idcardaudit', form({ Name: ' 赵磊 ' }), { token: zhao });
      assert.deepEqual(a, { ResultCode: 0, Result: '' });
      const p = await profile(zhao);
      assert.equal(p.IsAudit, 1);
      assert.equal(p.Name, '赵磊');
      const again = await call(svc, 'user/login', {
        LoginId: '13800000004',
        Pwd: 'zi123456',
        ImgToken: '1',
        NeedMenu: 'false',
      });
      assert.equal(again.Result.IsIdAudit, true);
      assert.equal(again.Result.Info.name, '赵磊');
      const twice = await call(svc, 'user/idcardaudit', form(), { token: zhao });
      assert.deepEqual(twice, { ResultCode: 1201, Result: '您已完成实名认证' });
    });

    it('keeps neither the number nor the photos', async () => {
      const idno = withCheck('35010219900307123');
      const dump = svc.app.store.db
        .prepare("SELECT group_concat(sql, ' ') AS s FROM sqlite_master")
        .get() as { s: string };
      const tables = (
        svc.app.store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name);
      for (const t of tables) {
        const rows = JSON.stringify(svc.app.store.db.prepare(`SELECT * FROM "${t}"`).all());
        assert.ok(!rows.includes(idno), t);
        assert.ok(!rows.includes(JPEG.slice(0, 40)), t);
      }
      assert.ok(!/idno|id_no|id_card/i.test(dump.s));
    });

    it('takes two full-size photos in one request, beyond the common body limit', async () => {
      const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(700_000, 9)]);
      const data = JSON.stringify(
        form({ Name: '张伟', Image: big.toString('base64'), IdCardImg: big.toString('base64') }),
      );
      assert.ok(data.length > 1024 * 1024);
      const res = await fetch(`${svc.origin}/api/user/idcardaudit`, {
        method: 'POST',
        headers: {
          Token: zhang,
          ClientChannel: '5',
          ClientApp: '3',
          ClientVer: '1.0',
          Signature: sign(svc, zhang, data),
        },
        body: seal(data, svc.publicKey),
      });
      assert.equal(res.status, 200);
      assert.equal((await profile(zhang)).IsAudit, 1);
      // Other paths keep the common limit.
      const other = await fetch(`${svc.origin}/api/user/self/1003`, {
        method: 'POST',
        headers: { Token: zhang, Signature: sign(svc, zhang, data) },
        body: seal(data, svc.publicKey),
      });
      assert.equal(other.status, 413);
    });
  });
});
