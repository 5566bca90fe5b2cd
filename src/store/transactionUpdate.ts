import { backend } from '../backend/client.ts';
import {
  TRANSFER_NOT_SUPPORTED,
  isColumnMissing,
  isTransferNotSupported,
  toError,
} from '../backend/errors.ts';
import type { NewTransaction } from '../backend/types.ts';

type Changes = Partial<NewTransaction>;

// Newer columns an update may carry; each retry keeps the earlier drops.
const DROPS: readonly (readonly [string, readonly (keyof NewTransaction)[]])[] = [
  ['subcategory', ['subcategory']],
  ['transfer_', ['transfer_from', 'transfer_to']],
  ['slip_ref', ['slip_ref']],
];

/**
 * Updates one of the user's transactions, dropping newer columns an older database lacks, and
 * returns the changes that were finally written so the list shows what the backend holds.
 */
export async function updateOwnTransaction(userId: string, id: string, changes: Changes): Promise<Changes> {
  let current: Changes = { ...changes };
  const write = async (row: Changes) =>
    (await backend().from('transactions').update(row).eq('user_id', userId).eq('id', id)).error as unknown;
  let error = await write(current);
  // The backend names one missing column per answer, not necessarily in this order, so the checks
  // repeat until no drop applies.
  const pending = [...DROPS];
  for (let i = 0; error && i < pending.length;) {
    const [missing, columns] = pending[i] ?? ['', []];
    if (!isColumnMissing(error, missing)) {
      i += 1;
      continue;
    }
    const next: Changes = { ...current };
    for (const column of columns) delete next[column];
    current = next;
    pending.splice(i, 1);
    i = 0;
    error = await write(current);
  }
  if (error) throw isTransferNotSupported(error) ? new Error(TRANSFER_NOT_SUPPORTED) : toError(error);
  return current;
}
