import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { MAX_PIXELS, MAX_SIDE, UPLOAD_REFUSED } from '../src/handlers/upload';
import { PictureQueue } from '../src/pictureQueue';
import { login, open, sign, startSignedIn, type Service } from './client';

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
const BUSY = { ResultCode: 999, Result: '服务繁忙，请稍后再试' };
const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c33' } });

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

describe('stored pictures', () => {
  const sizes: [string, () => Promise<Buffer>, [number, number]][] = [
    ['a wide JPEG', () => blank(3000, 1000).jpeg().toBuffer(), [MAX_SIDE, 683]],
    ['a tall PNG', () => blank(600, 4000).png().toBuffer(), [307, MAX_SIDE]],
    ['a picture as the app sends it', () => blank(600, 800).png().toBuffer(), [600, 800]],
  ];
  for (const [label, make, [width, height]] of sizes) {
    it(`keep ${label} no larger than ${MAX_SIDE} px on its long side, counted as stored`, async () => {
      const { answer } = await upload({ bytes: await make() });
      assert.equal(answer.ResultCode, 0, JSON.stringify(answer));
      const served = Buffer.from(await (await fetch(answer.Result.FImg)).arrayBuffer());
      const meta = await sharp(served).metadata();
      assert.deepEqual([meta.width, meta.height], [width, height]);
      assert.equal(answer.Result.FileSize, served.length);
      const row = svc.app.store.db
        .prepare('SELECT size FROM uploads WHERE name = ?')
        .get(answer.Result.FileName) as { size: number };
      assert.equal(row.size, served.length);
    });
  }

  it(`refuse a picture of more than ${MAX_PIXELS} pixels, however small its file`, async () => {
    const before = stored().length;
    const bytes = await blank(5100, 5000).png({ compressionLevel: 1 }).toBuffer();
    assert.ok(bytes.length < 1024 * 1024);
    const { answer } = await upload({ bytes });
    assert.deepEqual(answer, UPLOAD_REFUSED.tooManyPixels);
    assert.equal(stored().length, before);
  });
});

describe('the re-encoding line', () => {
  let li: string;
  before(async () => {
    li = await login(svc, '13800000002');
  });

  it('answers busy at once when it is full, before the picture is read, and stores nothing', async () => {
    const queue = svc.app.pictureQueue;
    const held = Array.from({ length: queue.limits.places }, (_, i) => queue.enter(-1 - i)!);
    try {
      const before = stored().length;
      const { status, answer } = await upload({ bytes: PNG });
      assert.deepEqual([status, answer], [503, BUSY]);
      assert.equal(stored().length, before);
    } finally {
      for (const place of held) place.leave();
    }
    assert.equal((await upload({ bytes: PNG })).answer.ResultCode, 0);
  });

  it('gives one technician a share of it: another is not held up', async () => {
    const queue = svc.app.pictureQueue;
    const mine = svc.app.store.userByLogin('13800000001')!.seq;
    const held = Array.from({ length: queue.limits.placesPerKey }, () => queue.enter(mine)!);
    try {
      assert.deepEqual((await upload({ bytes: PNG })).answer, BUSY);
      assert.equal((await upload({ bytes: PNG, token: li })).answer.ResultCode, 0);
    } finally {
      for (const place of held) place.leave();
    }
    assert.equal(queue.taken, 0);
  });
});

describe('PictureQueue', () => {
  /** Work that ends when told. */
  function gate() {
    let open!: () => void;
    const done = new Promise<void>((resolve) => (open = resolve));
    return { open, work: () => done };
  }
  const tick = () => new Promise((r) => setImmediate(r));

  it('runs one picture per technician and `parallel` in all, the rest in the order they came', async () => {
    const queue = new PictureQueue({ parallel: 2, places: 6, placesPerKey: 3 });
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const run = (key: number, name: string) => {
      const g = gate();
      gates.set(name, g);
      return queue.enter(key)!.run(async () => {
        started.push(name);
        await g.work();
      });
    };
    const all = [run(1, 'a1'), run(1, 'a2'), run(2, 'b1'), run(3, 'c1'), run(2, 'b2')];
    await tick();
    assert.deepEqual(started, ['a1', 'b1']);
    gates.get('a1')!.open();
    await tick();
    // a2 came before c1, and its technician has none running now.
    assert.deepEqual(started, ['a1', 'b1', 'a2']);
    gates.get('b1')!.open();
    await tick();
    assert.deepEqual(started, ['a1', 'b1', 'a2', 'c1']);
    for (const g of gates.values()) g.open();
    await Promise.all(all);
    assert.deepEqual(started, ['a1', 'b1', 'a2', 'c1', 'b2']);
    assert.equal(queue.taken, 0);
  });

  it('has `places` in all and `placesPerKey` for one technician; leaving frees a place once', () => {
    const queue = new PictureQueue({ parallel: 1, places: 3, placesPerKey: 2 });
    const a = [queue.enter(1), queue.enter(1)];
    assert.ok(a.every(Boolean));
    assert.equal(queue.enter(1), null);
    const b = queue.enter(2);
    assert.ok(b);
    assert.equal(queue.enter(3), null);
    a[0]!.leave();
    a[0]!.leave();
    assert.equal(queue.taken, 2);
    assert.ok(queue.enter(3));
    assert.equal(queue.enter(4), null);
  });
});
