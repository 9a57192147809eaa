// Salted scrypt hashes: "scrypt$N$r$p$<salt b64>$<hash b64>".
// Every hash made or checked for a request runs on libuv's threads through one
// bounded queue, so the event loop never waits for scrypt and a flood of
// guesses cannot make everyone else wait behind it.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Current guidance for interactive logins: N = 2^17, r = 8, p = 1 (128 MiB per run).
export const SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;
// Node refuses more than 32 MiB unless told; 128 * N * r plus headroom.
const MAX_MEM = 256 * 1024 * 1024;

let cost = SCRYPT_N;

/** The N of new hashes: SCRYPT_N unless a test run asked for a cheaper one. */
export function hashCost(): number {
  return cost;
}

/** Tests only: new hashes (and the dummy) at N = `n`, a power of two, from now on. */
export function setHashCost(n: number): void {
  if (!Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0)
    throw new RangeError(`scrypt N must be a power of two: ${n}`);
  cost = n;
  dummy = undefined;
}

export interface HashQueueLimits {
  /** Runs at once: a burst cannot take all of libuv's threads (the static files need them too) or all the memory. */
  parallel: number;
  /** Runs waiting in all; beyond it a request is answered busy at once. */
  waiting: number;
  /** Runs waiting for one client address. */
  waitingPerAddress: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = {
  parallel: 2,
  waiting: 32,
  waitingPerAddress: 4,
};

/** Thrown when the queue is full; the caller answers busy instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue full');
  }
}

interface Job {
  address: string;
  go: () => void;
}

/**
 * A bounded queue of scrypt runs. One address holds at most `parallel - 1`
 * running slots while others wait, so a login from elsewhere starts as soon as
 * a slot frees instead of behind a flood from one address.
 */
export class HashQueue {
  readonly limits: HashQueueLimits;
  private readonly running = new Map<string, number>();
  private runningTotal = 0;
  private readonly waiting: Job[] = [];

  constructor(limits: Partial<HashQueueLimits> = {}) {
    this.limits = { ...DEFAULT_HASH_QUEUE, ...limits };
  }

  private mayStart(address: string): boolean {
    if (this.runningTotal >= this.limits.parallel) return false;
    const share = Math.max(1, this.limits.parallel - 1);
    return (this.running.get(address) ?? 0) < share;
  }

  private start(address: string): void {
    this.runningTotal++;
    this.running.set(address, (this.running.get(address) ?? 0) + 1);
  }

  private finish(address: string): void {
    this.runningTotal--;
    const n = (this.running.get(address) ?? 1) - 1;
    if (n === 0) this.running.delete(address);
    else this.running.set(address, n);
    for (let i = 0; i < this.waiting.length; i++) {
      const job = this.waiting[i];
      if (!this.mayStart(job.address)) continue;
      this.waiting.splice(i, 1);
      this.start(job.address);
      job.go();
      if (this.runningTotal >= this.limits.parallel) break;
      i--;
    }
  }

  /** Whether a run for this address would be refused now. */
  full(address: string): boolean {
    if (this.mayStart(address)) return false;
    const mine = this.waiting.filter((j) => j.address === address).length;
    return this.waiting.length >= this.limits.waiting || mine >= this.limits.waitingPerAddress;
  }

  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (!this.mayStart(address)) {
      if (this.full(address)) throw new HashQueueFull();
      await new Promise<void>((go) => this.waiting.push({ address, go }));
    } else {
      this.start(address);
    }
    try {
      return await work();
    } finally {
      this.finish(address);
    }
  }
}

/** Where a request's hashing runs: its service's queue and the caller's address. */
export interface HashSlot {
  queue: HashQueue;
  address: string;
}

function derive(
  password: string,
  salt: Buffer,
  length: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer | null> {
  return new Promise((resolve) => {
    scrypt(password, salt, length, { N: n, r, p, maxmem: MAX_MEM }, (err, derived) =>
      resolve(err ? null : derived),
    );
  });
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** For seeding at start-up only: it holds the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(
    salt,
    scryptSync(password, salt, KEY_LEN, { N: cost, r: R, p: P, maxmem: MAX_MEM }),
  );
}

/** A new hash, made in the caller's slot of the queue; throws HashQueueFull. */
export async function hashPassword(password: string, slot: HashSlot): Promise<string> {
  const salt = randomBytes(16);
  const hash = await slot.queue.run(slot.address, () =>
    derive(password, salt, KEY_LEN, cost, R, P),
  );
  if (!hash) throw new Error('scrypt failed');
  return format(salt, hash);
}

/** Checks a password in the caller's slot of the queue; throws HashQueueFull. */
export async function verifyPassword(
  password: string,
  stored: string,
  slot: HashSlot,
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const derived = await slot.queue.run(slot.address, () =>
    derive(password, Buffer.from(salt, 'base64'), expected.length, Number(n), Number(r), Number(p)),
  );
  return (
    derived !== null && derived.length === expected.length && timingSafeEqual(derived, expected)
  );
}

let dummy: string | undefined;

/**
 * A hash at the current cost that no password matches in practice (random
 * bytes, not derived from anything): checked for unknown accounts so that
 * their answer takes as long as a known account's.
 */
export function dummyHash(): string {
  dummy ??= format(randomBytes(16), randomBytes(KEY_LEN));
  return dummy;
}
