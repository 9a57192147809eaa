// Salted scrypt hashes: "scrypt$N$r$p$<salt b64>$<hash b64>".
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Current guidance for interactive logins: N = 2^17, r = 8, p = 1 (128 MiB per run).
export const SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;
// Node refuses more than 32 MiB unless told; 128 * N * r plus headroom.
const MAX_MEM = 256 * 1024 * 1024;
// At most this many runs at once, so a burst of logins cannot take all of
// libuv's threads (the static files need them too) or all the memory.
const MAX_PARALLEL = 2;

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

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, { N: cost, r: R, p: P, maxmem: MAX_MEM });
  return ['scrypt', cost, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function derive(password: string, salt: Buffer, length: number, n: number, r: number, p: number) {
  return slot(
    () =>
      new Promise<Buffer | null>((resolve) => {
        scrypt(password, salt, length, { N: n, r, p, maxmem: MAX_MEM }, (err, derived) =>
          resolve(err ? null : derived),
        );
      }),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const derived = await derive(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    Number(n),
    Number(r),
    Number(p),
  );
  return (
    derived !== null && derived.length === expected.length && timingSafeEqual(derived, expected)
  );
}

let dummy: string | undefined;

/**
 * A hash no password matches in practice, with the current cost: checked for
 * unknown accounts so that their answer takes as long as a known account's.
 */
export function dummyHash(): string {
  dummy ??= hashPassword(randomBytes(32).toString('base64'));
  return dummy;
}
