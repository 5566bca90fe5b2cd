// From loaded records to the dashboard's figures ready (the summary with trends and budget card, the
// pie's slices and the fortune's signals) at 1k, 10k and 50k transactions, against one plain linear
// pass over the same rows, measured side by side in one run. Prints medians and ratios against the
// limits: growth no worse than linear (50k within 60× the 1k figure), within 5× the plain pass.
import { performance } from 'node:perf_hooks';
import type { Budget, Goal, Transaction } from '../src/backend/types.ts';
import { budgetAlerts } from '../src/money/budgets/budgetEngine.ts';
import { resolvePeriod, type PeriodSelection } from '../src/core/calendar.ts';
import { dashboardSummary } from '../src/home/dashboardSummary.ts';
import { expenseSlices } from '../src/home/expenseSlices.ts';
import { dailyFortune } from '../src/money/fortune/fortune.ts';
import { financialSignals } from '../src/money/insights/signals.ts';
import { median } from './lib.ts';

const SIZES = [0, 1_000, 10_000, 50_000];
const ROUNDS = 31;
const START_DAY = 25;
const MONTH = '2026-06';
const TODAY = '2026-07-10'; // inside the June cycle (25 June – 24 July)
const NOW = new Date(2026, 6, 10, 12);
const PERIOD: PeriodSelection = { kind: 'cycle', anchor: '2026-06-25' };
const CATEGORIES = ['อาหาร', 'เดินทาง', 'ของใช้', 'บ้าน', 'ผ่อนรถ', 'สุขภาพ', 'บันเทิง', 'ช้อปปิ้ง'];

// Deterministic pseudo-random, so every run measures the same data.
let seed = 20261224;
const next = (): number => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

// Spread over two years, as a long-time user's records are: the chosen cycle holds a small share.
// Passed through JSON as rows from the backend are, so the strings are the flat ones the app holds.
function makeTransactions(n: number): Transaction[] {
  return JSON.parse(JSON.stringify(Array.from({ length: n }, makeRow))) as Transaction[];
}

function makeRow(_: unknown, i: number): Transaction {
  const r = next();
  const type: Transaction['type'] = r < 0.1 ? 'income' : r < 0.15 ? 'transfer' : 'expense';
  const year = 2025 + Math.floor(next() * 2);
  const month = 1 + Math.floor(next() * 12);
  const day = 1 + Math.floor(next() * 28);
  return {
    id: `t${i}`,
    user_id: 'u1',
    type,
    date: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    amount: type === 'income' ? 20_000 + Math.round(next() * 30_000) : Math.round(next() * 200_000) / 100,
    category:
      type === 'income' ? 'เงินเดือน' : type === 'transfer' ? 'ย้ายเงิน' : CATEGORIES[i % CATEGORIES.length]!,
    note: '',
    created_at: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
  };
}

const budgets: Budget[] = CATEGORIES.map((category, i) => ({
  id: `b${i}`,
  user_id: 'u1',
  category,
  limit_amount: 5_000 + i * 1_000,
  month: MONTH,
}));
const goals: Goal[] = [
  {
    id: 'g1',
    user_id: 'u1',
    name: 'เที่ยวญี่ปุ่น',
    emoji: 'plane',
    target_amount: 60_000,
    current_amount: 55_000,
    deadline: null,
    note: '',
    created_at: '2026-01-05T09:00:00Z',
  },
];
const period = resolvePeriod(PERIOD, START_DAY);

let sink = 0;
const results = SIZES.map((n) => {
  const transactions = makeTransactions(n);
  // The alerts are kept by the store after every operation; the dashboard only reads them.
  const alerts = budgetAlerts(transactions, budgets, [], MONTH, START_DAY);

  // The floor any summary of the period must pay: touch every row once, add up the period's money.
  const plainPass = () => {
    let income = 0;
    let expense = 0;
    for (const t of transactions) {
      if (t.date < period.start || t.date > period.end) continue;
      if (t.type === 'income') income += t.amount;
      else if (t.type === 'expense') expense += t.amount;
    }
    sink += income - expense;
  };
  const figures = () => {
    const summary = dashboardSummary({
      transactions,
      budgets,
      period: PERIOD,
      selectedMonth: MONTH,
      cycleStartDay: START_DAY,
      today: TODAY,
    });
    const slices = expenseSlices(summary.periodTransactions, []);
    const fortune = dailyFortune('u1', financialSignals(transactions, alerts, goals, NOW), NOW);
    sink += summary.net + summary.recent.length + slices.length + fortune.stars;
  };

  const cases: [string, () => void][] = [
    ['plain', plainPass],
    ['figures', figures],
  ];
  const times = new Map<string, number[]>(cases.map(([name]) => [name, []]));
  // Warm-up long enough for the small sizes too to run compiled code.
  const warmUntil = performance.now() + 200;
  while (performance.now() < warmUntil) for (const [, fn] of cases) fn();
  // Small sizes run many times a sample, so that a sample is long against the timer and a stray
  // pause of the machine.
  const t0 = performance.now();
  plainPass();
  const reps = Math.max(1, Math.ceil(0.5 / Math.max(performance.now() - t0, 0.001)));
  // Interleaved rounds, so drift in machine load touches both cases alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, fn] of cases) {
      const start = performance.now();
      for (let i = 0; i < reps; i++) fn();
      times.get(name)!.push((performance.now() - start) / reps);
    }
  }
  return { n, plain: median(times.get('plain')!), figures: median(times.get('figures')!) };
});

console.log(`dashboard figures, ${budgets.length} budgets, ${ROUNDS} rounds (medians)`);
const [empty, ...sized] = results;
console.log(`fixed cost per display (no rows): ${empty!.figures.toFixed(3)} ms`);
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
for (const r of sized) {
  const ratio = r.figures / r.plain;
  console.log(
    `${r.n.toLocaleString('en-US').padStart(6)} rows  figures ${r.figures.toFixed(3)} ms  plain pass ${r.plain.toFixed(3)} ms  ratio to plain pass: ${ratio.toFixed(2)}× (${verdict(ratio <= 5)} 5×)`,
  );
}
const growth = sized.at(-1)!.figures / sized[0]!.figures;
console.log(`growth 50k / 1k: ${growth.toFixed(1)}× (${verdict(growth <= 60)} 60×; linear would be 50×)`);
if (Number.isNaN(sink)) console.log('unreachable');
