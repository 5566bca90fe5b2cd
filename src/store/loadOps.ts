/*
 * Fills the store's lists for one user from the device copy and the server. `loadAll` shows the
 * kept rows first, then reads either what changed since the stored marks or every table in full,
 * and afterwards migrates accounts, seeds categories and posts recurring entries. `syncNow`
 * repeats just the server part, once queued writes have been sent. Both kinds of load lay the
 * queue over the server's rows, so unsent writes stay visible, and store the marks last for the
 * next start. The epoch read at the start goes with each `ctx.apply` and is compared again after
 * long waits.
 */
import { DEFAULT_CATEGORY_NAMES, paletteColor } from '../core/categoryDefaults.ts';
import { backend } from '../backend/client.ts';
import { isNetworkFailure, isTableMissing, NETWORK_FAILED, toError } from '../backend/errors.ts';
import type { Category, CategoryType } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, DataState } from './dataState.ts';
import { readOwn, type ReadResult } from './db.ts';
import {
  canSyncChanges,
  lacksSync,
  marksAfterFullLoad,
  readChangedRows,
  readLatestTombstone,
  readTombstones,
} from './device/changeReads.ts';
import type { DeviceDb, DeviceMarks, DeviceSnapshot } from './device/deviceDb.io.ts';
import { withQueuedWrites, type OutboxEntry } from './device/outbox.ts';
import { applyRows, latestWrite, type RowChanges } from './device/rowChanges.ts';
import { SYNCED_TABLES, type KeptRow, type SyncedList, type SyncedTable } from './device/syncedTables.ts';
import { deviceOffline } from './device/network.ts';
import { holderNames } from './ownNames.ts';

/** Expense categories first (by type text), each type by ascending `sort_order`. */
export function sortSeeded(rows: readonly Category[]): Category[] {
  return [...rows].sort((a, b) =>
    a.type === b.type ? a.sort_order - b.sort_order : a.type < b.type ? -1 : 1,
  );
}

/**
 * Gives the stored rows, ids included, or an empty list when the insert fails. It never throws, so
 * a failed seeding does not fail the load; the next `loadAll` finds no categories and tries again.
 */
async function seedDefaultCategories(ctx: StoreContext, userId: string): Promise<Category[]> {
  const rows: Omit<Category, 'id'>[] = [];
  for (const type of ['income', 'expense'] as const satisfies readonly CategoryType[]) {
    // `sort_order` and colour restart at 0 for each type: the first income and the first expense
    // category both get 0 and `paletteColor(0)`.
    DEFAULT_CATEGORY_NAMES[type].forEach((name, i) => {
      rows.push({
        user_id: userId,
        type,
        name,
        sort_order: i,
        icon: ctx.deps.hooks.guessIcon(name),
        color: paletteColor(i),
      });
    });
  }
  try {
    const { data, error } = await backend().from('categories').insert(rows).select();
    if (error || !data) return [];
    return sortSeeded(data as Category[]);
  } catch {
    return [];
  }
}

// A failure of these reads fails the load (in this order); the others give an empty list.
const REQUIRED: readonly SyncedList[] = ['transactions', 'goals', 'budgets', 'alertRules'];
const READINESS: Partial<Record<SyncedList, 'subcategoriesReady' | 'accountsReady'>> = {
  subcategories: 'subcategoriesReady',
  myAccounts: 'accountsReady',
};

type Reads = Map<SyncedTable, ReadResult<KeptRow>>;

/**
 * Goes by the order of `REQUIRED`, not of the answers: when goals and budgets both fail, the error
 * of goals is the one reported.
 */
function failedRequired(reads: Reads): unknown {
  for (const list of REQUIRED) {
    const read = [...reads].find(([table]) => table.list === list)?.[1];
    if (read?.error) return read.error;
  }
  return null;
}

function readiness(reads: Reads): Pick<DataState, 'subcategoriesReady' | 'accountsReady'> {
  const out = { subcategoriesReady: true, accountsReady: true };
  for (const [table, read] of reads) {
    const flag = READINESS[table.list];
    // Only a missing table turns its flag off. Any other error leaves it true, as the table may
    // well exist.
    if (flag) out[flag] = !(read.error && isTableMissing(read.error));
  }
  return out;
}

/** Shows the kept rows at once, with the writes still queued on top. */
function showKept(
  ctx: StoreContext,
  startedAt: number,
  kept: DeviceSnapshot,
  queue: readonly OutboxEntry[],
): void {
  // `hasLoaded` turns true here while `isLoading` stays true, so the rows can be used during the
  // server reads that follow.
  ctx.apply(startedAt, () => {
    const lists = {} as Record<SyncedList, KeptRow[]>;
    for (const { list } of SYNCED_TABLES) lists[list] = kept.lists[list];
    return { ...(withQueuedWrites(lists, queue) as Partial<DataState>), hasLoaded: true };
  });
}

/** Every table in full: the load of a device that keeps nothing yet, or of an older database. */
async function loadEverything(ctx: StoreContext, startedAt: number, userId: string, db: DeviceDb | null) {
  const results = await Promise.all(
    SYNCED_TABLES.map((table) => readOwn<KeptRow>(table.table, userId, table.order)),
  );
  // `Promise.all` keeps the order of its input, so `results[i]` belongs to table `i` whichever
  // read finished first.
  const reads: Reads = new Map(
    SYNCED_TABLES.map((table, i) => [table, results[i] ?? { data: [], error: null }]),
  );
  const failure = failedRequired(reads);
  // Thrown before the lists are touched, so rows already on screen survive a failed load.
  if (failure) throw toError(failure);
  // Read after the server's answers, so a write queued while they were on their way is laid over
  // them too.
  const queue = db ? await db.outbox() : [];
  ctx.apply(startedAt, () => {
    const lists = {} as Record<SyncedList, KeptRow[]>;
    for (const [table, read] of reads) lists[table.list] = read.data ?? [];
    // The screens show as soon as the rows are in, not once the device has written them.
    return {
      ...(withQueuedWrites(lists, queue) as Partial<DataState>),
      ...readiness(reads),
      hasLoaded: true,
    };
  });
  if (!db) return reads;
  const tombstone = await readLatestTombstone(userId);
  // One row without a write time, or an unreadable tombstone, rules out reading by changes: the
  // marks stay empty and the next load is a full one. An empty table passes.
  const syncs =
    !tombstone.error && SYNCED_TABLES.every((t) => (reads.get(t)?.data ?? []).every(hasWriteTime));
  const marks = syncs
    ? marksAfterFullLoad(SYNCED_TABLES, (t) => reads.get(t)?.data ?? null, tombstone.at)
    : { since: {}, deletedSince: null };
  const syncedAt = syncs ? Date.now() : null;
  // The marks follow the rows. A mark stored ahead of its rows would make the next start read only
  // later changes and miss those rows.
  await ctx.device.afterWrites((kept) => kept.write({}, { ...marks, syncs, syncedAt }));
  return reads;
}

const hasWriteTime = (row: KeptRow) => typeof (row as { updated_at?: unknown }).updated_at === 'string';

/**
 * Brings kept rows up to date with what changed on the server since the marks; false when the
 * database cannot say (an older setup script), and the caller loads everything instead.
 */
async function loadChanges(
  ctx: StoreContext,
  startedAt: number,
  userId: string,
  db: DeviceDb,
  marks: DeviceMarks,
): Promise<Reads | null> {
  const [results, tombstones] = await Promise.all([
    Promise.all(
      SYNCED_TABLES.map((table) => {
        // A table without a mark has no point to read from, so it is read whole, and its rows
        // later replace the list instead of being merged.
        const since = marks.since[table.table];
        return since
          ? readChangedRows(table.table, userId, since)
          : readOwn<KeptRow>(table.table, userId, table.order);
      }),
    ),
    readTombstones(userId, marks.deletedSince),
  ]);
  const reads: Reads = new Map(
    SYNCED_TABLES.map((table, i) => [table, results[i] ?? { data: [], error: null }]),
  );
  // Checked before any error is thrown: null lets `loadAll` fall back to a full load, while a lost
  // network must fail instead of starting another round of reads.
  if (tombstones.error && lacksSync(tombstones.error)) return null;
  if ([...reads.values()].some((read) => read.error && lacksSync(read.error) && !isTableMissing(read.error)))
    return null;
  if (tombstones.error) throw toError(tombstones.error);
  const failure = failedRequired(reads);
  if (failure) throw toError(failure);

  // Ids of deleted rows by table name: tombstones for budgets a and b become one entry, budgets
  // with [a, b].
  const gone = new Map<string, string[]>();
  for (const t of tombstones.data ?? [])
    gone.set(t.table_name, [...(gone.get(t.table_name) ?? []), t.row_id]);
  const queue = await db.outbox();
  ctx.apply(startedAt, (state) => {
    const patch = {} as Record<SyncedList, KeptRow[]>;
    for (const [table, read] of reads) {
      const rows = read.data ?? [];
      const whole = !marks.since[table.table];
      const changes: RowChanges = { put: rows, del: gone.get(table.table) ?? [] };
      // Merging starts from the list in the store, so the kept rows must be there already. With b
      // changed and c deleted, a, b, c becomes a and the new b. A failed optional read with a mark
      // changes no rows, so the kept ones stay.
      patch[table.list] = whole ? rows : applyRows(state[table.list] as KeptRow[], changes, table);
    }
    return { ...(withQueuedWrites(patch, queue) as Partial<DataState>), ...readiness(reads) };
  });
  const since: Partial<Record<string, string>> = {};
  for (const [table, read] of reads) {
    // The mark comes from the rows' own write times, not the device clock, and starts from the old
    // mark, so a table without changes keeps its place.
    const at = latestWrite(read.data ?? [], marks.since[table.table] ?? null);
    if (at) since[table.table] = at;
  }
  // Compares the times as text, which needs them all in one format. Without new tombstones the old
  // mark stands.
  const deletedSince = (tombstones.data ?? []).reduce<string | null>(
    (latest, t) => (latest === null || t.deleted_at > latest ? t.deleted_at : latest),
    marks.deletedSince,
  );
  await ctx.device.afterWrites((device) =>
    device.write({}, { since, deletedSince, syncs: true, syncedAt: Date.now() }),
  );
  return reads;
}

export function loadOps(ctx: StoreContext): Pick<DataOperations, 'loadAll' | 'syncNow'> {
  return {
    async syncNow() {
      const db = ctx.device.db();
      if (!db) return;
      const startedAt = ctx.epoch();
      await ctx.get().sendQueuedWrites();
      try {
        const marks = await db.readMarks();
        // The epoch is compared again because sending and reading the marks both wait, and another
        // load may have begun meanwhile.
        if (!marks?.syncs || ctx.epoch() !== startedAt) return;
        // Away longer than the database keeps tombstones: only a full load finds every deletion.
        if (canSyncChanges(marks, Date.now())) await loadChanges(ctx, startedAt, db.userId, db, marks);
        else await loadEverything(ctx, startedAt, db.userId, db);
      } catch {
        // the next start or return of the network tries again
      }
    },

    async loadAll(userId) {
      const startedAt = ctx.epoch();
      ctx.apply(startedAt, () => ({ isLoading: true, error: null }));
      // Declared outside the `try` because the `catch` decides by it whether an error is shown.
      let kept: DeviceSnapshot | null = null;
      try {
        const db = await ctx.device.open(userId);
        if (ctx.epoch() !== startedAt) {
          // Detaches only the database this load opened; a newer load may have attached its own by
          // now.
          if (ctx.device.db() === db) ctx.device.detach();
          return;
        }
        // A copy that cannot be read counts as none: the load goes on with a full read.
        kept = db ? await db.read().catch(() => null) : null;
        if (db && kept) {
          showKept(ctx, startedAt, kept, await db.outbox());
          ctx.set({ ...(await ctx.outboxSummary()) });
        }
        // Comes before the server reads, because both loads hand the device only marks, not rows.
        ctx.device.mirror();
        // The device says it has no network: the kept rows stand until it is back (then `syncNow`).
        if (kept && deviceOffline()) return;

        // Only null leads on to the full load; an error thrown by `loadChanges` goes straight to
        // the `catch`.
        const reads =
          (db && kept && canSyncChanges(kept.marks, Date.now())
            ? await loadChanges(ctx, startedAt, userId, db, kept.marks)
            : null) ?? (await loadEverything(ctx, startedAt, userId, db));
        const accounts = [...reads].find(([table]) => table.list === 'myAccounts')?.[1];
        const categories = [...reads].find(([table]) => table.list === 'categories')?.[1];

        if (accounts && !accounts.error) {
          // Takes the accounts from the store, not from `reads`: after `loadChanges` those hold
          // only the changed rows, and the queued writes are missing from them.
          const migrated = await ctx.deps.hooks.migrateOwnAccounts(userId, ctx.get().myAccounts);
          if (ctx.epoch() === startedAt) {
            ctx.apply(startedAt, () => ({ myAccounts: migrated }));
            ctx.deps.hooks.setOwnNames(holderNames(migrated));
          }
        }
        // A failed read also leaves an empty list, so without the error check a user who has
        // categories could get the defaults added. The store's list is counted because a read of
        // changes is empty when nothing changed.
        if (
          categories &&
          !categories.error &&
          ctx.get().categories.length === 0 &&
          ctx.epoch() === startedAt
        ) {
          const seeded = await seedDefaultCategories(ctx, userId);
          ctx.apply(startedAt, () => ({ categories: seeded }));
        }
        // Templates added or changed offline reach the server before the month is posted from them.
        if (ctx.epoch() === startedAt) await ctx.get().sendQueuedWrites();
        if (ctx.epoch() === startedAt) await ctx.get().postRecurring(userId);
      } catch (error) {
        // With the kept rows on screen, a device without the network simply shows them.
        const offline =
          isNetworkFailure(error) || (error instanceof Error && error.message === NETWORK_FAILED);
        // Both must hold to stay silent: a first load without network shows the error, and so does
        // a server refusal with kept rows on screen.
        if (!(kept && offline)) {
          ctx.apply(startedAt, () => ({ error: toError(error, 'โหลดข้อมูลไม่สำเร็จ').message }));
        }
      } finally {
        // Also runs after the early returns and after a failure, so loading ends even when nothing
        // could be read.
        ctx.apply(startedAt, () => ({ isLoading: false, hasLoaded: true }));
      }
    },
  };
}
