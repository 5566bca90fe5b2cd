import type { Transaction } from '../backend/types.ts';
import { cycleOf, recentCycleKeys, type Cycle } from '../core/cycles.ts';
import type { DateKey, MonthKey } from '../core/types.ts';

// The figures of the Reports screen, from the store's transactions in one pass. Sums are kept in
// satang (whole numbers), so totals equal the sums of the records to the last satang.

export const REPORT_RANGES = [3, 6, 12] as const;
export type ReportRange = (typeof REPORT_RANGES)[number];
export const DEFAULT_RANGE: ReportRange = 6;
export const TOP_CATEGORY_COUNT = 8;
export const UNNAMED_SUBCATEGORY = 'ไม่ระบุหมวดย่อย';

export interface CycleFigures {
  month: MonthKey;
  start: DateKey;
  end: DateKey;
  income: number;
  expense: number;
  net: number;
  /** (income − expense) ÷ income × 100 to the nearest whole number; 0 without income. */
  savingsRate: number;
  active: boolean;
  overspent: boolean;
}

export interface BreakdownRow {
  name: string;
  total: number;
  /** Percent of the category's total. */
  share: number;
}

export interface TopCategory {
  name: string;
  total: number;
  /** Percent of all expenses of the range. */
  share: number;
  /** Empty when no expense of the category has a subcategory. */
  breakdown: BreakdownRow[];
}

export interface Report {
  range: number;
  /** Oldest first, ending with the cycle that contains today. */
  cycles: CycleFigures[];
  income: number;
  expense: number;
  net: number;
  savingsRate: number;
  /** Cycles with any income or expense. */
  activeMonths: number;
  /** Overspent cycles, oldest first. */
  overspent: CycleFigures[];
  /** First day of the oldest cycle. */
  rangeStart: DateKey;
  /** Every transaction dated from `rangeStart` on (future ones too), newest first. */
  rangeTransactions: Transaction[];
  topCategories: TopCategory[];
}

/** Whole-number percent, halves upwards; 0 when the whole is not above 0. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}

const toSatang = (amount: number): number => Math.round(Number(amount) * 100);
const fromSatang = (satang: number): number => satang / 100;

interface CategorySums {
  total: number;
  unnamed: number;
  named: Map<string, number>;
}

function cycleIndex(cycles: readonly Cycle[], date: DateKey): number {
  let lo = 0;
  let hi = cycles.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((cycles[mid]?.start ?? '') <= date) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function isNewestFirst(list: readonly Transaction[]): boolean {
  for (let i = 1; i < list.length; i += 1) {
    if ((list[i - 1]?.date ?? '') < (list[i]?.date ?? '')) return false;
  }
  return true;
}

function breakdownOf(sums: CategorySums): BreakdownRow[] {
  if (sums.named.size === 0) return [];
  const rows = [...sums.named]
    .map(([name, total]) => ({ name, total }))
    .sort((a, b) => b.total - a.total || a.name.localeCompare(b.name, 'th'));
  if (sums.unnamed > 0) rows.push({ name: UNNAMED_SUBCATEGORY, total: sums.unnamed });
  return rows.map((r) => ({
    name: r.name,
    total: fromSatang(r.total),
    share: percent(r.total, sums.total),
  }));
}

/**
 * The report of the last `range` cycles ending with the one that contains `today`. Transfers count
 * neither as income nor as expense; expenses after the newest cycle still count for categories.
 */
export function computeReport(
  transactions: readonly Transaction[],
  range: number,
  today: DateKey,
  cycleStartDay: number,
): Report {
  const cycles = recentCycleKeys(range, today, cycleStartDay).map((key) => cycleOf(key, cycleStartDay));
  const rangeStart = cycles[0]?.start ?? today;
  const rangeEnd = cycles[cycles.length - 1]?.end ?? today;
  const income = cycles.map(() => 0);
  const expense = cycles.map(() => 0);
  const byCategory = new Map<string, CategorySums>();
  const inRange: Transaction[] = [];
  let expenseAll = 0;

  for (const t of transactions) {
    if (t.date < rangeStart) continue;
    inRange.push(t);
    if (t.type !== 'income' && t.type !== 'expense') continue;
    const satang = toSatang(t.amount);
    if (t.date <= rangeEnd) {
      const i = cycleIndex(cycles, t.date);
      if (t.type === 'income') income[i] = (income[i] ?? 0) + satang;
      else expense[i] = (expense[i] ?? 0) + satang;
    }
    if (t.type !== 'expense') continue;
    expenseAll += satang;
    let sums = byCategory.get(t.category);
    if (!sums) {
      sums = { total: 0, unnamed: 0, named: new Map() };
      byCategory.set(t.category, sums);
    }
    sums.total += satang;
    const sub = t.subcategory ?? '';
    if (sub === '') sums.unnamed += satang;
    else sums.named.set(sub, (sums.named.get(sub) ?? 0) + satang);
  }

  const figures: CycleFigures[] = cycles.map((c, i) => {
    const inc = income[i] ?? 0;
    const exp = expense[i] ?? 0;
    return {
      month: c.key,
      start: c.start,
      end: c.end,
      income: fromSatang(inc),
      expense: fromSatang(exp),
      net: fromSatang(inc - exp),
      savingsRate: percent(inc - exp, inc),
      active: inc > 0 || exp > 0,
      overspent: exp > inc,
    };
  });
  const incomeAll = income.reduce((a, b) => a + b, 0);
  const expenseCycles = expense.reduce((a, b) => a + b, 0);

  const topCategories = [...byCategory]
    .sort(([an, a], [bn, b]) => b.total - a.total || an.localeCompare(bn, 'th'))
    .slice(0, TOP_CATEGORY_COUNT)
    .map(([name, sums]) => ({
      name,
      total: fromSatang(sums.total),
      share: percent(sums.total, expenseAll),
      breakdown: breakdownOf(sums),
    }));

  return {
    range: cycles.length,
    cycles: figures,
    income: fromSatang(incomeAll),
    expense: fromSatang(expenseCycles),
    net: fromSatang(incomeAll - expenseCycles),
    savingsRate: percent(incomeAll - expenseCycles, incomeAll),
    activeMonths: figures.filter((c) => c.active).length,
    overspent: figures.filter((c) => c.overspent),
    rangeStart,
    rangeTransactions: isNewestFirst(inRange)
      ? inRange
      : inRange.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
    topCategories,
  };
}
