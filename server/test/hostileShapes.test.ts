// Members of every type and shape at every path: a parameter error or an
// ordinary answer, never a server error.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ENDPOINTS } from '../src/api';
import { open, seal, sign, startSignedIn, type Service } from './client';

// Every member a handler reads.
const MEMBERS = [
  'Action',
  'ActionDesc',
  'Addr',
  'AuditUser',
  'Avatar',
  'City',
  'Conclusion',
  'Customer',
  'Describe',
  'Device',
  'Diagnose',
  'DistGdLat',
  'DistGdLng',
  'Domain',
  'FeedbackType',
  'Id',
  'IdCard',
  'IsAll',
  'IsAudit',
  'ItemPics',
  'LoginId',
  'MOSeq',
  'MOVDesc',
  'MSSeq',
  'MoSeq',
  'Mobile',
  'NeedMenu',
  'NickName',
  'OldAvatar',
  'OldPassword',
  'OldPics',
  'OrderSeq',
  'PageIndex',
  'PageSize',
  'Password',
  'Pics',
  'Prices',
  'Province',
  'ProvinceCity',
  'Pwd',
  'Receiver',
  'RecomSeq',
  'Schedule',
  'ScheduleItems',
  'ScheduleType',
  'ServiceZone',
  'Sex',
  'SmsToken',
  'Sort',
  'SortType',
  'Space',
  'State',
  'Subsys',
  'Type',
  'USeq',
  'Vote',
  'Name',
  'IdCardFront',
  'IdCardBack',
  'Items',
  'Keyword',
];

/**
 * Applied per member, not once per body: with the object shape each member carries 4000 × 6 + 1 =
 * 24,001 characters of nesting.
 */
const DEPTH = 4000;
/**
 * Kept as JSON text rather than as values, so the deep shapes go into the body without passing
 * through a recursive JSON.stringify. The object shape replaces toString and valueOf with
 * non-functions, so turning it into a string or number throws a TypeError, and its length member
 * imitates a list.
 */
const SHAPES: [string, string][] = [
  ['deeply nested arrays', '['.repeat(DEPTH) + '"1"' + ']'.repeat(DEPTH)],
  ['deeply nested objects', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)],
  ['an object', '{"toString":1,"valueOf":"x","length":3}'],
  ['a list of objects', '[{"ImgUrl":{}},{"MoiSeq":[]},null,[[]]]'],
  ['true', 'true'],
  ['null', 'null'],
  ['a huge number', '-1e308'],
  ['a long text', JSON.stringify('9'.repeat(100) + 'x'.repeat(3000))],
  ['a text of controls', JSON.stringify('\u0000\u202e<script>\ud800')],
];

/**
 * Gives all members the same shape, so one body serves every path: 'null' yields
 * {"Action":null,"ActionDesc":null,…}.
 */
function body(shape: string): string {
  return `{${MEMBERS.map((m) => `${JSON.stringify(m)}:${shape}`).join(',')}}`;
}

/**
 * Takes finished JSON text, because the signature is made over the same plain string that is then
 * sealed. The token must likewise match in the header and in the signature.
 */
async function send(svc: Service, path: string, json: string, token: string) {
  const res = await fetch(`${svc.origin}/api/${path}`, {
    method: 'POST',
    headers: {
      Token: token,
      'Content-Type': 'application/json; charset=UTF-8',
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: sign(svc, token, json),
    },
    body: seal(json, svc.publicKey),
  });
  // An answer that does not open or parse throws here and fails the test as well.
  return { status: res.status, answer: JSON.parse(open(await res.text(), svc.publicKey)) };
}

describe('hostile shapes', () => {
  let svc: Service;
  let token: string;
  before(async () => ({ svc, token } = await startSignedIn()));
  after(() => svc.close());

  for (const [label, shape] of SHAPES) {
    it(`answers every path without a server error for ${label} in every member`, async () => {
      const json = body(shape);
      // Collected instead of asserted one by one, so a single run names all failing paths for the
      // shape.
      const failures: string[] = [];
      for (const path of ENDPOINTS.keys()) {
        const { status, answer } = await send(svc, path, json, token);
        // Both checks are needed: a server error may also come inside an envelope whose HTTP
        // status is below 500.
        if (status >= 500 || answer.Result === 'server.error')
          failures.push(`${path}: ${status} ${JSON.stringify(answer)}`);
      }
      assert.deepEqual(failures, []);
    });
  }

  const forms: [string, string, string][] = [
    ['a body that is no form', 'multipart/form-data; boundary=xyz', 'not a form at all'],
    [
      'a form cut off mid-part',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="FImg"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    [
      'a part without a disposition',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Type: image/png\r\n\r\nabc\r\n--xyz--\r\n',
    ],
    ['a form without its boundary', 'multipart/form-data', '--xyz\r\n\r\n--xyz--\r\n'],
    [
      'too many parts',
      'multipart/form-data; boundary=xyz',
      `${'--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n'.repeat(20)}--xyz--\r\n`,
    ],
  ];
  for (const [label, type, text] of forms) {
    it(`answers an upload of ${label} with a parameter error`, async () => {
      // Sent by hand because send would seal the body. The signature covers the empty text, not
      // the form, and latin1 keeps \x89 one byte, where UTF-8 would make it two.
      const res = await fetch(`${svc.origin}/api/upload/img`, {
        method: 'POST',
        headers: {
          Token: token,
          'Content-Type': type,
          ClientChannel: '5',
          ClientApp: '3',
          ClientVer: '1.0',
          Signature: sign(svc, token, ''),
        },
        body: Buffer.from(text, 'latin1'),
      });
      // Checked before the body is opened, so a 5xx is reported by its status and not as a parse
      // failure.
      assert.ok(res.status < 500, String(res.status));
      const answer = JSON.parse(open(await res.text(), svc.publicKey));
      assert.equal(answer.ResultCode, 1, JSON.stringify(answer));
    });
  }
});
