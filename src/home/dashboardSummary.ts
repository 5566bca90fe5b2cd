// The dashboard's figures for one chosen period, computed from the store's lists on every display.
import type { Budget, Transaction } from '../backend/types.ts';
import { budgetRange, budgetsForMonth, budgetTotals, isRangeBudget } from '../money/budgets/budgetEngine.ts';
import {
  cycleOf,
  daysBetween,
  periodDays,
  previousPeriod,
  resolvePeriod,
  type Period,
  type PeriodKind,
  type PeriodSelection,
} from '../core/calendar.ts';
import type { DateKey, MonthKey } from '../core/types.ts';

export interface DashboardInput {
  transactions: readonly Transaction[];
  budgets: readonly Budget[];
  period: PeriodSelection;
  /** The cycle that contains the period's anchor; the budget card always speaks of it. */
  selectedMonth: MonthKey;
  cycleStartDay: number;
  today: DateKey;
}

export interface DashboardSummary {
  /** The resolved period and whether it contains today. */
  period: Period;
  current: boolean;
  /** Every transaction dated within the period, in list order. */
  periodTransactions: Transaction[];
  income: number;
  expense: number;
  net: number;
  /** Whole baht of expense per counted day. */
  avgDaily: number;
  /** The five latest period transactions, newest first. */
  recent: Transaction[];
  /** Percent of income kept; may be negative, 0 without income. */
  savingsRate: number;
  incomeTrend: number | null;
  expenseTrend: number | null;
  budgetCount: number;
  budgetLimit: number;
  budgetSpent: number;
  budgetPct: number;
  budgetTx: Transaction[];
}

const RECENT_COUNT = 5;

/** "รอบนี้", "ครึ่งรอบนี้", "สัปดาห์นี้", "วันนี้", "ช่วงนี้". */
export function currentPeriodWord(kind: PeriodKind): string {
  const words: Record<PeriodKind, string> = {
    cycle: 'รอบนี้',
    half: 'ครึ่งรอบนี้',
    week: 'สัปดาห์นี้',
    day: 'วันนี้',
    custom: 'ช่วงนี้',
  };
  return words[kind];
}

/** "รอบเดือนก่อน", "ครึ่งรอบก่อน", "สัปดาห์ก่อน", "วันก่อน", "ช่วงก่อนหน้า". */
export function previousPeriodWord(kind: PeriodKind): string {
  const words: Record<PeriodKind, string> = {
    cycle: 'รอบเดือนก่อน',
    half: 'ครึ่งรอบก่อน',
    week: 'สัปดาห์ก่อน',
    day: 'วันก่อน',
    custom: 'ช่วงก่อนหน้า',
  };
  return words[kind];
}

/** Whole-percent change from `previous` to `current`; null when there is nothing to compare with. */
export function trendPct(current: number, previous: number): number | null {
  if (!(previous > 0)) return null;
  return Math.round(((current - previous) / previous) * 100);
}

/** Newer first: later date, then later creation time (both compared as text). */
function isNewer(a: Transaction, b: Transaction): boolean {
  if (a.date !== b.date) return a.date > b.date;
  return a.created_at > b.created_at;
}

// Keeps the newest few in a short sorted list while the rows stream past, so a long period is never
// sorted as a whole.
function pushRecent(recent: Transaction[], t: Transaction): void {
  if (recent.length === RECENT_COUNT && !isNewer(t, recent[RECENT_COUNT - 1]!)) return;
  let i = recent.length;
  while (i > 0 && isNewer(t, recent[i - 1]!)) i -= 1;
  recent.splice(i, 0, t);
  if (recent.length > RECENT_COUNT) recent.pop();
}

/** The dates from the first budget's start to the last one's end; empty texts without budgets. */
function budgetWindow(
  list: readonly Budget[],
  month: MonthKey,
  startDay: number,
): { start: string; end: string } {
  let start = '';
  let end = '';
  if (list.length === 0) return { start, end };
  const cycle = cycleOf(month, startDay);
  for (const b of list) {
    // A month budget of this cycle covers the cycle itself.
    const range = isRangeBudget(b) ? budgetRange(b, startDay) : cycle;
    if (!range.start || !range.end) continue;
    if (!start || range.start < start) start = range.start;
    if (range.end > end) end = range.end;
  }
  return { start, end };
}

/**
 * All dashboard figures in one pass over the transactions (plus the budget arithmetic of the
 * selected cycle). Transfers count in neither income nor expense.
 */
export function dashboardSummary(input: DashboardInput): DashboardSummary {
  const { transactions, budgets, period: sel, selectedMonth, cycleStartDay, today } = input;
  const period = resolvePeriod(sel, cycleStartDay);
  const previous = previousPeriod(sel, cycleStartDay);
  const current = period.start <= today && today <= period.end;

  // Budget totals read only the expenses inside the budgets' own dates, gathered in the same pass.
  const cycleBudgets = budgetsForMonth(budgets, selectedMonth, cycleStartDay);
  const { start: budgetStart, end: budgetEnd } = budgetWindow(cycleBudgets, selectedMonth, cycleStartDay);
  const budgetRows: Transaction[] = [];

  const periodTransactions: Transaction[] = [];
  const recent: Transaction[] = [];
  let income = 0;
  let expense = 0;
  let prevIncome = 0;
  let prevExpense = 0;
  // Most rows of a long history lie outside every date asked about: two comparisons skip them.
  const low = budgetStart && budgetStart < previous.start ? budgetStart : previous.start;
  const high = budgetEnd > period.end ? budgetEnd : period.end;
  for (const t of transactions) {
    const d = t.date;
    if (d < low || d > high) continue;
    if (d >= budgetStart && d <= budgetEnd && t.type === 'expense') budgetRows.push(t);
    if (d > period.end || d < previous.start) continue;
    if (d >= period.start) {
      periodTransactions.push(t);
      pushRecent(recent, t);
      if (t.type === 'income') income += t.amount;
      else if (t.type === 'expense') expense += t.amount;
    } else if (d <= previous.end) {
      if (t.type === 'income') prevIncome += t.amount;
      else if (t.type === 'expense') prevExpense += t.amount;
    }
  }

  const net = income - expense;
  const days = current
    ? Math.min(periodDays(period), daysBetween(period.start, today) + 1)
    : periodDays(period);
  const totals = budgetTotals(cycleBudgets, budgetRows, selectedMonth, cycleStartDay);
  return {
    period,
    current,
    periodTransactions,
    income,
    expense,
    net,
    avgDaily: days > 0 ? Math.round(expense / days) : 0,
    recent,
    savingsRate: income > 0 ? Math.round((net / income) * 100) : 0,
    incomeTrend: trendPct(income, prevIncome),
    expenseTrend: trendPct(expense, prevExpense),
    budgetCount: totals.list.length,
    budgetLimit: totals.limit,
    budgetSpent: totals.spent,
    budgetPct: totals.pct,
    budgetTx: totals.counted,
  };
}

export type BadgeTone = 'muted' | 'good' | 'bad';

/** The trend badge's text and tone: "+12% จากรอบเดือนก่อน", or "ไม่มีข้อมูล…" without a trend. */
export function trendBadge(
  trend: number | null,
  riseIsGood: boolean,
  previousWord: string,
): { text: string; tone: BadgeTone } {
  if (trend === null) return { text: `ไม่มีข้อมูล${previousWord}`, tone: 'muted' };
  const good = trend === 0 || (trend > 0 ? riseIsGood : !riseIsGood);
  return { text: `${trend > 0 ? '+' : ''}${trend}% จาก${previousWord}`, tone: good ? 'good' : 'bad' };
}

export type BudgetTone = 'success' | 'warning' | 'danger';

export function budgetTone(pct: number): BudgetTone {
  if (pct > 100) return 'danger';
  if (pct >= 80) return 'warning';
  return 'success';
}
