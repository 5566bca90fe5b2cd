// Budgets, alert rules, goals and recurring templates.
import { backend } from '../backend/client.ts';
import type { AlertRule, Budget, Goal, RecurringTransaction } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';
import { raise } from './db.ts';

export const BUDGET_END_BEFORE_START = 'วันสิ้นสุดต้องไม่ก่อนวันเริ่ม';
export const BUDGET_MONTH_REQUIRED = 'ต้องระบุเดือน';
export const RANGE_BUDGET_NEEDS_SETUP = 'งบแบบกำหนดวันเองต้องอัปเดตฐานข้อมูลก่อน — ผู้ดูแลต้องรัน setup.sql อีกครั้ง';

const isRangeBudget = (b: Pick<Budget, 'start_date' | 'end_date'>): boolean =>
  Boolean(b.start_date) && Boolean(b.end_date);

type PlanOps = Pick<
  DataOperations,
  | 'saveBudget'
  | 'deleteBudget'
  | 'upsertAlertRule'
  | 'toggleAlertRule'
  | 'deleteAlertRule'
  | 'addGoal'
  | 'updateGoal'
  | 'deleteGoal'
  | 'addRecurring'
  | 'updateRecurring'
  | 'deleteRecurring'
>;

export function planOps(ctx: StoreContext): PlanOps {
  const deleteOwn = async (table: string, id: string): Promise<void> => {
    const userId = ctx.userId();
    const { error } = await backend().from(table).delete().eq('user_id', userId).eq('id', id);
    if (error) raise(error);
  };
  const updateOwn = async (table: string, id: string, changes: Record<string, unknown>): Promise<void> => {
    const userId = ctx.userId();
    const { error } = await backend().from(table).update(changes).eq('user_id', userId).eq('id', id);
    if (error) raise(error);
  };

  return {
    async saveBudget(input) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const range = Boolean(input.start_date) && Boolean(input.end_date);
      if (range && (input.end_date ?? '') < (input.start_date ?? ''))
        throw new Error(BUDGET_END_BEFORE_START);
      if (!range && !input.month) throw new Error(BUDGET_MONTH_REQUIRED);
      const budgets = ctx.get().budgets;
      const existing = input.id
        ? budgets.find((b) => b.id === input.id)
        : range
          ? undefined
          : budgets.find((b) => !b.start_date && b.month === input.month && b.category === input.category);
      const row: Record<string, unknown> = {
        user_id: userId,
        category: input.category,
        limit_amount: input.limit,
        month: range ? null : input.month,
      };
      if (range) Object.assign(row, { start_date: input.start_date, end_date: input.end_date });
      else if (existing && isRangeBudget(existing)) Object.assign(row, { start_date: null, end_date: null });
      const id = existing?.id ?? input.id ?? null;
      const { data, error } = id
        ? await backend().from('budgets').update(row).eq('user_id', userId).eq('id', id).select().single()
        : await backend().from('budgets').insert(row).select().single();
      if (error) {
        const message = (error as { message?: string }).message ?? '';
        if (range && /start_date|end_date|month/.test(message)) throw new Error(RANGE_BUDGET_NEEDS_SETUP);
        raise(error);
      }
      const stored = data as Budget;
      ctx.apply(startedAt, (state) => ({
        budgets: state.budgets.some((b) => b.id === stored.id)
          ? state.budgets.map((b) => (b.id === stored.id ? stored : b))
          : [...state.budgets, stored],
      }));
      return stored;
    },

    async deleteBudget(id) {
      const startedAt = ctx.epoch();
      await deleteOwn('budgets', id);
      ctx.apply(startedAt, (state) => ({ budgets: state.budgets.filter((b) => b.id !== id) }));
    },

    async upsertAlertRule(category, percent) {
      const startedAt = ctx.epoch();
      const userId = ctx.deps.currentUserId();
      if (!userId) return;
      const { data, error } = await backend()
        .from('alert_rules')
        .upsert(
          { user_id: userId, category, threshold_pct: percent, is_active: true },
          { onConflict: 'user_id,category' },
        )
        .select()
        .single();
      if (error) raise(error);
      const stored = data as AlertRule;
      ctx.apply(startedAt, (state) => {
        const others = state.alertRules.some((r) => r.category === stored.category || r.id === stored.id);
        return {
          alertRules: others
            ? state.alertRules.map((r) => (r.category === stored.category || r.id === stored.id ? stored : r))
            : [...state.alertRules, stored],
        };
      });
    },

    async toggleAlertRule(id, active) {
      const startedAt = ctx.epoch();
      await updateOwn('alert_rules', id, { is_active: active });
      ctx.apply(startedAt, (state) => ({
        alertRules: state.alertRules.map((r) => (r.id === id ? { ...r, is_active: active } : r)),
      }));
    },

    async deleteAlertRule(id) {
      const startedAt = ctx.epoch();
      await deleteOwn('alert_rules', id);
      ctx.apply(startedAt, (state) => ({ alertRules: state.alertRules.filter((r) => r.id !== id) }));
    },

    async addGoal(row) {
      const startedAt = ctx.epoch();
      const { data, error } = await backend().from('goals').insert(row).select().single();
      if (error) raise(error);
      ctx.apply(startedAt, (state) => ({ goals: [...state.goals, data as Goal] }));
    },

    async updateGoal(id, changes) {
      const startedAt = ctx.epoch();
      await updateOwn('goals', id, changes);
      ctx.apply(startedAt, (state) => ({
        goals: state.goals.map((g) => (g.id === id ? { ...g, ...changes } : g)),
      }));
    },

    async deleteGoal(id) {
      const startedAt = ctx.epoch();
      await deleteOwn('goals', id);
      ctx.apply(startedAt, (state) => ({ goals: state.goals.filter((g) => g.id !== id) }));
    },

    async addRecurring(row) {
      const startedAt = ctx.epoch();
      const { data, error } = await backend()
        .from('recurring_transactions')
        .insert({ ...row, last_generated_month: null })
        .select()
        .single();
      if (error) raise(error);
      const stored = data as RecurringTransaction;
      ctx.apply(startedAt, (state) => ({ recurring: [...state.recurring, stored] }));
      if (ctx.epoch() === startedAt) await ctx.get().postRecurring(stored.user_id);
    },

    async updateRecurring(id, changes) {
      const startedAt = ctx.epoch();
      await updateOwn('recurring_transactions', id, changes);
      ctx.apply(startedAt, (state) => ({
        recurring: state.recurring.map((r) => (r.id === id ? { ...r, ...changes } : r)),
      }));
    },

    async deleteRecurring(id) {
      const startedAt = ctx.epoch();
      await deleteOwn('recurring_transactions', id);
      ctx.apply(startedAt, (state) => ({ recurring: state.recurring.filter((r) => r.id !== id) }));
    },
  };
}
