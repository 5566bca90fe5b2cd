/** How many attempts one key may make in one window. */
export interface RateRule {
  limit: number;
  windowSeconds: number;
}

/**
 * The limits hosted auth applies by default (per address, per five minutes), plus one per account
 * so a spread-out attack on one address is slowed as well.
 */
export const RATE_RULES = {
  signInPerAddress: { limit: 30, windowSeconds: 300 },
  signInPerAccount: { limit: 10, windowSeconds: 300 },
  signUpPerAddress: { limit: 30, windowSeconds: 300 },
  signUpPerAccount: { limit: 5, windowSeconds: 300 },
  recoverPerAddress: { limit: 30, windowSeconds: 300 },
  refreshPerAddress: { limit: 150, windowSeconds: 300 },
} as const satisfies Record<string, RateRule>;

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
