// Failed password checks are counted per (client address, account text) pair:
// after each failure the pair waits longer before its next try (1 s, 2 s, 4 s …
// up to a minute), and one try of a pair runs at a time. The account's owner
// elsewhere is not held up by a flood against it, and technicians behind one
// carrier address are not held up by each other; a ceiling per address, far
// above what one pair can reach, stops one address sweeping many accounts.
// Unknown account texts are counted like known ones, so a refusal tells
// nothing about which accounts exist. Refusals come before any password work.

export interface LoginLimitOptions {
  /** Wait after a pair's first failure; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures of one address, over all accounts, allowed within the window. */
  perAddress: number;
  /** A pair's count is forgotten this long after its last failure; the address count slides over it. */
  windowMs: number;
  /** Keys remembered per kind; the stalest are dropped beyond this. */
  maxKeys: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimitOptions = {
  firstDelayMs: 1_000,
  maxDelayMs: 60_000,
  perAddress: 200,
  windowMs: 15 * 60_000,
  maxKeys: 10_000,
};

export const LOGIN_LIMITED_CODE = 1916;

/** The refusal's text: seconds for a pair's wait, minutes for an address over its ceiling. */
export function limitedMessage(waitMs: number): string {
  return waitMs > 60_000
    ? `登录失败次数过多，请${Math.ceil(waitMs / 60_000)}分钟后再试`
    : `登录失败次数过多，请${Math.max(1, Math.ceil(waitMs / 1000))}秒后再试`;
}

interface Pair {
  failures: number;
  last: number;
  busy: boolean;
}

/** One allowed try; exactly one of its three ends is called. */
export interface LoginAttempt {
  failed(): void;
  succeeded(): void;
  /** The check did not run (the hashing queue was full): nothing is counted. */
  abandoned(): void;
}

export type Begin = { allowed: true; attempt: LoginAttempt } | { allowed: false; waitMs: number };

export class LoginLimiter {
  readonly options: LoginLimitOptions;
  // Insertion order doubles as staleness order: a key is re-inserted on every change.
  private readonly pairs = new Map<string, Pair>();
  private readonly addresses = new Map<string, number[]>();

  constructor(options: Partial<LoginLimitOptions> = {}) {
    this.options = { ...DEFAULT_LOGIN_LIMITS, ...options };
  }

  private delay(failures: number): number {
    const { firstDelayMs, maxDelayMs } = this.options;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, failures - 1));
  }

  private put<V>(map: Map<string, V>, key: string, value: V): void {
    map.delete(key);
    map.set(key, value);
    while (map.size > this.options.maxKeys) map.delete(map.keys().next().value as string);
  }

  private recent(address: string, now: number): number[] {
    const list = (this.addresses.get(address) ?? []).filter((t) => now - t < this.options.windowMs);
    if (list.length === 0) this.addresses.delete(address);
    return list;
  }

  /** Starts a try, or says how long the caller must wait. */
  begin(account: string, address: string, now: number): Begin {
    const key = `${address}\n${account}`;
    let pair = this.pairs.get(key);
    if (pair && !pair.busy && now - pair.last >= this.options.windowMs) {
      this.pairs.delete(key);
      pair = undefined;
    }
    if (pair?.busy) return { allowed: false, waitMs: this.options.firstDelayMs };
    if (pair && pair.failures > 0) {
      const wait = pair.last + this.delay(pair.failures) - now;
      if (wait > 0) return { allowed: false, waitMs: wait };
    }
    const times = this.recent(address, now);
    if (times.length >= this.options.perAddress) {
      return { allowed: false, waitMs: times[0] + this.options.windowMs - now };
    }
    // Counted against the address from the start, so tries running side by
    // side cannot all slip under its ceiling; taken back on success.
    this.put(this.addresses, address, [...times, now].slice(-this.options.perAddress));
    const held: Pair = pair ?? { failures: 0, last: now, busy: false };
    held.busy = true;
    this.put(this.pairs, key, held);
    let ended = false;
    const end = (counted: boolean, clear: boolean) => {
      if (ended) return;
      ended = true;
      held.busy = false;
      if (clear) this.pairs.delete(key);
      else if (counted) {
        held.failures++;
        held.last = now;
      } else if (held.failures === 0) this.pairs.delete(key);
      if (!counted) {
        const list = this.addresses.get(address);
        const i = list ? list.lastIndexOf(now) : -1;
        if (list && i >= 0) list.splice(i, 1);
      }
    };
    return {
      allowed: true,
      attempt: {
        failed: () => end(true, false),
        succeeded: () => end(false, true),
        abandoned: () => end(false, false),
      },
    };
  }
}
