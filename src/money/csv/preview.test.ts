/*
 * Checks the step between a parsed bank or expense file and the store: CSV text goes through the
 * parser, the resulting rows go to buildImportPreview with stored transactions and categories, and
 * the assertions read the final categories, duplicate marks, counts and display texts. Later
 * groups feed the app's own export and its sample file back through the byte parser, then a
 * statement without a category column. Fixtures are built once per group and shared, while each
 * test varies the stored rows, the categories, the context or the include-duplicates flag.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Subcategory, Transaction } from '../../backend/types.ts';
import { buildTransactionsCsv } from '../export/transactionsCsv.ts';
import { normaliseName } from '../categorise/index.ts';
import { parseCsvBytes, parseCsvText } from './parseCsv.ts';
import {
  buildImportPreview,
  columnsLine,
  duplicateKey,
  importRows,
  newCategoriesText,
  skippedRowLine,
  subcategoriesToAdd,
  unmappedLine,
} from './preview.ts';
import { SAMPLE_FILE_NAME, sampleFileBytes } from './sampleFile.ts';
import { csvLines, utf8 } from './testFiles.ts';

/**
 * The overrides are spread last, so they win over the defaults. Tests that leave out type, date or
 * category rely on an expense of 2026-01-01 in อาหาร, and changing a default changes the duplicate
 * keys they expect.
 */
function stored(over: Partial<Transaction>): Transaction {
  return {
    id: 't',
    user_id: 'u1',
    type: 'expense',
    date: '2026-01-01',
    amount: 1,
    category: 'อาหาร',
    note: '',
    created_at: '2026-01-01T00:00:00Z',
    ...over,
  };
}
function category(id: string, type: Category['type'], name: string): Category {
  return { id, user_id: 'u1', type, name, sort_order: 0, icon: null, color: null };
}

const file = csvLines(
  'Date,Type,Category,Sub category,Amount,Note',
  '2026-02-03,expense,อาหาร,กาแฟ,85,ลาเต้',
  '2026-02-01,income,,,30000,',
  '2026-02-05,transfer,ออม,บัญชี,1000,ไปออมทรัพย์',
  'bad,expense,,,5,',
  '2026-02-04,expense,ช้อปปิ้ง,,250.5,เสื้อ',
  '2026-02-04,expense,ช้อปปิ้ง,,250.5,เสื้อ',
);

describe('buildImportPreview', () => {
  // One parse serves the whole group: the preview copies each row into a new object, so marks set
  // in one test do not reach the next.
  const parse = parseCsvText(file);
  const categories = [category('c1', 'expense', 'อาหาร'), category('c2', 'income', 'เงินเดือน')];
  const existing = [stored({ date: '2026-02-03', amount: 85, category: 'อาหาร' })];

  it('gives final categories, duplicates, counts, span and new categories', () => {
    const preview = buildImportPreview(parse, existing, categories, false);
    // The two ช้อปปิ้ง rows stay unmarked because rows are compared with stored transactions,
    // never with each other. The transfer's own category ออม gives way to the fixed transfer
    // category.
    expect(preview.rows.map((r) => [r.finalCategory, r.duplicate])).toEqual([
      ['อาหาร', true],
      ['รายรับอื่นๆ', false],
      ['ย้ายเงิน', false],
      ['ช้อปปิ้ง', false],
      ['ช้อปปิ้ง', false],
    ]);
    expect(preview.duplicateCount).toBe(1);
    expect(preview.chosen).toHaveLength(4);
    expect(preview.counts).toEqual({ income: 1, expense: 2, transfer: 1 });
    expect(preview.dateSpan).toEqual({ first: '2026-02-01', last: '2026-02-05' });
    // Names follow the order of the chosen rows and appear once per type, so two ช้อปปิ้ง rows
    // give one entry. The transfer adds none.
    expect(preview.newCategories).toEqual([
      { type: 'income', name: 'รายรับอื่นๆ' },
      { type: 'expense', name: 'ช้อปปิ้ง' },
    ]);
    expect(newCategoriesText(preview.newCategories)).toBe('รายรับอื่นๆ (รายรับ), ช้อปปิ้ง (รายจ่าย)');
    expect(preview.errors.map(skippedRowLine)).toEqual(['บรรทัด 5: วันที่ "bad" อ่านไม่ออก']);
    expect(preview.sample.map((r) => r.line)).toEqual([3, 4, 6, 7]);
    expect(columnsLine(preview.columns)).toBe(
      'อ่านคอลัมน์: วันที่ ← "Date" · ประเภท ← "Type" · หมวด ← "Category" · หมวดย่อย ← "Sub category" · จำนวน ← "Amount" · หมายเหตุ ← "Note"',
    );
  });

  it('names the columns it does not import', () => {
    const withExtra = parseCsvText(
      csvLines('Date,Amount,Balance,Ref No.,Channel', '2026-02-03,-85,915,A1,ATM'),
    );
    const preview = buildImportPreview(withExtra, [], [], false);
    // Balance is missing from this list because it is a recognised column, used for checking the
    // statement rather than stored on a row.
    expect(unmappedLine(preview.unmapped)).toBe('ไม่ได้นำเข้าคอลัมน์: "Ref No.", "Channel"');
    expect(buildImportPreview(parse, [], [], false).unmapped).toEqual([]);
  });

  it('takes the duplicates along when asked', () => {
    const preview = buildImportPreview(parse, existing, categories, true);
    expect(preview.chosen).toHaveLength(5);
    // The held-back 85 row joins the two 250.5 rows.
    expect(preview.counts.expense).toBe(3);
  });

  it('lists the first 20 skipped rows and counts the rest', () => {
    const lines = ['date,amount', ...Array.from({ length: 23 }, (_, i) => `x${i},5`), '2026-01-01,5'];
    const preview = buildImportPreview(parseCsvText(lines.join('\n')), [], [], false);
    expect(preview.errorCount).toBe(23);
    expect(preview.errors).toHaveLength(20);
    expect(preview.moreErrors).toBe(3);
    expect(preview.errors[19]).toEqual({ line: 21, reason: 'วันที่ "x19" อ่านไม่ออก' });
  });

  it('has no date span when nothing is chosen', () => {
    // Its only row shares date, type, amount and category with the stored one, so nothing is left
    // to set the first or last date.
    const onlyDup = parseCsvText(csvLines('date,type,amount,category', '2026-02-03,จ่าย,85,อาหาร'));
    const preview = buildImportPreview(onlyDup, existing, categories, false);
    expect(preview.chosen).toEqual([]);
    expect(preview.dateSpan).toBeNull();
    expect(preview.newCategories.filter((c) => c.type === 'income')).toEqual([]);
  });

  it('plans subcategories and import rows for the store', () => {
    const preview = buildImportPreview(parse, [], categories, false);
    const subs: Subcategory[] = [];
    // Only กาแฟ qualifies. The transfer's บัญชี is dropped while parsing, and the other rows have
    // an empty subcategory cell.
    expect(subcategoriesToAdd(preview.chosen, categories, subs)).toEqual([
      { type: 'expense', category: 'อาหาร', categoryId: 'c1', name: 'กาแฟ' },
    ]);
    expect(importRows(preview.chosen, true)[0]).toEqual({
      type: 'expense',
      date: '2026-02-03',
      amount: 85,
      category: 'อาหาร',
      subcategory: 'กาแฟ',
      note: 'ลาเต้',
    });
    // Without subcategory support in the database the property must be absent, not merely empty.
    expect(importRows(preview.chosen, false)[0]).not.toHaveProperty('subcategory');
    expect(importRows(preview.chosen, true)[2]).toEqual({
      type: 'transfer',
      date: '2026-02-05',
      amount: 1000,
      category: 'ย้ายเงิน',
      note: 'ไปออมทรัพย์',
    });
  });
});

describe('re-importing an exported file', () => {
  it('marks every row as a likely duplicate and imports nothing unless asked', () => {
    const transactions = [
      stored({
        id: 'a',
        date: '2026-03-01',
        type: 'expense',
        amount: 85,
        category: 'อาหาร',
        subcategory: 'กาแฟ',
        note: 'ลาเต้, เย็น',
      }),
      stored({
        id: 'b',
        date: '2026-03-02',
        type: 'income',
        amount: 30000.5,
        category: 'เงินเดือน',
        note: '-โบนัส',
      }),
      stored({
        id: 'c',
        date: '2026-03-03',
        type: 'transfer',
        amount: 2000,
        category: 'ย้ายเงิน',
        transfer_from: 'กสิกร',
        transfer_to: null,
      }),
      stored({ id: 'd', date: '2026-03-04', type: 'expense', amount: 12, category: '', note: '"quoted"' }),
    ];
    const parse = parseCsvBytes(utf8(buildTransactionsCsv(transactions)));
    expect(parse.errors).toEqual([]);
    const preview = buildImportPreview(parse, transactions, [], false);
    // Row c can match only by its date, type, amount and category key, since the stored transfer
    // has no note while the imported one does. Row d's empty category becomes อื่นๆ on the stored
    // side before the keys are compared.
    expect(preview.duplicateCount).toBe(4);
    expect(preview.chosen).toEqual([]);
    expect(buildImportPreview(parse, transactions, [], true).chosen).toHaveLength(4);
    expect(parse.rows[2]?.note).toBe('กสิกร → ?');
  });

  it('shares its key with the stored transaction it came from', () => {
    // Amounts are fixed to two decimals, so 85 and 0.1 become 85.00 and 0.10 and compare as text.
    expect(duplicateKey(stored({ date: '2026-03-01', amount: 85, category: 'อาหาร' }))).toBe(
      '2026-03-01|expense|85.00|อาหาร',
    );
    expect(duplicateKey(stored({ type: 'transfer', category: '', amount: 0.1 }))).toBe(
      '2026-01-01|transfer|0.10|ย้ายเงิน',
    );
  });
});

describe('sample file', () => {
  it('is UTF-8 with a byte-order mark, CR LF lines, no final break, and imports cleanly', () => {
    const bytes = sampleFileBytes();
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder drops the byte-order mark by default, which is why the mark is checked on the
    // raw bytes first.
    const text = new TextDecoder().decode(bytes);
    expect(text.split('\r\n')).toHaveLength(4);
    expect(text.endsWith('\r\n')).toBe(false);
    expect(SAMPLE_FILE_NAME).toBe('ตัวอย่างไฟล์นำเข้า-วัลทอร์.csv');
    const parse = parseCsvBytes(bytes);
    expect(parse.errors).toEqual([]);
    expect(parse.rows.map((r) => [r.date, r.type, r.category, r.amount])).toEqual([
      ['2026-09-01', 'income', 'เงินเดือน', 30000],
      ['2026-09-02', 'expense', 'กิน', 85],
      ['2026-09-29', 'expense', 'เน็ต', 599],
    ]);
  });
});

describe('buildImportPreview: categories and slips on a statement', () => {
  // Years are in the Buddhist era, so 01/10/2569 is read as 1 October 2026. The withdrawal and
  // deposit columns decide the type.
  const statement = parseCsvText(
    csvLines(
      'วันที่,รายละเอียด,ถอน,ฝาก',
      '01/10/2569,ร้านกาแฟดอยคำ สาขา 2,65,',
      '02/10/2569,บจก. ไม่รู้จัก,440,',
      '03/10/2569,โอนเข้า REF778899,,1000',
      '04/10/2569,ร้านใหม่,99,',
    ),
  );
  const cats = [category('c1', 'expense', 'อาหาร'), category('c2', 'expense', 'ของใช้ในบ้าน')];
  const rules = [
    {
      id: 'r1',
      type: 'expense' as const,
      pattern: normaliseName('ร้านกาแฟดอยคำ'),
      mode: 'contains' as const,
      category: 'อาหาร',
      subcategory: null,
    },
  ];

  it('files rows by the user rules, marks those without evidence, and sets them with one choice', () => {
    const plain = buildImportPreview(statement, [], cats, false, {
      rules,
      subcategories: [],
      forUnsorted: {},
    });
    expect(plain.rows.map((r) => [r.finalCategory, r.categorySource])).toEqual([
      ['อาหาร', 'rule'],
      ['อื่นๆ', 'none'],
      ['รายรับอื่นๆ', 'none'],
      ['อื่นๆ', 'none'],
    ]);
    expect(plain.unsorted).toEqual({ income: 1, expense: 2 });
    const chosen = buildImportPreview(statement, [], cats, false, {
      rules,
      subcategories: [],
      forUnsorted: { expense: 'ของใช้ในบ้าน' },
    });
    expect(chosen.rows.map((r) => r.finalCategory)).toEqual([
      'อาหาร',
      'ของใช้ในบ้าน',
      'รายรับอื่นๆ',
      'ของใช้ในบ้าน',
    ]);
    // A choice for expenses clears only their count. The income row had no choice and keeps its
    // fallback, and the row matched by the rule keeps อาหาร.
    expect(chosen.unsorted).toEqual({ income: 1, expense: 0 });
  });

  it('files income without evidence under the income catch-all the user starts with, not a new "อื่นๆ"', () => {
    // With the catch-all already among the income categories, the fallback name is known and is
    // not proposed as new.
    const withDefaults = [...cats, category('c3', 'income', 'เงินเดือน'), category('c4', 'income', 'รายรับอื่นๆ')];
    const preview = buildImportPreview(statement, [], withDefaults, false);
    expect(preview.rows.filter((r) => r.type === 'income').map((r) => r.finalCategory)).toEqual(['รายรับอื่นๆ']);
    expect(preview.newCategories.filter((c) => c.type === 'income')).toEqual([]);
  });

  it('holds back rows a saved slip already covers, by date and amount or by its reference', () => {
    // Each stored row tests a different path, and none agrees on category. The first matches by
    // slip, date, type and amount; the second only by REF778899 in the note, as its date and
    // amount differ; the third has no slip and matches by movement plus identical note.
    const preview = buildImportPreview(
      statement,
      [
        stored({ date: '2026-10-02', amount: 440, category: 'ช้อปปิ้ง', slip_path: 'u1/a.jpg' }),
        stored({ type: 'income', date: '2026-10-09', amount: 5, category: 'เงินเดือน', slip_ref: 'REF778899' }),
        stored({ date: '2026-10-04', amount: 99, category: 'บันเทิง', note: 'ร้านใหม่' }),
      ],
      cats,
      false,
      { rules, subcategories: [], forUnsorted: {} },
    );
    expect(preview.rows.map((r) => r.duplicate)).toEqual([false, true, true, true]);
  });
});
