/*
 * Checks that a large write to the device copy gives other tasks a turn between chunks and still
 * stores every row. The real row encoder is wrapped to log each call, while a repeating
 * setImmediate task logs its own turns; the order in that shared log shows whether the write gave
 * way.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eraseDeviceDb, openDeviceDb, type DeviceDb } from './deviceDb.io.ts';
import type * as RowChunks from './rowChunks.ts';
import type { KeptRow } from './syncedTables.ts';

// Every chunk encoded is logged, and so is every other task that runs while a write is under way.
const log = vi.hoisted(() => [] as string[]);
// Vitest hoists this mock above the imports, so the log it uses has to come from vi.hoisted. The
// real encoder still runs, because the rows are read back at the end.
vi.mock('./rowChunks.ts', async (importOriginal) => {
  const real = await importOriginal<typeof RowChunks>();
  return {
    ...real,
    encodeRows: (rows: readonly KeptRow[]) => {
      log.push('encode');
      return real.encodeRows(rows);
    },
  };
});

const row = (n: number, category = 'อาหาร'): KeptRow =>
  ({ id: `row-${n}`, amount: n, category, note: `รายการ ${n}` }) as KeptRow;
const rows = (count: number, category?: string) => Array.from({ length: count }, (_, n) => row(n, category));

/** Runs `write` while another task keeps asking for its turn; the log of both. */
async function whileOthersRun(write: () => Promise<void>): Promise<string[]> {
  // Emptied in place, since the mock pushes to this same array; this also drops the encodes of the
  // setup write.
  log.length = 0;
  let writing = true;
  const tick = () => {
    if (!writing) return;
    log.push('other');
    setImmediate(tick);
  };
  setImmediate(tick);
  await write();
  writing = false;
  return [...log];
}

let db: DeviceDb | null = null;
afterEach(async () => {
  db?.close();
  if (db) await eraseDeviceDb(db.userId);
  db = null;
});

describe('a large write to the device', () => {
  it.each([
    ['a full load into an empty copy', [] as KeptRow[], rows(3_500)],
    ['a rename carried into every row', rows(3_500), rows(3_500, 'กินข้าว')],
    ['an import that more than doubles the list', rows(1_500), rows(5_000)],
  ])('%s encodes one chunk per task, and the copy reads back whole', async (_case, before, after) => {
    db = await openDeviceDb(`slices-${Math.random()}`);
    const copy = db;
    // The marks matter here: read returns null for a copy that has none.
    await copy.write({ transactions: { put: before, del: [] } }, { syncs: true });
    const order = await whileOthersRun(() => copy.write({ transactions: { put: after, del: [] } }));
    const encodes = order.filter((entry) => entry === 'encode').length;
    // With a single chunk the next check would pass without proving anything.
    expect(encodes).toBeGreaterThan(3);
    // no two chunks encoded without another task between them
    expect(order.join(' ')).not.toContain('encode encode');
    const kept = await copy.read();
    // Rows come back grouped by chunk, not in the order written, so the ids are sorted before
    // comparing. In the rename case the ids are the same before and after, and only the categories
    // show that the second write landed.
    expect(kept?.lists.transactions.map((t) => t.id).sort()).toEqual(after.map((t) => t.id).sort());
    expect(new Set(kept?.lists.transactions.map((t) => (t as { category?: unknown }).category))).toEqual(
      new Set(after.map((t) => (t as { category?: unknown }).category)),
    );
  });
});
