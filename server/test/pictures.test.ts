// The pictures of the about and invite pages, at the fixed addresses on the
// picture server (the service's /pictures folder).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startService, type Service } from './client';

describe('about and invitation pictures', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  for (const [path, width, height] of [
    ['/pictures/about.jpg', 750, 710],
    ['/pictures/1.jpg', 750, 500],
  ] as const) {
    it(`serves ${path} as a ${width}×${height} JPEG`, async () => {
      const res = await fetch(svc.origin + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(bytes.readUInt16BE(0), 0xffd8);
      // The baseline frame header (SOF0) holds height then width.
      const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
      assert.ok(sof > 0);
      assert.deepEqual([bytes.readUInt16BE(sof + 5), bytes.readUInt16BE(sof + 7)], [height, width]);
    });
  }
});
