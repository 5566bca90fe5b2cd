// The embedded engine runs one statement at a time and cannot stop one midway, so the time each
// caller keeps it busy is metered: a caller past its share of a short window waits before its
// next statement (slowed, not refused), and everybody else's statements go first meanwhile.
import type { Database } from '../db/database.ts';

export const FAIR_SHARE = {
  windowMs: 5000,
  /** engine time one caller may use within the window before its requests wait */
  shareMs: 1500,
  /** longest one request waits for its turn; it then runs anyway */
  longestWaitMs: 10_000,
} as const;

const MAX_CALLERS = 10_000;

interface Spent {
  at: number;
  ms: number;
}

export class FairShare {
  private readonly spent = new Map<string, Spent[]>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Engine time `caller` used within the window. */
  used(caller: string): number {
    const list = this.spent.get(caller);
    if (!list) return 0;
    const since = this.now() - FAIR_SHARE.windowMs;
    while (list.length > 0 && (list[0]?.at ?? 0) < since) list.shift();
    if (list.length === 0) this.spent.delete(caller);
    return list.reduce((sum, s) => sum + s.ms, 0);
  }

  /** How long `caller` should wait before its next statement, in milliseconds (0: go now). */
  waitFor(caller: string): number {
    const over = this.used(caller) - FAIR_SHARE.shareMs;
    if (over <= 0) return 0;
    // Until enough of the oldest use has left the window.
    const list = this.spent.get(caller) ?? [];
    let freed = 0;
    for (const entry of list) {
      freed += entry.ms;
      if (freed >= over) return Math.max(1, entry.at + FAIR_SHARE.windowMs - this.now());
    }
    return FAIR_SHARE.windowMs;
  }

  charge(caller: string, ms: number): void {
    let list = this.spent.get(caller);
    if (!list) {
      if (this.spent.size >= MAX_CALLERS) this.spent.clear();
      list = [];
      this.spent.set(caller, list);
    }
    list.push({ at: this.now(), ms });
  }

  /** Waits for `caller`'s turn (at most `longestWaitMs`). */
  async turn(caller: string): Promise<void> {
    const deadline = this.now() + FAIR_SHARE.longestWaitMs;
    for (let wait = this.waitFor(caller); wait > 0 && this.now() < deadline; wait = this.waitFor(caller))
      await new Promise((resolve) => setTimeout(resolve, Math.min(wait, deadline - this.now())));
  }

  /** `db` with the engine time of each of its transactions charged to `caller`. */
  metered(db: Database, caller: string): Database {
    const charge = async <T>(work: () => Promise<T>): Promise<T> => {
      const started = this.now();
      try {
        return await work();
      } finally {
        this.charge(caller, this.now() - started);
      }
    };
    return {
      ...db,
      asRole: (claims, request, work, readOnly) =>
        db.asRole(claims, request, (tx) => charge(() => work(tx)), readOnly),
    };
  }
}
