// Reads of what changed on the server since the device last synced: one request per table (more
// only past a page of changes) and one for the tombstones.
import { backend } from '../../backend/client.ts';
import { isTableMissing } from '../../backend/errors.ts';
import { READ_PAGE, type ReadResult } from '../db.ts';
import type { DeviceMarks } from './deviceDb.io.ts';
import { latestWrite } from './rowChanges.ts';
import type { KeptRow, SyncedTable } from './syncedTables.ts';

/**
 * Writes commit a moment after the database stamped them, so a sync asks again for the last few
 * seconds before its mark; rows it already has are simply replaced by the same rows.
 */
export const SYNC_OVERLAP_MS = 2_000;

export interface TableChanges {
  rows: KeptRow[];
  /** true when the read asked for every row (no mark yet): the rows replace the list */
  whole: boolean;
  error: unknown;
}

export interface Tombstone {
  table_name: string;
  row_id: string;
  deleted_at: string;
}

function before(mark: string): string {
  const at = Date.parse(mark);
  return Number.isNaN(at) ? mark : new Date(at - SYNC_OVERLAP_MS).toISOString();
}

/** How long the database keeps tombstones (its setup script prunes older ones). */
export const TOMBSTONE_DAYS = 90;
const DAY_MS = 86_400_000;
/** A week short of the tombstones' age, for clocks that are off and a sync that is slow. */
const SYNC_AGE_LIMIT_MS = (TOMBSTONE_DAYS - 7) * DAY_MS;

/**
 * Whether the device may ask only for what changed: the database keeps what that needs, and the
 * last sync is recent enough that no deletion since then has had its tombstone pruned.
 */
export function canSyncChanges(marks: Pick<DeviceMarks, 'syncs' | 'syncedAt'>, now: number): boolean {
  if (!marks.syncs || marks.syncedAt === null) return false;
  const age = now - marks.syncedAt;
  return age >= -DAY_MS && age < SYNC_AGE_LIMIT_MS;
}

/** The database has no write times or no tombstones: an older setup script. */
export function lacksSync(error: unknown): boolean {
  if (isTableMissing(error)) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (code === '42703' || code === 'PGRST204' || code === 'PGRST100') &&
    typeof message === 'string' &&
    message.includes('updated_at')
  );
}

/** The user's rows of `table` written after `since` (minus the overlap), oldest write first. */
export async function readChangedRows(
  table: string,
  userId: string,
  since: string,
): Promise<ReadResult<KeptRow>> {
  const rows = new Map<string, KeptRow>();
  let from = before(since);
  for (;;) {
    const { data, error } = await backend()
      .from(table)
      .select('*')
      .eq('user_id', userId)
      .gte('updated_at', from)
      .order('updated_at', { ascending: true })
      .order('id', { ascending: true })
      .limit(READ_PAGE);
    if (error) return { data: null, error };
    const page = (data ?? []) as KeptRow[];
    const sizeBefore = rows.size;
    for (const row of page) rows.set(row.id, row);
    const last = latestWrite(page, null);
    // A full page with nothing new would ask the same again: only many rows of one write time do that.
    if (page.length < READ_PAGE || last === null || rows.size === sizeBefore)
      return { data: [...rows.values()], error: null };
    from = last;
  }
}

/** The tombstones of the user's rows deleted after `since` (minus the overlap); all when `since` is null. */
export async function readTombstones(userId: string, since: string | null): Promise<ReadResult<Tombstone>> {
  const out: Tombstone[] = [];
  let from = since === null ? null : before(since);
  for (;;) {
    let query = backend().from('deleted_rows').select('table_name, row_id, deleted_at').eq('user_id', userId);
    if (from !== null) query = query.gte('deleted_at', from);
    const { data, error } = await query
      .order('deleted_at', { ascending: true })
      .order('row_id', { ascending: true })
      .limit(READ_PAGE);
    if (error) return { data: null, error };
    const page = (data ?? []) as Tombstone[];
    out.push(...page);
    const last = page[page.length - 1]?.deleted_at;
    if (page.length < READ_PAGE || !last || last === from) return { data: out, error: null };
    from = last;
  }
}

/** The time of the user's latest tombstone (null: none yet), or the error of an older database. */
export async function readLatestTombstone(userId: string): Promise<{ at: string | null; error: unknown }> {
  const { data, error } = await backend()
    .from('deleted_rows')
    .select('deleted_at')
    .eq('user_id', userId)
    .order('deleted_at', { ascending: false })
    .limit(1);
  if (error) return { at: null, error };
  const first = (data ?? [])[0] as { deleted_at?: unknown } | undefined;
  return { at: typeof first?.deleted_at === 'string' ? first.deleted_at : null, error: null };
}

/** Where a table with no rows at the full load syncs from: all its rows, whenever they came. */
export const BEGINNING = '1970-01-01T00:00:00+00:00';

/** The marks a full load leaves: each table's latest write time, and the latest tombstone's. */
export function marksAfterFullLoad(
  tables: readonly SyncedTable[],
  rowsOf: (table: SyncedTable) => readonly KeptRow[] | null,
  latestTombstone: string | null,
): Pick<DeviceMarks, 'since' | 'deletedSince'> {
  const since: Partial<Record<string, string>> = {};
  for (const table of tables) {
    const rows = rowsOf(table);
    if (rows !== null) since[table.table] = latestWrite(rows, null) ?? BEGINNING;
  }
  return { since, deletedSince: latestTombstone };
}
