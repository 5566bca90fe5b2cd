/*
 * Pins down the delimiter guess and the record splitter on small literal texts. Both functions are
 * pure, so each case is an input beside its expected result, and a local helper drops the record
 * numbers where the cells alone matter.
 */
import { describe, expect, it } from 'vitest';
import { detectDelimiter, splitRecords } from './records.ts';

describe('detectDelimiter', () => {
  // The quoted case counts three semicolons, two of them inside quotes, against one comma. Ties go
  // to the earlier candidate, and empty text leaves every count at zero, so comma stands.
  it.each([
    ['date;amount;note\n1,5;2', ';'],
    ['date\tamount\tnote,x\n', '\t'],
    ['a,b;c\n', ','],
    ['a;b\tc\n', ';'],
    ['only one column\r\nx,y,z,w', ','],
    ['"a;b";"c;d",e\n', ';'],
    ['', ','],
  ])('%j → %j', (text, delimiter) => {
    expect(detectDelimiter(text)).toBe(delimiter);
  });
});

describe('splitRecords', () => {
  const cells = (text: string, d: ',' | ';' | '\t' = ',') => splitRecords(text, d).map((r) => r.cells);

  it.each([
    [
      'plain',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['trailing line break adds nothing', 'a,b\n', [['a', 'b']]],
    ['lone CR ends a record', 'a\rb', [['a'], ['b']]],
    ['blank line is one empty cell', 'a\n\nb', [['a'], [''], ['b']]],
    ['doubled quotes', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['text after a closing quote joins the field', '"ab"cd,e', [['abcd', 'e']]],
    ['quote inside a field is ordinary', 'ab"c,d', [['ab"c', 'd']]],
    ['delimiter inside quotes', '"1,234.50",x', [['1,234.50', 'x']]],
    ['empty last field', 'a,', [['a', '']]],
    ['quoted empty field at the end', 'a,""', [['a', '']]],
    ['unclosed quote runs to the end', '"a,b\nc', [['a,b\nc']]],
  ])('%s', (_name, text, expected) => {
    expect(cells(text)).toEqual(expected);
  });

  it('keeps a quoted line break in one field and numbers records, not lines', () => {
    const records = splitRecords('date,note\n2026-01-01,"บรรทัดแรก\r\nบรรทัดสอง"\n\n2026-01-02,x', ',');
    // The quoted CR LF and the blank line put the last record on the fifth physical line, yet it
    // is numbered 4.
    expect(records.map((r) => r.line)).toEqual([1, 2, 3, 4]);
    expect(records[1]?.cells[1]).toBe('บรรทัดแรก\r\nบรรทัดสอง');
    expect(records[3]?.cells).toEqual(['2026-01-02', 'x']);
  });

  it('splits on tabs and semicolons too', () => {
    expect(cells('a\tb;c', '\t')).toEqual([['a', 'b;c']]);
    expect(cells('1.234,56;x', ';')).toEqual([['1.234,56', 'x']]);
  });
});
