// upload/img: one picture as a multipart form (part FImg). The form is not
// sealed and not signed; the signature covers the client headers alone. The
// picture is decoded and written again (nothing but its pixels survives), kept
// in the data folder under a name made here with its uploader, and served back
// on the image server's path /images/upload/<name>. Pictures that no stored
// record names a day later are removed. Decoding waits in its own line
// (pictureQueue.ts), apart from password hashing.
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
import { PictureQueue, type PictureQueueLimits } from '../pictureQueue';
import { BUSY, ok, type Answer } from './types';

// libvips keeps no decoded pictures between uploads, and each picture takes
// one of its threads: memory follows the number re-encoded at once.
sharp.cache(false);
sharp.concurrency(1);

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/images/upload/';

const HOUR = 3600_000;
/** Per technician per hour. */
export const UPLOAD_QUOTA = { count: 30, bytes: 60 * 1024 * 1024 } as const;
/** Unnamed pictures are kept this long, time enough to submit the record they were taken for. */
export const UNCLAIMED_KEEP_MS = 24 * HOUR;
/**
 * Pixels of a picture, all frames together, read from its header before
 * anything is decoded (a small file can claim a huge size). The app sends
 * pictures 600 pixels wide; this leaves room for a tall one.
 */
export const MAX_PIXELS = 25_000_000;
/** Stored pictures are no larger on their long side: what a phone can show. */
export const MAX_SIDE = 2048;

export const UPLOAD_REFUSED = {
  noFile: { ResultCode: 1, Result: '参数错误：FImg' },
  notImage: { ResultCode: 8301101, Result: '只能上传图片文件（PNG、JPEG、GIF、WebP）' },
  tooLarge: { ResultCode: 8301102, Result: '图片不能超过5MB' },
  tooManyPixels: { ResultCode: 8301102, Result: '图片尺寸过大，不能超过2500万像素' },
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

/**
 * The picture decoded and written again in its own format, no larger than
 * MAX_SIDE on its long side; 'tooLarge' when its header claims more than
 * MAX_PIXELS, 'notImage' when it does not decode.
 */
export async function reencode(
  bytes: Buffer,
  ext: string,
): Promise<Buffer | 'notImage' | 'tooLarge'> {
  try {
    const animated = ext === 'gif' || ext === 'webp';
    const options = { animated, limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;
    const head = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
    const frameHeight = head.pageHeight ?? head.height;
    if (!head.width || !frameHeight) return 'notImage';
    if (head.width * frameHeight * (animated ? (head.pages ?? 1) : 1) > MAX_PIXELS)
      return 'tooLarge';
    const image = sharp(bytes, options).resize({
      width: MAX_SIDE,
      height: MAX_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    });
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
        return 'notImage';
    }
  } catch {
    return 'notImage';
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
  /** Bounds of the re-encoding line. */
  pictureQueue?: Partial<PictureQueueLimits>;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

export function registerUpload(app: FastifyInstance, opts: UploadOptions): PictureQueue {
  const queue = new PictureQueue(opts.pictureQueue);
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
      // A place in the line before the body is read; without one the body is
      // let through unread (nothing is kept of it).
      const place = queue.enter(user.seq);
      if (!place) return send(503, BUSY);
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
        const kind = sniffImage(bytes);
        if (!kind) return send(200, UPLOAD_REFUSED.notImage);
        // Until it is stored, a picture counts at the size received.
        held = bytes.length;
        mine.bytes += held;
        const received = bytes;
        const clean = await place.run(() => reencode(received, kind.ext));
        if (clean === 'tooLarge') return send(200, UPLOAD_REFUSED.tooManyPixels);
        if (clean === 'notImage' || clean.length === 0) return send(200, UPLOAD_REFUSED.notImage);
        // The quota counts what is stored.
        const stored = usage.get(user.seq, opts.clock() - HOUR) as { bytes: number };
        if (stored.bytes + mine.bytes - held + clean.length > UPLOAD_QUOTA.bytes)
          return send(200, UPLOAD_REFUSED.quota);

        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        writeFileSync(join(dir, name), clean, { flag: 'wx' });
        record.run(name, user.seq, clean.length, now);
        const address = opts.origin() + UPLOAD_PATH + name;
        return send(200, ok({ FImg: address, FileName: name, FileSize: clean.length }));
      } finally {
        place.leave();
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
  return queue;
}
