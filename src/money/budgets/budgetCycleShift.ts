// Monthly budgets are kept under the key of a cycle month, and a cycle's key is the month it starts
// in. A new cycle start day can give the cycle the user is in a different key (from day 1 to 25 on
// 2 January, the cycle becomes 25 December – 24 January, key December): the budgets then move
// with it, so this cycle's budgets stay this cycle's, last cycle's stay last cycle's, and none
// lands in the next cycle.
import { cycleContaining } from '../../core/cycles.ts';
import { shiftMonthKey } from '../../core/dateKeys.ts';
import type { Budget } from '../../backend/types.ts';
import type { DateKey, MonthKey } from '../../core/types.ts';
import { isRangeBudget } from './budgetEngine.ts';

export interface BudgetMonthMove {
  id: string;
  from: MonthKey;
  to: MonthKey;
}

function monthIndex(key: MonthKey): number {
  return Number(key.slice(0, 4)) * 12 + Number(key.slice(5, 7));
}

/**
 * The moves that keep every monthly budget where it was relative to the cycle containing
 * `today`, when the start day changes from `oldDay` to `newDay`. Range budgets keep their dates.
 * Listed in an order in which each move goes to a month its category no longer holds (one budget
 * per category and month), so they can be written one by one.
 */
export function budgetMovesForStartDay(
  budgets: readonly Budget[],
  today: DateKey,
  oldDay: number,
  newDay: number,
): BudgetMonthMove[] {
  const shift =
    monthIndex(cycleContaining(today, newDay).key) - monthIndex(cycleContaining(today, oldDay).key);
  if (shift === 0) return [];
  const moves = budgets
    .filter((budget) => !isRangeBudget(budget) && budget.month)
    .map((budget) => ({
      id: budget.id,
      from: budget.month as MonthKey,
      to: shiftMonthKey(budget.month as MonthKey, shift),
    }));
  // Moving back: earliest first; moving forward: latest first.
  return moves.sort((a, b) => (shift < 0 ? 1 : -1) * (monthIndex(a.from) - monthIndex(b.from)));
}
