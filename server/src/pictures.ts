// Where a stored picture may point, one rule for every picture member (a
// diagnosis's and an acceptance's pictures, an inspection device's photos, the
// avatar and the qualification pictures): a picture this technician uploaded
// to this service, one of the service's own pictures, or an address on the
// configured picture server. Anything else is a parameter error when it
// arrives, and a record stored before the rule held is left out when served.
import type Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { ParamError } from './params';

export const PUBLIC_DIR = resolve(__dirname, '..', 'public');

const UPLOADED = /^\/images\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;
const PICTURE_FILE = /\.(?:png|jpe?g|gif|webp)$/i;
// Path segments of a picture-server address: no dots alone, quotes, spaces,
// escapes, queries or anything else that could change what the address means.
const SAFE_PATH = /^(?:\/(?!\.+(?:\/|$))[A-Za-z0-9._~-]+)+$/;
const MAX_ADDRESS = 1000;

/** Paths of the pictures in the service's public folder, as they are served ("/pictures/1.jpg"). */
function publicPictures(dir: string): Set<string> {
  const paths = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PICTURE_FILE.test(entry.name)) continue;
    paths.add('/' + relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  }
  return paths;
}

export class PictureRule {
  private readonly own: Set<string>;
  private readonly uploadOf;

  /**
   * `pictureOrigin`: "https://host[:port]" of the picture server, whose
   * addresses are kept as they are; none by default.
   */
  constructor(
    db: Database.Database,
    private readonly pictureOrigin?: string,
    publicDir = PUBLIC_DIR,
  ) {
    this.own = publicPictures(publicDir);
    this.uploadOf = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_seq = ?');
  }

  /**
   * The form an address is kept in: a path for this service's own pictures
   * (so that it survives a new origin), the address itself for the picture
   * server's; null when it is none of these.
   */
  private kept(value: unknown, userSeq: number, origin: string): string | null {
    if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ADDRESS) return null;
    const path =
      origin !== '' && value.startsWith(origin + '/')
        ? value.slice(origin.length)
        : value.startsWith('/')
          ? value
          : undefined;
    if (path !== undefined) {
      const upload = UPLOADED.exec(path);
      if (upload) return this.uploadOf.get(upload[1], userSeq) ? path : null;
      return this.own.has(path) ? path : null;
    }
    const server = this.pictureOrigin;
    if (server && value.startsWith(server + '/') && SAFE_PATH.test(value.slice(server.length)))
      return value;
    return null;
  }

  /** A submitted address of the technician's, in the form it is stored; else a parameter error on `member`. */
  accept(value: unknown, userSeq: number, origin: string, member: string): string {
    const kept = this.kept(value, userSeq, origin);
    if (kept === null) throw new ParamError(member);
    return kept;
  }

  /** The address to answer for a stored one of the technician's, or null to leave it out. */
  shown(stored: unknown, userSeq: number, origin: string): string | null {
    const kept = this.kept(stored, userSeq, origin);
    if (kept === null) return null;
    return kept.startsWith('/') ? origin + kept : kept;
  }
}
