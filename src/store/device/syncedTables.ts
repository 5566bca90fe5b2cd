import type { DataState } from '../dataState.ts';
import type { RowOrder } from '../rowOrder.ts';

/** The state lists the device keeps, one per table the DataStore loads. */
export type SyncedList =
  | 'transactions'
  | 'goals'
  | 'budgets'
  | 'alertRules'
  | 'recurring'
  | 'categories'
  | 'subcategories'
  | 'merchantRules'
  | 'myAccounts';

export interface SyncedTable {
  table: string;
  list: SyncedList;
  order: RowOrder | null;
  /**
   * Rows that come in with a sync join a long list in front (as a new row does) instead of the
   * whole list being sorted again; the screens that show it sort for themselves.
   */
  newRowsFirst: boolean;
}

const asc = (column: string): RowOrder => ({ column, ascending: true });

export const SYNCED_TABLES: readonly SyncedTable[] = [
  {
    table: 'transactions',
    list: 'transactions',
    order: { column: 'date', ascending: false },
    newRowsFirst: true,
  },
  { table: 'goals', list: 'goals', order: asc('created_at'), newRowsFirst: false },
  { table: 'budgets', list: 'budgets', order: null, newRowsFirst: false },
  { table: 'alert_rules', list: 'alertRules', order: null, newRowsFirst: false },
  { table: 'recurring_transactions', list: 'recurring', order: asc('created_at'), newRowsFirst: false },
  { table: 'categories', list: 'categories', order: asc('sort_order'), newRowsFirst: false },
  { table: 'subcategories', list: 'subcategories', order: asc('sort_order'), newRowsFirst: false },
  { table: 'merchant_rules', list: 'merchantRules', order: null, newRowsFirst: false },
  { table: 'my_accounts', list: 'myAccounts', order: asc('created_at'), newRowsFirst: false },
];

export interface KeptRow {
  id: string;
  /** the database's time of the row's last write, where the database keeps one */
  updated_at?: unknown;
}

export type SyncedLists = { [K in SyncedList]: DataState[K] };

export function pickLists(state: SyncedLists): SyncedLists {
  const out = {} as Record<SyncedList, unknown>;
  for (const { list } of SYNCED_TABLES) out[list] = state[list];
  return out as SyncedLists;
}
