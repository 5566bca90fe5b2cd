// How lists of rows change between two states, and how changes are laid onto a list. Pure.
import { sortRows } from '../rowOrder.ts';
import type { KeptRow, SyncedTable } from './syncedTables.ts';

export interface RowChanges<T extends KeptRow = KeptRow> {
  put: T[];
  del: string[];
}

/**
 * What turned `before` into `after`: rows that are new or no longer the same object, and the ids
 * that are gone. Operations replace the rows they change, so unchanged rows keep their identity.
 */
export function diffRows<T extends KeptRow>(before: readonly T[], after: readonly T[]): RowChanges<T> {
  if (before === after) return { put: [], del: [] };
  const old = new Map<string, T>();
  for (const row of before) old.set(row.id, row);
  const put: T[] = [];
  for (const row of after) {
    if (old.get(row.id) !== row) put.push(row);
    old.delete(row.id);
  }
  return { put, del: [...old.keys()] };
}

/**
 * Lays changed and deleted rows onto a list: a changed row takes its old row's place, new rows go
 * in front (newest date first among themselves) or the list is sorted again, as the table wants.
 */
export function applyRows<T extends KeptRow>(
  list: readonly T[],
  changes: RowChanges<T>,
  table: Pick<SyncedTable, 'order' | 'newRowsFirst'>,
): T[] {
  if (changes.put.length === 0 && changes.del.length === 0) return list as T[];
  const gone = new Set(changes.del);
  const changed = new Map<string, T>();
  for (const row of changes.put) changed.set(row.id, row);
  const out: T[] = [];
  for (const row of list) {
    if (gone.has(row.id)) continue;
    const next = changed.get(row.id);
    if (next) changed.delete(row.id);
    out.push(next ?? row);
  }
  const added = [...changed.values()].filter((row) => !gone.has(row.id));
  if (!table.newRowsFirst) return sortRows([...out, ...added], table.order);
  return added.length === 0 ? out : [...sortRows(added, table.order), ...out];
}

/** The latest of the write times of `rows` and `since` (ISO texts from one server compare as text). */
export function latestWrite(rows: readonly { updated_at?: unknown }[], since: string | null): string | null {
  let latest = since;
  for (const row of rows) {
    const at = row.updated_at;
    if (typeof at === 'string' && (latest === null || at > latest)) latest = at;
  }
  return latest;
}
