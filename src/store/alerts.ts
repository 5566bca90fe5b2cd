/*
 * Passes the five state fields that budget alerts depend on to budgetAlerts, and re-exports the
 * alert type for the store's modules.
 */
import type { MonthKey } from '../core/types.ts';
import type { AlertRule, Budget, Transaction } from '../backend/types.ts';
import { budgetAlerts, type BudgetAlert } from '../money/budgets/budgetEngine.ts';

export type { BudgetAlert };

/** The budget alerts the store keeps in `activeAlerts`. */
export function computeAlerts(state: {
  /**
   * A field added here must also join ALERT_INPUTS in context.ts, or ctx.apply will not recompute
   * the alerts when it changes.
   */
  transactions: readonly Transaction[];
  budgets: readonly Budget[];
  alertRules: readonly AlertRule[];
  selectedMonth: MonthKey;
  cycleStartDay: number;
}): BudgetAlert[] {
  return budgetAlerts(
    state.transactions,
    state.budgets,
    state.alertRules,
    state.selectedMonth,
    state.cycleStartDay,
  );
}
