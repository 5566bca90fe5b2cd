// Spreadsheet files: a sheet's cells become the same records as delimited text.
import type { CsvRecord } from './records.ts';

/** The file types that are not text, told by their first bytes. */
export type BinaryKind = 'xlsx' | 'legacy-xls';

export const LEGACY_XLS_NOT_SUPPORTED =
  'ไฟล์ Excel แบบเก่า (.xls) ยังอ่านไม่ได้ — เปิดในโปรแกรมตารางแล้วบันทึกเป็น .xlsx หรือ CSV แล้วลองอีกครั้ง';
export const WORKBOOK_UNREADABLE = 'อ่านไฟล์ Excel ไม่ได้ — ไฟล์อาจเสียหรือมีรหัสผ่าน';

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const startsWith = (bytes: Uint8Array, signature: readonly number[]): boolean =>
  signature.every((byte, i) => bytes[i] === byte);

/** A workbook by its signature; null for anything else (text, HTML tables named .xls). */
export function binaryKind(bytes: Uint8Array): BinaryKind | null {
  if (startsWith(bytes, ZIP)) return 'xlsx';
  if (startsWith(bytes, COMPOUND_FILE)) return 'legacy-xls';
  return null;
}

export type SheetCell = string | number | boolean | Date | null;

const pad = (n: number): string => String(n).padStart(2, '0');

function cellText(cell: SheetCell): string {
  if (cell === null) return '';
  // Date cells arrive as instants at midnight UTC of the day the sheet shows.
  if (cell instanceof Date) {
    return Number.isNaN(cell.getTime())
      ? ''
      : `${cell.getUTCFullYear()}-${pad(cell.getUTCMonth() + 1)}-${pad(cell.getUTCDate())}`;
  }
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(Math.round(cell * 100) / 100) : '';
  return String(cell);
}

/** A sheet's rows as records, numbered from 1 like lines of text. */
export function sheetRecords(rows: readonly (readonly SheetCell[])[]): CsvRecord[] {
  return rows.map((row, i) => ({ line: i + 1, cells: row.map(cellText) }));
}
