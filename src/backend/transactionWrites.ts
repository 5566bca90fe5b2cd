import { backend } from './client.ts';
import { TRANSFER_NOT_SUPPORTED, isColumnMissing, isTransferNotSupported, toError } from './errors.ts';
import { removeSlipImages } from './storage.ts';
import type { NewTransaction, Transaction } from './types.ts';

type Row = Record<string, unknown>;
type WriteResult<T> = { data: T | null; error: unknown };

/**
 * Newer columns an older database may lack, in the order a failed write is checked against them.
 * Each retry keeps the columns dropped by the earlier steps.
 */
const NEWER_COLUMNS: readonly { missing: string; drop: readonly string[]; addOneOnly?: boolean }[] = [
  { missing: 'slip_path', drop: ['slip_path'], addOneOnly: true },
  { missing: 'subcategory', drop: ['subcategory'] },
  { missing: 'transfer_', drop: ['transfer_from', 'transfer_to'] },
  { missing: 'slip_ref', drop: ['slip_ref'] },
];

function without(rows: readonly Row[], columns: readonly string[]): Row[] {
  return rows.map((row) => {
    const copy = { ...row };
    for (const column of columns) delete copy[column];
    return copy;
  });
}

async function writeDroppingNewerColumns<T>(
  rows: readonly Row[],
  write: (rows: Row[]) => PromiseLike<WriteResult<T>>,
  addingOne: boolean,
): Promise<{ data: T | null; written: Row[] }> {
  let current = [...rows];
  let result = await write(current);
  // The backend names one missing column per answer, and not necessarily in this order (an old
  // database lacking all of them would otherwise fail), so the checks repeat, in this order, until
  // no drop applies; each column set is dropped at most once.
  const pending = [...NEWER_COLUMNS];
  for (let i = 0; result.error && i < pending.length;) {
    const step = pending[i];
    if (!step || !isColumnMissing(result.error, step.missing)) {
      i += 1;
      continue;
    }
    pending.splice(i, 1);
    i = 0;
    if (step.addOneOnly) {
      const slipPath = current[0]?.slip_path;
      if (!addingOne || typeof slipPath !== 'string' || !slipPath) continue;
      // The image was uploaded before the row; without the column nothing would ever point at it.
      await removeSlipImages([slipPath]).catch(() => undefined);
    }
    current = without(current, step.drop);
    result = await write(current);
  }
  if (result.error) {
    if (isTransferNotSupported(result.error)) throw new Error(TRANSFER_NOT_SUPPORTED);
    // The code goes with the message, for whoever must tell a refusal from a lost connection.
    const { code } = result.error as { code?: unknown };
    throw Object.assign(toError(result.error), typeof code === 'string' ? { code } : {});
  }
  return { data: result.data, written: current };
}

/** Inserts one transaction and returns the stored row. */
export async function insertTransaction(row: NewTransaction & { id?: string }): Promise<Transaction> {
  const { data: stored } = await writeDroppingNewerColumns<Transaction>(
    [row as unknown as Row],
    (rows) =>
      backend()
        .from('transactions')
        .insert(rows[0] ?? {})
        .select()
        .single<Transaction>(),
    true,
  );
  if (!stored) throw new Error('บันทึกไม่สำเร็จ');
  return stored;
}

/** Inserts a batch (callers keep batches at 500 rows or fewer) and returns the stored rows. */
export async function insertTransactions(rows: readonly NewTransaction[]): Promise<Transaction[]> {
  if (rows.length === 0) return [];
  const { data: stored } = await writeDroppingNewerColumns<Transaction[]>(
    rows as unknown as Row[],
    (batch) => backend().from('transactions').insert(batch).select(),
    false,
  );
  return stored ?? [];
}

/**
 * Updates one of the user's transactions and returns the changes finally written (without the
 * columns an older database lacks), so that the caller's list shows what the backend holds.
 */
export async function updateTransaction(
  userId: string,
  id: string,
  changes: Partial<NewTransaction>,
): Promise<Partial<NewTransaction>> {
  const { written } = await writeDroppingNewerColumns<null>(
    [changes as Row],
    (rows) =>
      backend()
        .from('transactions')
        .update(rows[0] ?? {})
        .eq('user_id', userId)
        .eq('id', id),
    false,
  );
  return (written[0] ?? {}) as Partial<NewTransaction>;
}

/**
 * Inserts a row whose id was made on the device, at most once: a second send of the same row (an
 * answer lost on the way back) changes nothing, and neither does one whose row was deleted since.
 * The stored row, or null when the server keeps no row of that id.
 */
export async function insertTransactionOnce(row: Transaction): Promise<Transaction | null> {
  const { data } = await writeDroppingNewerColumns<Transaction[]>(
    [row as unknown as Row],
    (rows) =>
      backend()
        .from('transactions')
        .upsert(rows[0] ?? {}, { onConflict: 'id', ignoreDuplicates: true })
        .select(),
    true,
  );
  const stored = data?.[0];
  if (stored) return stored;
  const { data: found, error } = await backend()
    .from('transactions')
    .select('*')
    .eq('user_id', row.user_id)
    .eq('id', row.id)
    .maybeSingle<Transaction>();
  if (error) throw toError(error);
  return found ?? null;
}

/** At most this many ids go into one request's `in` list. */
const IDS_PER_READ = 200;

/**
 * Inserts a batch of rows whose ids were made on the device (callers keep batches at 500 rows or
 * fewer), each at most once: a batch sent again after a lost answer stores nothing twice. The
 * stored rows; a row the server keeps no row of (deleted elsewhere since) is left out.
 */
export async function insertTransactionsOnce(rows: readonly Transaction[]): Promise<Transaction[]> {
  const first = rows[0];
  if (!first) return [];
  const { data } = await writeDroppingNewerColumns<Transaction[]>(
    rows as unknown as Row[],
    (batch) =>
      backend().from('transactions').upsert(batch, { onConflict: 'id', ignoreDuplicates: true }).select(),
    false,
  );
  const stored = data ?? [];
  const have = new Set(stored.map((r) => r.id));
  const missing = rows.map((r) => r.id).filter((id) => !have.has(id));
  for (let i = 0; i < missing.length; i += IDS_PER_READ) {
    const { data: found, error } = await backend()
      .from('transactions')
      .select('*')
      .eq('user_id', first.user_id)
      .in('id', missing.slice(i, i + IDS_PER_READ));
    if (error) throw toError(error);
    stored.push(...((found ?? []) as Transaction[]));
  }
  return stored;
}

/** Updates one of the user's transactions; the row as stored after the change, or null when it is gone. */
export async function updateTransactionReturning(
  userId: string,
  id: string,
  changes: Partial<NewTransaction>,
): Promise<Transaction | null> {
  const { data } = await writeDroppingNewerColumns<Transaction[]>(
    [changes as Row],
    (rows) =>
      backend()
        .from('transactions')
        .update(rows[0] ?? {})
        .eq('user_id', userId)
        .eq('id', id)
        .select(),
    false,
  );
  return data?.[0] ?? null;
}
