/*
 * Checks how raw file bytes become import sources and, through the real parser, rows. The inputs
 * are built in memory: a fake oversized blob, Thai legacy-encoded text, a generated workbook,
 * broken binaries and an HTML table. Reading and parsing run together, so a failure may lie in
 * either step.
 */
import { describe, expect, it } from 'vitest';
import writeXlsxFile from 'write-excel-file/node';
import { readImportFile, sourceOfBytes } from './importFile.io.ts';
import { FILE_TOO_LARGE, MAX_FILE_BYTES } from '../../money/csv/limits.ts';
import { parseSource } from '../../money/csv/parseCsv.ts';
import { encodeWindows874, utf8 } from '../../money/csv/testFiles.ts';
import { LEGACY_XLS_NOT_SUPPORTED, WORKBOOK_UNREADABLE } from '../../money/csv/workbook.ts';

describe('readImportFile', () => {
  it('refuses an oversized file without reading it', async () => {
    // Raised by the fake `arrayBuffer`, to prove that the size check comes before any bytes are
    // loaded.
    let read = false;
    // Carries just the two members `readImportFile` touches, hence the double cast; one byte over
    // the limit is the smallest size that must be refused.
    const huge = {
      size: MAX_FILE_BYTES + 1,
      arrayBuffer: () => {
        read = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    } as unknown as Blob;
    expect(await readImportFile(huge)).toEqual({ ok: false, message: FILE_TOO_LARGE });
    expect(read).toBe(false);
  });

  it('reads a chosen file', async () => {
    // Windows-874 bytes show that the decoder handles more than UTF-8. The Buddhist year 2569 less
    // 543 gives 2026.
    const result = await readImportFile(
      new Blob([new Uint8Array(encodeWindows874('วันที่,จำนวน\r\n1/1/2569,50'))]),
    );
    // Compares with true because a password result has a truthy `ok` as well. Any other outcome
    // makes the value false and fails the assertion.
    expect(result.ok === true && parseSource(result.source).rows.map((r) => [r.date, r.amount])).toEqual([
      ['2026-01-01', 50],
    ]);
  });
});

describe('sourceOfBytes', () => {
  it('reads the first sheet of an .xlsx workbook: account rows, real dates and numbers', async () => {
    // Mixes a real date cell with a date typed as text, since both must give the same kind of row.
    // Month 9 in `Date.UTC` is October.
    const buffer = await writeXlsxFile([
      [{ value: 'บัญชีเงินฝากออมทรัพย์ xxx-x-x5678-x' }],
      [{ value: 'ยอดยกมา' }, { value: 5000 }],
      [],
      ['วันที่', 'รายการ', 'ถอน', 'ฝาก', 'คงเหลือ'].map((value) => ({ value })),
      [
        { value: new Date(Date.UTC(2026, 9, 1)), type: Date, format: 'dd/mm/yyyy' },
        { value: 'ค่ากาแฟ' },
        { value: 65.5 },
        null,
        { value: 4934.5 },
      ],
      [{ value: '02/10/2569' }, { value: 'เงินเดือน' }, null, { value: 30000 }, { value: 34934.5 }],
    ]).toBuffer();
    const parse = parseSource(await sourceOfBytes(new Uint8Array(buffer)));
    expect(parse.fatal).toBeNull();
    // Lines count from the top of the sheet: account, opening balance, blank row and header take 1
    // to 4, so the data starts at 5.
    expect(parse.rows.map((r) => [r.line, r.date, r.type, r.amount, r.note])).toEqual([
      [5, '2026-10-01', 'expense', 65.5, 'ค่ากาแฟ'],
      [6, '2026-10-02', 'income', 30000, 'เงินเดือน'],
    ]);
    expect(parse.account.opening).toBe(5000);
    // The chain holds: 5000 - 65.5 = 4934.5, and 4934.5 + 30000 = 34934.5.
    expect(parse.check.breaks).toEqual([]);
  });

  it.each([
    [
      'an old binary .xls',
      Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      LEGACY_XLS_NOT_SUPPORTED,
    ],
    ['a broken zip named .xlsx', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), WORKBOOK_UNREADABLE],
  ])('stops %s with a Thai message', async (_name, bytes, fatal) => {
    // Both failures come back as a fatal source and not as a thrown error, so the screen can show
    // them in place of a preview.
    expect(await sourceOfBytes(bytes)).toEqual({ records: null, fatal });
  });

  it('reads an HTML table whatever the file is called', async () => {
    const html =
      '<html><head><meta charset="utf-8"></head><body><table>' +
      '<tr><td colspan="3">บัญชี xxx-x-x9012-x</td></tr><tr><td></td></tr>' +
      '<tr><td>รอบ 01/10/2569 - 31/10/2569</td></tr>' +
      '<tr><th>วันที่</th><th>รายการ</th><th>ถอน<br>(บาท)</th><th>ฝาก</th><th>คงเหลือ</th></tr>' +
      '<tr><td>01/10/2569</td><td>ร้าน A &amp; B</td><td>1,200.00</td><td>&nbsp;</td><td>8,800.00</td></tr>' +
      '</table></body></html>';
    const parse = parseSource(await sourceOfBytes(utf8(html)));
    // The blank deposit cell must not count as an amount, and `&amp;` must be decoded in the note.
    expect(parse.rows.map((r) => [r.date, r.amount, r.note])).toEqual([['2026-10-01', 1200, 'ร้าน A & B']]);
    // The line break inside the header cell has to become a space.
    expect(parse.columns.map((c) => `${c.key}:${c.header}`)).toEqual([
      'date:วันที่',
      'note:รายการ',
      'expense:ถอน (บาท)',
      'income:ฝาก',
      'balance:คงเหลือ',
    ]);
    expect(parse.account.lines).toEqual(['บัญชี xxx-x-x9012-x', 'รอบ 01/10/2569 - 31/10/2569']);
  });
});
