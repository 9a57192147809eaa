// Failed logins counted per account text and per client address over a sliding
// window. Once either count reaches its limit, further attempts are refused
// before any password work, so a flood costs nothing and guesses stop counting.
// Unknown account texts are counted like known ones: locking only real accounts
// would tell an attacker which ones exist.

export interface LoginLimitOptions {
  /** Failed attempts allowed per account text within the window. */
  perAccount: number;
  /** Failed attempts allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
  /** Keys remembered per kind; the stalest are dropped beyond this. */
  maxKeys: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimitOptions = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  maxKeys: 10_000,
};

export const LOGIN_LIMITED_CODE = 1916;

export function limitedMessage(windowMs: number): string {
  return `登录失败次数过多，请${Math.ceil(windowMs / 60_000)}分钟后再试`;
}

class FailureLog {
  // Insertion order doubles as staleness order: a key is re-inserted on every failure.
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.times.get(key);
    if (!list) return [];
    const kept = list.filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.times.delete(key);
    else if (kept.length !== list.length) this.times.set(key, kept);
    return kept;
  }

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  fail(key: string, now: number): void {
    const kept = this.recent(key, now);
    this.times.delete(key);
    this.times.set(key, [...kept, now].slice(-this.limit));
    while (this.times.size > this.maxKeys) {
      const stalest = this.times.keys().next().value as string;
      this.times.delete(stalest);
    }
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Takes back one entry made at `at`. */
  undo(key: string, at: number): void {
    const list = this.times.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.times.delete(key);
  }
}

export class LoginLimiter {
  readonly options: LoginLimitOptions;
  private readonly accounts: FailureLog;
  private readonly addresses: FailureLog;

  constructor(options: Partial<LoginLimitOptions> = {}) {
    this.options = { ...DEFAULT_LOGIN_LIMITS, ...options };
    const { perAccount, perAddress, windowMs, maxKeys } = this.options;
    this.accounts = new FailureLog(perAccount, windowMs, maxKeys);
    this.addresses = new FailureLog(perAddress, windowMs, maxKeys);
  }

  /**
   * Starts an attempt: false when the caller is over a limit. An allowed attempt
   * counts as failed from here on, so that attempts running side by side cannot
   * all slip under the limit before the first of them has failed.
   */
  begin(account: string, address: string, now: number): boolean {
    // Both are read so that neither log keeps expired entries of this caller.
    const byAccount = this.accounts.blocked(account, now);
    const byAddress = this.addresses.blocked(address, now);
    if (byAccount || byAddress) return false;
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
    return true;
  }

  /** A right password ends the account's count and takes back its own entry of the address's. */
  succeeded(account: string, address: string, startedAt: number): void {
    this.accounts.clear(account);
    this.addresses.undo(address, startedAt);
  }
}
