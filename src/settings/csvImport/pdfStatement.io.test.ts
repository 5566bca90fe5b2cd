/*
 * Runs generated PDF statements through reading, row building and parsing. The balances on the
 * pages form a chain, which is what shows whether a row was lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { pdfRecords } from '../../money/csv/pdfRows.ts';
import { parseRecords } from '../../money/csv/parseCsv.ts';
import { readPdfItems, type PdfLibrary } from './pdfStatement.io.ts';
import { statementPdf, type PdfRow } from './testPdf.ts';

/**
 * Passed as the third argument of `readPdfItems`, so the tests run on the legacy pdf.js build, the
 * one meant for Node.
 */
const nodeLibrary = async (): Promise<PdfLibrary> =>
  (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfLibrary;

const row = (date: string, text: string, withdraw: string, deposit: string, balance: string): PdfRow => ({
  date,
  time: '10:00',
  text,
  withdraw,
  deposit,
  balance,
  channel: 'K PLUS',
});

const account = ['บัญชีออมทรัพย์ เลขที่ xxx-x-x4321-x', 'ยอดยกมา 1,000.00'];
/**
 * The balances run on across the page break: 1000 - 65 = 935, - 120 = 815, + 30000 = 30815, - 815
 * = 30000.
 */
const pages = [
  [
    row('01/10/2569', 'ค่ากาแฟ', '65.00', '', '935.00'),
    // Written decomposed, as some statement printers do: nikhahit then sara aa.
    row('02/10/2569', 'ค่าน\u0E49\u0E4D\u0E32ประปา', '120.00', '', '815.00'),
  ],
  [
    row('03/10/2569', 'เงินเดือน', '', '30,000.00', '30,815.00'),
    row('05/10/2569', 'ค่าไฟ', '815.00', '', '30,000.00'),
  ],
];

describe('PDF statements', () => {
  it('asks for the password, refuses a wrong one and reads the rows with the right one', async () => {
    // The same bytes are opened three times below, so an attempt must leave them usable for the
    // next, just as the password form needs.
    const bytes = await statementPdf(account, pages, '1508');
    // No password given is a first prompt, not a wrong one.
    expect(await readPdfItems(bytes, undefined, nodeLibrary)).toEqual({ kind: 'password', wrong: false });
    expect(await readPdfItems(bytes, '0000', nodeLibrary)).toEqual({ kind: 'password', wrong: true });
    const outcome = await readPdfItems(bytes, '1508', nodeLibrary);
    // Narrows the type and, on failure, names the kind that came back.
    if (outcome.kind !== 'items') throw new Error(outcome.kind);
    const parse = parseRecords(pdfRecords(outcome.items));
    expect(parse.fatal).toBeNull();
    expect(parse.errors).toEqual([]);
    // The second note is expected in its composed spelling, though the page holds it decomposed.
    expect(parse.rows.map((r) => [r.date, r.type, r.amount, r.note])).toEqual([
      ['2026-10-01', 'expense', 65, 'ค่ากาแฟ'],
      ['2026-10-02', 'expense', 120, 'ค่าน้ำประปา'],
      ['2026-10-03', 'income', 30000, 'เงินเดือน'],
      ['2026-10-05', 'expense', 815, 'ค่าไฟ'],
    ]);
    expect(parse.account.opening).toBe(1000);
    expect(parse.check).toMatchObject({ checked: true, breaks: [], totals: [] });
  });

  it('shows a row lost at a page break through the balance chain', async () => {
    // Drops the salary row, the first on page two.
    const lost = [pages[0] ?? [], (pages[1] ?? []).slice(1)];
    const outcome = await readPdfItems(await statementPdf(account, lost), undefined, nodeLibrary);
    if (outcome.kind !== 'items') throw new Error(outcome.kind);
    const parse = parseRecords(pdfRecords(outcome.items));
    expect(parse.rows).toHaveLength(3);
    // The last good balance is 815, so the following withdrawal of 815 should leave 0, while the
    // page prints 30000. The gap equals the lost deposit.
    expect(parse.check.breaks).toEqual([{ line: expect.any(Number) as number, expected: 0, found: 30000 }]);
  });
});
