/*
 * Checks the query-string parsers on plain strings, with no server or database. The first group
 * covers in lists, single conditions and nested logic trees from filters.ts; the second covers the
 * select and order parsers from query.ts. Accepted input is compared with the whole parsed value,
 * and refused input must throw a RestError so that the client gets an error answer.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from './errors.ts';
import { parseCondition, parseList, parseTree } from './filters.ts';
import { parseOrder, parseSelect } from './query.ts';

describe('filter grammar', () => {
  // The rows pin the edge cases: an empty list gives no values, a repeated value is kept once, a
  // quote in the middle of an element is literal, and a trailing comma adds an empty string.
  it.each([
    ['()', []],
    ['(a)', ['a']],
    ['(a,b,a)', ['a', 'b']],
    ['("a,b",plain,with space,quote"d,42)', ['a,b', 'plain', 'with space', 'quote"d', '42']],
    ['("x\\"y",z)', ['x"y', 'z']],
    ['(a,)', ['a', '']],
    ['("(x)")', ['(x)']],
  ])('in list %s', (text, values) => {
    expect(parseList(text, text)).toEqual(values);
  });

  // In order: no parentheses, no closing one, a quote that never ends, and text straight after a
  // closing quote.
  it.each(['a,b', '(a', '("a)', '("a"b)'])('refuses the in list %s', (text) => {
    expect(() => parseList(text, text)).toThrow(RestError);
  });

  // Outside a tree nothing in the value is special, so dots, commas and parentheses stay; only
  // like patterns have * turned into %.
  it('takes everything after the operator as the value', () => {
    expect(parseCondition('note', 'eq.a.b,c (d)&e')).toEqual({
      kind: 'compare',
      column: 'note',
      negate: false,
      op: 'eq',
      value: 'a.b,c (d)&e',
    });
    expect(parseCondition('note', 'not.like.*x*')).toEqual({
      kind: 'compare',
      column: 'note',
      negate: true,
      op: 'like',
      value: '%x%',
    });
    expect(parseCondition('s', 'is.NULL')).toEqual({ kind: 'is', column: 's', negate: false, value: 'null' });
  });

  it('reads nested logic trees with quoted values and in lists', () => {
    expect(parseTree('or', false, '(a.eq."x,y",and(b.gt.1,c.in.(1,2)),not.or(d.is.null))')).toEqual({
      kind: 'tree',
      logic: 'or',
      negate: false,
      items: [
        { kind: 'compare', column: 'a', negate: false, op: 'eq', value: 'x,y' },
        {
          kind: 'tree',
          logic: 'and',
          negate: false,
          items: [
            { kind: 'compare', column: 'b', negate: false, op: 'gt', value: '1' },
            { kind: 'in', column: 'c', negate: false, values: ['1', '2'] },
          ],
        },
        {
          kind: 'tree',
          logic: 'or',
          negate: true,
          items: [{ kind: 'is', column: 'd', negate: false, value: 'null' }],
        },
      ],
    });
  });

  // The outer list is depth 0 and the twelve nested groups would reach depth 12; the ninth, at
  // depth 9, already passes the limit of 8.
  it('refuses trees nested past the limit', () => {
    const deep = `${'and('.repeat(12)}a.eq.1${')'.repeat(12)}`;
    expect(() => parseTree('or', false, `(${deep})`)).toThrow(RestError);
  });
});

describe('select and order', () => {
  // A lone star gives null instead of a list, and a column without an alias is its own alias.
  it('reads star, names, quoted names and aliases', () => {
    expect(parseSelect('*', 't')).toBeNull();
    expect(parseSelect('key,value', 't')).toEqual([
      { column: 'key', alias: 'key' },
      { column: 'value', alias: 'value' },
    ]);
    expect(parseSelect('total:amount,"odd name"', 't')).toEqual([
      { column: 'amount', alias: 'total' },
      { column: 'odd name', alias: 'odd name' },
    ]);
  });

  it('reads directions and nulls placement', () => {
    expect(parseOrder('date.desc,created_at.asc.nullslast,x')).toEqual([
      { column: 'date', descending: true, nulls: null },
      { column: 'created_at', descending: false, nulls: 'last' },
      { column: 'x', descending: false, nulls: null },
    ]);
    expect(() => parseOrder('date.sideways')).toThrow(RestError);
  });
});
