// CSV import and export speed against PapaParse on the same bytes and the same rows.
// Prints medians of several runs and our/PapaParse ratios (below 1 means we are faster). Each line
// asks both for the same result: transactions read from the file, bare records, or the export text.
import Papa from 'papaparse';
import type { Transaction } from '../src/backend/types.ts';
import { parseCsvBytes } from '../src/money/csv/parseCsv.ts';
import { decodeCsvBytes } from '../src/money/csv/decodeText.ts';
import { detectDelimiter, splitRecords } from '../src/money/csv/records.ts';
import { buildTransactionsCsv } from '../src/money/export/transactionsCsv.ts';
import { normaliseName } from '../src/money/categorise/normaliseName.ts';
import { buildImportPreview } from '../src/money/csv/preview.ts';
import { compare, printRatio } from './lib.ts';

/**
 * The notes carry a comma, double quotes, a leading minus and a line break inside the text, so the
 * writer has to quote fields and the reader has to follow a record across two physical lines. The
 * seven notes, five categories and four types are picked by index; the lengths share no factor, so
 * a combination of the three indices comes back only after 140 rows.
 */
const NOTES = ['ข้าวมันไก่', 'ค่าเน็ตบ้าน', 'กาแฟ, เค้ก', 'ค่า "ที่จอดรถ"', '-คืนเงิน', 'Grab\nกลับบ้าน', 'เงินเดือน ก.ย.'];
const CATEGORIES = ['อาหาร', 'เดินทาง', 'ของใช้', 'เงินเดือน', 'บ้าน'];
const TYPES: Transaction['type'][] = ['expense', 'expense', 'income', 'transfer'];

// Deterministic pseudo-random so every run measures the same data.
function makeTransactions(n: number): Transaction[] {
  // The seed is local, so each call restarts the same sequence: the 5,000 import rows equal the
  // first 5,000 of the 50,000 export rows.
  let seed = 12345;
  const next = (): number => {
    // The remainder keeps the seed from 0 up to but not including 2^31, so the quotient is at
    // least 0 and below 1. The first draw is about 0.655, which makes the first day 1 +
    // floor(18.3) = 19.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const list: Transaction[] = [];
  for (let i = 0; i < n; i += 1) {
    const type = TYPES[i % TYPES.length] ?? 'expense';
    // Stopping at 28 keeps the date valid in every month, February included.
    const day = 1 + Math.floor(next() * 28);
    const month = 1 + Math.floor(next() * 12);
    list.push({
      id: `t${i}`,
      user_id: 'u1',
      type,
      date: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      amount: Math.round(next() * 500_000) / 100,
      category: type === 'transfer' ? 'ย้ายเงิน' : (CATEGORIES[i % CATEGORIES.length] ?? ''),
      subcategory: i % 3 === 0 ? 'กาแฟ' : null,
      note: NOTES[i % NOTES.length] ?? '',
      transfer_from: type === 'transfer' ? 'กสิกร' : null,
      transfer_to: type === 'transfer' && i % 2 === 0 ? 'SCB' : null,
      created_at: '2026-01-01T00:00:00Z',
    });
  }
  return list;
}

async function compareLine(label: string, ours: () => unknown, theirs: () => unknown, runs: number) {
  printRatio(label, await compare(ours, theirs, runs, 3), ['ours', 'papaparse']);
}

const TYPE_OF: Record<string, Transaction['type']> = {
  รายรับ: 'income',
  รายจ่าย: 'expense',
  ย้ายเงิน: 'transfer',
};

const importBytes = new TextEncoder().encode(buildTransactionsCsv(makeTransactions(5000)));
const exportList = makeTransactions(50_000);

/**
 * Both parsers run once on the fixture before anything is timed. PapaParse gets no header option,
 * so it counts the heading line as a record and must return 5,001 where the app's parser returns
 * 5,000 rows. A different count stops the run, since the times would then cover unequal work.
 */
const ourParse = parseCsvBytes(importBytes);
const papaRecords = Papa.parse<string[]>(new TextDecoder().decode(importBytes), {
  skipEmptyLines: true,
}).data;
if (ourParse.rows.length !== 5000 || ourParse.errors.length !== 0 || papaRecords.length !== 5001) {
  throw new Error(
    `fixture mismatch: ours ${ourParse.rows.length}/${ourParse.errors.length}, papaparse ${papaRecords.length}`,
  );
}

console.log(
  `import file: 5,000 rows, ${(importBytes.length / 1024).toFixed(0)} KiB; export: 50,000 transactions`,
);
await compareLine(
  'read + parse 5,000 rows into transactions',
  () => parseCsvBytes(importBytes),
  // The same result from PapaParse's records: header by name, a date, a number and a type per row.
  () => {
    const parsed = Papa.parse<Record<string, string>>(new TextDecoder().decode(importBytes), {
      header: true,
      skipEmptyLines: true,
    });
    const fields = parsed.meta.fields ?? [];
    const [dateField = '', typeField = '', categoryField = '', , amountField = '', , noteField = ''] = fields;
    return parsed.data.map((record) => {
      const date = record[dateField] ?? '';
      const amount = Number((record[amountField] ?? '').replace(/,/g, ''));
      if (!/^\d{4}-\d{2}-\d{2}/.test(date) || !Number.isFinite(amount)) throw new Error('bad row');
      return {
        date: date.slice(0, 10),
        type: TYPE_OF[record[typeField] ?? ''] ?? 'expense',
        category: record[categoryField] ?? '',
        amount,
        note: record[noteField] ?? '',
      };
    });
  },
  30,
);
await compareLine(
  'read + split 5,000 rows into records only',
  () => {
    const text = decodeCsvBytes(importBytes);
    return splitRecords(text, detectDelimiter(text));
  },
  () => Papa.parse(new TextDecoder().decode(importBytes), { skipEmptyLines: true }),
  30,
);

const TYPE_WORD: Record<string, string> = { income: 'รายรับ', expense: 'รายจ่าย', transfer: 'ย้ายเงิน' };
await compareLine(
  'build export of 50,000 transactions',
  () => buildTransactionsCsv(exportList),
  () =>
    '\uFEFF' +
    Papa.unparse(
      {
        fields: ['วันที่ (ISO 8601)', 'ประเภท', 'หมวด', 'หมวดย่อย', 'จำนวน', 'สกุลเงิน', 'หมายเหตุ'],
        data: exportList.map((t) => {
          const transfer = t.type === 'transfer';
          const route =
            transfer && (t.transfer_from || t.transfer_to)
              ? `${t.transfer_from || '?'} → ${t.transfer_to || '?'}`
              : '';
          return [
            t.date,
            TYPE_WORD[t.type] ?? 'รายจ่าย',
            transfer ? '' : t.category,
            transfer ? '' : (t.subcategory ?? ''),
            String(t.amount),
            'THB',
            [route, t.note].filter((p) => p !== '').join(' · '),
          ];
        }),
      },
      { newline: '\r\n', escapeFormulae: true },
    ),
  15,
);

// A bank statement of 50,000 rows (account lines, withdraw/deposit/balance columns, repeating shop
// names) through everything the preview does: header search, balance chain, merchant rules and
// keyword hints, duplicates against stored rows. Compared per row with the plain 5,000-row
// export file above read the same way (no rules, no balance column): the statement's extra work
// is the difference.
const SHOPS = ['ร้านกาแฟดอยคำ สาขา 1', 'GRABFOOD ORDER', '7-ELEVEN 1234', 'ค่าไฟฟ้า กฟน.', 'บจก. ไม่รู้จัก'];
function statementBytes(n: number): Uint8Array {
  const lines = [
    'บัญชี,xxx-x-x1234-x',
    'รอบรายการ,01/01/2569 - 31/12/2569',
    'วันที่,เวลา,รายการ,ถอนเงิน,ฝากเงิน,ยอดคงเหลือ,ช่องทาง,รายละเอียด',
  ];
  let balance = 1_000_000_00;
  for (let i = 0; i < n; i += 1) {
    const deposit = i % 10 === 0;
    const cents = 1000 + ((i * 7919) % 90000);
    balance += deposit ? cents : -cents;
    const amount = (cents / 100).toFixed(2);
    const day = `${String(1 + (i % 28)).padStart(2, '0')}/${String(1 + (i % 12)).padStart(2, '0')}/2569`;
    lines.push(
      `${day},10:${String(i % 60).padStart(2, '0')},${deposit ? 'รับโอน' : 'ชำระเงิน'},${deposit ? '' : `"${amount}"`},${deposit ? `"${amount}"` : ''},"${(balance / 100).toFixed(2)}",K PLUS,${SHOPS[i % SHOPS.length] ?? ''}`,
    );
  }
  return new TextEncoder().encode(lines.join('\r\n'));
}
const userCategories = CATEGORIES.map((name, i) => ({ id: `c${i}`, type: 'expense' as const, name }));
const userRules = [
  {
    id: 'r1',
    type: 'expense' as const,
    pattern: normaliseName('ร้านกาแฟดอยคำ'),
    mode: 'contains' as const,
    category: 'อาหาร',
    subcategory: null,
  },
];
const statement = statementBytes(50_000);
const storedRows = makeTransactions(2000);
const statementPreview = () =>
  buildImportPreview(parseCsvBytes(statement), storedRows, userCategories, false, {
    rules: userRules,
    subcategories: [],
    forUnsorted: {},
  });
const checked = statementPreview();
if (checked.rows.length !== 50_000 || checked.mismatch) throw new Error('statement fixture mismatch');
const plainPreview = () => buildImportPreview(parseCsvBytes(importBytes), [], [], false);
const perRow = await compare(statementPreview, plainPreview, 7, 1);
const statementMicros = (perRow.ours * 1000) / 50_000;
const plainMicros = (perRow.baseline * 1000) / 5000;
console.log(
  `statement 50,000 rows, parse + checks + categories + preview: ${perRow.ours.toFixed(0)} ms, ${statementMicros.toFixed(2)} µs/row; ` +
    `plain 5,000-row file, parse + preview: ${plainMicros.toFixed(2)} µs/row; ratio ${(statementMicros / plainMicros).toFixed(2)}`,
);
