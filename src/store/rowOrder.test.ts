/*
 * Checks sortRows on four rows with a tied date, a null and the numbers 2 and 10, which text
 * comparison would put the other way round.
 */
import { describe, expect, it } from 'vitest';
import { sortRows } from './rowOrder.ts';

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

describe('sortRows', () => {
  const rows = [
    { id: 'c', date: '2026-12-01', sort_order: 2 },
    { id: 'a', date: '2026-12-24', sort_order: null },
    { id: 'b', date: '2026-12-01', sort_order: 10 },
    { id: 'd', date: '2027-01-02', sort_order: 1 },
  ];

  // Rows b and c share a date: going down reverses the column but not the id tie-break.
  it.each([
    ['date going down, ties by id', { column: 'date', ascending: false }, ['d', 'a', 'b', 'c']],
    [
      'numbers as numbers, nulls last going up',
      { column: 'sort_order', ascending: true },
      ['d', 'c', 'b', 'a'],
    ],
    ['nulls first going down', { column: 'sort_order', ascending: false }, ['a', 'b', 'c', 'd']],
    ['id alone', null, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, order, expected) => {
    // sortRows sorts in place, so each case gets a copy.
    expect(ids(sortRows([...rows], order))).toEqual(expected);
  });
});
