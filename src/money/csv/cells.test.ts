/*
 * Pins down how single import cells are read: amounts, type words, guarded text and dates. Each
 * table pairs a raw cell with the exact result, and the cases lean on the order of steps inside
 * the parsers, so reordering those steps shows up here. An empty cell is 0 as an amount but null
 * as a type or a date.
 */
import { describe, expect, it } from 'vitest';
import { cleanTextCell, parseAmountCell, parseTypeWord } from './cells.ts';
import { parseDateCell } from './dateCell.ts';

describe('parseAmountCell', () => {
  // Commas are dropped wherever they stand, so 1.234,56 becomes 1.23456. Brackets set the sign and
  // an inner minus flips it back, so (-5) gives 5.
  it.each([
    ['85', 85],
    [' 1,234.50 ', 1234.5],
    ['(1,234.50)', -1234.5],
    ['-฿85', -85],
    ['+12', 12],
    ['85 บาท', 85],
    ['THB 1 000', 1000],
    ["'-85", -85],
    ["'", 0],
    ['', 0],
    [undefined, 0],
    ['1.234,56', 1.23456],
    ['(-5)', 5],
  ])('%j → %j', (cell, value) => {
    expect(parseAmountCell(cell)).toBe(value);
  });

  // A lone ฿ or () is null, not 0, because the empty check runs before the currency word and
  // brackets are stripped.
  it.each(['1e3', '.5', '5.', 'abc', '฿', '-', '1.2.3', '--5', '12a', '()'])('%j is not a number', (cell) => {
    expect(parseAmountCell(cell)).toBeNull();
  });
});

describe('parseTypeWord', () => {
  // Transfer words are tested first, so "Transfer out" is no expense. Marks such as "in" must fill
  // the cell, hence null for "inside".
  it.each([
    ['รายรับ', 'income'],
    ['รายจ่าย', 'expense'],
    ['โอนย้าย', 'transfer'],
    ['ย้ายเงิน', 'transfer'],
    ['Transfer out', 'transfer'],
    ['Income', 'income'],
    ['เงินเข้า', 'income'],
    ['ถอน', 'expense'],
    ['ซื้อของ', 'expense'],
    ['in', 'income'],
    ['IN', 'income'],
    ['+', 'income'],
    ['out', 'expense'],
    ['-', 'expense'],
    ['DR', 'expense'],
    ['Cr', 'income'],
    ['C', 'income'],
    ['D', 'expense'],
    ['Credit', 'income'],
    ['inside', null],
    ['', null],
    ['อื่นๆ', null],
  ])('%j → %j', (cell, type) => {
    expect(parseTypeWord(cell)).toBe(type);
  });
});

describe('cleanTextCell', () => {
  // Just one apostrophe is removed, and only if a formula sign, tab or line break follows the
  // apostrophes. Guarded cells keep their trailing spaces.
  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'-ค่าน้ำ", '-ค่าน้ำ'],
    ["'@home", '@home'],
    ["'ok", "'ok"],
    ["''=x", "'=x"],
    ['  ข้าว  ', 'ข้าว'],
    ["'\tแท็บนำหน้า", '\tแท็บนำหน้า'],
    ["'\rขึ้นบรรทัด ", '\rขึ้นบรรทัด '],
    ["''\tx", "'\tx"],
    ["  '=x", '=x'],
    ['\tx\t', 'x'],
  ])('%j → %j', (cell, text) => {
    expect(cleanTextCell(cell)).toBe(text);
  });
});

describe('parseDateCell', () => {
  // 09/29/2026 is swapped because 29 cannot be a month; 29-09-69 gives 1957 + 69 = 2026.
  it.each([
    '29/09/2569',
    '๒๙/๐๙/๒๕๖๙',
    '2569-09-29',
    '2026-9-29',
    '2026.09.29 10:30',
    '29 ก.ย. 69',
    '29ก.ย.2569',
    '29 กันยายน 2569',
    '29-Sep-2026',
    '29 September, 2026',
    '29 sep 26',
    '09/29/2026',
    '29.09.26',
    '29-09-69',
  ])('%s → 2026-09-29', (cell) => {
    expect(parseDateCell(cell)).toBe('2026-09-29');
  });

  // Two-digit years split at 50: 49 is 2049, while 50 is 2550 in the Buddhist era, so 2007. 13/13
  // is not swapped, as neither part can be a month.
  it.each([
    ['31/02/2026', null],
    ['1/1/1989', null],
    ['1/1/2101', null],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2027', null],
    ['1/1/202', null],
    ['12/13/2026', '2026-12-13'],
    ['13/13/2026', null],
    ['29 ตค 2568', '2025-10-29'],
    ['29 ฟฟ 2568', null],
    ['29 Foo 2026', null],
    ['1/1/49', '2049-01-01'],
    ['1/1/50', '2007-01-01'],
    ['', null],
    ['yesterday', null],
  ])('%j → %j', (cell, key) => {
    expect(parseDateCell(cell)).toBe(key);
  });
});
