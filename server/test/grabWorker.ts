// One technician's phone in its own thread and its own database connection:
// waits for the start signal, then grabs the given orders as fast as it can.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { distanceKm, type UserRow } from '../src/db';
import { grab } from '../src/handlers/market';

const { dataDir, userSeq, orders, start } = workerData as {
  dataDir: string;
  userSeq: number;
  orders: number[];
  start: SharedArrayBuffer;
};
const db = new Database(join(dataDir, 'service.db'), { timeout: 10_000 });
db.function('distance_km', { deterministic: true }, (a, b, c, d) =>
  distanceKm(Number(a), Number(b), Number(c), Number(d)),
);
const user = db.prepare('SELECT * FROM users WHERE seq = ?').get(userSeq) as UserRow;
Atomics.wait(new Int32Array(start), 0, 0);
const won = orders.filter((seq) => grab(db, seq, user, Date.now()) === 'ok');
db.close();
parentPort?.postMessage(won);
