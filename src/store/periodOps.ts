/*
 * Keeps the chosen period and the user's cycle start day in the store, and derives the period's
 * transactions and per-cycle totals from them. The start day is held in three further places: the
 * calendar module, a per-user device preference and the user's profile. Loading prefers the
 * profile's day, then the device's, then 1. Updating changes the store first, then the preference
 * and the profile, and moves the affected budgets last. selectedMonth is derived from the period's
 * anchor and the start day, so it is recomputed whenever either of them changes.
 */
import {
  clampCycleDay,
  cycleContaining,
  cycleOf,
  recentCycleKeys,
  resolvePeriod,
  setCurrentCycleStartDay,
} from '../core/calendar.ts';
import { backend } from '../backend/client.ts';
import { toError } from '../backend/errors.ts';
import { budgetMovesForStartDay } from '../money/budgets/budgetCycleShift.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, MonthSummary } from './dataState.ts';

export const BUDGETS_NOT_MOVED = 'วันเริ่มรอบเปลี่ยนแล้ว แต่ย้ายงบรายเดือนตามรอบไม่ครบ';

export const cycleDayKey = (userId: string): string => `fp.cycleDay.${userId}`;

/**
 * A blank gives null instead of a clamped day, so the caller can tell "nothing stored" from a real
 * day and fall back.
 */
function storedDay(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  return clampCycleDay(value);
}

/**
 * Takes a single row or an array, of which the first element counts. An empty array ends as null,
 * which callers read as no day.
 */
function profileRow(data: unknown): Record<string, unknown> | null {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  return typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : null;
}

export function periodOps(
  ctx: StoreContext,
): Pick<
  DataOperations,
  'setPeriod' | 'getPeriodTransactions' | 'getMonthSummaries' | 'loadCycleStartDay' | 'updateCycleStartDay'
> {
  return {
    setPeriod(selection) {
      ctx.apply(ctx.epoch(), (state) => ({
        period: selection,
        selectedMonth: cycleContaining(selection.anchor, state.cycleStartDay).key,
      }));
    },

    getPeriodTransactions() {
      const { transactions, period, cycleStartDay } = ctx.get();
      const { start, end } = resolvePeriod(period, cycleStartDay);
      // Both ends belong to the period. The dates are compared as text, which is right for
      // year-first dates such as 2026-01-10.
      return transactions.filter((t) => t.date >= start && t.date <= end);
    },

    getMonthSummaries(n = 6) {
      const { transactions, cycleStartDay } = ctx.get();
      const keys = recentCycleKeys(n, ctx.deps.today(), cycleStartDay);
      if (keys.length === 0) return [];
      const cycles = keys.map((key) => cycleOf(key, cycleStartDay));
      // Cycles are consecutive, so each transaction belongs to at most one; find it by binary search.
      const sums: MonthSummary[] = keys.map((month) => ({ month, income: 0, expense: 0, net: 0 }));
      // The outer bounds and the search below both rely on the cycles running from oldest to
      // newest.
      const first = cycles[0]?.start ?? '';
      const last = cycles[cycles.length - 1]?.end ?? '';
      for (const t of transactions) {
        if (t.date < first || t.date > last || (t.type !== 'income' && t.type !== 'expense')) continue;
        let lo = 0;
        let hi = cycles.length - 1;
        // Finds the last cycle that starts on or before the date. With six cycles and a date in
        // index 3, mid 3 raises lo to 3, then mid 4 lowers hi to 3. Rounding mid up matters: with
        // lo 3 and hi 4, rounding down would give 3 again and the loop would not end.
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if ((cycles[mid]?.start ?? '') <= t.date) lo = mid;
          else hi = mid - 1;
        }
        const sum = sums[lo];
        if (sum) sum[t.type] += Number(t.amount);
      }
      for (const sum of sums) sum.net = sum.income - sum.expense;
      return sums;
    },

    async loadCycleStartDay(userId) {
      const startedAt = ctx.epoch();
      let day: number | null = null;
      try {
        const { data, error } = await backend()
          .from('profiles')
          .select('cycle_start_day')
          .eq('user_id', userId)
          .maybeSingle();
        if (!error) day = storedDay(profileRow(data)?.cycle_start_day);
      } catch {
        day = null;
      }
      if (day !== null) ctx.deps.prefs.set(cycleDayKey(userId), String(day));
      else day = storedDay(ctx.deps.prefs.get(cycleDayKey(userId))) ?? 1;
      // When the day is already the one in the store, the period the user picked stays; otherwise
      // it is reset to the cycle around today.
      if (ctx.epoch() !== startedAt || day === ctx.get().cycleStartDay) return;
      setCurrentCycleStartDay(day);
      const anchor = ctx.deps.today();
      ctx.apply(startedAt, () => ({
        cycleStartDay: day,
        period: { kind: 'cycle', anchor },
        selectedMonth: cycleContaining(anchor, day).key,
      }));
    },

    async updateCycleStartDay(value) {
      const day = clampCycleDay(value);
      const startedAt = ctx.epoch();
      // Must be worked out before the apply below, while the store still holds the old start day
      // to compare with.
      const moves = budgetMovesForStartDay(ctx.get().budgets, ctx.deps.today(), ctx.get().cycleStartDay, day);
      setCurrentCycleStartDay(day);
      ctx.apply(ctx.epoch(), (state) => ({
        cycleStartDay: day,
        selectedMonth: cycleContaining(state.period.anchor, day).key,
      }));
      const userId = ctx.userId();
      ctx.deps.prefs.set(cycleDayKey(userId), String(day));
      let stored: 'db' | 'device';
      try {
        const { data, error } = await backend().rpc('update_my_profile', { p: { cycle_start_day: day } });
        // Counts as stored in the database only if the returned row carries this very day; an
        // error, no row or another value means the device alone has it.
        stored = !error && Number(profileRow(data)?.cycle_start_day) === day ? 'db' : 'device';
      } catch {
        stored = 'device';
      }
      // The budgets follow the cycle the user is in (see budgetMovesForStartDay), one row at a time
      // in an order that never puts two budgets of a category in one month.
      for (const move of moves) {
        const { error } = await backend()
          .from('budgets')
          .update({ month: move.to })
          .eq('user_id', userId)
          .eq('id', move.id);
        // Stops at the first failed move. The new start day and the budgets moved so far stay as
        // they are.
        if (error) throw new Error(`${BUDGETS_NOT_MOVED}: ${toError(error).message}`);
        ctx.apply(startedAt, (state) => ({
          budgets: state.budgets.map((b) => (b.id === move.id ? { ...b, month: move.to } : b)),
        }));
      }
      return stored;
    },
  };
}
