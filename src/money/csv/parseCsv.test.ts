/*
 * Pins down how a bank or app export becomes import rows, from single header names up to whole
 * files. The first groups check which column each header is claimed for and how the header line is
 * found below a block of account lines. The next feed complete texts or bytes to the parser and
 * compare rows, row errors, the file-wide fatal message and the balance check. The last group runs
 * generated input to show that parsing ends in a result rather than an exception. Line numbers in
 * the expectations count records from 1, with the header and blank lines included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { claimColumns, mapHeader } from './columns.ts';
import { FATAL_EMPTY, FATAL_NO_AMOUNT, FATAL_NO_DATE, MAX_DATA_ROWS, checkFileSize } from './limits.ts';
import { parseCsvBytes, parseCsvText } from './parseCsv.ts';
import { csvLines, encodeWindows874, utf8 } from './testFiles.ts';

describe('claimColumns', () => {
  // Writes each claim as key:header, so one string shows both the role and the trimmed header
  // text: " วัน " comes back as "date:วัน".
  const keys = (...headers: string[]) => claimColumns(headers).map((c) => `${c.key}:${c.header}`);

  // Claims come back in file order. A second date or amount header is dropped when the first has
  // taken the role, and "Value Date" falls to the amount here because "Transaction Date" already
  // holds the date.
  it.each([
    [
      ['Date', 'Description', 'Withdrawal', 'Deposit'],
      ['date:Date', 'note:Description', 'expense:Withdrawal', 'income:Deposit'],
    ],
    [
      ['Transaction Date', 'Value Date', 'Balance'],
      ['date:Transaction Date', 'amount:Value Date', 'balance:Balance'],
    ],
    [
      ['วันที่ (ISO 8601)', 'ประเภท', 'หมวด', 'หมวดย่อย', 'จำนวน', 'สกุลเงิน', 'หมายเหตุ'],
      [
        'date:วันที่ (ISO 8601)',
        'type:ประเภท',
        'category:หมวด',
        'subcategory:หมวดย่อย',
        'amount:จำนวน',
        'note:หมายเหตุ',
      ],
    ],
    [
      [' วัน ', 'รับ / จ่าย', 'IN', 'Out', 'Sub-Category', 'Currency', 'ยอดเงิน'],
      ['date:วัน', 'type:รับ / จ่าย', 'income:IN', 'expense:Out', 'subcategory:Sub-Category', 'amount:ยอดเงิน'],
    ],
    [
      ['date', 'date', 'amount', 'amount'],
      ['date:date', 'amount:amount'],
    ],
  ])('%j', (headers, expected) => {
    expect(keys(...headers)).toEqual(expected);
  });
});

describe('mapHeader: bank and app headers', () => {
  // Each case lists the headers, the claims and the headers left over. Note can be claimed twice,
  // so a statement with two text columns keeps both, while a second payee column is left over.
  // Currency and empty headers appear in neither list. Line breaks inside a header are folded, so
  // "Withdrawal\n(THB)" is shown as "Withdrawal (THB)".
  it.each([
    [
      "a business statement's debit/credit mark is the type, not a deposit column",
      ['Date', 'Description', 'Amount', 'Dr/Cr', 'Balance'],
      ['date:Date', 'note:Description', 'amount:Amount', 'type:Dr/Cr', 'balance:Balance'],
      [],
    ],
    [
      'the mark spelled out',
      ['Value Date', 'Amount', 'Debit/Credit'],
      ['date:Value Date', 'amount:Amount', 'type:Debit/Credit'],
      [],
    ],
    [
      'a payee column is read as the payee, the balance as the balance',
      ['Date', 'Payee', 'Amount', 'Balance'],
      ['date:Date', 'payee:Payee', 'amount:Amount', 'balance:Balance'],
      [],
    ],
    [
      'a payee column next to a note column is read too',
      ['วันที่', 'ร้านค้า', 'จำนวน', 'หมายเหตุ'],
      ['date:วันที่', 'payee:ร้านค้า', 'amount:จำนวน', 'note:หมายเหตุ'],
      [],
    ],
    [
      'a payee header with an amount word is still the payee',
      ['วันที่', 'ชื่อผู้รับเงิน', 'จำนวน'],
      ['date:วันที่', 'payee:ชื่อผู้รับเงิน', 'amount:จำนวน'],
      [],
    ],
    [
      'only the first payee column is the payee',
      ['date', 'Merchant', 'amount', 'ผู้รับ', 'Ref No.'],
      ['date:date', 'payee:Merchant', 'amount:amount'],
      ['ผู้รับ', 'Ref No.'],
    ],
    [
      'currency and empty headers are not listed',
      ['วันที่ (ISO 8601)', 'จำนวน', 'สกุลเงิน', '', 'Currency'],
      ['date:วันที่ (ISO 8601)', 'amount:จำนวน'],
      [],
    ],
    [
      'a Thai internet-banking statement: the running balance is never the amount, both texts are kept',
      ['วันที่', 'เวลา', 'รายการ', 'ถอนเงิน', 'ฝากเงิน', 'ยอดคงเหลือ', 'ช่องทาง', 'รายละเอียด'],
      [
        'date:วันที่',
        'time:เวลา',
        'note:รายการ',
        'expense:ถอนเงิน',
        'income:ฝากเงิน',
        'balance:ยอดคงเหลือ',
        'note:รายละเอียด',
      ],
      ['ช่องทาง'],
    ],
    [
      'a pasted table with short Thai headers',
      ['วันที่', 'ถอน/โอนออก', 'ฝาก/โอนเข้า', 'คงเหลือ', 'รายละเอียด'],
      ['date:วันที่', 'expense:ถอน/โอนออก', 'income:ฝาก/โอนเข้า', 'balance:คงเหลือ', 'note:รายละเอียด'],
      [],
    ],
    [
      'English headers with line breaks inside the cells and spacer columns',
      [
        'Date',
        '',
        'Time',
        'Descriptions',
        'Withdrawal\n(THB)',
        'Deposit\n(THB)',
        'Outstanding\nBalance (THB)',
        '',
        'Channel',
        'Details',
      ],
      [
        'date:Date',
        'time:Time',
        'note:Descriptions',
        'expense:Withdrawal (THB)',
        'income:Deposit (THB)',
        'balance:Outstanding Balance (THB)',
        'note:Details',
      ],
      ['Channel'],
    ],
    [
      'a date-and-time column is the date',
      ['วันที่/เวลา', 'Transaction Time', 'Debit', 'Credit', 'Balance'],
      ['date:วันที่/เวลา', 'time:Transaction Time', 'expense:Debit', 'income:Credit', 'balance:Balance'],
      [],
    ],
  ])('%s', (_name, headers, claimed, unmapped) => {
    const mapping = mapHeader(headers);
    expect(mapping.claimed.map((c) => `${c.key}:${c.header}`)).toEqual(claimed);
    expect(mapping.unmapped).toEqual(unmapped);
  });

  it('joins the description and the payee into the note of every row', () => {
    // The description comes first in the note even though the payee column stands first in the
    // file, and the payee is also kept on its own. The minus sign moves into the type: -45 becomes
    // 45 with type expense.
    const parse = parseCsvText(csvLines('Date,Payee,Amount,Description', '2026-01-02,7-Eleven,-45,ซื้อของ'));
    expect(parse.rows.map((r) => [r.note, r.payee, r.amount, r.type])).toEqual([
      ['ซื้อของ · 7-Eleven', '7-Eleven', 45, 'expense'],
    ]);
  });
});

describe('header search', () => {
  // Shared by the first header case and the account block test. Its closing balance of 9,450.00
  // has to equal the last running balance in that second test, so change both together.
  const account = [
    'เลขที่บัญชี,xxx-x-x1234-x',
    'ชื่อบัญชี,นาย ทดสอบ ใจดี',
    'รอบรายการ,01/10/2569 - 31/10/2569',
    'ยอดคงเหลือปลายงวด,"9,450.00"',
  ];
  it.each([
    [
      'account lines above the header',
      [...account, 'วันที่,รายการ,ถอนเงิน,ฝากเงิน', '01/10/2569,ค่าข้าว,50,'],
      5,
      4,
    ],
    ['the header on the first line', ['Date,Amount', '2026-01-01,5'], 1, 0],
    [
      'a title line naming a date but no amount',
      ['วันที่พิมพ์ 01/11/2569', 'Date,Details,Debit', '2026-01-01,x,5'],
      2,
      1,
    ],
    [
      'a blank line and a period line above, tab-separated',
      ['บัญชีออมทรัพย์', '', 'ตั้งแต่วันที่ 1 ถึง 31', 'วันที่\tจำนวน', '1/1/2026\t5'],
      4,
      2,
    ],
    ['bar-separated', ['Account|xxx-x-x1111-x', 'Date|Amount|Memo', '2026-01-01|-5|ค่ารถ'], 2, 1],
  ])('%s', (_name, lines, headerLine, accountLines) => {
    const parse = parseCsvText(lines.join('\r\n'));
    expect(parse.fatal).toBeNull();
    expect(parse.rows).toHaveLength(1);
    // The only data row follows the header directly, so its line shows that skipped lines still
    // count towards the position in the file.
    expect(parse.rows[0]?.line).toBe(headerLine + 1);
    expect(parse.account.lines).toHaveLength(accountLines);
  });

  it('keeps the account block and its figures', () => {
    // The figures agree with each other: 10,000 - 100 = 9,900, then + 50 = 9,950, then - 500 =
    // 9,450. Withdrawals add up to 100 + 500 = 600 and deposits to 50. The transaction count of 2
    // stays in the text lines but must not be read as the withdrawal total.
    const parse = parseCsvText(
      [
        ...account,
        'ยอดยกมา,"10,000.00"',
        'Total Withdrawal Transactions,2',
        'Total Withdrawal Amount,"600.00"',
        'Total Deposit Amount,50.00',
        'วันที่,รายการ,ถอนเงิน,ฝากเงิน,ยอดคงเหลือ',
        '01/10/2569,ค่าข้าว,100.00,,"9,900.00"',
        '02/10/2569,ดอกเบี้ย,,50.00,"9,950.00"',
        '03/10/2569,ค่าไฟ,500.00,,"9,450.00"',
      ].join('\n'),
    );
    expect(parse.account).toEqual({
      lines: [
        'เลขที่บัญชี xxx-x-x1234-x',
        'ชื่อบัญชี นาย ทดสอบ ใจดี',
        'รอบรายการ 01/10/2569 - 31/10/2569',
        'ยอดคงเหลือปลายงวด 9,450.00',
        'ยอดยกมา 10,000.00',
        'Total Withdrawal Transactions 2',
        'Total Withdrawal Amount 600.00',
        'Total Deposit Amount 50.00',
      ],
      opening: 10000,
      closing: 9450,
      totalWithdrawals: 600,
      totalDeposits: 50,
    });
    expect(parse.check).toEqual({ checked: true, breaks: [], totals: [], newestFirst: false });
  });

  it('stops with the old messages when no line names both columns', () => {
    // The second line names a date but no amount, so the message is about the missing amount. The
    // next case is the reverse.
    expect(parseCsvText('บัญชี,1234\nวันที่,รายการ\n1/1/2026,x').fatal).toBe(FATAL_NO_AMOUNT);
    expect(parseCsvText('บัญชี,1234\nรายการ,จำนวน\nx,5').fatal).toBe(FATAL_NO_DATE);
  });
});

describe('parseCsvText: whole files', () => {
  // Blank lines after the header do not count as data, so such a file gets the same message as an
  // empty one.
  it.each([
    ['header only', 'วันที่,จำนวน\r\n\r\n', FATAL_EMPTY],
    ['nothing', '', FATAL_EMPTY],
    ['no date column', 'when,amount\n1,2', FATAL_NO_DATE],
    ['no amount column', 'date,note\n2026-01-01,x', FATAL_NO_AMOUNT],
  ])('fatal: %s', (_name, text, fatal) => {
    expect(parseCsvText(text).fatal).toBe(fatal);
  });

  it("reads the debit/credit mark of a business statement as each row's direction, and its balances chain", () => {
    // Amounts carry no sign here, so DR and CR alone set the direction. The second balance follows
    // from the first, 880 + 1,000 = 1,880, which leaves no breaks. Dates are read day first:
    // 01/12/2026 is 1 December.
    const parse = parseCsvText(
      csvLines(
        'Date,Description,Amount,Dr/Cr,Balance',
        '01/12/2026,GRAB,120.00,DR,880.00',
        '02/12/2026,SALARY,"1,000.00",CR,"1,880.00"',
      ),
    );
    expect(parse.rows.map((r) => [r.date, r.type, r.amount])).toEqual([
      ['2026-12-01', 'expense', 120],
      ['2026-12-02', 'income', 1000],
    ]);
    expect(parse.check.breaks).toEqual([]);
  });

  it('refuses more than 50,000 data rows, counting no blank ones', () => {
    // The limit itself is accepted: 50,000 rows pass even with two blank lines after them, and one
    // more real row is refused with its count in the message.
    const rows = Array.from({ length: MAX_DATA_ROWS }, () => '2026-01-01,5');
    expect(parseCsvText(['date,amount', ...rows, '', ''].join('\n')).fatal).toBeNull();
    expect(parseCsvText(['date,amount', ...rows, '2026-01-01,5'].join('\n')).fatal).toBe(
      'ไฟล์มี 50,001 แถว เกินที่รับได้ครั้งละ 50,000 แถว — แบ่งไฟล์แล้วนำเข้าทีละส่วน',
    );
  });

  it('refuses files above 20 MB by size alone', () => {
    // 20 * 1024 * 1024 is 20,971,520 bytes. That exact size is still accepted and one byte more is
    // refused.
    expect(checkFileSize(20_971_520)).toBeNull();
    expect(checkFileSize(20_971_521)).toBe('ไฟล์ใหญ่เกิน 20MB — แบ่งไฟล์แล้วนำเข้าทีละส่วน');
  });

  it('reads a Windows-874 file with Thai headers, digits, months and type words', () => {
    // Thai text in this encoding is not valid UTF-8, so the file gets through by the fallback
    // decoder. Years are Buddhist: ๒๕๖๙ is 2569 - 543 = 2026, and the short form 69 gives the same
    // year. The transfer row is accepted with an empty category.
    const file = encodeWindows874(
      csvLines(
        'วันที่,ประเภท,หมวด,จำนวน,หมายเหตุ',
        '๒๙/๐๙/๒๕๖๙,รายจ่าย,อาหาร,"฿1,250.00",ข้าวมันไก่',
        '1 ต.ค. 69,รายรับ,เงินเดือน,30000,เงินเดือน ต.ค.',
        '2 ต.ค. 69,โอนย้าย,,5000,ไป กสิกร',
      ),
    );
    expect(parseCsvBytes(file)).toMatchObject({
      rows: [
        { line: 2, type: 'expense', date: '2026-09-29', amount: 1250, category: 'อาหาร', note: 'ข้าวมันไก่' },
        {
          line: 3,
          type: 'income',
          date: '2026-10-01',
          amount: 30000,
          category: 'เงินเดือน',
          note: 'เงินเดือน ต.ค.',
        },
        { line: 4, type: 'transfer', date: '2026-10-02', amount: 5000, category: '', note: 'ไป กสิกร' },
      ],
      errors: [],
      columns: [
        { key: 'date', header: 'วันที่' },
        { key: 'type', header: 'ประเภท' },
        { key: 'category', header: 'หมวด' },
        { key: 'amount', header: 'จำนวน' },
        { key: 'note', header: 'หมายเหตุ' },
      ],
      unmapped: [],
      assumedExpense: false,
      fatal: null,
    });
  });

  it('reads a semicolon file, still dropping commas as digit grouping', () => {
    // Commas are dropped and the dot is the decimal point, so 1.234,56 becomes 1.23456 and rounds
    // to 1.23. A lone positive amount without type information also sets assumedExpense.
    const result = parseCsvBytes(
      utf8('\uFEFFDatum;Date;Betrag amount;Note\r\n1;01/03/2026;1.234,56;Miete\r\n'),
    );
    expect(result.rows).toEqual([
      { line: 2, type: 'expense', date: '2026-03-01', amount: 1.23, category: '', note: 'Miete' },
    ]);
    expect(result.assumedExpense).toBe(true);
  });

  it('reads a tab file whose first line has more tabs than commas', () => {
    // The header has two tabs and one comma, so tab wins and the commas inside the texts stay in
    // their cells.
    const result = parseCsvText(
      'date\tamount\tnote, with comma\n2026-05-01\t-40\tกาแฟ, เค้ก\n2026-05-02\t100\tคืนเงิน',
    );
    expect(result.rows.map((r) => [r.type, r.amount, r.note])).toEqual([
      ['expense', 40, 'กาแฟ, เค้ก'],
      ['income', 100, 'คืนเงิน'],
    ]);
    expect(result.assumedExpense).toBe(false);
  });

  it('keeps a quoted line break in the note and reports later lines by record', () => {
    // The quoted line break belongs to one record, so the abc row is record 3 although it sits one
    // physical line lower. The blank line still counts, which puts the zero amount at 5.
    const result = parseCsvText(
      csvLines(
        'date,amount,note',
        '2026-01-05,120,"ค่าอาหาร\nมื้อเย็น"',
        '2026-01-06,abc,x',
        '',
        '2026-01-07,0,y',
      ),
    );
    expect(result.rows[0]?.note).toBe('ค่าอาหาร\nมื้อเย็น');
    expect(result.errors).toEqual([
      { line: 3, reason: 'จำนวนเงิน "abc" ไม่ใช่ตัวเลข' },
      { line: 5, reason: 'จำนวนเงินเป็น 0 หรือว่าง' },
    ]);
  });

  it('reads a bank statement with Withdrawal and Deposit columns', () => {
    // A row needs a value in exactly one of the two columns. Both filled, neither filled and an
    // unreadable value give three different reasons, and the good rows are still returned.
    const statement = csvLines(
      'Date,Description,Withdrawal,Deposit,Balance',
      '01/04/2026,ATM CDM,"1,000.00",,"9,000.00"',
      '02/04/2026,Salary,,"35,000.00","44,000.00"',
      '03/04/2026,Both,10,20,0',
      '04/04/2026,Neither,,,0',
      '05/04/2026,Bad,x,,0',
    );
    const result = parseCsvText(statement);
    expect(result.rows.map((r) => [r.line, r.type, r.amount, r.note])).toEqual([
      [2, 'expense', 1000, 'ATM CDM'],
      [3, 'income', 35000, 'Salary'],
    ]);
    expect(result.errors).toEqual([
      { line: 4, reason: 'มีทั้งรายรับและรายจ่ายในแถวเดียว' },
      { line: 5, reason: 'จำนวนเงินเป็น 0 หรือว่าง' },
      { line: 6, reason: 'จำนวนเงินไม่ใช่ตัวเลข' },
    ]);
    expect(result.assumedExpense).toBe(false);
  });

  it('takes the amount cell as an expense when neither split column has a value', () => {
    // Row one has no split value, so its 250 is used as an expense. Row two has an income of 90,
    // which wins over the 250 beside it.
    const result = parseCsvText(
      csvLines('date,income,expense,amount', '2026-01-01,,,250', '2026-01-02,90,,250'),
    );
    expect(result.rows.map((r) => [r.type, r.amount])).toEqual([
      ['expense', 250],
      ['income', 90],
    ]);
  });

  it('lets split columns decide the type whatever the type cell says', () => {
    // Both type cells say transfer, yet the filled column decides.
    const result = parseCsvText(
      csvLines('date,type,income,expense', '2026-01-01,โอนย้าย,500,', '2026-01-02,โอนย้าย,,70'),
    );
    expect(result.rows.map((r) => r.type)).toEqual(['income', 'expense']);
  });

  it('turns the others into incomes when any amount is negative and there is no type information', () => {
    // Brackets mean a negative amount, so (1,234.50) is an expense of 1234.5. That one negative
    // shows the file uses signs, so the unsigned 300 becomes an income and nothing has to be
    // assumed.
    const result = parseCsvText(
      csvLines('date,amount', '2026-01-01,"(1,234.50)"', '2026-01-02,300', '2026-01-03,oops'),
    );
    expect(result.rows.map((r) => [r.type, r.amount])).toEqual([
      ['expense', 1234.5],
      ['income', 300],
    ]);
    expect(result.assumedExpense).toBe(false);
  });

  it('takes every row as an expense and says so when all amounts are positive', () => {
    // Without a sign or a type column the direction is a guess, and the flag lets the caller say
    // so.
    const result = parseCsvText(csvLines('date,amount', '2026-01-01,100', '2026-01-02,200'));
    expect(result.rows.map((r) => r.type)).toEqual(['expense', 'expense']);
    expect(result.assumedExpense).toBe(true);
  });

  it.each([
    ['', 'วันที่ "(ว่าง)" อ่านไม่ออก'],
    [' 31/02/2026 ', 'วันที่ "31/02/2026" อ่านไม่ออก'],
  ])('gives the date reason for %j', (cell, reason) => {
    // The message quotes the cell trimmed, or (ว่าง) when it is empty. 31/02/2026 is refused
    // because that day does not exist, not rolled over into March.
    expect(parseCsvText(csvLines('date,amount', `${cell},5`)).errors).toEqual([{ line: 2, reason }]);
  });

  it.each([
    ['อื่นๆ', 'ประเภท "อื่นๆ" ไม่รู้ว่าเป็นรายรับหรือรายจ่าย'],
    ['', 'ประเภท "(ว่าง)" ไม่รู้ว่าเป็นรายรับหรือรายจ่าย'],
  ])('keeps an unrecognised type cell %j unrecognised when a type column exists', (cell, reason) => {
    // The -5 would mean an expense in a file without a type column. Once that column exists, the
    // sign must not stand in for an unknown or empty type.
    expect(parseCsvText(csvLines('date,type,amount', `2026-01-01,${cell},-5`)).errors).toEqual([
      { line: 2, reason },
    ]);
  });

  // The limits apply to the amount rounded to two decimals. 9999999999.994 rounds down to the
  // maximum and passes, while .995 rounds up to 10,000,000,000 and fails. At the low end 0.004
  // becomes 0 and is refused, and 0.005 becomes 0.01.
  it.each([
    ['9999999999.99', null],
    ['9999999999.994', null],
    ['9999999999.995', 'จำนวนเงินมากเกินไป'],
    ['10000000000', 'จำนวนเงินมากเกินไป'],
    ['0.004', 'จำนวนเงินเป็น 0 หรือว่าง'],
    ['0.005', null],
  ])('amount limit %s', (amount, reason) => {
    const result = parseCsvText(csvLines('date,type,amount', `2026-01-01,จ่าย,${amount}`));
    // An accepted amount leaves no error, which the fallback turns into the null used in the
    // table.
    expect(result.errors[0]?.reason ?? null).toBe(reason);
  });

  it('rounds amounts to two decimals, cuts texts and removes the formula guard', () => {
    // The 60 characters are cut to the category limit of 50, and 12.345 rounds to 12.35. The
    // apostrophe that spreadsheets put before a formula is removed from texts, and doubled quotes
    // inside a quoted cell become single ones.
    const long = 'ก'.repeat(60);
    const result = parseCsvText(
      csvLines(
        'date,type,category,subcategory,amount,note',
        `2026-01-01,จ่าย,${long},'=x,12.345,"'=HYPERLINK(""x"")"`,
      ),
    );
    expect(result.rows[0]).toEqual({
      line: 2,
      type: 'expense',
      date: '2026-01-01',
      amount: 12.35,
      category: 'ก'.repeat(50),
      subcategory: '=x',
      note: '=HYPERLINK("x")',
    });
  });

  it('leaves category and subcategory off a transfer, and subcategory off files without the column', () => {
    const withSub = parseCsvText(
      csvLines('date,type,category,subcategory,amount', '2026-01-01,ย้ายเงิน,ออม,บัญชี,10'),
    );
    expect(withSub.rows[0]).toMatchObject({ type: 'transfer', category: '' });
    // The key must be absent, not merely empty, on a transfer and in files without such a column.
    expect(withSub.rows[0]).not.toHaveProperty('subcategory');
    const without = parseCsvText(csvLines('date,type,category,amount', '2026-01-01,จ่าย,อาหาร,10'));
    expect(without.rows[0]).not.toHaveProperty('subcategory');
  });

  it('reads short records as empty cells', () => {
    // The record has three cells for four headers, so the missing note reads as an empty string
    // instead of failing the row.
    const result = parseCsvText(csvLines('date,type,amount,note', '2026-01-01,รับ,10'));
    expect(result.rows[0]).toMatchObject({ type: 'income', amount: 10, note: '' });
  });
});

describe('parseCsvText never throws', () => {
  // Characters that mean something to the parser: quotes, delimiters, line breaks, signs,
  // brackets, a Thai digit and the byte-order mark. Drawing from this small set makes random lines
  // hit quoting and number reading far more often than arbitrary text would.
  const alphabet = fc.constantFrom(
    ...[
      '"',
      ',',
      ';',
      '\t',
      '\n',
      '\r',
      "'",
      '-',
      '(',
      ')',
      '฿',
      '1',
      '0',
      '.',
      '/',
      'ก',
      'ย',
      '๒',
      'a',
      ' ',
      '\uFEFF',
    ],
  );
  // A draw can repeat a header or leave out the date or the amount, so files that stop with a
  // fatal message are covered as well.
  const headers = fc.constantFrom(
    'date',
    'วันที่',
    'amount',
    'รายรับ',
    'รายจ่าย',
    'ประเภท',
    'หมวดย่อย',
    'note',
    'x',
  );

  it('on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), (text) => {
        // An exception here fails the property, and fast-check then shrinks the text to a small
        // example.
        const result = parseCsvText(text);
        expect(result.rows.length + result.errors.length).toBeLessThanOrEqual(MAX_DATA_ROWS);
      }),
      { numRuns: 300 },
    );
  });

  it('on CSV-shaped text with real headers', () => {
    const file = fc
      .tuple(
        fc.array(headers, { minLength: 1, maxLength: 6 }),
        fc.array(fc.string({ unit: alphabet, maxLength: 40 }), { maxLength: 20 }),
      )
      .map(([head, lines]) => [head.join(','), ...lines].join('\n'));
    fc.assert(
      fc.property(file, (text) => {
        const result = parseCsvText(text);
        // Holds for each accepted row whatever the input: the amount is above zero, since the
        // direction lives in the type, and the date is in year-month-day form with padded digits.
        for (const row of result.rows) {
          expect(row.amount).toBeGreaterThan(0);
          expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        // The call is the whole check: the property fails if it throws. Random bytes are seldom
        // valid UTF-8, so this also exercises input that is not proper text.
        parseCsvBytes(bytes);
      }),
      { numRuns: 300 },
    );
  });
});
