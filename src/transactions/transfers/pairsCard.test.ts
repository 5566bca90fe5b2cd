/*
 * Checks which expense and income pairs the card lists for a period and the exact Thai texts it
 * prints. Rows from one small builder go through the real pair finder, so the period cases also
 * depend on its matching rules.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../backend/types.ts';
import { morePairsText, pairLine, pairsInPeriod } from './pairsCard.ts';

function tx(id: string, type: Transaction['type'], date: string, amount: number, note = ''): Transaction {
  return { id, user_id: 'u', type, date, amount, category: 'หมวด', note, created_at: '2026-01-01T00:00:00Z' };
}

describe('pairsInPeriod', () => {
  // Equal amounts one day apart across a month end, so a period can hold one end of the pair
  // without the other.
  const out = tx('o', 'expense', '2026-03-31', 5000);
  const inn = tx('i', 'income', '2026-04-01', 5000);
  it.each([
    ['the expense inside, the income the day after the end', '2026-03-01', '2026-03-31', ['o|i']],
    ['the income inside, the expense the day before the start', '2026-04-01', '2026-04-30', ['o|i']],
    ['neither inside', '2026-02-01', '2026-02-28', []],
  ])('%s', (_name, start, end, expected) => {
    const keys = pairsInPeriod([out, inn], new Set(), start, end).map((p) => `${p.out.id}|${p.in.id}`);
    expect(keys).toEqual(expected);
  });

  it('leaves out dismissed pairs', () => {
    // The period covers both ends, so only the dismissed key, expense id then income id, can
    // remove the pair.
    expect(pairsInPeriod([out, inn], new Set(['o|i']), '2026-03-01', '2026-04-30')).toEqual([]);
  });
});

describe('pair texts', () => {
  // A note of only spaces counts as empty and gives way to the category. 1234.567 is rounded to
  // two decimals, while 1234.5 is not padded.
  it.each([
    [tx('o', 'expense', '2026-03-10', 5000, 'โอนเข้าออม'), '\u2212฿5,000', 'โอนเข้าออม · 10 มี.ค. 2569'],
    [tx('i', 'income', '2026-03-11', 1234.5), '+฿1,234.5', 'หมวด · 11 มี.ค. 2569'],
    [tx('i', 'income', '2026-03-11', 1234.567, '  '), '+฿1,234.57', 'หมวด · 11 มี.ค. 2569'],
  ])('%o reads %s / %s', (row, amount, detail) => {
    expect(pairLine(row)).toEqual({ amount, detail });
  });

  // Five is the boundary: everything fits and there is no line; a sixth pair leaves 6 - 5 = 1 to
  // mention.
  it.each([
    [5, null],
    [6, 'และอีก 1 คู่ — จัดการ 5 คู่แรกก่อนแล้วจะเห็นที่เหลือ'],
    [12, 'และอีก 7 คู่ — จัดการ 5 คู่แรกก่อนแล้วจะเห็นที่เหลือ'],
  ])('%i pairs: %s', (count, text) => {
    expect(morePairsText(count)).toBe(text);
  });
});
