// upload/img: one picture as a multipart form (part FImg). The form is not
// sealed and not signed; the signature covers the client headers alone. The
// picture is decoded and written again (nothing but its pixels survives), kept
// in the data folder under a name made here with its uploader, and served back
// on the image server's path /images/upload/<name>. Pictures that no stored
// record names a day later are removed.
import multipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { sealed, sessionOf } from '../api';
import type { Store } from '../db';
import { signatureMatches, signatureOf } from '../envelope';
import type { ServiceKeys } from '../keys';
import { ok, type Answer } from './types';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/images/upload/';

const HOUR = 3600_000;
/** Per technician per hour. */
export const UPLOAD_QUOTA = { count: 30, bytes: 60 * 1024 * 1024 } as const;
/** Unnamed pictures are kept this long, time enough to submit the record they were taken for. */
export const UNCLAIMED_KEEP_MS = 24 * HOUR;
// A decoded picture may not be larger than this many pixels (a small file can
// claim a huge size).
const MAX_PIXELS = 40_000_000;

export const UPLOAD_REFUSED = {
  noFile: { ResultCode: 1, Result: '参数错误：FImg' },
  notImage: { ResultCode: 8301101, Result: '只能上传图片文件（PNG、JPEG、GIF、WebP）' },
  tooLarge: { ResultCode: 8301102, Result: '图片不能超过5MB' },
  quota: { ResultCode: 8301103, Result: '上传图片过于频繁，请稍后再试' },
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

/** The picture decoded and written again in its own format; null when it does not decode. */
export async function reencode(bytes: Buffer, ext: string): Promise<Buffer | null> {
  try {
    const animated = ext === 'gif' || ext === 'webp';
    const image = sharp(bytes, { animated, limitInputPixels: MAX_PIXELS, failOn: 'error' });
    switch (ext) {
      case 'png':
        return await image.png().toBuffer();
      case 'jpg':
        // Turned upright by its orientation tag, which goes with the rest of the metadata.
        return await image.rotate().jpeg({ quality: 90 }).toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
      case 'webp':
        return await image.webp({ quality: 90 }).toBuffer();
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/** Names of uploaded pictures that some stored record holds, in any text column of any table. */
function namedUploads(db: Database.Database): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name: table } of tables) {
    if (table === 'uploads') continue;
    const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as {
      name: string;
      type: string;
    }[];
    for (const c of columns) {
      if (!/^(TEXT|)$/i.test(c.type)) continue;
      const rows = db
        .prepare(`SELECT "${c.name}" AS v FROM "${table}" WHERE "${c.name}" LIKE ?`)
        .all(`%${UPLOAD_PATH}%`) as { v: string }[];
      for (const { v } of rows) {
        for (const m of v.matchAll(/\/images\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))/g))
          names.add(m[1]);
      }
    }
  }
  return names;
}

/** Removes the uploaded pictures older than a day that no stored record names; gives their count. */
export function sweepUploads(store: Store, dataDir: string, now: number): number {
  const dir = join(dataDir, 'uploads');
  const named = namedUploads(store.db);
  const at = store.db.prepare('SELECT at FROM uploads WHERE name = ?');
  const drop = store.db.prepare('DELETE FROM uploads WHERE name = ?');
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (!STORED_NAME.test(name) || named.has(name)) continue;
    const row = at.get(name) as { at: number } | undefined;
    let stamp = row?.at;
    if (stamp === undefined) {
      try {
        stamp = statSync(join(dir, name)).mtimeMs;
      } catch {
        continue;
      }
    }
    if (now - stamp < UNCLAIMED_KEEP_MS) continue;
    try {
      unlinkSync(join(dir, name));
    } catch {
      // Gone already.
    }
    drop.run(name);
    removed++;
  }
  return removed;
}

export interface UploadOptions {
  keys: ServiceKeys;
  store: Store;
  clock: () => number;
  dataDir: string;
  origin: () => string;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

export function registerUpload(app: FastifyInstance, opts: UploadOptions): void {
  const dir = join(opts.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const db = opts.store.db;
  const usage = db.prepare(
    'SELECT count(*) AS n, coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_seq = ? AND at > ?',
  );
  const record = db.prepare('INSERT INTO uploads (name, user_seq, size, at) VALUES (?, ?, ?, ?)');
  // Uploads still being read or encoded, per technician: a burst counts them
  // before any of them is recorded.
  const pending = new Map<number, { n: number; bytes: number }>();

  const sweep = () => {
    if (db.open) sweepUploads(opts.store, opts.dataDir, opts.clock());
  };
  const sweeper = setInterval(sweep, HOUR);
  sweeper.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(sweeper));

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
      const now = opts.clock();
      const user = sessionOf(opts.store, token, now);
      if (!user) return send(200, { ResultCode: 999, Result: 'logintoken.expired' });
      if (!req.isMultipart()) return send(200, UPLOAD_REFUSED.noFile);

      const used = usage.get(user.seq, now - HOUR) as { n: number; bytes: number };
      const mine = pending.get(user.seq) ?? { n: 0, bytes: 0 };
      if (used.n + mine.n >= UPLOAD_QUOTA.count || used.bytes + mine.bytes >= UPLOAD_QUOTA.bytes)
        return send(200, UPLOAD_REFUSED.quota);
      mine.n++;
      pending.set(user.seq, mine);
      let held = 0;
      try {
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
          // Whatever else is wrong with the form, it carried no picture we can take.
          return send(200, UPLOAD_REFUSED.noFile);
        }
        if (!bytes || bytes.length === 0) return send(200, UPLOAD_REFUSED.noFile);
        if (used.bytes + mine.bytes + bytes.length > UPLOAD_QUOTA.bytes)
          return send(200, UPLOAD_REFUSED.quota);
        held = bytes.length;
        mine.bytes += held;
        const kind = sniffImage(bytes);
        if (!kind) return send(200, UPLOAD_REFUSED.notImage);
        const clean = await reencode(bytes, kind.ext);
        if (!clean || clean.length === 0) return send(200, UPLOAD_REFUSED.notImage);

        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        writeFileSync(join(dir, name), clean, { flag: 'wx' });
        // Counted at the size received: that is what the technician sent.
        record.run(name, user.seq, bytes.length, now);
        const address = opts.origin() + UPLOAD_PATH + name;
        return send(200, ok({ FImg: address, FileName: name, FileSize: clean.length }));
      } finally {
        mine.n--;
        mine.bytes -= held;
        if (mine.n === 0) pending.delete(user.seq);
      }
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
