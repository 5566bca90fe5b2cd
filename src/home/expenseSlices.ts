// What the expense pie draws: one slice per expense category of the period, largest first.
import type { Category, Transaction } from '../backend/types.ts';
import { paletteColor } from '../core/categoryDefaults.ts';

export interface ExpenseSlice {
  category: string;
  amount: number;
  /** Whole percent of the period's expense. */
  share: number;
  /** A CSS colour: the category's own, else one of the palette by position. */
  color: string;
}

/** Expense per category, largest first (equal amounts keep the order first met). */
export function expenseSlices(
  transactions: readonly Pick<Transaction, 'type' | 'category' | 'amount'>[],
  categories: readonly Pick<Category, 'type' | 'name' | 'color'>[],
): ExpenseSlice[] {
  const sums = new Map<string, number>();
  let total = 0;
  for (const t of transactions) {
    if (t.type !== 'expense') continue;
    sums.set(t.category, (sums.get(t.category) ?? 0) + t.amount);
    total += t.amount;
  }
  if (!(total > 0)) return [];
  const colours = new Map<string, string>();
  for (const c of categories)
    if (c.type === 'expense' && c.color && !colours.has(c.name)) colours.set(c.name, c.color);
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .map(([category, amount], i) => ({
      category,
      amount,
      share: Math.round((amount / total) * 100),
      color: colours.get(category) ?? paletteColor(i),
    }));
}
