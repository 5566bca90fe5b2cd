/*
 * Builds the store operations that add, change, delete, import and merge transactions. Each write
 * goes through writeThroughOutbox, whose outcome has `sent` when the server answered; without it
 * the local version of the row or change is used instead. Only then is the list patched through
 * ctx.apply, with the epoch read when the operation began. mergeIntoTransfer is built on the
 * update and delete operations, so it follows the same path, while applyRecurringPosting writes
 * nothing and only folds in rows it is handed.
 */
import { formatNumber } from '../core/numberFormat.ts';
import { budgetNoticeRoute } from '../money/notices/noticeTexts.ts';
import { backend } from '../backend/client.ts';
import { TRANSFER_NOT_SUPPORTED } from '../backend/errors.ts';
import { removeSlipImages } from '../backend/storage.ts';
import { TRANSFER_CATEGORY, type NewTransaction, type Transaction } from '../backend/types.ts';
import {
  insertTransaction,
  insertTransactionsOnce,
  updateTransaction,
} from '../backend/transactionWrites.ts';
import { computeAlerts, type BudgetAlert } from './alerts.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';
import { raise } from './db.ts';
import type { StoreNotice } from './deps.ts';
import { newRowId } from './device/rowIds.ts';
import { deviceOffline } from './device/network.ts';
import { isWorthRetrying, writeThroughOutbox } from './outboxOps.ts';

export const IMPORT_BATCH = 500;
export const TRANSACTIONS_CHANGED = 'รายการเปลี่ยนไปแล้ว — โหลดหน้ารายการใหม่แล้วลองอีกครั้ง';

/** Budget notices for alerts that are new or whose percentage grew. */
export function budgetNotices(before: readonly BudgetAlert[], after: readonly BudgetAlert[]): StoreNotice[] {
  const notices: StoreNotice[] = [];
  for (const alert of after) {
    const old = before.find((a) => a.category === alert.category);
    // With 80% before, an alert at 80% or 75% after stays silent and one at 92% sends a notice. A
    // category that had no alert before has no `old` and gets one at whatever percentage it has.
    if (old && alert.pct <= old.pct) continue;
    notices.push({
      kind: 'budget',
      title: alert.isCritical ? `งบ${alert.category}เกินแล้ว!` : `ใช้งบ${alert.category}ไป ${alert.pct}%`,
      body: `ใช้ไป ${formatNumber(alert.spent)} / ${formatNumber(alert.limit)} บาท`,
      route: budgetNoticeRoute(alert.category),
    });
  }
  return notices;
}

/** Newest date first; a stable sort, so rows of one date keep their order. */
function byDateDesc(rows: Transaction[]): Transaction[] {
  // Sorts the array it is given in place, so the caller must pass one of its own and not the array
  // held in state; the import passes a fresh spread.
  return rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/**
 * Amounts are compared as whole hundredths because floating point is inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999. Number() also covers an amount that arrives as a
 * string.
 */
const satang = (amount: number): number => Math.round(Number(amount) * 100);

type StoredPair = Pick<Transaction, 'id' | 'type' | 'amount'>[];

/** The pair as the server holds it; null when it cannot be asked and the device keeps the writes. */
async function storedPair(
  ctx: StoreContext,
  expenseId: string,
  incomeId: string,
): Promise<StoredPair | null> {
  // Without a device database there is nowhere to keep a write, so the server is asked even when
  // offline and its failure is thrown.
  const kept = ctx.device.db() !== null;
  if (kept && deviceOffline()) return null;
  try {
    const { data, error } = await backend()
      .from('transactions')
      .select('id, type, amount')
      .eq('user_id', ctx.userId())
      .in('id', [expenseId, incomeId]);
    if (error) raise(error);
    // A row deleted on the server is just absent here. An empty array therefore means that neither
    // row exists, which is not the same as null for "could not ask".
    return (data ?? []) as StoredPair;
  } catch (error) {
    // Null lets the merge go on from the local list alone, so it is given only for errors that a
    // later send may get past; other errors stop the merge before its first write.
    if (kept && isWorthRetrying(error)) return null;
    throw error;
  }
}

export function transactionOps(
  ctx: StoreContext,
): Pick<
  DataOperations,
  | 'addTransaction'
  | 'updateTransaction'
  | 'deleteTransaction'
  | 'importTransactions'
  | 'applyRecurringPosting'
  | 'mergeIntoTransfer'
> {
  // Held in a variable so that mergeIntoTransfer can call the other operations without depending
  // on `this`.
  const ops: ReturnType<typeof transactionOps> = {
    async addTransaction(row) {
      // Read before the first await, so that apply gets the epoch the operation started in and not
      // the one in force when the write ends.
      const startedAt = ctx.epoch();
      // One id serves the queued entry, the server insert and the row in the list, so all three
      // mean the same transaction.
      const id = newRowId();
      const local: Transaction = { ...row, id, created_at: new Date().toISOString() };
      const outcome = await writeThroughOutbox(ctx, { kind: 'insert', id, row: local }, () =>
        insertTransaction({ ...row, id }),
      );
      const stored = 'sent' in outcome ? outcome.sent : local;
      let notices: StoreNotice[] = [];
      ctx.apply(startedAt, (state) => {
        const transactions = [stored, ...state.transactions];
        const activeAlerts = computeAlerts({ ...state, transactions });
        // Worked out inside the updater, where the alerts before and after this one change are
        // both at hand. Sending waits until the state has been applied.
        notices = budgetNotices(state.activeAlerts, activeAlerts);
        return { transactions, activeAlerts };
      });
      for (const notice of notices) {
        // The transaction is already written at this point, so a failed notice is only logged.
        // Throwing would make the save look failed and skip the remaining notices.
        try {
          await ctx.deps.hooks.sendNotice(notice);
        } catch (error) {
          ctx.deps.hooks.log('ส่งการแจ้งเตือนไม่สำเร็จ:', error);
        }
      }
    },

    async updateTransaction(id, changes) {
      const startedAt = ctx.epoch();
      const existing = ctx.get().transactions.find((t) => t.id === id);
      const full: Partial<NewTransaction> = { ...changes };
      if (
        existing &&
        changes.category !== undefined &&
        changes.category !== existing.category &&
        !('subcategory' in changes) &&
        existing.subcategory
      ) {
        // A subcategory belongs to its category, so moving a row from อาหาร › กาแฟ to เดินทาง also
        // clears กาแฟ. A caller that passes the subcategory key itself, even as null, keeps its
        // own value.
        full.subcategory = null;
      }
      const userId = ctx.userId();
      const outcome = await writeThroughOutbox(ctx, { kind: 'update', id, changes: full }, () =>
        updateTransaction(userId, id, full),
      );
      const written = 'sent' in outcome ? outcome.sent : full;
      ctx.apply(startedAt, (state) => ({
        transactions: state.transactions.map((t) => (t.id === id ? { ...t, ...written } : t)),
      }));
    },

    async deleteTransaction(id) {
      const startedAt = ctx.epoch();
      // Read before the delete because the queued entry carries the path along.
      const slipPath = ctx.get().transactions.find((t) => t.id === id)?.slip_path ?? null;
      const userId = ctx.userId();
      const outcome = await writeThroughOutbox(ctx, { kind: 'delete', id, slipPath }, async () => {
        const { error } = await backend().from('transactions').delete().eq('user_id', userId).eq('id', id);
        if (error) raise(error);
      });
      // The image goes only after the server has deleted the row. While the delete is still queued
      // the stored row points to it, so it must stay.
      if (slipPath && 'sent' in outcome) {
        try {
          await removeSlipImages([slipPath]);
        } catch (removeError) {
          ctx.deps.hooks.log('ลบรูปสลิปไม่สำเร็จ:', removeError);
        }
      }
      ctx.apply(startedAt, (state) => ({ transactions: state.transactions.filter((t) => t.id !== id) }));
    },

    async importTransactions(rows, onProgress) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const createdAt = new Date().toISOString();
      const saved: Transaction[] = [];
      const merge = () =>
        ctx.apply(startedAt, (state) => {
          // A load that ran during the import may already have brought some of these rows in;
          // adding them again would show them twice.
          const known = new Set(state.transactions.map((t) => t.id));
          const fresh = saved.filter((t) => !known.has(t.id));
          return { transactions: byDateDesc([...fresh, ...state.transactions]) };
        });
      // 1,200 rows go out as batches of 500, 500 and 200, one after another.
      for (let i = 0; i < rows.length; i += IMPORT_BATCH) {
        // Ids made here: a batch sent again after a lost answer stores none of its rows twice.
        const batch: Transaction[] = rows
          .slice(i, i + IMPORT_BATCH)
          .map((row) => ({ ...row, user_id: userId, id: newRowId(), created_at: createdAt }));
        try {
          const outcome = await writeThroughOutbox(ctx, { kind: 'batch', rows: batch }, () =>
            insertTransactionsOnce(batch),
          );
          saved.push(...('sent' in outcome ? outcome.sent : batch));
        } catch (error) {
          // Batches before the failing one are already stored, so they are shown before the error
          // leaves.
          if (saved.length > 0) merge();
          const message = error instanceof Error ? error.message : String(error);
          if (message === TRANSFER_NOT_SUPPORTED || saved.length === 0) throw error;
          // If the second batch of 1,200 rows fails, the message reports 500 saved. With nothing
          // saved, the original error is thrown unchanged.
          throw new Error(`บันทึกไปแล้ว ${saved.length} รายการ แล้วติดปัญหา: ${message}`);
        }
        onProgress?.(saved.length);
      }
      merge();
      return saved.length;
    },

    applyRecurringPosting(inserted, templateIds, month) {
      const ids = new Set(templateIds);
      ctx.apply(ctx.epoch(), (state) => {
        // A row another device posted may already have come in with the load.
        const known = new Set(state.transactions.map((t) => t.id));
        return {
          transactions: [...inserted.filter((t) => !known.has(t.id)), ...state.transactions],
          recurring: state.recurring.map((r) => (ids.has(r.id) ? { ...r, last_generated_month: month } : r)),
        };
      });
    },

    async mergeIntoTransfer(expenseId, incomeId, names = {}) {
      const list = ctx.get().transactions;
      const expense = list.find((t) => t.id === expenseId);
      const income = list.find((t) => t.id === incomeId);
      if (
        !expense ||
        !income ||
        expense.type !== 'expense' ||
        income.type !== 'income' ||
        satang(expense.amount) !== satang(income.amount)
      ) {
        throw new Error(TRANSACTIONS_CHANGED);
      }
      // The list may be behind another device: a pair deleted or changed there must not turn this
      // expense into a transfer with no income removed. Without the network the writes wait, and
      // their send finds a row deleted elsewhere as any queued change does.
      const stored = await storedPair(ctx, expense.id, income.id);
      // When the server answered, a missing row gives undefined here, fails the type check below
      // and refuses the merge. When `stored` is null the whole check is skipped.
      const storedOut = stored?.find((t) => t.id === expense.id);
      const storedIn = stored?.find((t) => t.id === income.id);
      if (
        stored &&
        (storedOut?.type !== 'expense' ||
          storedIn?.type !== 'income' ||
          satang(storedOut.amount) !== satang(storedIn.amount))
      ) {
        throw new Error(TRANSACTIONS_CHANGED);
      }
      // The income's slip moves only when the expense has none. If both have one, the expense
      // keeps its own and the income's image is removed with its row.
      const slipToMove = !expense.slip_path && income.slip_path ? income.slip_path : null;
      // The expense is changed first: if this write fails, the income row is still there and no
      // money has vanished from the list.
      await ops.updateTransaction(expense.id, {
        type: 'transfer',
        category: TRANSFER_CATEGORY,
        subcategory: null,
        note: expense.note ? expense.note : income.note,
        transfer_from: names.from || null,
        transfer_to: names.to || null,
        ...(slipToMove ? { slip_path: slipToMove } : {}),
      });
      // Must come before the delete, which reads slip_path from the list and removes that image.
      // Without this step the transfer would point to a deleted slip.
      if (slipToMove) await ops.updateTransaction(income.id, { slip_path: null });
      await ops.deleteTransaction(income.id);
    },
  };
  return ops;
}
