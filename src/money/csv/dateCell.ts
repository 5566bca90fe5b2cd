import type { DateKey } from '../../core/types.ts';
import { MAX_YEAR, MIN_YEAR } from './limits.ts';

// Date cells as Thai and English spreadsheets write them. The first form that matches at the
// start decides; the rest of the cell (a time, say) is ignored.

const THAI_DIGIT = /[๐-๙]/u;
const THAI_DIGITS = /[๐-๙]/gu;
const ISO_FORM = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/u;
const DMY_FORM = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?!\d)/u;
const THAI_MONTH_FORM = /^(\d{1,2})\s*([\u0E01-\u0E4E.]+?)\s*(\d{4}|\d{2})(?!\d)/u;
const ENGLISH_MONTH_FORM = /^(\d{1,2})[\s-]*([a-z]{3})[a-z]*[\s,-]*(\d{4}|\d{2})(?!\d)/iu;

const THAI_MONTHS: Readonly<Record<string, number>> = {
  มกราคม: 1,
  มค: 1,
  กุมภาพันธ์: 2,
  กพ: 2,
  มีนาคม: 3,
  มีค: 3,
  เมษายน: 4,
  เมย: 4,
  พฤษภาคม: 5,
  พค: 5,
  มิถุนายน: 6,
  มิย: 6,
  กรกฎาคม: 7,
  กค: 7,
  สิงหาคม: 8,
  สค: 8,
  กันยายน: 9,
  กย: 9,
  ตุลาคม: 10,
  ตค: 10,
  พฤศจิกายน: 11,
  พย: 11,
  ธันวาคม: 12,
  ธค: 12,
};
const ENGLISH_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function fourDigitYear(year: number): number {
  return year >= 2400 ? year - 543 : year;
}

// Two-digit years: 50 and above are Buddhist-era 25YY (Thai spreadsheets), below are 20YY.
function shortYear(digits: string): number {
  const y = Number(digits);
  if (digits.length === 4) return fourDigitYear(y);
  return y >= 50 ? 1957 + y : 2000 + y;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function toDateKey(year: number, month: number, day: number): DateKey | null {
  if (!Number.isInteger(year) || year < MIN_YEAR || year > MAX_YEAR) return null;
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The date a cell holds, or null. `29/09/2569`, `29 ก.ย. 69` and `29-Sep-2026` all give 2026-09-29. */
export function parseDateCell(cell: string | undefined): DateKey | null {
  let text = (cell ?? '').trim();
  if (THAI_DIGIT.test(text)) text = text.replace(THAI_DIGITS, (d) => String(d.charCodeAt(0) - 0x0e50));
  if (text === '') return null;

  let m = ISO_FORM.exec(text);
  if (m) return toDateKey(fourDigitYear(Number(m[1])), Number(m[2]), Number(m[3]));

  m = DMY_FORM.exec(text);
  if (m) {
    let day = Number(m[1]);
    let month = Number(m[2]);
    // Month above 12 with a day that could be a month: an M/D/Y file.
    if (month > 12 && day <= 12) [day, month] = [month, day];
    return toDateKey(shortYear(m[3] ?? ''), month, day);
  }

  m = THAI_MONTH_FORM.exec(text);
  if (m) {
    const month = THAI_MONTHS[(m[2] ?? '').replace(/\./gu, '')];
    return month === undefined ? null : toDateKey(shortYear(m[3] ?? ''), month, Number(m[1]));
  }

  m = ENGLISH_MONTH_FORM.exec(text);
  if (m) {
    const month = ENGLISH_MONTHS.indexOf((m[2] ?? '').toLowerCase()) + 1;
    if (month === 0) return null;
    const digits = m[3] ?? '';
    const year = digits.length === 2 ? 2000 + Number(digits) : fourDigitYear(Number(digits));
    return toDateKey(year, month, Number(m[1]));
  }
  return null;
}
