// Benchmark of the DataStore: loadAll of a user with 20 000 transactions against the embedded
// backend, and the period and alert recomputation over 50 000 transactions against one plain
// linear pass over the same array. Run with `tsx src/store/dataStoreBench.ts`.
import { performance } from 'node:perf_hooks';
import type { AlertRule, Budget, Transaction } from '../backend/types.ts';
import { computeAlerts } from './alerts.ts';
import { makeTestStore, startTestBackend } from './testing/storeHarness.ts';

/**
 * Fixed, so the cycles summed below do not move with the day of the run; the budgets in
 * benchRecompute use the month that contains it.
 */
const TODAY = '2026-01-15';
const CATEGORIES = ['อาหาร', 'เดินทาง', 'ช้อปปิ้ง', 'บันเทิง', 'สุขภาพ', 'ค่าเช่าบ้าน', 'ค่าน้ำค่าไฟ', 'อื่นๆ'];

/**
 * Sorts a copy, because sort works in place and would reorder the caller's timings. An even count
 * averages the two middle values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Days stop at 28, so the result is a real date in every month. For i = 13 the month is 1 + 1, the
 * day 1 + 13 and the year 2025 + 1, giving 2026-02-14. The pattern repeats every 84 rows, so many
 * rows share a date.
 */
function dateOf(i: number): string {
  const month = 1 + (i % 12);
  const day = 1 + (i % 28);
  return `${2025 + (i % 2)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Each field is derived from the index alone, so repeated runs work on the same data. Amounts run
 * from 10 to 509, and every seventh row, starting with the first, is income.
 */
function rows(count: number, userId: string): Omit<Transaction, 'id' | 'created_at' | 'user_id'>[] {
  void userId;
  return Array.from({ length: count }, (_, i) => ({
    type: i % 7 === 0 ? 'income' : 'expense',
    date: dateOf(i),
    amount: 10 + (i % 500),
    category: CATEGORIES[i % CATEGORIES.length] ?? 'อื่นๆ',
    note: `รายการ ${i}`,
  }));
}

/**
 * The sign-up has to come before the import, which stores its rows for that user. Seeding goes
 * through a store of its own, so the stores that are timed start without those rows in memory.
 */
async function benchLoadAll(): Promise<void> {
  const backend = await startTestBackend('current');
  try {
    const userId = await backend.signUp('bench@example.com');
    const seed = makeTestStore(TODAY);
    await seed.store.getState().importTransactions(rows(20_000, userId));
    const loads: number[] = [];
    const reads: number[] = [];
    // A new store per run makes each loadAll start from the same state. With five runs the median
    // is a time that was really measured, not an average of two.
    for (let run = 0; run < 5; run++) {
      const { store } = makeTestStore(TODAY);
      let t = performance.now();
      await store.getState().loadAll(userId);
      loads.push(performance.now() - t);
      // loadAll catches its own failures and puts them in the state, so a failed load would
      // otherwise pass as a very fast one.
      if (store.getState().transactions.length !== 20_000) throw new Error('loadAll lost rows');
      // One table read page by page, the least any load must do.
      t = performance.now();
      let got = 0;
      for (let offset = 0; ; offset += 1000) {
        // Ordering by id after date keeps pages stable, since about 238 rows share each date. 20
        // 000 rows fill 20 pages, and the empty 21st ends the loop.
        const { data } = await backend.client
          .from('transactions')
          .select('*')
          .eq('user_id', userId)
          .order('date', { ascending: false })
          .order('id')
          .range(offset, offset + 999);
        got += data?.length ?? 0;
        // A failed read has null data, counts as zero rows and also ends the loop; the total check
        // after it then throws.
        if ((data?.length ?? 0) < 1000) break;
      }
      reads.push(performance.now() - t);
      if (got !== 20_000) throw new Error('plain read lost rows');
    }
    const load = median(loads);
    const read = median(reads);
    console.log(`loadAll, 20 000 transactions: median ${load.toFixed(1)} ms`);
    console.log(`plain paged read of transactions alone: median ${read.toFixed(1)} ms`);
    console.log(`ratio loadAll / plain read: ${(load / read).toFixed(2)}`);
  } finally {
    await backend.close();
  }
}

function benchRecompute(): void {
  // Rows as the backend's JSON gives them (object spreads would make slow-property objects here).
  const transactions: Transaction[] = JSON.parse(
    JSON.stringify(rows(50_000, 'u').map((r, i) => ({ id: `t${i}`, user_id: 'u', created_at: '', ...r }))),
  ) as Transaction[];
  const budgets: Budget[] = CATEGORIES.map((category, i) => ({
    id: `b${i}`,
    user_id: 'u',
    category,
    limit_amount: 5000,
    month: '2026-01',
  }));
  const alertRules: AlertRule[] = CATEGORIES.map((category, i) => ({
    id: `r${i}`,
    user_id: 'u',
    category,
    threshold_pct: 50,
    is_active: true,
  }));
  const { store } = makeTestStore(TODAY);
  // Puts the lists straight into the state, so no backend is needed and only the recomputation is
  // timed.
  store.setState({ transactions, budgets, alertRules });
  const state = store.getState();
  const ours: number[] = [];
  const plain: number[] = [];
  // Collects something from every result and is printed at the end, so the engine cannot drop the
  // timed work as unused.
  let sink = 0;
  for (let run = 0; run < 25; run++) {
    let t = performance.now();
    sink += state.getPeriodTransactions().length;
    sink += computeAlerts(store.getState()).length;
    sink += state.getMonthSummaries(6).length;
    ours.push(performance.now() - t);
    t = performance.now();
    let total = 0;
    for (const tx of transactions) if (tx.type === 'expense') total += tx.amount;
    sink += total > 0 ? 1 : 0;
    plain.push(performance.now() - t);
  }
  const a = median(ours);
  const b = median(plain);
  console.log(`period + alerts + 6 cycle summaries over 50 000: median ${a.toFixed(2)} ms`);
  console.log(`one plain linear pass over the same array: median ${b.toFixed(3)} ms`);
  console.log(`ratio recomputation / linear pass: ${(a / b).toFixed(1)} (${sink > 0 ? 'ok' : '-'})`);
}

benchRecompute();
await benchLoadAll();
