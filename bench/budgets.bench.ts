// The Budgets and Goals screens' figures against one plain linear pass over the same rows, side by
// side in one run: 30 budgets (monthly and date-range, pay cycle from the 25th) with an active alert
// rule each, over 50,000 transactions; and 1,000 goals' status and overview over the same goals.
// (That the screen works its figures out only when its lists change is a test beside the screen.)
import type { AlertRule, Budget, Goal, Transaction } from '../src/backend/types.ts';
import { budgetAlerts, budgetTotals } from '../src/money/budgets/budgetEngine.ts';
import { budgetScreenFigures } from '../src/money/budgets/budgetFigures.ts';
import { goalsOverview } from '../src/budgets/goalForm.ts';
import { benchRows, compare, printRatio } from './lib.ts';

const START_DAY = 25;
const MONTH = '2026-06';
const CYCLE = { start: '2026-06-25', end: '2026-07-24' };
const TODAY = '2026-07-10';
const NOW = new Date(2026, 6, 10, 12);
const CATEGORIES = Array.from({ length: 30 }, (_, i) => `หมวด ${i + 1}`);

// Rows as the backend's JSON gives them, in 30 expense categories, some income among them.
const transactions = JSON.parse(
  JSON.stringify(
    benchRows(50_000).map((r, i) => ({
      ...r,
      id: `t${i}`,
      user_id: 'u',
      created_at: '',
      category: r.type === 'income' ? 'เงินเดือน' : CATEGORIES[i % CATEGORIES.length],
    })),
  ),
) as Transaction[];

// 20 monthly budgets and 10 range budgets inside the cycle, a few sharing a category.
const budgets: Budget[] = CATEGORIES.map((category, i) =>
  i < 20
    ? { id: `b${i}`, user_id: 'u', category, limit_amount: 3_000 + i * 100, month: MONTH }
    : {
        id: `b${i}`,
        user_id: 'u',
        category: CATEGORIES[i - 20] ?? category,
        limit_amount: 1_000,
        month: null,
        start_date: '2026-07-01',
        end_date: `2026-07-${String(i - 10).padStart(2, '0')}`,
      },
);
const rules: AlertRule[] = CATEGORIES.map((category, i) => ({
  id: `r${i}`,
  user_id: 'u',
  category,
  threshold_pct: 50,
  is_active: true,
}));

// The least the same answers need: one walk over the rows adding each expense of a budgeted
// category to every budget whose days hold it.
function onePass(): number {
  const ranges = budgets.map((b) =>
    b.start_date && b.end_date ? { start: b.start_date, end: b.end_date } : CYCLE,
  );
  const byCategory = new Map<string, number[]>();
  budgets.forEach((b, i) => byCategory.set(b.category, [...(byCategory.get(b.category) ?? []), i]));
  const spent = new Array<number>(budgets.length).fill(0);
  for (const t of transactions) {
    if (t.type !== 'expense') continue;
    const list = byCategory.get(t.category);
    if (!list) continue;
    for (const i of list) {
      const r = ranges[i];
      if (r && t.date >= r.start && t.date <= r.end) spent[i] = (spent[i] ?? 0) + t.amount;
    }
  }
  return spent.reduce((a, b) => a + b, 0);
}

let sink = 0;
const runs = 41;

printRatio(
  'screen figures, 30 budgets, 50,000 rows',
  await compare(
    () => {
      sink += budgetScreenFigures(budgets, transactions, MONTH, START_DAY, TODAY).spent;
    },
    () => {
      sink += onePass();
    },
    runs,
    3,
  ),
  ['figures', 'one pass'],
);
printRatio(
  'alerts, 30 rules, 50,000 rows',
  await compare(
    () => {
      sink += budgetAlerts(transactions, budgets, rules, MONTH, START_DAY).length;
    },
    () => {
      sink += onePass();
    },
    runs,
    3,
  ),
  ['alerts', 'one pass'],
);
printRatio(
  'figures + alerts (the screen and the store)',
  await compare(
    () => {
      sink += budgetScreenFigures(budgets, transactions, MONTH, START_DAY, TODAY).spent;
      sink += budgetAlerts(transactions, budgets, rules, MONTH, START_DAY).length;
    },
    () => {
      sink += onePass();
    },
    runs,
    3,
  ),
  ['both', 'one pass'],
);
printRatio(
  'dashboard totals, 30 budgets, 50,000 rows',
  await compare(
    () => {
      sink += budgetTotals(budgets, transactions, MONTH, START_DAY).counted.length;
    },
    () => {
      sink += onePass();
    },
    runs,
    3,
  ),
  ['totals', 'one pass'],
);

const goals: Goal[] = JSON.parse(
  JSON.stringify(
    Array.from({ length: 1_000 }, (_, i) => ({
      id: `g${i}`,
      user_id: 'u',
      name: `เป้าหมาย ${i}`,
      emoji: 'target',
      target_amount: 10_000 + i,
      current_amount: (i * 37) % 12_000,
      deadline: i % 5 === 0 ? null : `2026-${String(1 + (i % 12)).padStart(2, '0')}-15`,
      note: '',
      created_at: '2026-01-01T03:00:00Z',
    })),
  ),
) as Goal[];
printRatio(
  'goals overview, 1,000 goals',
  await compare(
    () => {
      sink += goalsOverview(goals, NOW).pct;
    },
    () => {
      // One walk reading what a pace needs: the sums, and each deadline's and creation's day.
      const today = Date.UTC(2026, 6, 10);
      let saved = 0;
      let target = 0;
      let days = 0;
      for (const g of goals) {
        saved += g.current_amount;
        target += g.target_amount;
        if (g.current_amount >= g.target_amount || !g.deadline) continue;
        const d = g.deadline;
        const deadline = Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
        const c = new Date(g.created_at);
        const created = Date.UTC(c.getFullYear(), c.getMonth(), c.getDate());
        days += (deadline - today) / 86_400_000 + (today - created) / 86_400_000;
      }
      sink += saved / target + days;
    },
    runs,
    3,
  ),
  ['overview', 'one pass'],
);
if (sink === 0) console.log('(nothing computed)');
