// Every request carries its AES key in an RSA block drawn afresh by the app,
// so a key block that comes a second time is a captured request sent again
// (to the same path or another). A digest of each accepted block is kept as
// long as a session lasts, in the database so that a restart forgets none.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

const HOUR = 3600_000;

export const REPLAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS seen_key_blocks (
  digest BLOB PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS seen_key_blocks_expiry ON seen_key_blocks(expires_at);
`;

export class SeenKeyBlocks {
  private readonly q;

  constructor(private readonly db: Database.Database) {
    db.exec(REPLAY_SCHEMA);
    this.q = {
      // A digest already known answers no change, unless its time has run out.
      add: db.prepare(
        `INSERT INTO seen_key_blocks (digest, expires_at) VALUES (@digest, @expiresAt)
         ON CONFLICT(digest) DO UPDATE SET expires_at = excluded.expires_at
         WHERE seen_key_blocks.expires_at <= @now`,
      ),
      purge: db.prepare('DELETE FROM seen_key_blocks WHERE expires_at <= ?'),
    };
  }

  /** Records the block's digest; false when it was seen before and has not expired. */
  firstUse(digest: Buffer, expiresAt: number, now: number): boolean {
    return this.q.add.run({ digest, expiresAt, now }).changes === 1;
  }

  purge(now: number): number {
    return this.db.open ? this.q.purge.run(now).changes : 0;
  }
}

/** The service's record of key blocks, purged of expired digests at start and hourly. */
export function registerSeenKeyBlocks(
  app: FastifyInstance,
  db: Database.Database,
  clock: () => number,
): SeenKeyBlocks {
  const seen = new SeenKeyBlocks(db);
  const purge = () => seen.purge(clock());
  const timer = setInterval(purge, HOUR);
  timer.unref();
  app.addHook('onReady', async () => void purge());
  app.addHook('onClose', async () => clearInterval(timer));
  return seen;
}
