// What the Budgets screen shows for one cycle month, computed in one grouping pass over the
// transactions so that thirty budgets cost about as much as one.
import type { DateKey, MonthKey } from '../../core/types.ts';
import type { Budget, Transaction } from '../../backend/types.ts';
import { THAI_MONTHS_SHORT, toBuddhistYear } from '../../core/thaiLabels.ts';
import { parseDateKey } from '../../core/calendar.ts';
import {
  budgetPct,
  budgetRange,
  budgetsForMonth,
  isRangeBudget,
  statusFrom,
  type BudgetRange,
  type BudgetStatus,
} from './budgetEngine.ts';

type Counted = Pick<Transaction, 'type' | 'category' | 'date' | 'amount'>;

export interface ShownBudget {
  budget: Budget;
  range: BudgetRange;
  status: BudgetStatus;
}

export interface BudgetScreenFigures {
  /** Monthly budgets first, then by start date, then by category in Thai order. */
  monthly: ShownBudget[];
  ranged: ShownBudget[];
  limit: number;
  spent: number;
  pct: number;
}

const thaiOrder = new Intl.Collator('th');

/** Monthly budgets first, then by `start_date` ascending, then by category name in Thai order. */
export function orderBudgets<B extends Budget>(budgets: readonly B[]): B[] {
  return [...budgets].sort((a, b) => {
    const ra = isRangeBudget(a);
    const rb = isRangeBudget(b);
    if (ra !== rb) return ra ? 1 : -1;
    const sa = ra ? (a.start_date ?? '') : '';
    const sb = rb ? (b.start_date ?? '') : '';
    if (sa !== sb) return sa < sb ? -1 : 1;
    return thaiOrder.compare(a.category, b.category);
  });
}

/**
 * The budgets of cycle month `month` with each one's status at `today`, and their totals (a
 * transaction two budgets count adds to the spent total in each, as the dashboard's totals do).
 */
export function budgetScreenFigures(
  budgets: readonly Budget[],
  transactions: readonly Counted[],
  month: MonthKey,
  startDay: number,
  today: DateKey,
): BudgetScreenFigures {
  const list = orderBudgets(budgetsForMonth(budgets, month, startDay));
  const wanted = new Set(list.map((b) => b.category));
  const byCategory = new Map<string, Counted[]>();
  if (wanted.size > 0) {
    for (const t of transactions) {
      if (t.type !== 'expense' || !wanted.has(t.category)) continue;
      const rows = byCategory.get(t.category);
      if (rows) rows.push(t);
      else byCategory.set(t.category, [t]);
    }
  }
  const monthly: ShownBudget[] = [];
  const ranged: ShownBudget[] = [];
  let limit = 0;
  let spent = 0;
  for (const budget of list) {
    const range = budgetRange(budget, startDay);
    let own = 0;
    for (const t of byCategory.get(budget.category) ?? [])
      if (t.date >= range.start && t.date <= range.end) own += t.amount;
    limit += budget.limit_amount;
    spent += own;
    const shown = { budget, range, status: statusFrom(budget.limit_amount, range, own, today) };
    (isRangeBudget(budget) ? ranged : monthly).push(shown);
  }
  return { monthly, ranged, limit, spent, pct: budgetPct(spent, limit) };
}

/**
 * The shown budget of `category` with the highest percentage (the first of equals), the one its
 * alert speaks of; undefined when the month has none.
 */
export function budgetOfCategory(figures: BudgetScreenFigures, category: string): ShownBudget | undefined {
  let best: ShownBudget | undefined;
  for (const shown of [...figures.monthly, ...figures.ranged])
    if (shown.budget.category === category && (!best || shown.status.pct > best.status.pct)) best = shown;
  return best;
}

/** The monthly budgets of the month before `month` whose category has no monthly budget in `month`. */
export function copyCandidates<B extends Budget>(
  budgets: readonly B[],
  previous: MonthKey,
  month: MonthKey,
): B[] {
  const taken = new Set(budgets.filter((b) => !isRangeBudget(b) && b.month === month).map((b) => b.category));
  const seen = new Set<string>();
  return budgets.filter((b) => {
    if (isRangeBudget(b) || b.month !== previous || taken.has(b.category) || seen.has(b.category))
      return false;
    seen.add(b.category);
    return true;
  });
}

export type BudgetTone = 'danger' | 'warning' | 'success';

/** 100 % or more is danger, 80–99 % a warning, below that success. */
export function budgetTone(pct: number): BudgetTone {
  return pct >= 100 ? 'danger' : pct >= 80 ? 'warning' : 'success';
}

/** The bar takes the percentage's tone from 80 % upwards and the plain bar colour below. */
export function barTone(pct: number): BudgetTone | null {
  return pct >= 80 ? budgetTone(pct) : null;
}

/** "เดือน" for calendar months, "รอบ" for pay cycles that start later in the month. */
export function periodWord(startDay: number): 'เดือน' | 'รอบ' {
  return startDay === 1 ? 'เดือน' : 'รอบ';
}

const shortYear = (year: number): string => String(toBuddhistYear(year) % 100).padStart(2, '0');

/**
 * "28 ธ.ค. 68 – 3 ม.ค. 69" across years, "1 ม.ค. – 3 ม.ค. 69" within one; the start's year only
 * when the two differ.
 */
export function budgetRangeLabel(start: DateKey, end: DateKey): string {
  const a = parseDateKey(start);
  const b = parseDateKey(end);
  if (!a || !b) return '';
  const from = `${a.day} ${THAI_MONTHS_SHORT[a.month - 1]}${
    toBuddhistYear(a.year) !== toBuddhistYear(b.year) ? ` ${shortYear(a.year)}` : ''
  }`;
  return `${from} – ${b.day} ${THAI_MONTHS_SHORT[b.month - 1]} ${shortYear(b.year)}`;
}

export type BudgetHint =
  | { kind: 'upcoming'; start: DateKey }
  | { kind: 'over'; amount: number }
  | { kind: 'ended'; remaining: number }
  | { kind: 'active'; remaining: number; daysLeft: number; perDay: number | null };

/** Which one-line hint a budget gets, first match winning: not started, over, ended, running. */
export function budgetHint(status: BudgetStatus, range: BudgetRange): BudgetHint {
  if (status.state === 'upcoming') return { kind: 'upcoming', start: range.start };
  if (status.remaining < 0) return { kind: 'over', amount: -status.remaining };
  if (status.state === 'ended') return { kind: 'ended', remaining: status.remaining };
  return {
    kind: 'active',
    remaining: status.remaining,
    daysLeft: status.daysLeft ?? 0,
    perDay: status.perDay,
  };
}
