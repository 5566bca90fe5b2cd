// Budgets, alert rules, goals and recurring templates.
import { asFailure } from '../backend/errors.ts';
import type { AlertRule, Budget, Goal, RecurringTransaction } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, DataState, DataStore } from './dataState.ts';
import type { OutboxEntry, OutboxTable, RowFields } from './device/outbox.ts';
import { newRowId } from './device/rowIds.ts';
import { applySent, namedRow, writeEntry } from './outboxOps.ts';

export const BUDGET_END_BEFORE_START = 'วันสิ้นสุดต้องไม่ก่อนวันเริ่ม';
export const BUDGET_MONTH_REQUIRED = 'ต้องระบุเดือน';
export const RANGE_BUDGET_NEEDS_SETUP = 'งบแบบกำหนดวันเองต้องอัปเดตฐานข้อมูลก่อน — ผู้ดูแลต้องรัน setup.sql อีกครั้ง';

/**
 * A budget with only one of the two dates is not a range.
 */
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

/**
 * Apart from saveBudget, which takes in the returned row itself, the operations share one path:
 * writeEntry, then the change to the lists, then applySent if the entry was sent. If writeEntry
 * throws, the lists have not been touched.
 */
export function planOps(ctx: StoreContext): PlanOps {
  /** Sends or queues `entry`, then shows `local` and, once sent, what the server stored. */
  const write = async (entry: OutboxEntry, local: (state: DataStore) => Partial<DataState>) => {
    // Read before the await, so both applies carry the epoch in which the write began and not one
    // reached while it was waiting.
    const startedAt = ctx.epoch();
    const sent = await writeEntry(ctx, entry);
    ctx.apply(startedAt, local);
    if (sent) applySent(ctx, startedAt, entry, sent);
  };
  // The entry is built as an argument of write, so namedRow looks at the store before the row is
  // changed or removed there.
  const update = (table: OutboxTable, id: string, changes: RowFields) =>
    ({ kind: 'update', table, id, changes, ...namedRow(ctx, table, id) }) as const;
  const remove = (table: OutboxTable, id: string) =>
    ({ kind: 'delete', table, id, ...namedRow(ctx, table, id) }) as const;

  return {
    async saveBudget(input) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const range = Boolean(input.start_date) && Boolean(input.end_date);
      // Equal dates pass and make a one-day range.
      if (range && (input.end_date ?? '') < (input.start_date ?? ''))
        throw new Error(BUDGET_END_BEFORE_START);
      if (!range && !input.month) throw new Error(BUDGET_MONTH_REQUIRED);
      const budgets = ctx.get().budgets;
      // A given id decides alone. Without one, a monthly budget is looked up by month and
      // category, so saving the same pair again changes that row instead of adding a second. A
      // range without an id is a new budget each time.
      const existing = input.id
        ? budgets.find((b) => b.id === input.id)
        : range
          ? undefined
          : budgets.find((b) => !b.start_date && b.month === input.month && b.category === input.category);
      const fields: RowFields = {
        category: input.category,
        limit_amount: input.limit,
        month: range ? null : (input.month ?? null),
      };
      // The date columns are named only for a range, or to clear them when a range becomes a
      // monthly budget. A plain monthly save leaves them out, so it does not depend on the
      // database having them.
      if (range) Object.assign(fields, { start_date: input.start_date, end_date: input.end_date });
      else if (existing && isRangeBudget(existing))
        Object.assign(fields, { start_date: null, end_date: null });
      // An id that is not in the list is still kept and leads to an update; an insert happens only
      // when there is no id at all.
      const id = existing?.id ?? input.id ?? null;
      const local = { ...(existing ?? {}), ...fields, id: id ?? newRowId(), user_id: userId } as Budget;
      const entry: OutboxEntry = id
        ? update('budgets', id, fields)
        : { kind: 'insert', table: 'budgets', id: local.id, row: local };
      // For a range, an error that mentions one of these columns is turned into the message about
      // updating the database. Other errors get null, meaning no replacement.
      const sent = await writeEntry(ctx, entry, (error) =>
        range && /start_date|end_date|month/.test(asFailure(error).message ?? '')
          ? new Error(RANGE_BUDGET_NEEDS_SETUP)
          : null,
      );
      // The server's row wins if one came back. A queued write, or a reply without rows, falls
      // back to the local version.
      const stored = (sent?.rows[0] as Budget | undefined) ?? local;
      // Replaces the budget by id if the list has it at this moment and appends it otherwise, so
      // the same id does not appear twice.
      ctx.apply(startedAt, (state) => ({
        budgets: state.budgets.some((b) => b.id === stored.id)
          ? state.budgets.map((b) => (b.id === stored.id ? stored : b))
          : [...state.budgets, stored],
      }));
      return stored;
    },

    async deleteBudget(id) {
      await write(remove('budgets', id), (state) => ({ budgets: state.budgets.filter((b) => b.id !== id) }));
    },

    async upsertAlertRule(category, percent) {
      const startedAt = ctx.epoch();
      const userId = ctx.deps.currentUserId();
      // With no current user nothing is written and no error is raised.
      if (!userId) return;
      const existing = ctx.get().alertRules.find((r) => r.category === category);
      // Keeps the id of the category's present rule. Setting a percentage also switches a disabled
      // rule back on.
      const local: AlertRule = {
        id: existing?.id ?? newRowId(),
        user_id: userId,
        category,
        threshold_pct: percent,
        is_active: true,
      };
      const entry = {
        kind: 'upsert',
        table: 'alert_rules',
        id: local.id,
        row: local,
        key: ['category'],
      } as const;
      const sent = await writeEntry(ctx, entry);
      // Drops rules with the same category as well as the same id before appending, which keeps
      // one rule per category even if another was added during the write.
      ctx.apply(startedAt, (state) => ({
        alertRules: [...state.alertRules.filter((r) => r.category !== category && r.id !== local.id), local],
      }));
      if (sent) applySent(ctx, startedAt, entry, sent);
    },

    async toggleAlertRule(id, active) {
      await write(update('alert_rules', id, { is_active: active }), (state) => ({
        alertRules: state.alertRules.map((r) => (r.id === id ? { ...r, is_active: active } : r)),
      }));
    },

    async deleteAlertRule(id) {
      await write(remove('alert_rules', id), (state) => ({
        alertRules: state.alertRules.filter((r) => r.id !== id),
      }));
    },

    async addGoal(row) {
      // The id is made here and not by the database, so the goal can be shown and changed even
      // while its insert is still queued.
      const local: Goal = { ...row, id: newRowId(), created_at: new Date().toISOString() };
      await write({ kind: 'insert', table: 'goals', id: local.id, row: local }, (state) => ({
        goals: [...state.goals, local],
      }));
    },

    async updateGoal(id, changes) {
      await write(update('goals', id, changes), (state) => ({
        goals: state.goals.map((g) => (g.id === id ? { ...g, ...changes } : g)),
      }));
    },

    async deleteGoal(id) {
      await write(remove('goals', id), (state) => ({ goals: state.goals.filter((g) => g.id !== id) }));
    },

    async addRecurring(row) {
      const startedAt = ctx.epoch();
      // A null month means the template has not been posted yet.
      const local: RecurringTransaction = {
        ...row,
        id: newRowId(),
        last_generated_month: null,
        created_at: new Date().toISOString(),
      };
      const entry = { kind: 'insert', table: 'recurring_transactions', id: local.id, row: local } as const;
      const sent = await writeEntry(ctx, entry);
      // The template has to be in the list before postRecurring runs, because that picks the due
      // templates from the store.
      ctx.apply(startedAt, (state) => ({ recurring: [...state.recurring, local] }));
      if (!sent) return;
      applySent(ctx, startedAt, entry, sent);
      // Kept on the device, the template is posted by the next load with the network; its
      // per-month key keeps that posting to once.
      if (ctx.epoch() === startedAt) await ctx.get().postRecurring(local.user_id);
    },

    async updateRecurring(id, changes) {
      await write(update('recurring_transactions', id, changes), (state) => ({
        recurring: state.recurring.map((r) => (r.id === id ? { ...r, ...changes } : r)),
      }));
    },

    async deleteRecurring(id) {
      await write(remove('recurring_transactions', id), (state) => ({
        recurring: state.recurring.filter((r) => r.id !== id),
      }));
    },
  };
}
