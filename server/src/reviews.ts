// The property side's reviews: it approves a diagnosis (4 to 6) and accepts a
// request for acceptance (7 to 9) by itself a while after the technician sent
// it. Each review waits in the database with its due time, so a restart loses
// none: what fell due while the service was down is applied when it starts,
// the rest when its time comes.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Store } from './db';
import { diagnosisQueries } from './diagnosisData';

/** How long the property side takes, in ms (setting PROPERTY_REVIEW_MS). */
export function reviewDelay(): number {
  const v = Number(process.env.PROPERTY_REVIEW_MS);
  return Number.isFinite(v) && v >= 0 ? v : 4000;
}

// setTimeout takes no longer delay; a later review is looked at again then.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

function statements(db: Database.Database) {
  return {
    // One review waits per order: a newer request replaces an older one.
    add: db.prepare(
      `INSERT INTO property_reviews (mo_seq, from_state, to_state, due_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(mo_seq) DO UPDATE SET from_state = excluded.from_state,
         to_state = excluded.to_state, due_at = excluded.due_at`,
    ),
    due: db.prepare(
      'SELECT mo_seq, from_state, to_state, due_at FROM property_reviews WHERE due_at <= ? ORDER BY due_at, mo_seq',
    ),
    next: db.prepare('SELECT min(due_at) AS at FROM property_reviews'),
    done: db.prepare('DELETE FROM property_reviews WHERE mo_seq = ? AND due_at = ?'),
  };
}

interface DueRow {
  mo_seq: number;
  from_state: number;
  to_state: number;
  due_at: number;
}

export class PropertyReviews {
  private readonly q;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private armedFor = Infinity;
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly clock: () => number,
  ) {
    this.q = statements(store.db);
  }

  /** Records a review of the order, due after the property side's delay. Runs inside the caller's transaction. */
  schedule(moSeq: number, from: number, to: number, now: number): void {
    const due = now + reviewDelay();
    this.q.add.run(moSeq, from, to, due);
    this.arm(due);
  }

  /** Applies every review that is due; gives how many moved their order. */
  applyDue(): number {
    if (!this.store.db.open) return 0;
    const now = this.clock();
    const reviews = diagnosisQueries(this.store);
    let moved = 0;
    for (const r of this.q.due.all(now) as DueRow[]) {
      this.store.db.transaction(() => {
        // An order that moved on meanwhile keeps its status; the review is spent either way.
        if (reviews.review(r.mo_seq, r.from_state, r.to_state, now)) moved++;
        this.q.done.run(r.mo_seq, r.due_at);
      })();
    }
    return moved;
  }

  start(): void {
    this.stopped = false;
    this.fire();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.armedFor = Infinity;
  }

  private fire(): void {
    this.timer = undefined;
    this.armedFor = Infinity;
    if (this.stopped || !this.store.db.open) return;
    this.applyDue();
    const next = (this.q.next.get() as { at: number | null }).at;
    if (next !== null) this.arm(next);
  }

  private arm(at: number): void {
    if (this.stopped || at >= this.armedFor) return;
    clearTimeout(this.timer);
    this.armedFor = at;
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(0, at - this.clock()));
    this.timer = setTimeout(() => this.fire(), wait);
    this.timer.unref();
  }
}

const running = new WeakMap<Store, PropertyReviews>();

/** The service's reviews: applied from when it is ready until it closes. */
export function registerReviews(app: FastifyInstance, store: Store, clock: () => number): void {
  const reviews = new PropertyReviews(store, clock);
  running.set(store, reviews);
  app.addHook('onReady', async () => reviews.start());
  app.addHook('onClose', async () => reviews.stop());
}

/** The reviews of the service that holds `store`. */
export function reviewsOf(store: Store): PropertyReviews {
  const reviews = running.get(store);
  if (!reviews) throw new Error('no property reviews for this store');
  return reviews;
}
