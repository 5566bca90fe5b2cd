import type { TransactionType } from '../../backend/types.ts';

// Cell readers: amounts, type words and the cleaning of text cells.

const CURRENCY = /฿|บาท|thb/giu;
const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/u;

/**
 * The signed amount of a cell; 0 for an empty cell, null when it is not a number.
 * `(1,234.50)` → -1234.5, `-฿85` → -85, `1e3` and `.5` → null.
 */
export function parseAmountCell(cell: string | undefined): number | null {
  let text = (cell ?? '').trim();
  if (text.startsWith("'")) text = text.slice(1);
  if (text === '') return 0;
  let negative = false;
  if (text.length >= 2 && text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1);
  }
  text = text.replace(CURRENCY, '').replace(/[\s,]/gu, '');
  if (text.startsWith('-')) {
    negative = !negative;
    text = text.slice(1);
  } else if (text.startsWith('+')) {
    text = text.slice(1);
  }
  if (!PLAIN_NUMBER.test(text)) return null;
  const value = Number(text);
  return negative ? -value : value;
}

const TRANSFER_WORDS = ['ย้ายเงิน', 'โอนระหว่าง', 'โอนย้าย', 'transfer'];
const INCOME_WORDS = ['รับ', 'ได้', 'income', 'ฝาก', 'เข้า', 'credit'];
const EXPENSE_WORDS = ['จ่าย', 'expense', 'ถอน', 'ออก', 'debit', 'ซื้อ'];
// Whole cells only: a statement's debit/credit mark is the money's direction for the account.
const INCOME_MARKS = ['in', '+', 'cr', 'c'];
const EXPENSE_MARKS = ['out', '-', 'dr', 'd'];

/** The type a type cell names, or null when it names none. */
export function parseTypeWord(cell: string | undefined): TransactionType | null {
  const text = (cell ?? '').trim().toLowerCase();
  if (text === '') return null;
  if (TRANSFER_WORDS.some((w) => text.includes(w))) return 'transfer';
  if (INCOME_WORDS.some((w) => text.includes(w)) || INCOME_MARKS.includes(text)) return 'income';
  if (EXPENSE_WORDS.some((w) => text.includes(w)) || EXPENSE_MARKS.includes(text)) return 'expense';
  return null;
}

// The apostrophe an export puts before a formula-like cell, also before further apostrophes that
// precede a formula sign, since the export guards those texts too.
const GUARDED = /^'+[=+\-@\t\r]/u;

/**
 * Trimmed, or, for a cell an export guarded, exactly what follows the guard apostrophe: a note that
 * began with a tab or a line break comes back as it was written.
 */
export function cleanTextCell(cell: string | undefined): string {
  const text = (cell ?? '').trimStart();
  return GUARDED.test(text) ? text.slice(1) : text.trimEnd();
}

export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
