// The Reports figures over 12 cycles of 50,000 transactions against one linear pass that reads the
// same dates, types, amounts, categories and subcategories into the same kinds of totals (goal: 3×
// at most). And a 5,000-row CSV import end to end (parse, preview against the stored records, new
// categories and subcategories, batched inserts through the embedded backend) against parsing alone.
import type { Transaction } from '../src/backend/types.ts';
import { computeReport } from '../src/reports/reportModel.ts';
import { buildTransactionsCsv } from '../src/money/export/transactionsCsv.ts';
import { parseCsvBytes } from '../src/money/csv/parseCsv.ts';
import { buildImportPreview } from '../src/money/csv/preview.ts';
import { runImport } from '../src/settings/csvImport/runImport.ts';
import { makeTestStore, startTestBackend } from '../src/store/testing/storeHarness.ts';
import { benchRows, compare, median, printRatio, timed } from './lib.ts';

const TODAY = '2026-12-15';

// Rows as the backend's JSON gives them; every third expense has a subcategory.
function transactions(count: number): Transaction[] {
  const rows = benchRows(count).map((r, i) => ({
    id: `t${i}`,
    user_id: 'u',
    created_at: '',
    ...r,
    subcategory: r.type === 'expense' && i % 3 === 0 ? `ย่อย ${i % 5}` : null,
  }));
  return JSON.parse(JSON.stringify(rows)) as Transaction[];
}

async function benchReport(): Promise<void> {
  const list = transactions(50_000).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  let sink = 0;
  const medians = await compare(
    () => {
      const report = computeReport(list, 12, TODAY, 25);
      sink += report.topCategories.length + report.rangeTransactions.length;
    },
    () => {
      // Income and expense per month, expense per category and per subcategory, rows kept.
      const months = new Map<string, { income: number; expense: number }>();
      const byCategory = new Map<string, number>();
      const bySub = new Map<string, number>();
      const kept: Transaction[] = [];
      for (const t of list) {
        if (t.date < '2025-12-25') continue;
        kept.push(t);
        const month = t.date.slice(0, 7);
        const totals = months.get(month) ?? { income: 0, expense: 0 };
        months.set(month, totals);
        if (t.type === 'income') totals.income += t.amount;
        else if (t.type === 'expense') {
          totals.expense += t.amount;
          byCategory.set(t.category, (byCategory.get(t.category) ?? 0) + t.amount);
          const key = `${t.category}|${t.subcategory ?? ''}`;
          bySub.set(key, (bySub.get(key) ?? 0) + t.amount);
        }
      }
      sink += months.size + byCategory.size + bySub.size + kept.length;
    },
    25,
    3,
  );
  printRatio('report, 12 cycles of 50,000 transactions', medians, ['report', 'one pass']);
  if (sink === 0) console.log('(nothing computed)');
}

async function benchImport(): Promise<void> {
  const backend = await startTestBackend('current');
  try {
    const bytes = new TextEncoder().encode(buildTransactionsCsv(transactions(5000)));
    const endToEnd: number[] = [];
    const parseOnly: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      // A new user each time, so every import meets the same empty account with its default categories.
      const userId = await backend.signUp(`import${run}@example.com`);
      const { store, unsubscribe } = makeTestStore(TODAY);
      await store.getState().loadAll(userId);
      parseOnly.push(await timed(() => parseCsvBytes(bytes)));
      endToEnd.push(
        await timed(async () => {
          const parse = parseCsvBytes(bytes);
          const state = store.getState();
          const preview = buildImportPreview(parse, state.transactions, state.categories, false);
          const saved = await runImport(preview, () => store.getState());
          if (saved !== 5000) throw new Error(`imported ${saved} of 5000`);
        }),
      );
      unsubscribe();
    }
    // The first run warms the server and the parser up.
    printRatio(
      'CSV import 5,000 rows, end to end',
      { ours: median(endToEnd.slice(1)), baseline: median(parseOnly.slice(1)) },
      ['import', 'parse alone'],
    );
  } finally {
    await backend.close();
  }
}

await benchReport();
await benchImport();
