import type { DateKey, MonthKey } from '../../core/types.ts';
import type { Transaction } from '../../backend/types.ts';
import {
  cycleOf,
  dateKeyOf,
  daysBetween,
  periodDays,
  shiftMonthKey,
  type Cycle,
} from '../../core/calendar.ts';

export type InsightTransaction = Pick<Transaction, 'id' | 'type' | 'category' | 'date' | 'amount'>;

/** The figures of one budget cycle that the insight rules share. */
export interface CycleFigures<T extends InsightTransaction = InsightTransaction> {
  cycle: Cycle;
  /** Days in the cycle. */
  length: number;
  today: DateKey;
  /** Whether today lies within the cycle. */
  current: boolean;
  /** Days elapsed, today included; the whole length for a cycle that is not current. */
  elapsed: number;
  /** Past the cycle, or at least 90 % through it. */
  late: boolean;
  /** This cycle's records of every type, in list order. */
  records: T[];
  /** This cycle's expenses, in list order. */
  expenses: T[];
  income: number;
  expense: number;
  net: number;
  /** How many of the three cycles before have any record. */
  historyCount: number;
  avgIncome: number;
  avgExpense: number;
  /** The larger of this cycle's income and the average income. */
  incomeBase: number;
  prevIncome: number;
  /** Expense per category over the previous cycle, in order of first appearance. */
  prevExpenseByCategory: Map<string, number>;
  /** Expense amounts per category over the three cycles before this one, for the median test. */
  earlierAmounts: Map<string, number[]>;
}

interface HistoryCycle {
  start: DateKey;
  end: DateKey;
  count: number;
  income: number;
  expense: number;
}

/** Sums per key in order of first appearance. */
export function sumBy<T>(
  items: Iterable<T>,
  key: (item: T) => string,
  value: (item: T) => number,
): Map<string, number> {
  const map = new Map<string, number>();
  for (const item of items) {
    const k = key(item);
    map.set(k, (map.get(k) ?? 0) + value(item));
  }
  return map;
}

/**
 * Classifies every transaction once: into this cycle or one of the three before it (which, being
 * consecutive cycles, together form the window of the median test).
 */
export function cycleFigures<T extends InsightTransaction>(
  transactions: readonly T[],
  month: MonthKey,
  now: Date,
  startDay: number,
): CycleFigures<T> {
  const cycle = cycleOf(month, startDay);
  const length = periodDays(cycle);
  const today = dateKeyOf(now);
  const current = cycle.start <= today && today <= cycle.end;
  const elapsed = current ? daysBetween(cycle.start, today) + 1 : length;
  const history: HistoryCycle[] = [1, 2, 3].map((back) => {
    const c = cycleOf(shiftMonthKey(month, -back), startDay);
    return { start: c.start, end: c.end, count: 0, income: 0, expense: 0 };
  });
  const [h1, h2, h3] = history as [HistoryCycle, HistoryCycle, HistoryCycle];
  const windowStart = h3.start;

  const records: T[] = [];
  const expenses: T[] = [];
  let income = 0;
  let expense = 0;
  const prevExpenseByCategory = new Map<string, number>();
  const earlierAmounts = new Map<string, number[]>();

  for (const t of transactions) {
    const d = t.date;
    if (d >= cycle.start && d <= cycle.end) {
      records.push(t);
      if (t.type === 'income') income += t.amount;
      else if (t.type === 'expense') {
        expense += t.amount;
        expenses.push(t);
      }
      continue;
    }
    if (d < windowStart || d >= cycle.start) continue;
    // The three cycles are consecutive and end the day before this one starts.
    const h = d >= h1.start ? h1 : d >= h2.start ? h2 : h3;
    h.count += 1;
    if (t.type === 'income') h.income += t.amount;
    else if (t.type === 'expense') {
      h.expense += t.amount;
      const list = earlierAmounts.get(t.category);
      if (list) list.push(t.amount);
      else earlierAmounts.set(t.category, [t.amount]);
      if (h === history[0])
        prevExpenseByCategory.set(t.category, (prevExpenseByCategory.get(t.category) ?? 0) + t.amount);
    }
  }

  const kept = history.filter((h) => h.count > 0);
  const historyCount = kept.length;
  const avgIncome = historyCount > 0 ? kept.reduce((s, h) => s + h.income, 0) / historyCount : 0;
  const avgExpense = historyCount > 0 ? kept.reduce((s, h) => s + h.expense, 0) / historyCount : 0;

  return {
    cycle,
    length,
    today,
    current,
    elapsed,
    late: !current || elapsed / length >= 0.9,
    records,
    expenses,
    income,
    expense,
    net: income - expense,
    historyCount,
    avgIncome,
    avgExpense,
    incomeBase: Math.max(income, avgIncome),
    prevIncome: h1.income,
    prevExpenseByCategory,
    earlierAmounts,
  };
}

/** The middle value, or the mean of the two middle values; NaN for no values. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  // A typed array sorts numerically without a comparator call per comparison.
  const sorted = Float64Array.from(values).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
