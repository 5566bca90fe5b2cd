// Stand-in for the budget engine's `budgetAlerts` until src/budgets provides it; same inputs and
// result, so the import in alerts.ts is the only line to change.
import { cycleOf } from '../core/calendar.ts';
import type { MonthKey } from '../core/types.ts';
import type { AlertRule, Budget, Transaction } from '../backend/types.ts';

/**
 * `pct` is a whole number and can pass 100, as with 120 for 60 spent against a limit of 50.
 */
export interface BudgetAlert {
  category: string;
  spent: number;
  limit: number;
  pct: number;
  isCritical: boolean;
}

/**
 * Both dates are needed: with either one null or empty the budget is matched by its `month`
 * instead.
 */
function isRange(budget: Budget): boolean {
  return Boolean(budget.start_date) && Boolean(budget.end_date);
}

function rangeOf(budget: Budget): { start: string; end: string } {
  if (isRange(budget)) return { start: budget.start_date ?? '', end: budget.end_date ?? '' };
  const c = cycleOf(budget.month ?? '');
  return { start: c.start, end: c.end };
}

/**
 * Rounds halves up: 1 of 200 gives 0.5, plus 0.5 is 1, so the result is 1. A limit of zero or less
 * gives 0 rather than dividing by it.
 */
function pctOf(spent: number, limit: number): number {
  return limit > 0 ? Math.floor((spent / limit) * 100 + 0.5) : 0;
}

export function budgetAlerts(
  transactions: readonly Transaction[],
  budgets: readonly Budget[],
  rules: readonly AlertRule[],
  month: MonthKey,
): BudgetAlert[] {
  const cycle = cycleOf(month);
  // A range budget applies as soon as it overlaps the cycle by one day; its spending is then
  // summed over its own full range, not just the shared days. Date keys compare correctly as
  // strings because they are written year first.
  const applying = budgets.filter((b) =>
    isRange(b) ? (b.start_date ?? '') <= cycle.end && (b.end_date ?? '') >= cycle.start : b.month === month,
  );
  const alerts: BudgetAlert[] = [];
  // Expenses bucketed by category once, so each budget walks only its own category's rows.
  const wanted = new Set(applying.map((b) => b.category));
  const byCategory = new Map<string, Transaction[]>();
  for (const t of transactions) {
    if (t.type !== 'expense' || !wanted.has(t.category)) continue;
    const list = byCategory.get(t.category);
    if (list) list.push(t);
    else byCategory.set(t.category, [t]);
  }
  for (const rule of rules) {
    if (!rule.is_active) continue;
    let best: { budget: Budget; spent: number; pct: number } | null = null;
    for (const budget of applying) {
      if (budget.category !== rule.category) continue;
      const { start, end } = rangeOf(budget);
      let spent = 0;
      for (const t of byCategory.get(budget.category) ?? []) {
        // Both ends of the range are inclusive. `Number` keeps the sum numeric even if an amount
        // arrives as a string.
        if (t.date >= start && t.date <= end) spent += Number(t.amount);
      }
      const pct = pctOf(spent, Number(budget.limit_amount));
      // The strict comparison keeps the earlier budget on a tie. A rule whose category has no
      // applying budget leaves `best` null and raises nothing.
      if (!best || pct > best.pct) best = { budget, spent, pct };
    }
    if (best && best.pct >= rule.threshold_pct) {
      alerts.push({
        category: rule.category,
        spent: best.spent,
        limit: Number(best.budget.limit_amount),
        pct: best.pct,
        isCritical: best.pct >= 100,
      });
    }
  }
  return alerts;
}
