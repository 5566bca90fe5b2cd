import type { TransactionType } from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import { cleanTextCell, firstChars, parseAmountCell, parseTypeWord } from './cells.ts';
import { mapHeader, type ColumnKey } from './columns.ts';
import { parseDateCell } from './dateCell.ts';
import { UnsupportedEncodingError, decodeCsvBytes } from './decodeText.ts';
import {
  CATEGORY_MAX_CHARS,
  FATAL_EMPTY,
  FATAL_NO_AMOUNT,
  FATAL_NO_DATE,
  MAX_AMOUNT,
  MAX_DATA_ROWS,
  NOTE_MAX_CHARS,
  fatalTooManyRows,
} from './limits.ts';
import { detectDelimiter, splitRecords, type CsvRecord } from './records.ts';

export interface ImportRow {
  line: number;
  type: TransactionType;
  date: DateKey;
  /** Positive, two decimals. */
  amount: number;
  /** Empty for transfers. */
  category: string;
  /** Only when the file has a subcategory column and the row is not a transfer. */
  subcategory?: string;
  note: string;
}

export interface RowError {
  line: number;
  reason: string;
}

export interface ImportColumn {
  key: ColumnKey;
  header: string;
}

export interface CsvParseResult {
  rows: ImportRow[];
  errors: RowError[];
  /** Recognised columns in header order. */
  columns: ImportColumn[];
  /** Headers of the columns that are not imported, in header order. */
  unmapped: string[];
  /** Every row was taken as an expense because the file says nothing about types. */
  assumedExpense: boolean;
  fatal: string | null;
}

const EMPTY_CELL = '(ว่าง)';

function shown(cell: string | undefined): string {
  const text = (cell ?? '').trim();
  return text === '' ? EMPTY_CELL : text;
}

function isBlank(record: CsvRecord): boolean {
  return record.cells.every((cell) => cell.trim() === '');
}

function failed(fatal: string, columns: ImportColumn[] = [], unmapped: string[] = []): CsvParseResult {
  return { rows: [], errors: [], columns, unmapped, assumedExpense: false, fatal };
}

/** Reads a whole CSV text into accepted rows and skipped-row reasons. Never throws. */
export function parseCsvText(text: string): CsvParseResult {
  const records = splitRecords(text, detectDelimiter(text)).filter((r) => !isBlank(r));
  const header = records[0];
  if (!header || records.length < 2) return failed(FATAL_EMPTY);

  const { claimed, unmapped } = mapHeader(header.cells);
  const columns = claimed.map(({ key, header: h }) => ({ key, header: h }));
  const index = new Map<ColumnKey, number>(claimed.map((c) => [c.key, c.index]));
  if (!index.has('date')) return failed(FATAL_NO_DATE, columns, unmapped);
  if (!index.has('amount') && !index.has('income') && !index.has('expense'))
    return failed(FATAL_NO_AMOUNT, columns, unmapped);

  const data = records.slice(1);
  if (data.length > MAX_DATA_ROWS) return failed(fatalTooManyRows(data.length), columns, unmapped);

  const cellOf = (record: CsvRecord, key: ColumnKey): string => {
    const i = index.get(key);
    return i === undefined ? '' : (record.cells[i] ?? '');
  };
  const hasType = index.has('type');
  const hasSplit = index.has('income') || index.has('expense');
  const hasAmount = index.has('amount');
  const hasSubcategory = index.has('subcategory');
  const noTypeInfo = !hasType && !hasSplit;

  let assumedExpense = false;
  if (noTypeInfo) {
    const anyNegative = data.some((r) => (parseAmountCell(cellOf(r, 'amount')) ?? 0) < 0);
    assumedExpense = !anyNegative;
  }

  const rows: ImportRow[] = [];
  const errors: RowError[] = [];
  for (const record of data) {
    const outcome = readRecord(record);
    if ('reason' in outcome) errors.push(outcome);
    else rows.push(outcome);
  }
  return { rows, errors, columns, unmapped, assumedExpense, fatal: null };

  function readRecord(record: CsvRecord): ImportRow | RowError {
    const line = record.line;
    const dateCell = cellOf(record, 'date');
    const date = parseDateCell(dateCell);
    if (date === null) return { line, reason: `วันที่ "${shown(dateCell)}" อ่านไม่ออก` };

    const typeCell = cellOf(record, 'type');
    let type: TransactionType | null = hasType ? parseTypeWord(typeCell) : null;
    let amount: number;

    if (hasSplit) {
      const income = parseAmountCell(cellOf(record, 'income'));
      const expense = parseAmountCell(cellOf(record, 'expense'));
      if (income === null || expense === null) return { line, reason: 'จำนวนเงินไม่ใช่ตัวเลข' };
      if (income !== 0 && expense !== 0) return { line, reason: 'มีทั้งรายรับและรายจ่ายในแถวเดียว' };
      if (income !== 0) {
        type = 'income';
        amount = Math.abs(income);
      } else {
        type = 'expense';
        amount = Math.abs(expense);
        if (amount === 0 && hasAmount) amount = Math.abs(parseAmountCell(cellOf(record, 'amount')) ?? 0);
      }
    } else {
      const amountCell = cellOf(record, 'amount');
      const signed = parseAmountCell(amountCell);
      if (signed === null) return { line, reason: `จำนวนเงิน "${amountCell.trim()}" ไม่ใช่ตัวเลข` };
      amount = Math.abs(signed);
      if (type === null && noTypeInfo) type = signed < 0 || assumedExpense ? 'expense' : 'income';
    }

    if (type === null) return { line, reason: `ประเภท "${shown(typeCell)}" ไม่รู้ว่าเป็นรายรับหรือรายจ่าย` };
    // Rounded before the checks, so 0.004 is refused instead of becoming a zero-baht record.
    const rounded = Math.round(amount * 100) / 100;
    if (!(rounded > 0)) return { line, reason: 'จำนวนเงินเป็น 0 หรือว่าง' };
    if (rounded > MAX_AMOUNT) return { line, reason: 'จำนวนเงินมากเกินไป' };

    const row: ImportRow = {
      line,
      type,
      date,
      amount: rounded,
      category:
        type === 'transfer' ? '' : firstChars(cleanTextCell(cellOf(record, 'category')), CATEGORY_MAX_CHARS),
      note: firstChars(cleanTextCell(cellOf(record, 'note')), NOTE_MAX_CHARS),
    };
    if (hasSubcategory && type !== 'transfer') {
      row.subcategory = firstChars(cleanTextCell(cellOf(record, 'subcategory')), CATEGORY_MAX_CHARS);
    }
    return row;
  }
}

/** Decodes and parses the bytes of a chosen file (its size is checked before reading). */
export function parseCsvBytes(bytes: Uint8Array): CsvParseResult {
  let text: string;
  try {
    text = decodeCsvBytes(bytes);
  } catch (error) {
    if (error instanceof UnsupportedEncodingError) return failed(error.message);
    throw error;
  }
  return parseCsvText(text);
}
