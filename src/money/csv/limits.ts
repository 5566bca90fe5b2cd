// Limits of one import and the messages that stop a whole file.

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_DATA_ROWS = 50_000;
/** How far down a file the header is looked for, past the account lines banks print above it. */
export const HEADER_SEARCH_LINES = 40;
export const MAX_AMOUNT = 9_999_999_999.99;
export const MIN_YEAR = 1990;
export const MAX_YEAR = 2100;
export const CATEGORY_MAX_CHARS = 50;
export const NOTE_MAX_CHARS = 500;
export const PREVIEW_ERROR_LINES = 20;
export const PREVIEW_SAMPLE_ROWS = 5;

export const FILE_TOO_LARGE = 'ไฟล์ใหญ่เกิน 20MB — แบ่งไฟล์แล้วนำเข้าทีละส่วน';
export const FATAL_EMPTY = 'ไฟล์ว่าง หรือมีแต่หัวตาราง';
export const FATAL_NO_DATE = 'ไม่เจอคอลัมน์วันที่ — หัวตารางต้องมีคำว่า "วันที่" หรือ "date"';
export const FATAL_NO_AMOUNT =
  'ไม่เจอคอลัมน์จำนวนเงิน — หัวตารางต้องมีคำว่า "จำนวน", "amount" หรือแยกเป็น "รายรับ" / "รายจ่าย"';

const grouped = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0 });

export function fatalTooManyRows(rows: number): string {
  return `ไฟล์มี ${grouped.format(rows)} แถว เกินที่รับได้ครั้งละ ${grouped.format(MAX_DATA_ROWS)} แถว — แบ่งไฟล์แล้วนำเข้าทีละส่วน`;
}

/** The refusal for a file too large to read, or null when its size is fine. */
export function checkFileSize(bytes: number): string | null {
  return bytes > MAX_FILE_BYTES ? FILE_TOO_LARGE : null;
}
