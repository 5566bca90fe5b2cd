import type { PGlite } from '@electric-sql/pglite';

/** Autovacuum's default rule: analyse once 50 rows plus a tenth of the table have changed. */
const BASE_THRESHOLD = 50;
const SCALE = 0.1;
const DELAY_MS = 250;

interface TableState {
  changed: number;
  rows: number;
}

/**
 * The embedded database runs without autovacuum, so its planner would keep the row counts of an
 * empty table forever: after a large import a page of 1000 rows would be read by sorting every
 * row again. This does what autovacuum's analyse does, table by table, shortly after the writes.
 */
export function createAutoAnalyze(pg: PGlite) {
  const tables = new Map<string, TableState>();
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const analyse = async () => {
    timer = null;
    const due = [...tables].filter(([, s]) => s.changed > BASE_THRESHOLD + SCALE * s.rows);
    for (const [name, state] of due) {
      if (closed) return;
      state.changed = 0;
      try {
        await pg.exec(`analyze ${name}`);
        const { rows } = await pg.query<{ n: number }>(
          `select greatest(reltuples, 0)::float8 as n from pg_class where oid = $1::regclass`,
          [name],
        );
        state.rows = rows[0]?.n ?? state.rows;
      } catch {
        // A table dropped meanwhile: nothing to analyse.
        tables.delete(name);
      }
    }
  };

  return {
    /** Counts rows a statement changed in `table` (a quoted, schema-qualified name). */
    note(table: string, changed: number): void {
      if (changed <= 0 || closed) return;
      const state = tables.get(table) ?? { changed: 0, rows: 0 };
      state.changed += changed;
      tables.set(table, state);
      if (timer === null && state.changed > BASE_THRESHOLD + SCALE * state.rows) {
        timer = setTimeout(() => void analyse(), DELAY_MS);
        timer.unref();
      }
    },
    close(): void {
      closed = true;
      if (timer) clearTimeout(timer);
    },
  };
}
