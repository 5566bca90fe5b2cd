/*
 * Checks the dashboard's arithmetic without rendering: period totals, trends, the latest entries,
 * budget figures, badge and tone choices, and the pie's slices. Small builders fill in complete
 * rows, and a test overrides just the fields it is about. The budget figures are also compared
 * with the budget engine run over unfiltered rows, which guards the date window that
 * dashboardSummary applies first.
 */
import { describe, expect, it } from 'vitest';
import type { Budget, Transaction } from '../backend/types.ts';
import { budgetTotals } from '../money/budgets/budgetEngine.ts';
import type { PeriodKind, PeriodSelection } from '../core/calendar.ts';
import {
  budgetTone,
  currentPeriodWord,
  dashboardSummary,
  previousPeriodWord,
  trendBadge,
  trendPct,
  type DashboardInput,
} from './dashboardSummary.ts';
import { expenseSlices } from './expenseSlices.ts';

/**
 * Shared by both builders and not reset between tests, so ids stay unique across the file.
 */
let seq = 0;
function tx(fields: Partial<Transaction>): Transaction {
  seq += 1;
  // The seconds in created_at wrap after 59, so a row built later may carry an earlier time. A
  // test that depends on creation order has to set created_at itself.
  return {
    id: `t${seq}`,
    user_id: 'u1',
    type: 'expense',
    date: '2026-01-10',
    amount: 100,
    category: 'อาหาร',
    subcategory: null,
    note: '',
    transfer_from: null,
    transfer_to: null,
    created_at: `2026-01-01T00:00:${String(seq % 60).padStart(2, '0')}Z`,
    ...fields,
  };
}

function budget(fields: Partial<Budget>): Budget {
  seq += 1;
  return { id: `b${seq}`, user_id: 'u1', category: 'อาหาร', limit_amount: 1000, month: '2026-01', ...fields };
}

/**
 * With start day 1 this resolves to 1 to 31 January 2026.
 */
const cycle: PeriodSelection = { kind: 'cycle', anchor: '2026-01-01' };
/**
 * The default today lies after the January cycle, so unless a test overrides it the period is past
 * and its full length counts as days.
 */
function summary(fields: Partial<DashboardInput>) {
  return dashboardSummary({
    transactions: [],
    budgets: [],
    period: cycle,
    selectedMonth: '2026-01',
    cycleStartDay: 1,
    today: '2026-03-01',
    ...fields,
  });
}

describe('period words', () => {
  it.each<[PeriodKind, string, string]>([
    ['cycle', 'รอบนี้', 'รอบเดือนก่อน'],
    ['half', 'ครึ่งรอบนี้', 'ครึ่งรอบก่อน'],
    ['week', 'สัปดาห์นี้', 'สัปดาห์ก่อน'],
    ['day', 'วันนี้', 'วันก่อน'],
    ['custom', 'ช่วงนี้', 'ช่วงก่อนหน้า'],
  ])('%s → %s / %s', (kind, now, before) => {
    expect([currentPeriodWord(kind), previousPeriodWord(kind)]).toEqual([now, before]);
  });
});

describe('dashboardSummary', () => {
  it('sums income and expense of the period only, leaving transfers and other periods out', () => {
    const s = summary({
      transactions: [
        tx({ type: 'income', amount: 10_000, category: 'เงินเดือน' }),
        tx({ amount: 2_500.5 }),
        tx({ type: 'transfer', amount: 4_000, category: 'ย้ายเงิน' }),
        tx({ amount: 999, date: '2025-12-31' }),
        tx({ amount: 999, date: '2026-02-01' }),
        tx({ amount: 1, date: '2026-01-31' }),
      ],
    });
    // Expense is 2,500.5 + 1, the latter dated on the cycle's last day, which still counts. The
    // transfer adds to the four rows but to neither sum.
    expect([s.income, s.expense, s.net, s.periodTransactions.length]).toEqual([10_000, 2_501.5, 7_498.5, 4]);
    // 7,498.5 / 10,000 is 74.985%, rounded to 75.
    expect(s.savingsRate).toBe(75);
  });

  it('with nothing recorded gives zeros, no trend and no recent rows', () => {
    // Days, income and previous sums are all possible divisors here; empty input must give 0 or
    // null, not NaN or Infinity.
    const s = summary({});
    expect(s).toMatchObject({
      income: 0,
      expense: 0,
      net: 0,
      avgDaily: 0,
      savingsRate: 0,
      incomeTrend: null,
      expenseTrend: null,
      recent: [],
      budgetCount: 0,
    });
  });

  it.each([
    // A past 30-day cycle (start day 1 in April) with ฿3,000 of expense: ฿100 a day.
    ['past cycle', '2026-06-01', 100],
    // The same cycle seen on its 10th day: ฿300 a day.
    ['current cycle, day 10', '2026-04-10', 300],
  ])('average per day over counted days: %s', (_, today, avg) => {
    // The first day counts too, so on 10 April ten days have passed and 3,000 / 10 = 300. The row
    // is dated the 2nd, which shows that the count starts at the period, not at the first expense.
    const s = summary({
      period: { kind: 'cycle', anchor: '2026-04-01' },
      selectedMonth: '2026-04',
      today,
      transactions: [tx({ date: '2026-04-02', amount: 3_000 })],
    });
    expect(s.avgDaily).toBe(avg);
  });

  it('gives the trend against the previous period of the same kind, none when it had no income', () => {
    const s = summary({
      transactions: [
        tx({ type: 'income', amount: 5_000, category: 'เงินเดือน' }),
        tx({ amount: 1_500 }),
        tx({ date: '2025-12-15', amount: 1_000 }),
      ],
    });
    // December has no income, hence null and not an endless rise; expense goes from 1,000 to
    // 1,500, which is +50%.
    expect([s.incomeTrend, s.expenseTrend]).toEqual([null, 50]);
  });

  it('gives a zero trend for equal figures and a negative one for a fall', () => {
    const s = summary({
      period: { kind: 'week', anchor: '2026-01-14' },
      transactions: [
        tx({ type: 'income', amount: 300, date: '2026-01-14', category: 'เงินเดือน' }),
        tx({ type: 'income', amount: 300, date: '2026-01-07', category: 'เงินเดือน' }),
        tx({ amount: 200, date: '2026-01-12' }),
        tx({ amount: 300, date: '2026-01-05' }),
      ],
    });
    // Expense falls from 300 to 200: -100 / 300 is -33.3%, rounded to -33. A zero trend differs
    // from null: there was a previous figure, and it was equal.
    expect([s.incomeTrend, s.expenseTrend]).toEqual([0, -33]);
  });

  it('lists the five latest, by date then creation time, newest first', () => {
    // Row g is outside the period. When f arrives the short list is already full, so f goes in
    // before a, and d, the oldest, drops off the end. Rows b and c share a date, and c wins by its
    // creation time.
    const rows = [
      tx({ note: 'a', date: '2026-01-03', created_at: '2026-01-03T09:00:00Z' }),
      tx({ note: 'b', date: '2026-01-05', created_at: '2026-01-01T00:00:00Z' }),
      tx({ note: 'c', date: '2026-01-05', created_at: '2026-01-06T00:00:00Z' }),
      tx({ note: 'd', date: '2026-01-01' }),
      tx({ note: 'e', date: '2026-01-20' }),
      tx({ note: 'f', date: '2026-01-04' }),
      tx({ note: 'g', date: '2026-02-04' }),
    ];
    expect(summary({ transactions: rows }).recent.map((t) => t.note)).toEqual(['e', 'c', 'b', 'f', 'a']);
  });

  it('speaks of the whole cycle of the selected month on the budget card, also for a week', () => {
    // The food row of 2 January is older than both the chosen week and the week before it, so it
    // is found only because the scan reaches back to the start of the budgets.
    const s = summary({
      period: { kind: 'week', anchor: '2026-01-28' },
      selectedMonth: '2026-01',
      budgets: [budget({ limit_amount: 1_000 }), budget({ category: 'เดินทาง', limit_amount: 500 })],
      transactions: [
        tx({ amount: 600, date: '2026-01-02' }),
        tx({ amount: 300, date: '2026-01-28', category: 'เดินทาง' }),
        tx({ amount: 50, date: '2026-02-02' }),
      ],
    });
    // 600 + 300 = 900 of 1,000 + 500 = 1,500, which is 60%; the February row belongs to another
    // cycle.
    expect([s.budgetCount, s.budgetLimit, s.budgetSpent, s.budgetPct, s.budgetTx.length]).toEqual([
      2, 1_500, 900, 60, 2,
    ]);
    // The period's own expense still covers the week alone.
    expect(s.expense).toBe(300);
  });

  // The range budgets reach beyond the cycle on either side, and the last case leaves no budget
  // for January, so the date window is tried wider than the cycle and empty.
  it.each<[string, Budget[]]>([
    ['month budgets', [budget({}), budget({ category: 'เดินทาง', limit_amount: 500 })]],
    [
      'a range reaching past the cycle',
      [budget({ month: null, start_date: '2025-11-20', end_date: '2026-01-05', limit_amount: 300 })],
    ],
    [
      'month and range budgets together',
      [
        budget({ limit_amount: 2_000 }),
        budget({ month: null, start_date: '2026-01-25', end_date: '2026-02-10', category: 'เดินทาง' }),
      ],
    ],
    ['a budget of another cycle only', [budget({ month: '2025-12' })]],
  ])('gives the budget engine totals over all rows with %s', (_name, budgets) => {
    // The rows of November and 8 February lie outside both the period and the one before it, so
    // they can count only through a range budget. The income row has a budgeted category, and the
    // totals agree only if the engine skips it as well.
    const transactions = [
      tx({ amount: 40, date: '2025-11-25' }),
      tx({ amount: 600, date: '2026-01-02' }),
      tx({ amount: 300, date: '2026-01-28', category: 'เดินทาง' }),
      tx({ amount: 70, date: '2026-02-08', category: 'เดินทาง' }),
      tx({ amount: 999, date: '2026-01-03', type: 'income', category: 'อาหาร' }),
    ];
    const s = summary({ budgets, transactions });
    // Gets all budgets and rows, whereas dashboardSummary passes on a narrowed set. Month and
    // start day must match the defaults of summary().
    const engine = budgetTotals(budgets, transactions, '2026-01', 1);
    expect([s.budgetCount, s.budgetLimit, s.budgetSpent, s.budgetPct]).toEqual([
      engine.list.length,
      engine.limit,
      engine.spent,
      engine.pct,
    ]);
    // Sorted because the same rows must be counted, in whatever order.
    expect(s.budgetTx.map((t) => t.id).sort()).toEqual(engine.counted.map((t) => t.id).sort());
  });
});

describe('trend badge', () => {
  // No change counts as good in both directions. The plus sign is added by the code, while the
  // minus comes with the number.
  it.each<[number | null, boolean, string, string]>([
    [null, true, 'ไม่มีข้อมูลรอบเดือนก่อน', 'muted'],
    [12, true, '+12% จากรอบเดือนก่อน', 'good'],
    [12, false, '+12% จากรอบเดือนก่อน', 'bad'],
    [-5, false, '-5% จากรอบเดือนก่อน', 'good'],
    [-5, true, '-5% จากรอบเดือนก่อน', 'bad'],
    [0, true, '0% จากรอบเดือนก่อน', 'good'],
    [0, false, '0% จากรอบเดือนก่อน', 'good'],
  ])('trend %s, rise good %s → %s (%s)', (trend, riseGood, text, tone) => {
    expect(trendBadge(trend, riseGood, 'รอบเดือนก่อน')).toEqual({ text, tone });
  });

  // A previous value of 0 gives null instead of a division by zero. Rounding can reach -100
  // although something is left: 0.5 against 200 is -99.75%.
  it.each([
    [150, 100, 50],
    [100, 0, null],
    [1, 3, -67],
    [0.5, 200, -100],
  ])('trendPct(%s, %s) = %s', (c, p, expected) => {
    expect(trendPct(c, p)).toBe(expected);
  });
});

describe('budget tone', () => {
  // Covers both sides of each limit: 80 already warns, and exactly 100 is not yet over budget.
  it.each([
    [79, 'success'],
    [80, 'warning'],
    [100, 'warning'],
    [101, 'danger'],
  ])('%s%% → %s', (pct, tone) => expect(budgetTone(pct)).toBe(tone));
});

describe('expenseSlices', () => {
  it('gives each expense category its share, largest first, in its own colour', () => {
    // The two food rows merge into 300, and the total is 400 + 300 + 300 = 1,000, so income and
    // transfers must stay out for the shares to come to 40, 30 and 30.
    const slices = expenseSlices(
      [
        tx({ amount: 100, category: 'อาหาร' }),
        tx({ amount: 300, category: 'เดินทาง' }),
        tx({ amount: 200, category: 'อาหาร' }),
        tx({ type: 'income', amount: 9_000, category: 'เงินเดือน' }),
        tx({ type: 'transfer', amount: 9_000, category: 'ย้ายเงิน' }),
        tx({ amount: 400, category: 'บ้าน' }),
      ],
      [{ type: 'expense', name: 'เดินทาง', color: '#123456' }],
    );
    expect(slices.map((s) => [s.category, s.amount, s.share])).toEqual([
      ['บ้าน', 400, 40],
      ['อาหาร', 300, 30],
      ['เดินทาง', 300, 30],
    ]);
    // Travel is the one category with a stored colour, matched by its name; it sits last, after
    // the equal food slice.
    expect(slices[2]?.color).toBe('#123456');
  });

  it('is empty without expense', () => {
    // ExpensePie relies on this empty list to render nothing.
    expect(expenseSlices([tx({ type: 'income', category: 'เงินเดือน' })], [])).toEqual([]);
  });
});
