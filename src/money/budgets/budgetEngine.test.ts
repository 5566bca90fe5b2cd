/*
 * Pins down the budget rules from the bottom up: the dates a budget covers, the budgets that apply
 * to a cycle, the transactions they count, and the status, totals and alerts derived from these.
 * Small builders make the rows, and most cases differ only in dates, amounts or the cycle start
 * day. Boundary days and rounding get the closest attention, because a shift of one day or half a
 * percent changes a result.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRule, Budget, Transaction } from '../../backend/types.ts';
import {
  budgetAlerts,
  budgetRange,
  budgetsForMonth,
  budgetStatus,
  budgetTotals,
  budgetTransactions,
} from './budgetEngine.ts';

/**
 * Shared by all tests in the file so that each built transaction has its own id; no expectation
 * relies on a particular number.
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
 * The default id comes from the month alone, so two budgets of one month need explicit ids to be
 * told apart, as 'travel' and 'twin' have below.
 */
function monthly(month: string, limit: number, category = 'อาหาร', id = `b-${month}`): Budget {
  return { id, user_id: 'u', category, limit_amount: limit, month };
}

/**
 * A null month together with both dates is what makes this a range budget.
 */
function ranged(start: string, end: string, limit: number, category = 'อาหาร', id = `r-${start}`): Budget {
  return { id, user_id: 'u', category, limit_amount: limit, month: null, start_date: start, end_date: end };
}

function rule(category: string, threshold: number, active = true): AlertRule {
  return {
    id: `a-${category}-${threshold}`,
    user_id: 'u',
    category,
    threshold_pct: threshold,
    is_active: active,
  };
}

/**
 * A date and time without a zone is parsed as local time, so these moments fall on the intended
 * calendar day in whatever zone the tests run.
 */
const at = (date: string, time = '12:00'): Date => new Date(`${date}T${time}:00`);

describe('budgetRange', () => {
  // Start day 31 is cut to the length of the month. September's cycle starts on the 30th and ends
  // on 30 October, the day before the next start on the 31st; January's ends on 27 February,
  // because the next one starts on the 28th.
  it.each([
    [1, '2026-09', '2026-09-01', '2026-09-30'],
    [25, '2026-09', '2026-09-25', '2026-10-24'],
    [31, '2026-09', '2026-09-30', '2026-10-30'],
    [31, '2026-01', '2026-01-31', '2026-02-27'],
  ])('start day %i moves the monthly budget of %s to %s … %s', (day, month, start, end) => {
    expect(budgetRange(monthly(month, 100), day)).toEqual({ start, end });
  });

  it('uses a range budget’s own dates whatever the start day', () => {
    expect(budgetRange(ranged('2026-12-28', '2027-01-03', 100), 25)).toEqual({
      start: '2026-12-28',
      end: '2027-01-03',
    });
  });

  it('treats a budget with only one range end as monthly', () => {
    const b: Budget = { ...monthly('2026-03', 100), start_date: '2026-03-05', end_date: null };
    expect(budgetRange(b, 1)).toEqual({ start: '2026-03-01', end: '2026-03-31' });
  });

  it('gives a monthly budget with a malformed month a range that counts nothing', () => {
    const b: Budget = { ...monthly('2026-03', 100), month: null };
    expect(budgetTransactions(b, [tx('2026-03-02', 10)], 1)).toEqual([]);
  });
});

describe('budgetsForMonth', () => {
  const trip = ranged('2025-12-28', '2026-01-03', 5000, 'เที่ยว');
  const budgets = [
    monthly('2025-12', 100),
    trip,
    monthly('2026-01', 200),
    ranged('2026-02-01', '2026-02-05', 1),
  ];

  it('keeps the monthly budget of the month and every overlapping range, in list order', () => {
    expect(budgetsForMonth(budgets, '2025-12', 1).map((b) => b.id)).toEqual(['b-2025-12', trip.id]);
    expect(budgetsForMonth(budgets, '2026-01', 1).map((b) => b.id)).toEqual([trip.id, 'b-2026-01']);
  });

  // Under start day 25 the December cycle runs from 25 December to 24 January and holds the whole
  // range, so the January cycle does not get it. Under day 1 the range touches both months and
  // applies to both.
  it.each([
    ['2025-11', 25, false],
    ['2025-12', 25, true],
    ['2026-01', 25, false],
    ['2025-11', 1, false],
    ['2025-12', 1, true],
    ['2026-01', 1, true],
    ['2026-02', 1, false],
  ])('a range of 28 Dec – 3 Jan applies to cycle %s under start day %i: %s', (month, day, applies) => {
    expect(budgetsForMonth([trip], month, day).includes(trip)).toBe(applies);
  });

  // One shared day is enough to overlap: 1 March or 31 March brings a range in, while one ending
  // on 28 February stays out.
  it('counts overlap on both ends inclusively', () => {
    const endsOnStart = ranged('2026-02-20', '2026-03-01', 1);
    const startsOnEnd = ranged('2026-03-31', '2026-04-10', 1);
    const justBefore = ranged('2026-02-20', '2026-02-28', 1);
    expect(budgetsForMonth([endsOnStart, startsOnEnd, justBefore], '2026-03', 1)).toEqual([
      endsOnStart,
      startsOnEnd,
    ]);
  });

  it('gives nothing for a malformed month', () => {
    expect(budgetsForMonth(budgets, 'nope', 1)).toEqual([]);
  });
});

describe('budgetTransactions', () => {
  it('counts only expenses of exactly the category inside the range, both ends included', () => {
    const inside = [tx('2026-09-25', 1), tx('2026-10-24', 2)];
    const all = [
      tx('2026-09-24', 100),
      ...inside,
      tx('2026-10-25', 100),
      tx('2026-10-01', 100, 'อาหาร', 'income'),
      tx('2026-10-01', 100, 'อาหาร', 'transfer'),
      tx('2026-10-01', 100, 'อาหารเย็น'),
    ];
    expect(budgetTransactions(monthly('2026-09', 100), all, 25)).toEqual(inside);
    // With start day 1 the same budget covers 1 to 30 September, so the expense of the 24th comes
    // in and the one of 24 October drops out.
    expect(budgetTransactions(monthly('2026-09', 100), all, 1).map((t) => t.amount)).toEqual([100, 1]);
  });
});

describe('budgetStatus', () => {
  const sept = monthly('2026-09', 200);

  // The percentage is rounded to a whole number, so 199 of 200 already reads 100 while 1 is still
  // left to spend.
  it.each([
    [1, 200, 1], // 0.5 rounds up
    [0.98, 200, 0], // 0.49
    [1, 3, 33],
    [2, 3, 67],
    [160, 200, 80],
    [199, 200, 100], // 99.5
    [300, 200, 150],
  ])('spent %d of %d gives %i %%', (spent, limit, pct) => {
    const b = monthly('2026-09', limit);
    expect(budgetStatus(b, [tx('2026-09-10', spent)], at('2026-09-15'), 1).pct).toBe(pct);
  });

  // Nothing can be divided by a zero limit, so the percentage stays 0 even with money spent; only
  // the negative remainder shows the overspending.
  it('has percentage 0 for a zero limit', () => {
    const s = budgetStatus(monthly('2026-09', 0), [tx('2026-09-10', 50)], at('2026-09-15'), 1);
    expect(s).toMatchObject({ spent: 50, pct: 0, remaining: -50 });
  });

  // Today counts as a day left: on 29 September there are 2, and 150 / 2 gives 75 a day. A budget
  // yet to start has null days left, an ended one has 0, and neither has an allowance.
  it.each([
    ['2026-08-31', 'upcoming', null, null],
    ['2026-09-01', 'active', 30, 5],
    ['2026-09-29', 'active', 2, 75],
    ['2026-09-30', 'active', 1, 150],
    ['2026-10-01', 'ended', 0, null],
  ])('on %s the budget is %s with %s days left and %s a day', (today, state, daysLeft, perDay) => {
    const s = budgetStatus(sept, [tx('2026-09-01', 50)], at(today), 1);
    expect(s).toMatchObject({ spent: 50, remaining: 150, state, daysLeft, perDay });
  });

  // The 28th, 29th and 30th count as three days even at 23:59, and 100 / 3 = 33.33 becomes 33, so
  // spending the allowance daily never passes the limit.
  it('rounds the allowance per day down', () => {
    const s = budgetStatus(monthly('2026-09', 100), [], at('2026-09-28', '23:59'), 1);
    expect(s).toMatchObject({ daysLeft: 3, perDay: 33 });
  });

  // Spending exactly the limit gives null rather than an allowance of 0.
  it('gives no allowance once the limit is used up or passed', () => {
    expect(budgetStatus(sept, [tx('2026-09-02', 200)], at('2026-09-10'), 1).perDay).toBeNull();
    const over = budgetStatus(sept, [tx('2026-09-02', 250)], at('2026-09-10'), 1);
    expect(over).toMatchObject({ remaining: -50, perDay: null, pct: 125, state: 'active' });
  });

  it('reads today on the local calendar', () => {
    // 23:30 local on the last day is still the last day.
    expect(budgetStatus(sept, [], at('2026-09-30', '23:30'), 1).state).toBe('active');
    expect(budgetStatus(sept, [], at('2026-10-01', '00:00'), 1).state).toBe('ended');
  });
});

describe('budgetTotals', () => {
  it('adds overlapping budgets of one category in full but lists each transaction once', () => {
    const a = tx('2026-01-02', 300);
    const b = tx('2026-01-20', 200);
    const other = tx('2026-01-05', 50, 'เดินทาง');
    const budgets = [
      monthly('2026-01', 1000),
      ranged('2025-12-28', '2026-01-03', 500),
      monthly('2026-01', 100, 'เดินทาง', 'travel'),
      monthly('2026-02', 999, 'อาหาร', 'next'),
    ];
    // Transaction `a` lies in both food budgets, so its 300 enters `spent` twice but `counted`
    // once. The counted list follows the budgets, then the input order within each, which puts
    // `other` last. The February budget adds nothing to the limit of 1000 + 500 + 100.
    const totals = budgetTotals(budgets, [b, other, a], '2026-01', 1);
    expect(totals.list.map((x) => x.id)).toEqual(['b-2026-01', 'r-2025-12-28', 'travel']);
    expect(totals.limit).toBe(1600);
    expect(totals.spent).toBe(300 + 200 + 300 + 50);
    expect(totals.pct).toBe(53); // 850 / 1600 = 53.125
    expect(totals.counted).toEqual([b, a, other]);
  });

  // Both cycles report the same 300, so the totals of neighbouring cycles cannot be added up. The
  // 999 falls one day after the range and counts in neither.
  it('counts a range budget spanning two cycles fully in each', () => {
    const budgets = [ranged('2025-12-28', '2026-01-03', 1000)];
    const txs = [tx('2025-12-29', 100), tx('2026-01-02', 200), tx('2026-01-04', 999)];
    expect(budgetTotals(budgets, txs, '2025-12', 1).spent).toBe(300);
    expect(budgetTotals(budgets, txs, '2026-01', 1).spent).toBe(300);
  });

  it('is empty for a month without budgets', () => {
    expect(budgetTotals([], [tx('2026-01-02', 1)], '2026-01', 1)).toEqual({
      list: [],
      limit: 0,
      spent: 0,
      pct: 0,
      counted: [],
    });
  });
});

describe('budgetAlerts', () => {
  const food = monthly('2026-03', 1000);

  // Both the threshold and the critical mark are judged on the rounded percentage: 794 gives 79
  // and stays silent, while 995 is critical with 5 still unspent.
  it.each([
    [794, null],
    [795, { pct: 80, isCritical: false }], // 79.5 rounds up
    [800, { pct: 80, isCritical: false }],
    [994, { pct: 99, isCritical: false }],
    [995, { pct: 100, isCritical: true }], // 99.5 rounds up to critical
    [1000, { pct: 100, isCritical: true }],
    [1500, { pct: 150, isCritical: true }],
  ])('threshold 80 with %d spent of 1000 gives %o', (spent, expected) => {
    const alerts = budgetAlerts([tx('2026-03-05', spent)], [food], [rule('อาหาร', 80)], '2026-03', 1);
    expect(alerts).toEqual(expected === null ? [] : [{ category: 'อาหาร', spent, limit: 1000, ...expected }]);
  });

  it('ignores inactive rules even far over the limit', () => {
    expect(budgetAlerts([tx('2026-03-05', 1500)], [food], [rule('อาหาร', 80, false)], '2026-03', 1)).toEqual(
      [],
    );
  });

  it('uses the budget with the higher percentage when a category has two, the first on a tie', () => {
    const trip = ranged('2026-03-10', '2026-03-12', 100, 'อาหาร', 'trip');
    const txs = [tx('2026-03-11', 90), tx('2026-03-20', 10)];
    // The trip stands at 90 of 100, or 90 percent, while the monthly budget holds both expenses
    // but reaches only 100 of 1000, or 10 percent. The alert therefore carries the trip's figures.
    const [alert] = budgetAlerts(txs, [food, trip], [rule('อาหาร', 50)], '2026-03', 1);
    expect(alert).toMatchObject({ spent: 90, limit: 100, pct: 90 });

    const twin = monthly('2026-03', 100, 'อาหาร', 'twin');
    const tie = ranged('2026-03-01', '2026-03-31', 100, 'อาหาร', 'tie');
    const [first] = budgetAlerts([tx('2026-03-02', 60)], [twin, tie], [rule('อาหาร', 50)], '2026-03', 1);
    expect(first).toMatchObject({ pct: 60, limit: 100 });
  });

  // Travel is at 120 percent and food at 90, which makes only the first critical. The middle rule
  // has no budget to measure against, so even a threshold of 1 yields nothing.
  it('keeps rule order, one alert per rule, and skips rules without a budget', () => {
    const budgets = [food, monthly('2026-03', 100, 'เดินทาง', 'travel')];
    const txs = [tx('2026-03-05', 900), tx('2026-03-06', 120, 'เดินทาง')];
    const rules = [rule('เดินทาง', 80), rule('ช้อปปิ้ง', 1), rule('อาหาร', 80)];
    expect(budgetAlerts(txs, budgets, rules, '2026-03', 1).map((a) => [a.category, a.isCritical])).toEqual([
      ['เดินทาง', true],
      ['อาหาร', false],
    ]);
  });

  // A zero limit gives 0 percent, which would meet a threshold of 0, so such a budget has to be
  // ruled out separately.
  it('never alerts on a zero limit', () => {
    const zero = monthly('2026-03', 0);
    expect(budgetAlerts([tx('2026-03-05', 10)], [zero], [rule('อาหาร', 0)], '2026-03', 1)).toEqual([]);
  });

  it('follows the cycle start day when picking the month’s budgets and transactions', () => {
    const sept = monthly('2026-09', 100);
    const txs = [tx('2026-10-20', 90)];
    // Under start day 25 the September cycle lasts until 24 October and includes the expense of
    // the 20th, giving 90 percent. Under day 1 it ends on 30 September and nothing is counted.
    expect(budgetAlerts(txs, [sept], [rule('อาหาร', 80)], '2026-09', 25)).toHaveLength(1);
    expect(budgetAlerts(txs, [sept], [rule('อาหาร', 80)], '2026-09', 1)).toEqual([]);
  });
});
