// The insight generator and the budget alerts over 50,000 transactions, against one plain linear
// pass over the same array (income and expense of the cycle summed), measured side by side in one
// run. Prints medians and ratios (how many plain passes each costs).
import { performance } from 'node:perf_hooks';
import type { AlertRule, Budget, Goal, RecurringTransaction, Transaction } from '../src/backend/types.ts';
import { budgetAlerts } from '../src/money/budgets/budgetEngine.ts';
import { cycleOf } from '../src/core/calendar.ts';
import { generateInsights } from '../src/money/insights/insights.ts';
import { median } from './lib.ts';

const N = 50_000;
/**
 * Odd, so the median is one real sample, the 16th of 31 in order, and not the mean of two.
 */
const ROUNDS = 31;
const START_DAY = 25;
const MONTH = '2026-06';
/**
 * Months count from 0 here, so 6 is July.
 */
const NOW = new Date(2026, 6, 10, 12); // inside the June cycle (25 June – 24 July)
const CATEGORIES = [
  'อาหาร',
  'เดินทาง',
  'ของใช้',
  'บ้าน',
  'ผ่อนรถ',
  'บัตรเครดิต',
  'สุขภาพ',
  'บันเทิง',
  'ช้อปปิ้ง',
  'การศึกษา',
];

// Deterministic pseudo-random, so every run measures the same data.
let seed = 20261223;
/**
 * Returns a number from 0 up to but not including 1 and advances the shared seed. The data depends
 * on the order of calls: one extra call anywhere shifts all the values drawn after it.
 */
const next = (): number => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

// Spread over two years so that the cycle, its history and records outside both all exist.
function makeTransactions(n: number): Transaction[] {
  const list: Transaction[] = [];
  for (let i = 0; i < n; i++) {
    const r = next();
    // One draw decides the type: below 0.1 is income, from 0.1 to 0.15 a transfer, the rest an
    // expense. So 0.12 gives a transfer, and about 85% of the records are expenses.
    const type: Transaction['type'] = r < 0.1 ? 'income' : r < 0.15 ? 'transfer' : 'expense';
    const year = 2025 + Math.floor(next() * 2);
    const month = 1 + Math.floor(next() * 12);
    // Stops at 28 so that the date exists in February too.
    const day = 1 + Math.floor(next() * 28);
    // Income is a whole amount from 20,000 to 50,000; other types range from 0 to 2,000 with two
    // decimals. Expense categories follow the index, so record 23, if an expense, takes
    // CATEGORIES[3].
    list.push({
      id: `t${i}`,
      user_id: 'u1',
      type,
      date: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      amount: type === 'income' ? 20_000 + Math.round(next() * 30_000) : Math.round(next() * 200_000) / 100,
      category:
        type === 'income' ? 'เงินเดือน' : type === 'transfer' ? 'ย้ายเงิน' : CATEGORIES[i % CATEGORIES.length]!,
      note: '',
      created_at: '2026-01-01T00:00:00Z',
    });
  }
  return list;
}

const transactions = makeTransactions(N);
/**
 * Two budgets per category, 20 in all: one for the month, from 5,000 to 14,000, and one with a
 * null month and its own dates, a week that lies inside the June cycle.
 */
const budgets: Budget[] = CATEGORIES.flatMap((category, i) => [
  { id: `b${i}`, user_id: 'u1', category, limit_amount: 5_000 + i * 1_000, month: MONTH },
  {
    id: `r${i}`,
    user_id: 'u1',
    category,
    limit_amount: 2_000,
    month: null,
    start_date: '2026-07-01',
    end_date: '2026-07-07',
  },
]);
/**
 * Thresholds climb from 50 to 95 percent, so the categories do not all share one limit.
 */
const rules: AlertRule[] = CATEGORIES.map((category, i) => ({
  id: `a${i}`,
  user_id: 'u1',
  category,
  threshold_pct: 50 + i * 5,
  is_active: true,
}));
/**
 * Goals 0, 3 and 6 have no deadline; the others fall between August and November 2026, such as
 * goal 5 in month 8 + 1 = 09. None is reached: the last stands at 63,000 of 120,000.
 */
const goals: Goal[] = Array.from({ length: 8 }, (_, i) => ({
  id: `g${i}`,
  user_id: 'u1',
  name: i === 0 ? 'เงินสำรองฉุกเฉิน' : `เป้า ${i}`,
  emoji: 'target',
  target_amount: 50_000 + i * 10_000,
  current_amount: i * 9_000,
  deadline: i % 3 === 0 ? null : `2026-${String(8 + (i % 4)).padStart(2, '0')}-15`,
  note: '',
  created_at: '2026-01-05T09:00:00Z',
}));
const recurring: RecurringTransaction[] = Array.from({ length: 5 }, (_, i) => ({
  id: `rc${i}`,
  user_id: 'u1',
  type: 'expense',
  amount: 1_500 + i * 500,
  category: CATEGORIES[i]!,
  note: '',
  day_of_month: 1 + i,
  is_active: true,
  last_generated_month: null,
  created_at: '2026-01-01T00:00:00Z',
}));

/**
 * Worked out once, outside the timed functions, so the plain pass pays only for its loop.
 */
const cycle = cycleOf(MONTH, START_DAY);
/**
 * Collects a result from each timed call so the engine cannot discard the work as unused; the last
 * line of the script reads it.
 */
let sink = 0;

/**
 * Dates are zero-padded year-month-day strings, so comparing them as text follows the calendar.
 * Both ends of the cycle count as inside, and transfers go into neither sum.
 */
function plainPass(): void {
  let income = 0;
  let expense = 0;
  for (const t of transactions) {
    if (t.date < cycle.start || t.date > cycle.end) continue;
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
  }
  sink += income - expense;
}

function alerts(): void {
  sink += budgetAlerts(transactions, budgets, rules, MONTH, START_DAY).length;
}

/**
 * Computed once ahead of the timing, so the insight figure does not include the cost of finding
 * the alerts.
 */
const activeAlerts = budgetAlerts(transactions, budgets, rules, MONTH, START_DAY);
function insights(): void {
  sink += generateInsights(transactions, goals, activeAlerts, recurring, MONTH, NOW, START_DAY).length;
}

/**
 * The name 'plain linear pass' is also the key for the base median and the test that leaves out
 * its ratio, so renaming it here means renaming it there.
 */
const cases: [string, () => void][] = [
  ['plain linear pass', plainPass],
  ['budgetAlerts', alerts],
  ['insight generator', insights],
];
const times = new Map<string, number[]>(cases.map(([name]) => [name, []]));
for (let i = 0; i < 5; i++) for (const [, fn] of cases) fn(); // warm-up
// Interleaved rounds, so drift in machine load touches every case alike.
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, fn] of cases) {
    const t0 = performance.now();
    fn();
    times.get(name)!.push(performance.now() - t0);
  }
}

const base = median(times.get('plain linear pass')!);
console.log(
  `${N.toLocaleString('en-US')} transactions, ${budgets.length} budgets, ${rules.length} rules, ${goals.length} goals; ${ROUNDS} rounds`,
);
// Shows that the timed calls had something to produce. This extra call runs after the rounds and
// is not timed.
console.log(
  `insights produced: ${generateInsights(transactions, goals, activeAlerts, recurring, MONTH, NOW, START_DAY).length}, alerts: ${activeAlerts.length}`,
);
for (const [name] of cases) {
  const m = median(times.get(name)!);
  // A median of 3 ms against a base of 1.5 ms prints 2.00×.
  const ratio = name === 'plain linear pass' ? '' : `  ratio to plain pass: ${(m / base).toFixed(2)}×`;
  console.log(`${name.padEnd(20)} median ${m.toFixed(3)} ms${ratio}`);
}
if (Number.isNaN(sink)) console.log('unreachable');
