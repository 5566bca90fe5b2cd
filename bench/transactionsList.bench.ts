// The Transactions screen's list for one period of a user with 50,000 transactions: the filtered,
// grouped and paged derivation against one plain linear pass over the same array (a sum of the
// period's amounts, the least any list of the period must do). Prints medians and the ratio.
import type { Transaction } from '../src/backend/types.ts';
import { resolvePeriod } from '../src/core/calendar.ts';
import { deriveList, type TypeFilter } from '../src/transactions/transactionList.ts';
import { median } from './lib.ts';

const NOTES = ['ข้าวมันไก่', 'Starbucks สยาม', 'ค่าเน็ตบ้าน', '', 'Grab กลับบ้าน', 'เงินเดือน', '7-Eleven'];
const CATEGORIES = ['อาหาร', 'เดินทาง', 'ของใช้', 'เงินเดือน', 'บ้าน'];
/**
 * Three of five entries are expenses, so the list is 60 % expenses, 20 % income and 20 %
 * transfers.
 */
const TYPES: Transaction['type'][] = ['expense', 'expense', 'expense', 'income', 'transfer'];

// Deterministic pseudo-random data over four years, newest date first as the store keeps it.
function makeTransactions(n: number): Transaction[] {
  let seed = 2569;
  const next = (): number => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const list: Transaction[] = [];
  for (let i = 0; i < n; i += 1) {
    const type = TYPES[i % TYPES.length] ?? 'expense';
    // Four years of even spread put about 12,500 rows into one year and roughly 1,000 into one
    // month-long cycle, so the cases below differ in size by about twelve times.
    const year = 2023 + Math.floor(next() * 4);
    const month = 1 + Math.floor(next() * 12);
    const day = 1 + Math.floor(next() * 28);
    const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    // Transfers sit at every fifth index, alternately even and odd, so half of them carry the
    // second bank: index 4 has it, index 9 does not. That gives the route search both hits and
    // misses.
    list.push({
      id: `t${i}`,
      user_id: 'u1',
      type,
      date,
      amount: Math.round(next() * 500_000) / 100,
      category: type === 'transfer' ? 'ย้ายเงิน' : (CATEGORIES[i % CATEGORIES.length] ?? ''),
      subcategory: i % 3 === 0 ? 'กาแฟ' : null,
      note: NOTES[i % NOTES.length] ?? '',
      transfer_from: type === 'transfer' ? 'กสิกร' : null,
      transfer_to: type === 'transfer' && i % 2 === 0 ? 'SCB' : null,
      created_at: `${date}T0${i % 10}:00:00Z`,
    });
  }
  // The fixed-width dates compare correctly as text. Rows of the same day return 0 and keep the
  // order in which they were generated, as the sort is stable.
  return list.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

const rows = makeTransactions(50_000);
const cycle = resolvePeriod({ kind: 'cycle', anchor: '2026-06-15' }, 25);
const year = { start: '2026-01-01', end: '2026-12-31' };

/**
 * Visits all rows although the list is sorted and could be left early, so the baseline costs
 * nearly the same for a short period as for a long one. Both bounds are inclusive.
 */
function linearPass(start: string, end: string): number {
  let sum = 0;
  for (const t of rows) if (t.date >= start && t.date <= end) sum += t.amount;
  return sum;
}

/**
 * Collects a number from each measured call, so the engine cannot remove the work as unused.
 */
let sink = 0;
// Alternating runs so drift in the machine's speed falls on both sides equally.
function compare(
  label: string,
  range: { start: string; end: string },
  filter: TypeFilter,
  search: string,
): void {
  // One untimed call supplies the row counts for the printed line: first the size of the period,
  // then the rows on the page of at most 50.
  const shown = deriveList(rows, range.start, range.end, filter, search, 50);
  for (let i = 0; i < 5; i += 1) {
    sink += deriveList(rows, range.start, range.end, filter, search, 50).rows.length;
    sink += linearPass(range.start, range.end);
  }
  const ours: number[] = [];
  const plain: number[] = [];
  // An odd number of runs makes the median a real sample, sorted[20], with no averaging.
  for (let i = 0; i < 41; i += 1) {
    let t = performance.now();
    sink += deriveList(rows, range.start, range.end, filter, search, 50).rows.length;
    ours.push(performance.now() - t);
    t = performance.now();
    sink += linearPass(range.start, range.end);
    plain.push(performance.now() - t);
  }
  const a = median(ours);
  const b = median(plain);
  console.log(
    `${label.padEnd(46)} rows ${String(shown.periodCount).padStart(6)} → ${String(shown.rows.length).padStart(6)}   list ${a.toFixed(2).padStart(7)} ms   linear pass ${b.toFixed(2).padStart(6)} ms   ratio ${(a / b).toFixed(2)}`,
  );
}

console.log('50,000 transactions over four years; page of 50 rows, grouped by day');
compare('one cycle (start day 25), no filter', cycle, 'all', '');
// The search text is lower case while the note says "Starbucks", so a hit needs a comparison that
// ignores case. The same holds for the bank in the next case.
compare('one cycle, expenses with search "starbucks"', cycle, 'expense', 'starbucks');
compare('one cycle, search for a bank in the route', cycle, 'all', 'scb');
compare('a whole year, no filter', year, 'all', '');
// Reads the total once at the end, so it counts as used.
if (sink === 42) console.log('');
