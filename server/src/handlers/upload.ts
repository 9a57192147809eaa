// upload/img: one picture as a multipart form (part FImg). The form is not
// sealed and not signed; the signature covers the client headers alone. The
// file is kept in the data folder under a name made here, and served back on
// the image server's path /images/upload/<name>.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { originOf, sealed } from '../api';
import type { Store } from '../db';
import { signatureMatches, signatureOf } from '../envelope';
import type { ServiceKeys } from '../keys';
import { tokenHash } from './account';
import { ok, type Answer } from './types';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/images/upload/';

export const UPLOAD_REFUSED = {
  noFile: { ResultCode: 1, Result: '参数错误：FImg' },
  notImage: { ResultCode: 8301101, Result: '只能上传图片文件（PNG、JPEG、GIF、WebP）' },
  tooLarge: { ResultCode: 8301102, Result: '图片不能超过5MB' },
} as const satisfies Record<string, Answer>;

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The kind of picture the bytes hold, whatever the form says they are. */
export function sniffImage(bytes: Buffer): { ext: string; type: string } | undefined {
  return KINDS.find((k) => k.test(bytes));
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export interface UploadOptions {
  keys: ServiceKeys;
  store: Store;
  clock: () => number;
  dataDir: string;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

export function registerUpload(app: FastifyInstance, opts: UploadOptions): void {
  const dir = join(opts.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });

  // Its own scope, so the multipart parser serves this path only.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 4, parts: 5 },
    });

    scope.post('/api/upload/img', { bodyLimit: UPLOAD_LIMIT + 64 * 1024 }, async (req, reply) => {
      const send = (status: number, answer: Answer) => sealed(reply, opts.keys, status, answer);
      const token = header(req, 'token');
      const expected = signatureOf(
        {
          token,
          channel: header(req, 'clientchannel'),
          app: header(req, 'clientapp'),
          ver: header(req, 'clientver'),
        },
        opts.keys.signatureKey,
        '',
      );
      if (!signatureMatches(header(req, 'signature'), expected))
        return send(200, { ResultCode: 999, Result: 'signature.error' });
      const user = /^[0-9a-f]{32,128}$/.test(token)
        ? opts.store.sessionUser(tokenHash(token), opts.clock())
        : undefined;
      if (!user) return send(200, { ResultCode: 999, Result: 'logintoken.expired' });
      if (!req.isMultipart()) return send(200, UPLOAD_REFUSED.noFile);

      let bytes: Buffer | undefined;
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'FImg' || bytes) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return send(200, UPLOAD_REFUSED.tooLarge);
        if ((err as { code?: string }).code?.startsWith('FST_'))
          return send(200, UPLOAD_REFUSED.noFile);
        throw err;
      }
      if (!bytes || bytes.length === 0) return send(200, UPLOAD_REFUSED.noFile);
      const kind = sniffImage(bytes);
      if (!kind) return send(200, UPLOAD_REFUSED.notImage);

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      writeFileSync(join(dir, name), bytes, { flag: 'wx' });
      const address = originOf(req) + UPLOAD_PATH + name;
      return send(200, ok({ FImg: address, FileName: name, FileSize: bytes.length }));
    });
  });

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}:name`, async (req, reply) => {
    const { name } = req.params;
    if (!STORED_NAME.test(name)) return reply.code(404).type('text/plain').send('Not Found');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(dir, name));
    } catch {
      return reply.code(404).type('text/plain').send('Not Found');
    }
    const kind = sniffImage(bytes);
    if (!kind) return reply.code(404).type('text/plain').send('Not Found');
    return reply
      .type(kind.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=86400')
      .send(bytes);
  });
}
