/*
 * Fixes how a list is derived from transactions: which rows survive the period, type filter,
 * search and page size, how they are grouped and totalled by day, and how search and day headings
 * behave. The derive helper holds the period at January 2026 and defaults to no filter, no search
 * and 50 visible rows, so a case names only what it varies. Headings get their reference day as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../backend/types.ts';
import { dayHeading, deriveList, matchesSearch } from './transactionList.ts';

let seq = 0;
function tx(fields: Partial<Transaction>): Transaction {
  // Rows built later get a later created_at until the seconds wrap, since seq 60 gives :00 again.
  // The case about order within a date therefore sets its own times.
  seq += 1;
  return {
    id: `t${seq}`,
    user_id: 'u1',
    type: 'expense',
    date: '2026-01-10',
    amount: 100,
    category: 'อาหาร',
    subcategory: null,
    note: '',
    transfer_from: null,
    transfer_to: null,
    created_at: `2026-01-10T00:00:${String(seq % 60).padStart(2, '0')}Z`,
    ...fields,
  };
}

const derive = (
  rows: Transaction[],
  filter: 'all' | 'income' | 'expense' | 'transfer' = 'all',
  search = '',
  visible = 50,
) => deriveList(rows, '2026-01-01', '2026-01-31', filter, search, visible);

describe('deriveList', () => {
  it('keeps only the period, both ends included', () => {
    // The outer dates miss the period by one day on each side. The input ascends while the
    // expected rows descend, so sorting is exercised as well.
    const rows = ['2025-12-31', '2026-01-01', '2026-01-31', '2026-02-01'].map((date) => tx({ date }));
    const list = derive(rows);
    expect(list.periodCount).toBe(2);
    expect(list.rows.map((r) => r.date)).toEqual(['2026-01-31', '2026-01-01']);
  });

  it('counts the period even when the filters leave nothing, with zero totals', () => {
    const list = derive([tx({ type: 'expense' })], 'income');
    // The period count ignores the type filter, which lets a caller tell an empty period from a
    // filter that matches nothing.
    expect(list.periodCount).toBe(1);
    expect(list.rows).toEqual([]);
    expect(list.totals).toEqual({ income: 0, expense: 0, net: 0, count: 0, moved: 0, movedCount: 0 });
  });

  it('counts transfers in the row count and the moved note, never in income, expense or net', () => {
    const list = derive([
      tx({ type: 'income', amount: 1000 }),
      tx({ type: 'expense', amount: 250 }),
      tx({ type: 'transfer', amount: 400, category: 'ย้ายเงิน', date: '2026-01-09' }),
    ]);
    // Net is 1000 - 250 = 750. The 400 transferred appears only as moved, yet its row is part of
    // the count of 3.
    expect(list.totals).toEqual({
      income: 1000,
      expense: 250,
      net: 750,
      count: 3,
      moved: 400,
      movedCount: 1,
    });
    const transferDay = list.groups.find((g) => g.date === '2026-01-09');
    expect(transferDay?.net).toBe(0);
  });

  it('gives a day split by the page boundary a net over all its rows, also those not drawn', () => {
    // The 49 rows of the newer day leave one place on the page of 50, so one of the three older
    // rows is drawn and two are hidden.
    const rows = [
      ...Array.from({ length: 49 }, () => tx({ date: '2026-01-20', amount: 1 })),
      ...Array.from({ length: 3 }, () => tx({ date: '2026-01-19', amount: 10 })),
    ];
    const list = derive(rows);
    expect(list.hidden).toBe(2);
    const last = list.groups[list.groups.length - 1];
    expect(last?.date).toBe('2026-01-19');
    expect(last?.rows).toHaveLength(1);
    // All three expenses of 10 count; the single drawn row would give only -10.
    expect(last?.net).toBe(-30);
    expect(derive(rows, 'all', '', 100).hidden).toBe(0);
  });

  it('sorts newest date first and, within a date, newest created first', () => {
    const a = tx({ date: '2026-01-05', created_at: '2026-01-05T08:00:00Z', note: 'a' });
    const b = tx({ date: '2026-01-05', created_at: '2026-01-05T09:00:00Z', note: 'b' });
    // The latest date is paired with the oldest creation time, so ordering by created_at alone
    // would put this row last.
    const c = tx({ date: '2026-01-06', created_at: '2026-01-01T00:00:00Z', note: 'c' });
    expect(derive([a, b, c]).rows.map((r) => r.note)).toEqual(['c', 'b', 'a']);
  });

  it('filters by type and search together', () => {
    // Each rejected row fails a single condition: the income row has the right note, and the last
    // row has the right type. The spaces around the query must not prevent a match.
    const list = derive(
      [tx({ note: 'กาแฟ' }), tx({ type: 'income', note: 'กาแฟ', category: 'ขายของ' }), tx({ note: 'ข้าว' })],
      'expense',
      ' กาแฟ ',
    );
    expect(list.rows.map((r) => r.type + r.note)).toEqual(['expenseกาแฟ']);
  });
});

describe('matchesSearch', () => {
  const transfer = tx({
    type: 'transfer',
    category: 'ย้ายเงิน',
    note: 'เก็บเงิน',
    transfer_from: ' กสิกร ',
    transfer_to: 'SCB มณี',
  });
  // No field of the row contains the arrow, so the second query can match only against the
  // composed route text.
  it.each([
    ['scb', true],
    ['กสิกร →', true],
    ['ktb', false],
  ])('finds a transfer by its route: %s → %s', (query, expected) => {
    expect(matchesSearch(transfer, query)).toBe(expected);
  });

  it('looks into the subcategory and ignores Latin case', () => {
    expect(matchesSearch(tx({ subcategory: 'Coffee' }), 'coffee')).toBe(true);
    expect(matchesSearch(tx({ note: 'Starbucks' }), 'starbucks')).toBe(true);
  });
});

describe('dayHeading', () => {
  // Years are shown in the Buddhist era: 2026 + 543 = 2569. Only the reference day and the day
  // before it are named by word; the other dates are written out, and the weekday follows in each
  // case.
  it.each([
    ['2026-01-14', 'วันนี้ · พุธ'],
    ['2026-01-13', 'เมื่อวาน · อังคาร'],
    ['2026-01-11', '11 ม.ค. 2569 · อาทิตย์'],
    ['2025-12-31', '31 ธ.ค. 2568 · พุธ'],
  ])('%s → %s', (date, expected) => {
    expect(dayHeading(date, '2026-01-14')).toBe(expected);
  });

  it('calls the last day of a month yesterday on the first of the next', () => {
    // Taking one from the day number would give 0 here, so the previous day has to be found across
    // the month boundary.
    expect(dayHeading('2026-02-28', '2026-03-01')).toBe('เมื่อวาน · เสาร์');
  });
});
