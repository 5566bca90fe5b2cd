// The monthly posting of recurring templates, run at the end of a full load and after a template
// is added. Each posted row carries a key of template and month, unique in the database, so two
// devices or tabs posting at the same moment store the month once; the one that finds the rows
// already stored takes them into its list without a notice.
import { backend } from '../backend/client.ts';
import { isColumnMissing, toError } from '../backend/errors.ts';
import { insertTransactions } from '../backend/transactionWrites.ts';
import type { RecurringTransaction, Transaction } from '../backend/types.ts';
import {
  dueTemplates,
  postingMonth,
  postingKey,
  postingNotice,
  postingRows,
  type PostingRow,
} from '../money/recurring/posting.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';

const NO_MATCHING_UNIQUE_INDEX = '42P10';

interface Posted {
  /** rows this call stored */
  fresh: Transaction[];
  /** rows of the same keys that were already stored (by another device or an earlier run) */
  existing: Transaction[];
}

function keyless(rows: readonly PostingRow[]): Omit<PostingRow, 'recurring_key'>[] {
  return rows.map(({ recurring_key: _key, ...row }) => row);
}

/** A database from before posting keys lacks the column (or its unique index). */
function keysUnsupported(error: unknown): boolean {
  return (
    isColumnMissing(error, 'recurring_key') ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { code?: unknown }).code === NO_MATCHING_UNIQUE_INDEX)
  );
}

async function storePostings(userId: string, rows: readonly PostingRow[]): Promise<Posted> {
  const { data, error } = await backend()
    .from('transactions')
    .upsert(rows, { onConflict: 'user_id,recurring_key', ignoreDuplicates: true })
    .select();
  if (error) {
    if (!keysUnsupported(error)) throw toError(error);
    return { fresh: await insertTransactions(keyless(rows)), existing: [] };
  }
  const fresh = (data ?? []) as Transaction[];
  const stored = new Set(fresh.map((t) => t.recurring_key));
  const missing = rows.map((r) => r.recurring_key).filter((key) => !stored.has(key));
  if (missing.length === 0) return { fresh, existing: [] };
  const again = await backend()
    .from('transactions')
    .select('*')
    .eq('user_id', userId)
    .in('recurring_key', missing);
  // The rows are stored either way; without them the list is only behind until the next load.
  return { fresh, existing: again.error ? [] : ((again.data ?? []) as Transaction[]) };
}

export function recurringOps(ctx: StoreContext): Pick<DataOperations, 'postRecurring'> {
  return {
    async postRecurring(userId) {
      const startedAt = ctx.epoch();
      const month = postingMonth(ctx.deps.today());
      const due = dueTemplates(ctx.get().recurring, month);
      if (due.length === 0) return 0;
      let posted: Posted;
      try {
        posted = await storePostings(userId, postingRows(due, month, userId));
      } catch (error) {
        // Nothing is marked, so the next load tries again.
        ctx.deps.hooks.log('บันทึกรายการประจำไม่สำเร็จ:', error);
        return 0;
      }
      if (ctx.epoch() !== startedAt) return 0;
      const ids = due.map((t) => t.id);
      const { error } = await backend()
        .from('recurring_transactions')
        .update({ last_generated_month: month })
        .eq('user_id', userId)
        .in('id', ids);
      // Unmarked templates are due again at the next load; their keys keep that from posting twice.
      if (error) ctx.deps.hooks.log('บันทึกเดือนของรายการประจำไม่สำเร็จ:', error);
      ctx.get().applyRecurringPosting([...posted.fresh, ...posted.existing], ids, month);

      if (posted.fresh.length === 0) return 0;
      const freshKeys = new Set(posted.fresh.map((t) => t.recurring_key ?? null));
      const keyed = posted.fresh.some((t) => t.recurring_key);
      const named: Pick<RecurringTransaction, 'note' | 'category'>[] = keyed
        ? due.filter((t) => freshKeys.has(postingKey(t.id, month)))
        : due;
      try {
        await ctx.deps.hooks.sendNotice({ kind: 'recurring', ...postingNotice(named, posted.fresh.length) });
      } catch (error) {
        ctx.deps.hooks.log('ส่งการแจ้งเตือนไม่สำเร็จ:', error);
      }
      return posted.fresh.length;
    },
  };
}
