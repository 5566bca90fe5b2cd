// Writes kept on the device until the server has them, and how they show in the lists. Pure.
import type { CategoryType, Transaction } from '../../backend/types.ts';
import { carriedOver, renamedLists, type NamedLists } from '../renames.ts';
import { applyRows } from './rowChanges.ts';
import { SYNCED_TABLES, type KeptRow, type SyncedList, type SyncedTable } from './syncedTables.ts';

export type { RefusedWrite } from './refusedWrite.ts';

/** The tables whose writes wait in the queue. */
export type OutboxTable =
  | 'transactions'
  | 'goals'
  | 'budgets'
  | 'alert_rules'
  | 'recurring_transactions'
  | 'categories'
  | 'subcategories'
  | 'merchant_rules'
  | 'my_accounts';

/** A row's columns as the queue keeps them. */
export type RowFields = Record<string, unknown>;

/** A kept row's columns by name. */
export const fieldsOf = (row: KeptRow): RowFields => row as unknown as RowFields;

interface Kept {
  seq?: number;
  /** why the server refused it; a refused write waits to be fixed or discarded */
  refused?: string;
}

/**
 * One write. `table` absent means transactions (the queue of earlier versions held no other).
 * `name` is what the row was called when the write was made, for the refused list.
 */
export type OutboxEntry = Kept &
  (
    | { kind: 'upload'; path: string; image: Blob; contentType: string }
    | { kind: 'insert'; table?: OutboxTable; id: string; row: KeptRow }
    | { kind: 'update'; table?: OutboxTable; id: string; changes: RowFields; name?: string }
    | { kind: 'delete'; table?: OutboxTable; id: string; slipPath?: string | null; name?: string }
    /** a write by a natural key (`key`, beside the user): the stored row may have another id */
    | {
        kind: 'upsert';
        table: 'alert_rules' | 'merchant_rules';
        id: string;
        row: KeptRow;
        key: readonly string[];
      }
    /** rows of an import, stored once each by their device ids */
    | { kind: 'batch'; table?: 'transactions'; rows: Transaction[] }
    /** one change of many rows (a rule applied to history) */
    | { kind: 'updateMany'; table?: 'transactions'; ids: string[]; changes: RowFields; name: string }
    /** a rename carried into every row that names the old name */
    | {
        kind: 'rename';
        table: 'categories' | 'subcategories';
        id: string;
        from: string;
        to: string;
        type?: CategoryType;
      }
  );

export function entryTable(entry: OutboxEntry): OutboxTable | null {
  if (entry.kind === 'upload') return null;
  return entry.table ?? 'transactions';
}

export function tableOf(table: OutboxTable): SyncedTable {
  const found = SYNCED_TABLES.find((t) => t.table === table);
  if (!found) throw new Error(`no list for table ${table}`);
  return found;
}

/** The ids of the rows an entry writes. */
export function entryRowIds(entry: OutboxEntry): string[] {
  switch (entry.kind) {
    case 'upload':
      return [];
    case 'batch':
      return entry.rows.map((r) => r.id);
    case 'updateMany':
      return entry.ids;
    default:
      return [entry.id];
  }
}

/** The rows that must reach the server before this entry can: a new subcategory's category. */
export function entryNeeds(entry: OutboxEntry): string[] {
  if (entry.kind === 'insert' && entry.table === 'subcategories') {
    const categoryId = fieldsOf(entry.row).category_id;
    return typeof categoryId === 'string' ? [categoryId] : [];
  }
  return [];
}

/** Whether an entry writes, or waits for, any of `ids`. */
export function touches(entry: OutboxEntry, ids: ReadonlySet<string>): boolean {
  return [...entryRowIds(entry), ...entryNeeds(entry)].some((id) => ids.has(id));
}

export type QueuedLists = Partial<Record<SyncedList, readonly KeptRow[]>>;

const sameKey = (a: KeptRow, b: KeptRow, key: readonly string[]) =>
  key.every((column) => fieldsOf(a)[column] === fieldsOf(b)[column]);

/** New rows join their list, but for those it already holds (sent, then loaded). */
function layNewRows(lists: Record<string, KeptRow[]>, table: OutboxTable, rows: readonly KeptRow[]): void {
  const synced = tableOf(table);
  const list = lists[synced.list];
  if (!list) return;
  const known = new Set(list.map((r) => r.id));
  const fresh: KeptRow[] = [];
  for (const row of rows) {
    if (known.has(row.id)) continue;
    known.add(row.id);
    fresh.push(row);
  }
  if (fresh.length > 0) lists[synced.list] = applyRows(list, { put: fresh, del: [] }, synced);
}

function layEntry(lists: Record<string, KeptRow[]>, entry: OutboxEntry): void {
  const table = entryTable(entry);
  if (!table) return;
  const synced = tableOf(table);
  const list = lists[synced.list];
  if (!list) return;
  const put = (rows: KeptRow[], del: string[] = []) => {
    lists[synced.list] = applyRows(list, { put: rows, del }, synced);
  };
  switch (entry.kind) {
    case 'insert':
      layNewRows(lists, table, [entry.row]);
      return;
    case 'batch':
      layNewRows(lists, table, entry.rows);
      return;
    case 'update':
    case 'updateMany': {
      const ids = new Set(entryRowIds(entry));
      put(list.filter((r) => ids.has(r.id)).map((r) => ({ ...r, ...entry.changes })));
      return;
    }
    case 'delete': {
      const gone = list.find((r) => r.id === entry.id);
      put([], [entry.id]);
      if (gone && table === 'subcategories') layCarry(lists, fieldsOf(gone), null);
      return;
    }
    case 'upsert': {
      const same = list.filter((r) => r.id === entry.id || sameKey(r, entry.row, entry.key));
      put(
        [entry.row],
        same.map((r) => r.id).filter((id) => id !== entry.id),
      );
      return;
    }
    case 'rename': {
      const found = list.find((r) => r.id === entry.id);
      const row = found ? fieldsOf(found) : undefined;
      if (!found || !row || row.name !== entry.from) return;
      if (table === 'categories') {
        const type = row.type as CategoryType;
        if (hasNamedLists(lists))
          Object.assign(lists, renamedLists(lists as unknown as NamedLists, { type }, entry.from, entry.to));
      } else {
        layCarry(lists, row, entry.to);
      }
      put([{ ...found, name: entry.to } as KeptRow]);
      return;
    }
  }
}

const NAMED: readonly (keyof NamedLists)[] = [
  'transactions',
  'recurring',
  'merchantRules',
  'budgets',
  'alertRules',
  'categories',
  'subcategories',
];
const hasNamedLists = (lists: Record<string, KeptRow[]>) => NAMED.every((list) => lists[list] !== undefined);

function layCarry(lists: Record<string, KeptRow[]>, sub: RowFields, to: string | null): void {
  const from = sub.name;
  const categoryId = sub.category_id;
  if (typeof from !== 'string' || typeof categoryId !== 'string' || !hasNamedLists(lists)) return;
  Object.assign(lists, carriedOver(lists as unknown as NamedLists, categoryId, from, to));
}

/**
 * The lists as the user sees them with the queued writes laid on in order: queued new rows in,
 * queued changes merged in, queued deletions gone, queued renames carried into the rows that name
 * the old name. Only the lists given are changed (a rename needs all the lists it touches).
 */
export function withQueuedWrites<L extends QueuedLists>(lists: L, entries: readonly OutboxEntry[]): L {
  const out = { ...lists } as unknown as Record<string, KeptRow[]>;
  // New rows one after another (an import's batches) join their list in one step: laid one entry
  // at a time, 100 batches over a long list cost a second.
  let added: { table: OutboxTable; rows: KeptRow[] } | null = null;
  const flush = () => {
    if (added) layNewRows(out, added.table, added.rows);
    added = null;
  };
  for (const entry of entries) {
    const table = entryTable(entry);
    if (table && (entry.kind === 'insert' || entry.kind === 'batch')) {
      if (added && added.table !== table) flush();
      added ??= { table, rows: [] };
      if (entry.kind === 'insert') added.rows.push(entry.row);
      else for (const row of entry.rows) added.rows.push(row);
      continue;
    }
    flush();
    layEntry(out, entry);
  }
  flush();
  return out as unknown as L;
}
