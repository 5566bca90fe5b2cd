/*
 * Builds the transactions CSV and defines the file shape and naming rule that the JSON export also
 * uses. Each transaction becomes one array of cells, each cell is encoded, and the rows are joined
 * behind a header. The result is held in memory as a string, and saving it is left to the caller.
 */
import type { Transaction } from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import { encodeCsvCell, plainNumber } from './csvCell.ts';

export interface ExportFile {
  name: string;
  /** MIME type including the charset. */
  type: string;
  content: string;
}

export const CSV_TYPE = 'text/csv;charset=utf-8;';
export const DEFAULT_CSV_BASE = 'transactions';

/**
 * The order must match the cell array in buildTransactionsCsv. Both are plain arrays, so a
 * mismatch compiles and merely shifts the columns.
 */
const HEADERS = ['วันที่ (ISO 8601)', 'ประเภท', 'หมวด', 'หมวดย่อย', 'จำนวน', 'สกุลเงิน', 'หมายเหตุ'];

type ExportedTransaction = Pick<
  Transaction,
  'date' | 'type' | 'category' | 'subcategory' | 'amount' | 'note' | 'transfer_from' | 'transfer_to'
>;

function typeWord(type: string): string {
  if (type === 'income') return 'รายรับ';
  if (type === 'transfer') return 'ย้ายเงิน';
  // An unrecognised type also lands here and is exported as an expense.
  return 'รายจ่าย';
}

function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

// Transfer routes have no column of their own; they ride in the note so an import keeps them.
function noteCell(t: ExportedTransaction): string {
  const parts: string[] = [];
  // One known end is enough for a route, and the other shows as "?". From กสิกร with the note ออม,
  // the cell reads "กสิกร → ? · ออม".
  if (t.type === 'transfer' && (present(t.transfer_from) || present(t.transfer_to))) {
    parts.push(
      `${present(t.transfer_from) ? t.transfer_from : '?'} → ${present(t.transfer_to) ? t.transfer_to : '?'}`,
    );
  }
  if (present(t.note)) parts.push(t.note);
  return parts.join(' · ');
}

function line(cells: readonly (string | number | null | undefined)[]): string {
  // Cells are encoded before joining, so a comma inside a note stays in its column. Since map also
  // passes the index, an optional second parameter on encodeCsvCell would silently receive it.
  return cells.map(encodeCsvCell).join(',');
}

/** The CSV text (byte-order mark first, CR LF between lines, none after the last). */
export function buildTransactionsCsv(transactions: readonly ExportedTransaction[]): string {
  const lines = [line(HEADERS)];
  for (const t of transactions) {
    // Transfers leave both category columns blank even when the record has values there.
    const transfer = t.type === 'transfer';
    lines.push(
      line([
        t.date,
        typeWord(t.type),
        transfer ? '' : t.category,
        transfer ? '' : (t.subcategory ?? ''),
        plainNumber(t.amount),
        'THB',
        noteCell(t),
      ]),
    );
  }
  // The byte-order mark lets spreadsheet programs such as Excel recognise UTF-8. Without it the
  // Thai text can come out garbled.
  return `\uFEFF${lines.join('\r\n')}`;
}

/** "{base}-{today}.{extension}", with the default base when none is given. */
export function exportFileName(
  baseName: string | undefined,
  fallback: string,
  today: DateKey,
  extension: string,
): string {
  // `??` alone would let an empty base through and produce "-2026-01-15.csv".
  const base = baseName === undefined || baseName === '' ? fallback : baseName;
  return `${base}-${today}.${extension}`;
}

export function transactionsCsvFile(
  transactions: readonly ExportedTransaction[],
  today: DateKey,
  baseName?: string,
): ExportFile {
  return {
    name: exportFileName(baseName, DEFAULT_CSV_BASE, today, 'csv'),
    type: CSV_TYPE,
    content: buildTransactionsCsv(transactions),
  };
}
