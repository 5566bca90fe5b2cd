/*
 * Runs the pair finder on small hand-made lists and compares the resulting pair keys. The cases
 * cover the amount and date limits, the refusal of ambiguous matches, the options and the sort
 * order. Most lists hold equal amounts on nearby days, so a single difference decides whether a
 * pair appears.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../backend/types.ts';
import { findTransferPairs, transferPairKey } from './findTransferPairs.ts';

function tx(id: string, type: Transaction['type'], date: string, amount: number): Transaction {
  return {
    id,
    user_id: 'u1',
    type,
    date,
    amount,
    category: 'x',
    note: '',
    created_at: '2026-01-01T00:00:00Z',
  };
}
/**
 * Reduces pairs to their keys, in result order, so the expectations check both the matching and
 * the sorting.
 */
const ids = (pairs: ReturnType<typeof findTransferPairs>) =>
  pairs.map((p) => transferPairKey(p.out.id, p.in.id));

describe('findTransferPairs', () => {
  it.each([
    ['same day', '2026-03-10', 500, 500, ['o|i']],
    ['one day later', '2026-03-11', 500.0, 500, ['o|i']],
    ['ten days earlier', '2026-02-28', 500, 500, []],
    ['two days apart', '2026-03-12', 500, 500, []],
    ['equal in satang', '2026-03-10', 500.004, 500, ['o|i']],
    ['one satang apart', '2026-03-10', 500.01, 500, []],
    ['below the minimum', '2026-03-10', 99.99, 99.99, []],
    ['exactly the minimum', '2026-03-10', 100, 100, ['o|i']],
  ])('%s', (_name, inDate, outAmount, inAmount, expected) => {
    // The expense stays on 10 March and only the income's date moves. An amount of 500.004 rounds
    // to 50000 satang and equals 500, while 500.01 gives 50001 and lands in another group.
    const list = [tx('o', 'expense', '2026-03-10', outAmount), tx('i', 'income', inDate, inAmount)];
    expect(ids(findTransferPairs(list))).toEqual(expected);
  });

  it('counts calendar days across a month end', () => {
    const list = [tx('o', 'expense', '2026-03-01', 200), tx('i', 'income', '2026-02-28', 200)];
    // February 2026 has 28 days, so the gap is 1 even though the income comes first. Comparing
    // whole objects also shows that the day number used for sorting is not left in the result.
    expect(findTransferPairs(list)).toEqual([{ out: list[0], in: list[1], gapDays: 1 }]);
  });

  it('makes no pair when two expenses name the same income, and pairs after one is gone', () => {
    const a = tx('a', 'expense', '2026-03-10', 500);
    const b = tx('b', 'expense', '2026-03-10', 500);
    const i = tx('i', 'income', '2026-03-10', 500);
    // The income is named twice, so neither expense gets it; with b gone the count drops to 1 and
    // a pairs.
    expect(findTransferPairs([a, b, i])).toEqual([]);
    expect(ids(findTransferPairs([a, i]))).toEqual(['a|i']);
  });

  it('makes no pair when one expense has two candidate incomes', () => {
    const list = [
      tx('o', 'expense', '2026-03-10', 500),
      tx('i1', 'income', '2026-03-10', 500),
      tx('i2', 'income', '2026-03-11', 500),
    ];
    // The same-day income is not preferred over the one a day later: two candidates within the gap
    // mean no pair.
    expect(findTransferPairs(list)).toEqual([]);
  });

  it('lets a dismissed pair stop blocking another match', () => {
    const list = [
      tx('o', 'expense', '2026-03-10', 500),
      tx('i1', 'income', '2026-03-10', 500),
      tx('i2', 'income', '2026-03-10', 500),
    ];
    // The skipped key is removed before candidates are counted, which leaves i2 as the only one.
    expect(ids(findTransferPairs(list, { skip: new Set(['o|i1']) }))).toEqual(['o|i2']);
  });

  it('honours the gap and minimum options', () => {
    const list = [tx('o', 'expense', '2026-03-10', 50), tx('i', 'income', '2026-03-13', 50)];
    expect(findTransferPairs(list)).toEqual([]);
    // With the defaults this list fails twice, as 50 is under the minimum of 100 and 3 days exceed
    // the gap of 1, so both options are needed.
    expect(findTransferPairs(list, { maxGapDays: 3, minAmount: 10 })[0]?.gapDays).toBe(3);
  });

  it('sorts newest expense first, then larger amounts', () => {
    const list = [
      tx('o1', 'expense', '2026-03-01', 300),
      tx('o2', 'expense', '2026-03-05', 200),
      tx('o3', 'expense', '2026-03-05', 900),
      tx('i1', 'income', '2026-03-01', 300),
      tx('i2', 'income', '2026-03-05', 200),
      tx('i3', 'income', '2026-03-06', 900),
    ];
    // o3 and o2 share a day, so 900 goes before 200. The expense's date decides the order, not the
    // income's.
    expect(ids(findTransferPairs(list))).toEqual(['o3|i3', 'o2|i2', 'o1|i1']);
  });

  it('ignores transfers and malformed dates', () => {
    const list = [
      tx('t', 'transfer', '2026-03-10', 500),
      tx('o', 'expense', 'not a date', 500),
      tx('i', 'income', '2026-03-10', 500),
    ];
    // A malformed date becomes NaN, and NaN compared with the allowed gap is false, so the expense
    // finds no candidate.
    expect(findTransferPairs(list)).toEqual([]);
  });
});
