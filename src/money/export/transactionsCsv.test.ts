/*
 * Pins the exact text of the transactions CSV, from single cells up to the named file. The cell
 * and number encoders are checked on their own first, so the table tests can concentrate on
 * columns, transfer routes and line ends. Expected rows are written out literally, which makes any
 * change of column order or wording fail here.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../backend/types.ts';
import { encodeCsvCell, plainNumber } from './csvCell.ts';
import { buildTransactionsCsv, transactionsCsvFile } from './transactionsCsv.ts';

/**
 * `over` is spread last so its fields win. A row that sets nothing is an expense of 85 with an
 * empty note and no transfer fields.
 */
function tx(over: Partial<Transaction>): Transaction {
  return {
    id: 't',
    user_id: 'u1',
    type: 'expense',
    date: '2026-01-15',
    amount: 85,
    category: 'อาหาร',
    subcategory: null,
    note: '',
    created_at: '2026-01-15T00:00:00Z',
    ...over,
  };
}

const HEADER = 'วันที่ (ISO 8601),ประเภท,หมวด,หมวดย่อย,จำนวน,สกุลเงิน,หมายเหตุ';

describe('encodeCsvCell', () => {
  // Text starting with =, +, -, @ or a tab gains an apostrophe and quotes, so a spreadsheet shows
  // it instead of running it as a formula. `'=x` gains a second apostrophe, which keeps it
  // distinct from the escaped form of `=x`.
  it.each([
    ['ข้าวมันไก่', 'ข้าวมันไก่'],
    ['-ค่าน้ำ', `"'-ค่าน้ำ"`],
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+66', `"'+66"`],
    ['@me', `"'@me"`],
    ['\tx', `"'\tx"`],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ["it's", `"it's"`],
    ["'=x", `"''=x"`],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
  ])('%j → %j', (value, cell) => {
    expect(encodeCsvCell(value)).toBe(cell);
  });
});

describe('plainNumber', () => {
  // String(1e-7) would give "1e-7", so the small value checks that exponents are written out. NaN
  // becomes an empty cell.
  it.each([
    [85, '85'],
    [1234.5, '1234.5'],
    [0.01, '0.01'],
    [9_999_999_999.99, '9999999999.99'],
    [1e-7, '0.0000001'],
    [Number.NaN, ''],
  ])('%s → %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('buildTransactionsCsv', () => {
  it('writes the byte-order mark and the header only for an empty list', () => {
    expect(buildTransactionsCsv([])).toBe(`\uFEFF${HEADER}`);
  });

  it('writes one CR LF line per transaction with types, plain amounts and THB', () => {
    // The three transfers cover one known end, the other end, and two empty strings, which yield
    // no arrow at all. The unknown type checks the fallback to the expense word.
    const csv = buildTransactionsCsv([
      tx({ type: 'income', category: 'เงินเดือน', amount: 30000, note: 'ก.ย.' }),
      tx({ subcategory: 'กาแฟ', amount: 1234.5, note: 'ลาเต้, เย็น' }),
      tx({
        type: 'transfer',
        category: 'ย้ายเงิน',
        subcategory: 'x',
        amount: 500,
        transfer_from: 'กสิกร',
        note: 'ออม',
      }),
      tx({ type: 'transfer', category: 'ย้ายเงิน', transfer_to: 'SCB' }),
      tx({ type: 'transfer', category: 'ย้ายเงิน', transfer_from: '', transfer_to: '', note: 'เฉยๆ' }),
      tx({ type: 'weird' as Transaction['type'], category: 'x' }),
    ]);
    // Splitting on CR LF gives one entry per row only because no note here contains that pair.
    expect(csv.split('\r\n')).toEqual([
      `\uFEFF${HEADER}`,
      '2026-01-15,รายรับ,เงินเดือน,,30000,THB,ก.ย.',
      '2026-01-15,รายจ่าย,อาหาร,กาแฟ,1234.5,THB,"ลาเต้, เย็น"',
      '2026-01-15,ย้ายเงิน,,,500,THB,กสิกร → ? · ออม',
      '2026-01-15,ย้ายเงิน,,,85,THB,? → SCB',
      '2026-01-15,ย้ายเงิน,,,85,THB,เฉยๆ',
      '2026-01-15,รายจ่าย,x,,85,THB,',
    ]);
    expect(csv.endsWith('\r\n')).toBe(false);
  });
});

describe('transactionsCsvFile', () => {
  it.each([
    [undefined, 'transactions-2026-01-15.csv'],
    ['', 'transactions-2026-01-15.csv'],
    ['รายงาน-6เดือน', 'รายงาน-6เดือน-2026-01-15.csv'],
  ])('base %j → %s', (base, name) => {
    const file = transactionsCsvFile([], '2026-01-15', base);
    expect(file.name).toBe(name);
    expect(file.type).toBe('text/csv;charset=utf-8;');
  });
});
