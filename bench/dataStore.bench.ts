// The DataStore against the least work the same answer needs. loadAll of 20,000 and 100,000
// transactions (every list a user has, read page by page through the embedded backend) against one
// direct read of the same transactions in the same order from its database, as JSON, parsed; and
// the period, alert and cycle-summary recomputation over 50,000 transactions against one pass that
// reads the same dates, types and amounts into the same totals.
import type { AlertRule, Budget, Transaction } from '../src/backend/types.ts';
import { computeAlerts } from '../src/store/alerts.ts';
import { makeTestStore, startTestBackend } from '../src/store/testing/storeHarness.ts';
import { userClaims } from '../server/db/testUsers.ts';
import { BENCH_CATEGORIES, benchRows, compare, printRatio } from './lib.ts';

const TODAY = '2026-01-15';

async function benchLoadAll(count: number): Promise<void> {
  const backend = await startTestBackend('current');
  try {
    const email = `bench${count}@example.com`;
    const userId = await backend.signUp(email);
    const rows = benchRows(count);
    await backend.db.asOwner((tx) =>
      tx.query(
        `insert into public.transactions (user_id, type, date, amount, category, note)
         select $1, r.type, r.date, r.amount, r.category, r.note
         from json_to_recordset($2::text::json) as r(type text, date date, amount numeric, category text, note text)`,
        [userId, JSON.stringify(rows)],
      ),
    );
    // Seeded in one statement; rows sent through the REST API are counted like this on their own.
    backend.db.noteChanges('"public"."transactions"', count);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const claims = userClaims({ id: userId, email });
    const info = { method: 'GET', path: '/transactions', headers: {} };
    const medians = await compare(
      async () => {
        const { store } = makeTestStore(TODAY);
        await store.getState().loadAll(userId);
        if (store.getState().transactions.length !== count) throw new Error('loadAll lost rows');
      },
      async () => {
        const result = await backend.db.asRole(
          claims,
          info,
          (tx) =>
            tx.query<{ body: string }>(
              `select coalesce(json_agg(_r), '[]'::json)::text as body from (
                 select * from public.transactions where user_id = $1 order by date desc, id) _r`,
              [userId],
            ),
          true,
        );
        const read = JSON.parse(result.rows[0]?.body ?? '[]') as unknown[];
        if (read.length !== count) throw new Error('direct read lost rows');
      },
      count > 50_000 ? 3 : 5,
      1,
    );
    printRatio(`loadAll, ${count.toLocaleString('en')} transactions`, medians, [
      'loadAll',
      'one direct read',
    ]);
  } finally {
    await backend.close();
  }
}

async function benchRecompute(): Promise<void> {
  // Rows as the backend's JSON gives them (object spreads would make slow-property objects here).
  const transactions = JSON.parse(
    JSON.stringify(benchRows(50_000).map((r, i) => ({ id: `t${i}`, user_id: 'u', created_at: '', ...r }))),
  ) as Transaction[];
  const budgets: Budget[] = BENCH_CATEGORIES.map((category, i) => ({
    id: `b${i}`,
    user_id: 'u',
    category,
    limit_amount: 5000,
    month: '2026-01',
  }));
  const alertRules: AlertRule[] = BENCH_CATEGORIES.map((category, i) => ({
    id: `r${i}`,
    user_id: 'u',
    category,
    threshold_pct: 50,
    is_active: true,
  }));
  const { store } = makeTestStore(TODAY);
  store.setState({ transactions, budgets, alertRules });
  let sink = 0;
  const medians = await compare(
    () => {
      const state = store.getState();
      sink += state.getPeriodTransactions().length;
      sink += computeAlerts(state).length;
      sink += state.getMonthSummaries(6).length;
    },
    () => {
      // This period's rows and spending per category, and six months of income and expense.
      const byCategory = new Map<string, number>();
      const months = new Map<string, { income: number; expense: number }>();
      let inPeriod = 0;
      for (const tx of transactions) {
        if (tx.date < '2025-08-01') continue;
        const month = tx.date.slice(0, 7);
        const totals = months.get(month) ?? { income: 0, expense: 0 };
        if (tx.type === 'income') totals.income += tx.amount;
        else totals.expense += tx.amount;
        months.set(month, totals);
        if (tx.date >= '2026-01-01' && tx.date <= '2026-01-31') {
          inPeriod += 1;
          if (tx.type === 'expense')
            byCategory.set(tx.category, (byCategory.get(tx.category) ?? 0) + tx.amount);
        }
      }
      sink += inPeriod + byCategory.size + months.size;
    },
    25,
    3,
  );
  printRatio('period + alerts + 6 cycle summaries, 50,000', medians, ['store', 'one pass']);
  if (sink === 0) console.log('(nothing computed)');
}

await benchRecompute();
await benchLoadAll(20_000);
await benchLoadAll(100_000);
