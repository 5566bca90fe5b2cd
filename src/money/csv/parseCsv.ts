import type { TransactionType } from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import { readAccountBlock, figureOf, type AccountBlock } from './accountBlock.ts';
import { cleanTextCell, firstChars, parseAmountCell, parseTypeWord } from './cells.ts';
import { autoRoles, headerText, isHeaderRow, mapHeader, type ColumnKey, type ColumnRole } from './columns.ts';
import { parseDateCell } from './dateCell.ts';
import { UnsupportedEncodingError, decodeCsvBytes } from './decodeText.ts';
import { htmlTableRecords, looksLikeHtmlTable } from './htmlTable.ts';
import {
  CATEGORY_MAX_CHARS,
  FATAL_EMPTY,
  FATAL_NO_AMOUNT,
  FATAL_NO_DATE,
  HEADER_SEARCH_LINES,
  MAX_AMOUNT,
  MAX_DATA_ROWS,
  NOTE_MAX_CHARS,
  fatalTooManyRows,
} from './limits.ts';
import { detectDelimiter, splitRecords, type CsvRecord } from './records.ts';
import { checkStatement, type ChainRow, type StatementCheck } from './statementChecks.ts';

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
  /** The description and payee texts, joined. */
  note: string;
  /** The payee or merchant column's text alone, when the file has such a column. */
  payee?: string;
}

export interface RowError {
  line: number;
  reason: string;
}

export interface ImportColumn {
  key: ColumnKey;
  header: string;
}

/** One column of the file as the preview lists it. */
export interface SourceColumn {
  index: number;
  /** Folded header text; empty for a column without one. */
  header: string;
  role: ColumnRole;
  /** The first few non-empty cells below the header. */
  samples: string[];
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
  /** The header's cells as read, for remembering the user's column choice; empty when none was found. */
  headerCells: string[];
  /** What each header cell's column is read as, by position. */
  roles: ColumnRole[];
  /** Every column under the header with what it is read as, spacer columns left out. */
  sourceColumns: SourceColumn[];
  /** What the lines above the header say, plus opening and closing rows found in the table. */
  account: AccountBlock;
  check: StatementCheck;
}

export interface ParseOptions {
  /** The user's choice per column; the header decides where it is missing. */
  roles?: readonly ColumnRole[];
}

const EMPTY_CELL = '(ว่าง)';
const SAMPLE_CELLS = 3;

function shown(cell: string | undefined): string {
  const text = (cell ?? '').trim();
  return text === '' ? EMPTY_CELL : text;
}

function isBlank(record: CsvRecord): boolean {
  return record.cells.every((cell) => cell.trim() === '');
}

const emptyAccount = (): AccountBlock => ({
  lines: [],
  opening: null,
  closing: null,
  totalWithdrawals: null,
  totalDeposits: null,
});
const NO_CHECK: StatementCheck = { checked: false, breaks: [], totals: [], newestFirst: false };

function failed(fatal: string, headerCells: readonly string[] = []): CsvParseResult {
  const { claimed, unmapped } = mapHeader(headerCells);
  return {
    rows: [],
    errors: [],
    columns: claimed.map(({ key, header }) => ({ key, header })),
    unmapped,
    assumedExpense: false,
    fatal,
    headerCells: [],
    roles: [],
    sourceColumns: [],
    account: emptyAccount(),
    check: NO_CHECK,
  };
}

/** The first record, among the first lines, whose cells name a date and an amount column. */
export function findHeader(records: readonly CsvRecord[]): number {
  const limit = Math.min(records.length, HEADER_SEARCH_LINES);
  for (let i = 0; i < limit; i += 1) {
    if (isHeaderRow(records[i]?.cells ?? [])) return i;
  }
  return -1;
}

/** Why no header was found: a line naming a date means the amount column is missing. */
function noHeaderReason(records: readonly CsvRecord[]): CsvParseResult {
  const limit = records.slice(0, HEADER_SEARCH_LINES);
  const dated = limit.find((r) => autoRoles(r.cells).includes('date'));
  if (dated) return failed(FATAL_NO_AMOUNT, dated.cells);
  return failed(FATAL_NO_DATE, records[0]?.cells ?? []);
}

type Outcome = ImportRow | RowError | { figure: 'opening' | 'closing'; balance: number | null };

/**
 * Reads the records of a table (delimited text, an HTML table or a sheet) into accepted rows and
 * skipped-row reasons. The header is looked for in the first lines; what stands above it is kept
 * as the account block. Never throws.
 */
export function parseRecords(allRecords: readonly CsvRecord[], options: ParseOptions = {}): CsvParseResult {
  const records = allRecords.filter((r) => !isBlank(r));
  if (records.length < 2) return failed(FATAL_EMPTY);
  const headerAt = findHeader(records);
  if (headerAt === -1) return noHeaderReason(records);
  const header = records[headerAt];
  if (!header) return failed(FATAL_EMPTY);
  const headerCells = header.cells;
  const auto = autoRoles(headerCells);
  const roles = headerCells.map((_, i) => options.roles?.[i] ?? auto[i] ?? 'ignore');
  const { claimed, unmapped } = mapHeader(headerCells, roles);
  const columns = claimed.map(({ key, header: h }) => ({ key, header: h }));
  const data = records.slice(headerAt + 1);
  if (data.length === 0) return failed(FATAL_EMPTY, headerCells);

  const first = new Map<ColumnKey, number>();
  const textColumns: { note: number[]; payee: number[] } = { note: [], payee: [] };
  roles.forEach((role, i) => {
    if (role === 'note' || role === 'payee') textColumns[role].push(i);
    else if (role !== 'ignore' && !first.has(role)) first.set(role, i);
  });
  const account = readAccountBlock(records.slice(0, headerAt));
  const sourceColumns = describeColumns(headerCells, roles, data);
  const base = { columns, unmapped, headerCells: [...headerCells], roles, sourceColumns };
  if (!first.has('date')) return { ...failed(FATAL_NO_DATE), ...base };
  if (!first.has('amount') && !first.has('income') && !first.has('expense'))
    return { ...failed(FATAL_NO_AMOUNT), ...base };
  if (data.length > MAX_DATA_ROWS) return { ...failed(fatalTooManyRows(data.length)), ...base };

  const cellOf = (record: CsvRecord, key: ColumnKey): string => {
    const i = first.get(key);
    return i === undefined ? '' : (record.cells[i] ?? '');
  };
  const textOf = (record: CsvRecord, indices: readonly number[]): string => {
    if (indices.length === 1) return cleanTextCell(record.cells[indices[0] ?? 0]);
    let text = '';
    for (const i of indices) {
      const part = cleanTextCell(record.cells[i]);
      if (part !== '') text = text === '' ? part : `${text} · ${part}`;
    }
    return text;
  };
  const hasType = first.has('type');
  const hasSplit = first.has('income') || first.has('expense');
  const hasAmount = first.has('amount');
  const hasBalance = first.has('balance');
  const hasSubcategory = first.has('subcategory');
  const noTypeInfo = !hasType && !hasSplit;

  let assumedExpense = false;
  if (noTypeInfo) {
    const anyNegative = data.some((r) => (parseAmountCell(cellOf(r, 'amount')) ?? 0) < 0);
    assumedExpense = !anyNegative;
  }

  const rows: ImportRow[] = [];
  const errors: RowError[] = [];
  const chain: ChainRow[] = [];
  for (const record of data) {
    const outcome = readRecord(record);
    if ('figure' in outcome) {
      if (outcome.balance !== null && account[outcome.figure] === null)
        account[outcome.figure] = outcome.balance;
    } else if ('reason' in outcome) {
      errors.push(outcome);
    } else {
      rows.push(outcome);
      chain.push({ line: outcome.line, signed: signedOf(outcome), balance: balanceOf(record) });
    }
  }
  const check = checkStatement(chain, account);
  return { rows, errors, assumedExpense, fatal: null, account, check, ...base };

  function balanceOf(record: CsvRecord): number | null {
    if (!hasBalance) return null;
    const cell = cellOf(record, 'balance');
    return cell.trim() === '' ? null : parseAmountCell(cell);
  }

  // A "Beginning Balance" or "ยอดยกมา" line in the table carries a balance and no movement.
  function figureRow(record: CsvRecord): Outcome | null {
    const movement = ['amount', 'income', 'expense'] as const;
    if (movement.some((key) => (parseAmountCell(cellOf(record, key)) ?? 1) !== 0)) return null;
    for (const cell of record.cells) {
      const figure = figureOf(cell);
      if (figure === 'opening' || figure === 'closing') return { figure, balance: balanceOf(record) };
    }
    return null;
  }

  function readRecord(record: CsvRecord): Outcome {
    const line = record.line;
    const dateCell = cellOf(record, 'date');
    const date = parseDateCell(dateCell);
    if (date === null) return figureRow(record) ?? { line, reason: `วันที่ "${shown(dateCell)}" อ่านไม่ออก` };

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
    if (!(rounded > 0)) return figureRow(record) ?? { line, reason: 'จำนวนเงินเป็น 0 หรือว่าง' };
    if (rounded > MAX_AMOUNT) return { line, reason: 'จำนวนเงินมากเกินไป' };

    const payee = firstChars(textOf(record, textColumns.payee), NOTE_MAX_CHARS);
    const description = textOf(record, textColumns.note);
    const row: ImportRow = {
      line,
      type,
      date,
      amount: rounded,
      category:
        type === 'transfer' ? '' : firstChars(cleanTextCell(cellOf(record, 'category')), CATEGORY_MAX_CHARS),
      note: firstChars(
        payee === '' ? description : description === '' ? payee : `${description} · ${payee}`,
        NOTE_MAX_CHARS,
      ),
    };
    if (textColumns.payee.length > 0) row.payee = payee;
    if (hasSubcategory && type !== 'transfer') {
      row.subcategory = firstChars(cleanTextCell(cellOf(record, 'subcategory')), CATEGORY_MAX_CHARS);
    }
    return row;
  }
}

function signedOf(row: ImportRow): number | null {
  if (row.type === 'transfer') return null;
  return row.type === 'income' ? row.amount : -row.amount;
}

function describeColumns(
  headerCells: readonly string[],
  roles: readonly ColumnRole[],
  data: readonly CsvRecord[],
): SourceColumn[] {
  const columns: SourceColumn[] = [];
  headerCells.forEach((cell, index) => {
    const samples: string[] = [];
    for (const record of data) {
      const value = headerText(record.cells[index] ?? '');
      if (value !== '') samples.push(value);
      if (samples.length === SAMPLE_CELLS) break;
    }
    const header = headerText(cell);
    // Spacer columns, empty from top to bottom, are not worth a line.
    if (header === '' && samples.length === 0) return;
    columns.push({ index, header, role: roles[index] ?? 'ignore', samples });
  });
  return columns;
}

/** A chosen file's table, or the reason it cannot be read as one. */
export type ImportSource = { records: CsvRecord[]; fatal: null } | { records: null; fatal: string };

/** The parse of a read file under the user's column choice. */
export function parseSource(source: ImportSource, options: ParseOptions = {}): CsvParseResult {
  return source.records === null ? failed(source.fatal) : parseRecords(source.records, options);
}

/** The records of decoded file text: an HTML table when it is one, else delimited text. */
export function textRecords(text: string): CsvRecord[] {
  if (looksLikeHtmlTable(text)) return htmlTableRecords(text);
  return splitRecords(text, detectDelimiter(text));
}

/** Reads a whole CSV (or HTML table) text into accepted rows and skipped-row reasons. Never throws. */
export function parseCsvText(text: string, options: ParseOptions = {}): CsvParseResult {
  return parseRecords(textRecords(text), options);
}

/** Decodes and parses the bytes of a chosen text file (its size is checked before reading). */
export function parseCsvBytes(bytes: Uint8Array, options: ParseOptions = {}): CsvParseResult {
  let text: string;
  try {
    text = decodeCsvBytes(bytes);
  } catch (error) {
    if (error instanceof UnsupportedEncodingError) return failed(error.message);
    throw error;
  }
  return parseCsvText(text, options);
}
