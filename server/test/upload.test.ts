import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { open, sign, startSignedIn, type Service } from './client';

let svc: Service;
let token: string;
let PNG: Buffer;
let JPEG: Buffer;
/** What rides after a picture's end to be served back as something else. */
const TRAILER = Buffer.from('<script>alert(1)</script>');

before(async () => {
  ({ svc, token } = await startSignedIn());
  const square = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } });
  PNG = Buffer.concat([await square().png().toBuffer(), TRAILER]);
  JPEG = await square().jpeg().toBuffer();
});
after(() => svc.close());

const MAGIC_ONLY = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
]);

interface Upload {
  bytes?: Buffer;
  field?: string;
  fileName?: string;
  token?: string;
  signature?: string;
}

/** An upload as the app sends it: the reduced headers, the form unsealed and unsigned. */
async function upload(u: Upload = {}) {
  const t = u.token ?? token;
  const form = new FormData();
  if (u.bytes !== undefined)
    form.append(
      u.field ?? 'FImg',
      new Blob([new Uint8Array(u.bytes)], { type: 'multipart/form-data' }),
      u.fileName ?? 'image.png',
    );
  const res = await fetch(`${svc.origin}/api/upload/img`, {
    method: 'POST',
    headers: {
      Token: t,
      ClientChannel: '5',
      ClientApp: '3',
      ClientVer: '1.0',
      Signature: u.signature ?? sign(svc, t, ''),
    },
    body: form,
  });
  return { status: res.status, answer: JSON.parse(open(await res.text(), svc.publicKey)) };
}

const stored = () => readdirSync(join(svc.dataDir, 'uploads'));

describe('upload/img', () => {
  it('stores a picture under a name of its own and serves it back on the image path', async () => {
    const { answer } = await upload({ bytes: PNG, fileName: '../../etc/passwd.png' });
    assert.equal(answer.ResultCode, 0);
    const url: string = answer.Result.FImg;
    assert.match(url, new RegExp(`^${svc.origin}/images/upload/[0-9a-f]{32}\\.png$`));
    assert.ok(stored().includes(url.split('/').at(-1)!));
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    // Written again from its pixels: what trailed the picture is gone.
    const served = Buffer.from(await res.arrayBuffer());
    assert.equal(served.includes(TRAILER), false);
    assert.equal((await sharp(served).metadata()).width, 8);
  });

  it('names the stored file by what the bytes are, not by the form', async () => {
    const { answer } = await upload({ bytes: JPEG, fileName: 'image.png' });
    assert.equal(answer.ResultCode, 0);
    assert.match(answer.Result.FImg, /\.jpg$/);
  });

  const refused: [string, () => Upload, number][] = [
    ['text posing as a picture', () => ({ bytes: Buffer.from('<?php echo 1; ?>') }), 8301101],
    ['a picture’s first bytes over anything else', () => ({ bytes: MAGIC_ONLY }), 8301101],
    [
      'an SVG (script can ride in it)',
      () => ({ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
      8301101,
    ],
    [
      'a picture over 5 MiB',
      () => ({ bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }),
      8301102,
    ],
    ['no FImg part', () => ({ bytes: PNG, field: 'Other' }), 1],
    ['an empty form', () => ({}), 1],
  ];
  for (const [name, u, code] of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = stored().length;
      const { answer } = await upload(u());
      assert.equal(answer.ResultCode, code, JSON.stringify(answer));
      assert.equal(typeof answer.Result, 'string');
      assert.equal(stored().length, before);
    });
  }

  it('checks the signature and the session like every path', async () => {
    assert.deepEqual((await upload({ bytes: PNG, signature: 'f'.repeat(64) })).answer, {
      ResultCode: 999,
      Result: 'signature.error',
    });
    assert.deepEqual((await upload({ bytes: PNG, token: 'a'.repeat(64) })).answer, {
      ResultCode: 999,
      Result: 'logintoken.expired',
    });
  });

  it('serves nothing outside the stored names', async () => {
    for (const name of ['..%2Fservice.db', 'service.db', 'x.png', '%2e%2e%2fkeys.json']) {
      const res = await fetch(`${svc.origin}/images/upload/${name}`);
      assert.equal(res.status, 404, name);
    }
  });
});
