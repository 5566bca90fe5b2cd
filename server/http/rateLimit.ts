/** How many attempts one key may make in one window. */
export interface RateRule {
  limit: number;
  windowSeconds: number;
}

/**
 * The limits hosted auth applies by default (per address, per five minutes; counted only where an
 * address means something, see `callerAddress`), plus one per account for sign-ups.
 */
export const RATE_RULES = {
  signInPerAddress: { limit: 30, windowSeconds: 300 },
  signUpPerAddress: { limit: 30, windowSeconds: 300 },
  signUpPerAccount: { limit: 5, windowSeconds: 300 },
  recoverPerAddress: { limit: 30, windowSeconds: 300 },
  refreshPerAddress: { limit: 150, windowSeconds: 300 },
} as const satisfies Record<string, RateRule>;

/**
 * Sign-in failures at one account: the first few are free, then each further attempt waits a
 * pause that doubles with every failure up to a short most. A refused attempt counts for nothing,
 * so however many others fail, the account's owner waits at most that long before the right
 * password is checked again; a guesser gets one try per pause.
 */
export const SIGN_IN_BACKOFF = {
  freeFailures: 5,
  firstPauseSeconds: 1,
  longestPauseSeconds: 30,
  /** failures older than this are forgotten */
  forgetSeconds: 900,
} as const;

interface Failures {
  count: number;
  lastAt: number;
}

/** Failed sign-ins per account, for `SIGN_IN_BACKOFF`; bounded as `RateLimiter` is. */
export class FailureBackoff {
  private readonly accounts = new Map<string, Failures>();

  constructor(private readonly maxKeys = 50_000) {}

  /** Seconds before `key` may be tried again; 0 when it may be now. */
  wait(key: string, nowMs: number): number {
    const failures = this.accounts.get(key);
    if (!failures) return 0;
    if (nowMs - failures.lastAt >= SIGN_IN_BACKOFF.forgetSeconds * 1000) {
      this.accounts.delete(key);
      return 0;
    }
    const over = failures.count - SIGN_IN_BACKOFF.freeFailures;
    if (over < 0) return 0;
    const pause = Math.min(
      SIGN_IN_BACKOFF.firstPauseSeconds * 2 ** over,
      SIGN_IN_BACKOFF.longestPauseSeconds,
    );
    const left = failures.lastAt + pause * 1000 - nowMs;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  failed(key: string, nowMs: number): void {
    const failures = this.accounts.get(key);
    this.accounts.delete(key);
    this.accounts.set(key, { count: (failures?.count ?? 0) + 1, lastAt: nowMs });
    if (this.accounts.size > this.maxKeys) {
      const oldest = this.accounts.keys().next();
      if (!oldest.done) this.accounts.delete(oldest.value);
    }
  }

  succeeded(key: string): void {
    this.accounts.delete(key);
  }
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Fixed-window counters in memory. The table is bounded: past `maxKeys` entries the expired
 * windows go first and then the oldest, so a flood of made-up keys cannot grow it without end.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  readonly signInFailures = new FailureBackoff();

  constructor(private readonly maxKeys = 50_000) {}

  /** Counts one attempt; returns the seconds to wait when it is over the limit, else 0. */
  take(key: string, rule: RateRule, nowMs: number): number {
    const windowMs = rule.windowSeconds * 1000;
    let window = this.windows.get(key);
    if (!window || nowMs - window.startedAt >= windowMs) {
      this.windows.delete(key);
      window = { startedAt: nowMs, count: 0 };
      this.windows.set(key, window);
      this.bound(nowMs, windowMs);
    }
    if (window.count >= rule.limit) {
      return Math.max(1, Math.ceil((window.startedAt + windowMs - nowMs) / 1000));
    }
    window.count += 1;
    return 0;
  }

  get size(): number {
    return this.windows.size;
  }

  private bound(nowMs: number, windowMs: number): void {
    if (this.windows.size <= this.maxKeys) return;
    for (const [key, window] of this.windows) {
      if (nowMs - window.startedAt >= windowMs) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}
