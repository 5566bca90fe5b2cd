// Sends one queued write to the server. Every send can be repeated after a lost answer without
// storing anything twice: inserts by the row's device id, upserts by their natural key, updates,
// deletions and renames by id.
import { backend } from '../backend/client.ts';
import {
  asFailure,
  isColumnMissing,
  isDuplicate,
  isProcedureMissing,
  refusalReason,
  toError,
} from '../backend/errors.ts';
import { ONE_YEAR_SECONDS, removeSlipImages, SLIPS_BUCKET } from '../backend/storage.ts';
import type { CategoryType, Transaction } from '../backend/types.ts';
import {
  insertTransactionOnce,
  insertTransactionsOnce,
  updateTransactionReturning,
} from '../backend/transactionWrites.ts';
import { entryTable, fieldsOf, type OutboxEntry, type OutboxTable, type RowFields } from './device/outbox.ts';
import type { KeptRow } from './device/syncedTables.ts';
import {
  ACCOUNT_DUPLICATE,
  BUDGET_DUPLICATE,
  categoryDuplicate,
  subcategoryDuplicate,
} from './writeTexts.ts';

/** What the server holds after a send: rows as stored, and ids it keeps no row of (deleted elsewhere). */
export interface SendOutcome {
  rows: KeptRow[];
  gone: string[];
}

const NOT_FOUND = 'P0002';
const NOTHING: SendOutcome = { rows: [], gone: [] };
const storedOrGone = (row: KeptRow | null | undefined, id: string): SendOutcome =>
  row ? { rows: [row], gone: [] } : { rows: [], gone: [id] };

async function insertOnce(table: OutboxTable, row: KeptRow): Promise<KeptRow | null> {
  const { data, error } = await backend()
    .from(table)
    .upsert(fieldsOf(row), { onConflict: 'id', ignoreDuplicates: true })
    .select();
  if (error) throw error;
  const stored = (data as KeptRow[] | null)?.[0];
  if (stored) return stored;
  const found = await backend()
    .from(table)
    .select('*')
    .eq('user_id', String(fieldsOf(row).user_id))
    .eq('id', row.id)
    .maybeSingle();
  if (found.error) throw found.error;
  return (found.data as KeptRow | null) ?? null;
}

/** The rename without the procedure (an older database): one table after another. */
async function renameDirectly(userId: string, type: CategoryType, id: string, from: string, to: string) {
  const steps = [
    () => backend().from('categories').update({ name: to }).eq('user_id', userId).eq('id', id),
    ...['transactions', 'recurring_transactions'].map(
      (table) => () =>
        backend()
          .from(table)
          .update({ category: to })
          .eq('user_id', userId)
          .eq('type', type)
          .eq('category', from),
    ),
  ];
  if (type === 'expense') {
    for (const table of ['budgets', 'alert_rules']) {
      steps.push(() =>
        backend().from(table).update({ category: to }).eq('user_id', userId).eq('category', from),
      );
    }
  }
  for (const step of steps) {
    const { error } = await step();
    if (error) throw error;
  }
}

async function call(name: string, args: RowFields, id: string): Promise<SendOutcome> {
  const { error } = await backend().rpc(name, args);
  if (!error) return NOTHING;
  if (asFailure(error).code === NOT_FOUND) return { rows: [], gone: [id] };
  throw error;
}

/** Sends `entry` for `userId`; throws what the server or the network answered. */
export async function sendEntry(entry: OutboxEntry, userId: string): Promise<SendOutcome> {
  const table = entryTable(entry);
  switch (entry.kind) {
    case 'upload': {
      const { error } = await backend().storage.from(SLIPS_BUCKET).upload(entry.path, entry.image, {
        contentType: entry.contentType,
        upsert: false,
        cacheControl: ONE_YEAR_SECONDS,
      });
      // Sent before, with the answer lost on the way back.
      const { statusCode, error: kind } = (error ?? {}) as { statusCode?: unknown; error?: unknown };
      if (error && !(String(statusCode) === '409' || kind === 'Duplicate')) throw error;
      return NOTHING;
    }
    case 'insert': {
      if (table === 'transactions')
        return storedOrGone(await insertTransactionOnce(entry.row as Transaction), entry.id);
      return storedOrGone(await insertOnce(entry.table ?? 'transactions', entry.row), entry.id);
    }
    case 'update': {
      if (table === 'transactions')
        return storedOrGone(await updateTransactionReturning(userId, entry.id, entry.changes), entry.id);
      const { data, error } = await backend()
        .from(table ?? 'transactions')
        .update(entry.changes)
        .eq('user_id', userId)
        .eq('id', entry.id)
        .select();
      if (error) throw error;
      return storedOrGone((data as KeptRow[] | null)?.[0], entry.id);
    }
    case 'delete': {
      // Its subcategory leaves the category's rows and rules with it.
      if (table === 'subcategories') {
        await call('delete_subcategory', { p_id: entry.id }, entry.id);
        return NOTHING;
      }
      const { error } = await backend()
        .from(table ?? 'transactions')
        .delete()
        .eq('user_id', userId)
        .eq('id', entry.id);
      if (error) throw error;
      if (entry.slipPath) await removeSlipImages([entry.slipPath]).catch(() => undefined);
      return NOTHING;
    }
    case 'upsert': {
      // The stored row keeps its own id when another device made one of the same key first.
      const { id: _id, ...fields } = fieldsOf(entry.row);
      const { data, error } = await backend()
        .from(entry.table)
        .upsert({ ...fields, user_id: userId }, { onConflict: ['user_id', ...entry.key].join(',') })
        .select()
        .single();
      if (error) throw error;
      return { rows: [data as KeptRow], gone: [] };
    }
    case 'batch': {
      const stored = await insertTransactionsOnce(entry.rows);
      const have = new Set(stored.map((r) => r.id));
      return { rows: stored, gone: entry.rows.map((r) => r.id).filter((id) => !have.has(id)) };
    }
    case 'updateMany': {
      const send = (changes: RowFields) =>
        backend().from('transactions').update(changes).eq('user_id', userId).in('id', entry.ids);
      let { error } = await send(entry.changes);
      if (error && isColumnMissing(error, 'subcategory')) {
        const { subcategory: _sub, ...rest } = entry.changes;
        ({ error } = await send(rest));
      }
      if (error) throw error;
      return NOTHING;
    }
    case 'rename': {
      if (entry.table === 'subcategories')
        return call('rename_subcategory', { p_id: entry.id, p_name: entry.to }, entry.id);
      try {
        return await call('rename_category', { p_id: entry.id, p_name: entry.to }, entry.id);
      } catch (error) {
        if (!isProcedureMissing(error) || !entry.type) throw error;
        await renameDirectly(userId, entry.type, entry.id, entry.from, entry.to);
        return NOTHING;
      }
    }
  }
}

/** The name a write's row was given, for a refusal of a name already in use. */
function writtenName(entry: OutboxEntry): string {
  if (entry.kind === 'rename') return entry.to;
  const row = entry.kind === 'insert' ? fieldsOf(entry.row) : entry.kind === 'update' ? entry.changes : {};
  return typeof row.name === 'string' ? row.name : '';
}

function duplicateText(entry: OutboxEntry): string | null {
  switch (entryTable(entry)) {
    case 'categories':
      return categoryDuplicate(writtenName(entry));
    case 'subcategories':
      return subcategoryDuplicate(writtenName(entry));
    case 'my_accounts':
      return ACCOUNT_DUPLICATE;
    case 'budgets':
      return BUDGET_DUPLICATE;
    default:
      return null;
  }
}

/** Why the server refused a queued write, as the list of refused writes says it. */
export function refusalFor(entry: OutboxEntry, error: unknown): string {
  const duplicate = isDuplicate(error) ? duplicateText(entry) : null;
  return duplicate ?? refusalReason(error);
}

/** The error a form shows when the server refused its write at once. */
export function failureFor(entry: OutboxEntry, error: unknown): Error {
  const duplicate = isDuplicate(error) ? duplicateText(entry) : null;
  return duplicate ? new Error(duplicate) : toError(error);
}
