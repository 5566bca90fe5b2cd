import { formatNumber } from '../core/numberFormat.ts';
import { budgetNoticeRoute } from '../money/notices/noticeTexts.ts';
import { backend } from '../backend/client.ts';
import { TRANSFER_NOT_SUPPORTED } from '../backend/errors.ts';
import { removeSlipImages } from '../backend/storage.ts';
import { TRANSFER_CATEGORY, type NewTransaction, type Transaction } from '../backend/types.ts';
import { insertTransaction, insertTransactions, updateTransaction } from '../backend/transactionWrites.ts';
import { computeAlerts, type BudgetAlert } from './alerts.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';
import { raise } from './db.ts';
import type { StoreNotice } from './deps.ts';

export const IMPORT_BATCH = 500;
export const TRANSACTIONS_CHANGED = 'รายการเปลี่ยนไปแล้ว — โหลดหน้ารายการใหม่แล้วลองอีกครั้ง';

/** Budget notices for alerts that are new or whose percentage grew. */
export function budgetNotices(before: readonly BudgetAlert[], after: readonly BudgetAlert[]): StoreNotice[] {
  const notices: StoreNotice[] = [];
  for (const alert of after) {
    const old = before.find((a) => a.category === alert.category);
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
  return rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

const satang = (amount: number): number => Math.round(Number(amount) * 100);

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
  const ops: ReturnType<typeof transactionOps> = {
    async addTransaction(row) {
      const startedAt = ctx.epoch();
      const stored = await insertTransaction(row);
      let notices: StoreNotice[] = [];
      ctx.apply(startedAt, (state) => {
        const transactions = [stored, ...state.transactions];
        const activeAlerts = computeAlerts({ ...state, transactions });
        notices = budgetNotices(state.activeAlerts, activeAlerts);
        return { transactions, activeAlerts };
      });
      for (const notice of notices) {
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
        full.subcategory = null;
      }
      const userId = ctx.userId();
      const written = await updateTransaction(userId, id, full);
      ctx.apply(startedAt, (state) => ({
        transactions: state.transactions.map((t) => (t.id === id ? { ...t, ...written } : t)),
      }));
    },

    async deleteTransaction(id) {
      const startedAt = ctx.epoch();
      const slipPath = ctx.get().transactions.find((t) => t.id === id)?.slip_path ?? null;
      const userId = ctx.userId();
      const { error } = await backend().from('transactions').delete().eq('user_id', userId).eq('id', id);
      if (error) raise(error);
      if (slipPath) {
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
      const saved: Transaction[] = [];
      const merge = () =>
        ctx.apply(startedAt, (state) => ({ transactions: byDateDesc([...saved, ...state.transactions]) }));
      for (let i = 0; i < rows.length; i += IMPORT_BATCH) {
        const batch = rows.slice(i, i + IMPORT_BATCH).map((row) => ({ ...row, user_id: userId }));
        try {
          saved.push(...(await insertTransactions(batch)));
        } catch (error) {
          if (saved.length > 0) merge();
          const message = error instanceof Error ? error.message : String(error);
          if (message === TRANSFER_NOT_SUPPORTED || saved.length === 0) throw error;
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
      // expense into a transfer with no income removed.
      const { data, error } = await backend()
        .from('transactions')
        .select('id, type, amount')
        .eq('user_id', ctx.userId())
        .in('id', [expense.id, income.id]);
      if (error) raise(error);
      const stored = (data ?? []) as Pick<Transaction, 'id' | 'type' | 'amount'>[];
      const storedOut = stored.find((t) => t.id === expense.id);
      const storedIn = stored.find((t) => t.id === income.id);
      if (
        storedOut?.type !== 'expense' ||
        storedIn?.type !== 'income' ||
        satang(storedOut.amount) !== satang(storedIn.amount)
      ) {
        throw new Error(TRANSACTIONS_CHANGED);
      }
      const slipToMove = !expense.slip_path && income.slip_path ? income.slip_path : null;
      await ops.updateTransaction(expense.id, {
        type: 'transfer',
        category: TRANSFER_CATEGORY,
        subcategory: null,
        note: expense.note ? expense.note : income.note,
        transfer_from: names.from || null,
        transfer_to: names.to || null,
        ...(slipToMove ? { slip_path: slipToMove } : {}),
      });
      if (slipToMove) await ops.updateTransaction(income.id, { slip_path: null });
      await ops.deleteTransaction(income.id);
    },
  };
  return ops;
}
