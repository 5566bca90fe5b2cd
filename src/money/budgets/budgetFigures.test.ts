/*
 * Checks the budget screen's figures, ordering, copy offers and wording against fixed dates, so no
 * result depends on the day the tests run. Three small builders make the transactions, monthly
 * budgets and ranged budgets, and most cases pass their output straight to the function under
 * test. The screen totals are computed separately from the engine's, so the first suite runs both
 * over the same data and requires equal results. The later suites use tables of inputs placed
 * around each threshold or precedence rule.
 */
import { describe, expect, it } from 'vitest';
import type { Budget, Transaction } from '../../backend/types.ts';
import { budgetStatus, budgetTotals } from './budgetEngine.ts';
import {
  barTone,
  budgetHint,
  budgetOfCategory,
  budgetRangeLabel,
  budgetScreenFigures,
  budgetTone,
  copyCandidates,
  orderBudgets,
  periodWord,
} from './budgetFigures.ts';

/**
 * Gives each built transaction its own id, which matters because budgetTotals uses ids to list a
 * transaction once in `counted`.
 */
let seq = 0;
function tx(
  date: string,
  amount: number,
  category = 'อาหาร',
  type: Transaction['type'] = 'expense',
): Transaction {
  seq += 1;
  return {
    id: `t${seq}`,
    user_id: 'u',
    type,
    date,
    amount,
    category,
    note: '',
    created_at: `${date}T10:00:00Z`,
  };
}
/**
 * Leaves both dates out, which is what makes isRangeBudget treat it as monthly.
 */
const monthly = (month: string, limit: number, category = 'อาหาร'): Budget => ({
  id: `m-${month}-${category}`,
  user_id: 'u',
  category,
  limit_amount: limit,
  month,
});
/**
 * Needs both dates filled in: with either one empty the engine would fall back to `month`, which
 * is null here, and the budget would cover nothing.
 */
const ranged = (start: string, end: string, limit: number, category = 'อาหาร'): Budget => ({
  id: `r-${start}-${category}`,
  user_id: 'u',
  category,
  limit_amount: limit,
  month: null,
  start_date: start,
  end_date: end,
});

describe('budgetScreenFigures', () => {
  const budgets = [
    ranged('2026-09-20', '2026-09-26', 2000, 'เที่ยว'),
    monthly('2026-09', 1000, 'อาหาร'),
    ranged('2026-09-05', '2026-09-07', 500, 'อาหาร'),
    monthly('2026-09', 3000, 'เดินทาง'),
    monthly('2026-08', 900, 'อาหาร'),
  ];
  // The income row and the 31 August row must stay out of the September totals when the cycle
  // starts on day 1. The 6 September food expense falls in two budgets.
  const transactions = [
    tx('2026-09-06', 300),
    tx('2026-09-10', 450.5),
    tx('2026-09-06', 80, 'เดินทาง'),
    tx('2026-09-21', 700, 'เที่ยว'),
    tx('2026-09-22', 999, 'เที่ยว', 'income'),
    tx('2026-08-31', 5000),
  ];

  it.each([1, 25])('agrees with the engine budget by budget and in total (cycle day %i)', (startDay) => {
    // budgetStatus takes a Date while the screen takes a date key. Midday without a zone is read
    // as local time, well away from either midnight.
    const today = '2026-09-15';
    const figures = budgetScreenFigures(budgets, transactions, '2026-09', startDay, today);
    for (const shown of [...figures.monthly, ...figures.ranged])
      expect(shown.status).toEqual(
        budgetStatus(shown.budget, transactions, new Date(`${today}T12:00:00`), startDay),
      );
    // Only the three sums are compared, since the two results differ in their other fields.
    const totals = budgetTotals(budgets, transactions, '2026-09', startDay);
    expect({ limit: figures.limit, spent: figures.spent, pct: figures.pct }).toEqual({
      limit: totals.limit,
      spent: totals.spent,
      pct: totals.pct,
    });
  });

  it('lists monthly budgets first, then ranges by start date, each in Thai order', () => {
    const figures = budgetScreenFigures(budgets, transactions, '2026-09', 1, '2026-09-15');
    expect(figures.monthly.map((s) => s.budget.category)).toEqual(['เดินทาง', 'อาหาร']);
    expect(figures.ranged.map((s) => s.budget.start_date)).toEqual(['2026-09-05', '2026-09-20']);
    // 300 appears twice because the monthly food budget and the 5–7 September range both count
    // that expense.
    expect(figures.spent).toBe(300 + 450.5 + 300 + 80 + 700);
  });

  it('finds the budget of a category with the highest percentage, as its alert does', () => {
    const figures = budgetScreenFigures(budgets, transactions, '2026-09', 1, '2026-09-15');
    // The range budget of 5–7 September is at 60 %, the monthly one at 75 %.
    expect(budgetOfCategory(figures, 'อาหาร')?.budget.id).toBe('m-2026-09-อาหาร');
    // A lone budget wins at any percentage, here 700 of 2000, or 35 %.
    expect(budgetOfCategory(figures, 'เที่ยว')?.budget.id).toBe('r-2026-09-20-เที่ยว');
    expect(budgetOfCategory(figures, 'ช้อปปิ้ง')).toBeUndefined();
  });

  it('is empty for a month without budgets', () => {
    // Both ranges end in September, so none reaches November, and a total limit of 0 gives 0 %
    // instead of a division by zero.
    expect(budgetScreenFigures(budgets, transactions, '2026-11', 1, '2026-09-15')).toEqual({
      monthly: [],
      ranged: [],
      limit: 0,
      spent: 0,
      pct: 0,
    });
  });
});

describe('orderBudgets', () => {
  it('sorts by kind, start date and Thai collation of the category', () => {
    // The start date outranks the category: 'ข' collates before 'ง' but comes last because its
    // range starts a day later.
    const list = [
      ranged('2026-09-02', '2026-09-03', 1, 'ข'),
      monthly('2026-09', 1, 'ค'),
      ranged('2026-09-01', '2026-09-09', 1, 'ง'),
      ranged('2026-09-01', '2026-09-09', 1, 'ก'),
      monthly('2026-09', 1, 'กา'),
    ];
    expect(orderBudgets(list).map((b) => b.category)).toEqual(['กา', 'ค', 'ก', 'ง', 'ข']);
  });
});

describe('copyCandidates', () => {
  it('offers last month’s monthly budgets whose category has none this month', () => {
    // Food is dropped because September already has a monthly budget for it. The September range
    // for 'เดินทาง' does not block that category, and the August range is never offered.
    const list = [
      monthly('2026-08', 1000, 'อาหาร'),
      monthly('2026-08', 500, 'เดินทาง'),
      monthly('2026-08', 700, 'ช้อปปิ้ง'),
      ranged('2026-08-01', '2026-08-05', 300, 'เที่ยว'),
      monthly('2026-09', 1200, 'อาหาร'),
      ranged('2026-09-01', '2026-09-03', 100, 'เดินทาง'),
    ];
    expect(copyCandidates(list, '2026-08', '2026-09').map((b) => [b.category, b.limit_amount])).toEqual([
      ['เดินทาง', 500],
      ['ช้อปปิ้ง', 700],
    ]);
    expect(copyCandidates(list, '2026-07', '2026-08')).toEqual([]);
  });
});

describe('tones and words', () => {
  // The rows sit on both sides of 80 and 100, where the tone changes. Below 80 the bar has no tone
  // of its own, hence null.
  it.each([
    [0, 'success', null],
    [79, 'success', null],
    [80, 'warning', 'warning'],
    [99, 'warning', 'warning'],
    [100, 'danger', 'danger'],
    [150, 'danger', 'danger'],
  ] as const)('%i %% is %s with bar %s', (pct, tone, bar) => {
    expect(budgetTone(pct)).toBe(tone);
    expect(barTone(pct)).toBe(bar);
  });

  it.each([
    [1, 'เดือน'],
    [25, 'รอบ'],
  ] as const)('cycle day %i calls the period %s', (day, word) => {
    expect(periodWord(day)).toBe(word);
  });
});

describe('budgetRangeLabel', () => {
  // Years show as two Buddhist digits, so 2026 is 2569 and reads 69. An unreadable date gives an
  // empty label.
  it.each([
    ['2026-01-01', '2026-01-03', '1 ม.ค. – 3 ม.ค. 69'],
    ['2025-12-28', '2026-01-03', '28 ธ.ค. 68 – 3 ม.ค. 69'],
    ['2026-09-25', '2026-10-24', '25 ก.ย. – 24 ต.ค. 69'],
    ['bad', '2026-10-24', ''],
  ])('%s to %s reads "%s"', (start, end, label) => {
    expect(budgetRangeLabel(start, end)).toBe(label);
  });
});

describe('budgetHint', () => {
  const range = { start: '2026-09-01', end: '2026-09-30' };
  // Starts from a running budget with money left, so each row states only what it changes.
  const status = (over: Partial<ReturnType<typeof budgetStatus>>) => ({
    spent: 0,
    pct: 0,
    remaining: 100,
    daysLeft: 10,
    perDay: 10,
    state: 'active' as const,
    ...over,
  });
  // Rows that fit two hints fix the precedence: not started beats over, and over beats ended. An
  // allowance of 0 per day must stay 0 and not turn into null.
  it.each([
    [
      { state: 'upcoming', daysLeft: null, perDay: null },
      { kind: 'upcoming', start: '2026-09-01' },
    ],
    [
      { state: 'upcoming', remaining: -5 },
      { kind: 'upcoming', start: '2026-09-01' },
    ],
    [
      { remaining: -50, perDay: null },
      { kind: 'over', amount: 50 },
    ],
    [
      { state: 'ended', remaining: -1, daysLeft: 0 },
      { kind: 'over', amount: 1 },
    ],
    [
      { state: 'ended', remaining: 40, daysLeft: 0 },
      { kind: 'ended', remaining: 40 },
    ],
    [
      { remaining: 5, perDay: 0 },
      { kind: 'active', remaining: 5, daysLeft: 10, perDay: 0 },
    ],
  ] as const)('%o gives %o', (over, hint) => {
    expect(budgetHint(status(over), range)).toEqual(hint);
  });
});
