// The Transactions screen's list: the period's rows, filtered by type and search, with totals,
// sorted newest first, paged, and grouped by day with a net counted over every filtered row.
import type { Transaction, TransactionType } from '../backend/types.ts';
import { addDays, weekdayOf } from '../core/calendar.ts';
import { dateLabel } from '../core/thaiLabels.ts';
import type { DateKey } from '../core/types.ts';
import { transferRouteText } from '../money/labels/display.ts';

export type TypeFilter = 'all' | TransactionType;

export const PAGE_SIZE = 50;

export interface ListTotals {
  income: number;
  expense: number;
  net: number;
  count: number;
  moved: number;
  movedCount: number;
}

export interface DayGroup {
  date: DateKey;
  /** income minus expense over every filtered row of the date, also rows not yet drawn */
  net: number;
  /** whether any income or expense falls on the date (a day of transfers only has no net) */
  counted: boolean;
  rows: Transaction[];
}

export interface DerivedList {
  /** number of the period's rows before the filters */
  periodCount: number;
  /** the filtered rows, newest first */
  rows: Transaction[];
  totals: ListTotals;
  groups: DayGroup[];
  /** filtered rows beyond the visible count */
  hidden: number;
}

/** Whether the row holds the lower-cased query in its category, subcategory, note or route. */
export function matchesSearch(row: Transaction, query: string): boolean {
  if (query === '') return true;
  return (
    row.category.toLowerCase().includes(query) ||
    (row.subcategory ?? '').toLowerCase().includes(query) ||
    (row.note ?? '').toLowerCase().includes(query) ||
    (transferRouteText(row) ?? '').toLowerCase().includes(query)
  );
}

/** Whether the filters narrow the list at all. */
export function filterActive(filter: TypeFilter, search: string): boolean {
  return filter !== 'all' || search.trim() !== '';
}

function compareNewestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.created_at === b.created_at) return 0;
  return a.created_at < b.created_at ? 1 : -1;
}

/**
 * Everything the list draws, in one pass over the store's rows plus a sort of the filtered ones.
 * `start`/`end` are the resolved period's DateKeys, both included.
 */
export function deriveList(
  transactions: readonly Transaction[],
  start: DateKey,
  end: DateKey,
  filter: TypeFilter,
  search: string,
  visible: number,
): DerivedList {
  const query = search.trim().toLowerCase();
  const rows: Transaction[] = [];
  const dayNets = new Map<DateKey, number>();
  const countedDays = new Set<DateKey>();
  const totals: ListTotals = { income: 0, expense: 0, net: 0, count: 0, moved: 0, movedCount: 0 };
  let periodCount = 0;
  for (const row of transactions) {
    if (row.date < start || row.date > end) continue;
    periodCount += 1;
    if (filter !== 'all' && row.type !== filter) continue;
    if (!matchesSearch(row, query)) continue;
    rows.push(row);
    const amount = Number(row.amount) || 0;
    const signed = row.type === 'income' ? amount : row.type === 'expense' ? -amount : 0;
    if (row.type === 'income') totals.income += amount;
    else if (row.type === 'expense') totals.expense += amount;
    else {
      totals.moved += amount;
      totals.movedCount += 1;
    }
    dayNets.set(row.date, (dayNets.get(row.date) ?? 0) + signed);
    if (row.type !== 'transfer') countedDays.add(row.date);
  }
  totals.count = rows.length;
  totals.net = totals.income - totals.expense;
  rows.sort(compareNewestFirst);

  const shown = Math.max(0, Math.min(rows.length, Math.trunc(visible)));
  const groups: DayGroup[] = [];
  for (let i = 0; i < shown; i += 1) {
    const row = rows[i] as Transaction;
    const last = groups[groups.length - 1];
    if (last && last.date === row.date) last.rows.push(row);
    else
      groups.push({
        date: row.date,
        net: dayNets.get(row.date) ?? 0,
        counted: countedDays.has(row.date),
        rows: [row],
      });
  }
  return { periodCount, rows, totals, groups, hidden: rows.length - shown };
}

const WEEKDAYS = ['อาทิตย์', 'จันทร์', 'อังคาร', 'พุธ', 'พฤหัสบดี', 'ศุกร์', 'เสาร์'];

/** "วันนี้ · พุธ", "เมื่อวาน · อังคาร", else "5 ม.ค. 2569 · จันทร์". */
export function dayHeading(date: DateKey, today: DateKey): string {
  const weekday = WEEKDAYS[weekdayOf(date)] ?? '';
  if (date === today) return `วันนี้ · ${weekday}`;
  if (date === addDays(today, -1)) return `เมื่อวาน · ${weekday}`;
  return `${dateLabel(date)} · ${weekday}`;
}

/** "+฿120" or "-฿80": the sign is plus for zero and above. */
export function signedBaht(net: number, format: (n: number) => string): string {
  return `${net >= 0 ? '+' : '-'}฿${format(Math.abs(net))}`;
}
