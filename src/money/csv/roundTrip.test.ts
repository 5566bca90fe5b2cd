/*
 * Generates transactions, writes them as CSV bytes and parses those back, expecting the fields to
 * survive. Random texts draw on characters that need quoting or a guard apostrophe, while fixed
 * notes cover the apostrophe cases by name. The expected row is built separately, because
 * transfers come back with their route folded into the note and without a category.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../backend/types.ts';
import { buildTransactionsCsv } from '../export/transactionsCsv.ts';
import { parseCsvBytes } from './parseCsv.ts';
import { utf8 } from './testFiles.ts';

// Texts as the import keeps them: already trimmed, within its length limits, and full of the
// characters that need guarding or quoting.
const unit = fc.constantFrom(
  ...[
    'a',
    'Z',
    'ก',
    'ำ',
    '่',
    '๒',
    ' ',
    ',',
    '"',
    "'",
    '=',
    '+',
    '-',
    '@',
    '\n',
    '\r',
    '\t',
    ';',
    '→',
    '·',
    '?',
    '฿',
  ],
);
/**
 * Trimming can leave an empty string, and it removes leading tabs and carriage returns, so notes
 * starting with those need their own generator below.
 */
const text = (max: number) =>
  fc
    .string({ unit, maxLength: max })
    .map((s) => s.trim())
    .filter((s) => Array.from(s).length <= max);
const day = fc
  .integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2100, 11, 31) })
  .map((ms) => new Date(ms).toISOString().slice(0, 10));
/**
 * Whole satang divided by 100, so no amount has more than two decimals; the largest is
 * 9,999,999,999.99.
 */
const amount = fc.integer({ min: 1, max: 999_999_999_999 }).map((satang) => satang / 100);

const transaction = fc.record({
  type: fc.constantFrom<Transaction['type']>('income', 'expense', 'transfer'),
  date: day,
  amount,
  category: text(50),
  subcategory: fc.option(text(50), { nil: null }),
  note: text(200),
  transfer_from: fc.option(text(20), { nil: null }),
  transfer_to: fc.option(text(20), { nil: null }),
});

/**
 * A missing or empty side of a transfer becomes a question mark: from 'a', to null and note 'Z'
 * gives 'a → ? · Z'. With both sides empty there is no route, and empty parts are dropped so no
 * separator is left dangling.
 */
function expectedNote(t: TxShape): string {
  const route =
    t.type === 'transfer' && (t.transfer_from || t.transfer_to)
      ? `${t.transfer_from || '?'} → ${t.transfer_to || '?'}`
      : '';
  return [route, t.note].filter((part) => part !== '').join(' · ');
}
type TxShape = {
  type: Transaction['type'];
  note: string;
  transfer_from: string | null;
  transfer_to: string | null;
};

describe('export → import', () => {
  it('gives back notes that begin with a tab or a carriage return exactly', () => {
    const lead = fc.constantFrom('\t', '\r', '\t\t', '\r\n', "\t'", '\r=');
    const note = fc.tuple(lead, text(100)).map(([a, b]) => a + b);
    fc.assert(
      fc.property(fc.array(note, { minLength: 1, maxLength: 8 }), (notes) => {
        const list = notes.map((n) => ({
          type: 'expense' as const,
          date: '2026-01-01',
          amount: 1,
          category: 'อาหาร',
          note: n,
        }));
        const parse = parseCsvBytes(utf8(buildTransactionsCsv(list)));
        expect(parse.rows.map((r) => r.note)).toEqual(notes);
      }),
      { numRuns: 200 },
    );
  });

  // The export puts an apostrophe before "''=x", since apostrophes leading to a formula sign count
  // as formula-like, but leaves "'x" unguarded. The import must therefore strip one apostrophe
  // from the first and none from the second.
  it.each(["'\tx", "''=x", "'x", '\t'])('keeps the note %j', (n) => {
    const csv = buildTransactionsCsv([
      { type: 'expense', date: '2026-01-01', amount: 1, category: 'a', note: n },
    ]);
    expect(parseCsvBytes(utf8(csv)).rows[0]?.note).toBe(n);
  });

  it('gives back every field the import reads', () => {
    fc.assert(
      fc.property(fc.array(transaction, { minLength: 1, maxLength: 15 }), (list) => {
        const parse = parseCsvBytes(utf8(buildTransactionsCsv(list)));
        expect(parse.fatal).toBeNull();
        expect(parse.errors).toEqual([]);
        expect(parse.rows).toHaveLength(list.length);
        list.forEach((t, i) => {
          const row = parse.rows[i];
          const transfer = t.type === 'transfer';
          expect(row).toEqual({
            line: i + 2,
            type: t.type,
            date: t.date,
            amount: t.amount,
            category: transfer ? '' : t.category,
            ...(transfer ? {} : { subcategory: t.subcategory ?? '' }),
            note: expectedNote(t).slice(0, 500),
          });
        });
      }),
      { numRuns: 300 },
    );
  });
});
