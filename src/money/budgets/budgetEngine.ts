import type { DateKey, MonthKey } from '../../core/types.ts';
import type { AlertRule, Budget, Transaction } from '../../backend/types.ts';
import { cycleOf, dateKeyOf, daysBetween, getCurrentCycleStartDay, isMonthKey } from '../../core/calendar.ts';

export interface BudgetRange {
  start: DateKey;
  end: DateKey;
}

export type BudgetState = 'upcoming' | 'active' | 'ended';

export interface BudgetStatus {
  spent: number;
  /** Whole percent of the limit, may exceed 100; 0 for a limit of 0. */
  pct: number;
  /** Negative when over the limit. */
  remaining: number;
  daysLeft: number | null;
  perDay: number | null;
  state: BudgetState;
}

export interface BudgetTotals<T = Transaction> {
  list: Budget[];
  limit: number;
  spent: number;
  pct: number;
  /** Every transaction any of the budgets counts, once, in the order first met. */
  counted: T[];
}

export interface BudgetAlert {
  category: string;
  spent: number;
  limit: number;
  pct: number;
  isCritical: boolean;
}

// The fields of a transaction the arithmetic reads, so callers may pass lighter records.
type Counted = Pick<Transaction, 'type' | 'category' | 'date' | 'amount'>;

// A range nothing can fall in: text comparison puts every date after "".
const EMPTY_RANGE: BudgetRange = { start: '', end: '' };

/** Whether the budget runs over its own dates rather than a cycle month. */
export function isRangeBudget(budget: Pick<Budget, 'start_date' | 'end_date'>): boolean {
  return Boolean(budget.start_date) && Boolean(budget.end_date);
}

/**
 * The dates a budget covers, both included: its own range, or the cycle of its month under the
 * given start day (so changing the start day moves every monthly budget). A monthly budget with a
 * malformed month covers nothing.
 */
export function budgetRange(
  budget: Pick<Budget, 'month' | 'start_date' | 'end_date'>,
  startDay: number = getCurrentCycleStartDay(),
): BudgetRange {
  if (isRangeBudget(budget)) return { start: budget.start_date ?? '', end: budget.end_date ?? '' };
  if (!isMonthKey(budget.month)) return EMPTY_RANGE;
  const c = cycleOf(budget.month, startDay);
  return { start: c.start, end: c.end };
}

// The monthly budgets of one cycle month all cover that month's cycle: it is worked out once.
function rangesIn(month: MonthKey, startDay: number): (budget: Budget) => BudgetRange {
  let cycle: BudgetRange | null = null;
  return (budget) => {
    if (isRangeBudget(budget) || budget.month !== month) return budgetRange(budget, startDay);
    cycle ??= budgetRange(budget, startDay);
    return cycle;
  };
}

/** The budgets that apply to cycle month `month`, in list order. */
export function budgetsForMonth<B extends Budget>(
  budgets: readonly B[],
  month: MonthKey,
  startDay: number = getCurrentCycleStartDay(),
): B[] {
  if (!isMonthKey(month)) return [];
  const c = cycleOf(month, startDay);
  return budgets.filter((b) =>
    isRangeBudget(b) ? (b.start_date ?? '') <= c.end && (b.end_date ?? '') >= c.start : b.month === month,
  );
}

function counts(range: BudgetRange, category: string, t: Counted): boolean {
  return t.type === 'expense' && t.category === category && t.date >= range.start && t.date <= range.end;
}

/** The expenses of the budget's category dated within its range, in list order. */
export function budgetTransactions<T extends Counted>(
  budget: Budget,
  transactions: readonly T[],
  startDay: number = getCurrentCycleStartDay(),
): T[] {
  const range = budgetRange(budget, startDay);
  return transactions.filter((t) => counts(range, budget.category, t));
}

function spentOf(budget: Budget, range: BudgetRange, transactions: readonly Counted[]): number {
  let spent = 0;
  for (const t of transactions) if (counts(range, budget.category, t)) spent += t.amount;
  return spent;
}

/** Whole percent of `limit` (halves up), dividing first; 0 when the limit is not above zero. */
export function budgetPct(spent: number, limit: number): number {
  return limit > 0 ? Math.round((spent / limit) * 100) : 0;
}

/** The status of a budget of `limit` covering `range` once `spent` is known, judged on `today`. */
export function statusFrom(limit: number, range: BudgetRange, spent: number, today: DateKey): BudgetStatus {
  const pct = budgetPct(spent, limit);
  const remaining = limit - spent;
  const state: BudgetState = today < range.start ? 'upcoming' : today > range.end ? 'ended' : 'active';
  const daysLeft = state === 'upcoming' ? null : state === 'ended' ? 0 : daysBetween(today, range.end) + 1;
  const perDay =
    state === 'active' && remaining > 0 && daysLeft !== null && daysLeft > 0
      ? Math.floor(remaining / daysLeft)
      : null;
  return { spent, pct, remaining, daysLeft, perDay, state };
}

/**
 * Spending, percentage, what remains and the allowance per day of one budget at `now`. A range that
 * ends today is active with one day left.
 */
export function budgetStatus(
  budget: Budget,
  transactions: readonly Counted[],
  now: Date,
  startDay: number = getCurrentCycleStartDay(),
): BudgetStatus {
  const range = budgetRange(budget, startDay);
  return statusFrom(budget.limit_amount, range, spentOf(budget, range, transactions), dateKeyOf(now));
}

/**
 * The budgets of cycle month `month` added up. A transaction two budgets count adds to `spent` in
 * each, but appears once in `counted`.
 */
export function budgetTotals<T extends Counted & Pick<Transaction, 'id'>>(
  budgets: readonly Budget[],
  transactions: readonly T[],
  month: MonthKey,
  startDay: number = getCurrentCycleStartDay(),
): BudgetTotals<T> {
  const list = budgetsForMonth(budgets, month, startDay);
  const byCategory = expensesByCategory(transactions);
  let limit = 0;
  let spent = 0;
  const seen = new Set<string>();
  const counted: T[] = [];
  const rangeOf = rangesIn(month, startDay);
  for (const b of list) {
    limit += b.limit_amount;
    const range = rangeOf(b);
    for (const t of byCategory.get(b.category) ?? []) {
      if (t.date < range.start || t.date > range.end) continue;
      spent += t.amount;
      if (!seen.has(t.id)) {
        seen.add(t.id);
        counted.push(t);
      }
    }
  }
  return { list, limit, spent, pct: budgetPct(spent, limit), counted };
}

// One pass that groups the expenses by category, so that each budget then reads only its own.
function expensesByCategory<T extends Counted>(transactions: readonly T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const t of transactions) {
    if (t.type !== 'expense') continue;
    const list = map.get(t.category);
    if (list) list.push(t);
    else map.set(t.category, [t]);
  }
  return map;
}

/**
 * The alerts of cycle month `month`: for each active rule, in rule order, the budget of its category
 * with the highest percentage (the first of equals), when that percentage reaches the threshold.
 */
export function budgetAlerts(
  transactions: readonly Counted[],
  budgets: readonly Budget[],
  rules: readonly AlertRule[],
  month: MonthKey,
  startDay: number = getCurrentCycleStartDay(),
): BudgetAlert[] {
  const active = rules.filter((r) => r.is_active);
  if (active.length === 0) return [];
  const list = budgetsForMonth(budgets, month, startDay);
  const wanted = new Set(active.map((r) => r.category));
  // One pass over the transactions: each expense adds to the budgets of its category whose range
  // holds its date. Each budget's figures are then shared by every rule naming its category.
  const figures = new Map<Budget, { range: BudgetRange; spent: number; pct: number }>();
  const byCategory = new Map<string, { range: BudgetRange; spent: number; pct: number }[]>();
  const rangeOf = rangesIn(month, startDay);
  for (const b of list) {
    if (!wanted.has(b.category)) continue;
    const f = { range: rangeOf(b), spent: 0, pct: 0 };
    figures.set(b, f);
    const entries = byCategory.get(b.category);
    if (entries) entries.push(f);
    else byCategory.set(b.category, [f]);
  }
  for (const t of transactions) {
    if (t.type !== 'expense') continue;
    const entries = byCategory.get(t.category);
    if (!entries) continue;
    for (const f of entries) if (t.date >= f.range.start && t.date <= f.range.end) f.spent += t.amount;
  }
  for (const [b, f] of figures) f.pct = budgetPct(f.spent, b.limit_amount);
  const alerts: BudgetAlert[] = [];
  for (const rule of active) {
    let best: { budget: Budget; spent: number; pct: number } | null = null;
    for (const b of list) {
      if (b.category !== rule.category) continue;
      const f = figures.get(b);
      if (f && (best === null || f.pct > best.pct)) best = { budget: b, spent: f.spent, pct: f.pct };
    }
    // A zero limit never alerts, even under a (malformed) threshold of 0.
    if (best && best.budget.limit_amount > 0 && best.pct >= rule.threshold_pct) {
      alerts.push({
        category: rule.category,
        spent: best.spent,
        limit: best.budget.limit_amount,
        pct: best.pct,
        isCritical: best.pct >= 100,
      });
    }
  }
  return alerts;
}
