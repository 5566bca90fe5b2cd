import type { DateKey, MonthKey } from './types.ts';

/** The parts of a calendar date; `month` and `day` count from 1. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

const DASH = 45;

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

/** Whether `year` is a Gregorian leap year. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Number of days in a month (`month` 1–12), e.g. `daysInMonth(2024, 2)` → 29. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The number written by `count` ASCII digits from `from`, or -1 where one is no digit. Date keys
 * are read this way rather than by a pattern: every period and label reads several of them.
 */
function digitsAt(key: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const digit = key.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/** Parses a strict "YYYY-MM-DD" into its parts; null for anything that is not a real date. */
export function parseDateKey(key: string): DateParts | null {
  if (
    typeof key !== 'string' ||
    key.length !== 10 ||
    key.charCodeAt(4) !== DASH ||
    key.charCodeAt(7) !== DASH
  )
    return null;
  const year = digitsAt(key, 0, 4);
  const month = digitsAt(key, 5, 2);
  const day = digitsAt(key, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Whether `key` is a well-formed DateKey naming a real date. */
export function isDateKey(key: unknown): key is DateKey {
  return typeof key === 'string' && parseDateKey(key) !== null;
}

/** Writes a DateKey from its parts, e.g. `formatDateKey(2026, 1, 5)` → "2026-01-05". */
export function formatDateKey(year: number, month: number, day: number): DateKey {
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

/** Parses a strict "YYYY-MM"; null when malformed. */
export function parseMonthKey(key: string): { year: number; month: number } | null {
  if (typeof key !== 'string' || key.length !== 7 || key.charCodeAt(4) !== DASH) return null;
  const year = digitsAt(key, 0, 4);
  const month = digitsAt(key, 5, 2);
  if (year < 0 || month < 1 || month > 12) return null;
  return { year, month };
}

/** Whether `key` is a well-formed MonthKey. */
export function isMonthKey(key: unknown): key is MonthKey {
  return typeof key === 'string' && parseMonthKey(key) !== null;
}

/** Writes a MonthKey, e.g. `formatMonthKey(2026, 1)` → "2026-01". */
export function formatMonthKey(year: number, month: number): MonthKey {
  return `${pad4(year)}-${pad2(month)}`;
}

/** The MonthKey of the month a DateKey falls in. */
export function monthKeyOfDateKey(key: DateKey): MonthKey {
  return key.slice(0, 7);
}

// Days since 1970-01-01 of a proleptic Gregorian date, by integer arithmetic only, so neither time
// zones nor daylight-saving changes can move a date.
function toDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function fromDayNumber(n: number): DateParts {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: era * 400 + yoe + (month <= 2 ? 1 : 0), month, day };
}

function dayNumberOf(key: DateKey): number {
  const p = parseDateKey(key);
  if (!p) throw new RangeError(`not a date key: ${key}`);
  return toDayNumber(p.year, p.month, p.day);
}

function keyOfDayNumber(n: number): DateKey {
  const p = fromDayNumber(n);
  return formatDateKey(p.year, p.month, p.day);
}

/** The DateKey `n` days after `key` (`n` may be negative), e.g. `addDays('2025-12-31', 1)` → "2026-01-01". */
export function addDays(key: DateKey, n: number): DateKey {
  return keyOfDayNumber(dayNumberOf(key) + Math.trunc(n));
}

/** Whole days from `a` to `b`, negative when `b` is before `a`. */
export function daysBetween(a: DateKey, b: DateKey): number {
  return dayNumberOf(b) - dayNumberOf(a);
}

/** Weekday of a date, Sunday = 0 … Saturday = 6 (the order of the short weekday names). */
export function weekdayOf(key: DateKey): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumberOf(key) + 4) % 7) + 7) % 7;
}

/** Weekday counted from Monday = 0 … Sunday = 6, since weeks start on Monday. */
export function mondayIndexOf(key: DateKey): number {
  return (weekdayOf(key) + 6) % 7;
}

/** The Monday that starts the week of `key`. */
export function weekStartOf(key: DateKey): DateKey {
  return addDays(key, -mondayIndexOf(key));
}

/** The MonthKey `n` months after `key` (`n` may be negative), e.g. `shiftMonthKey('2026-01', -1)` → "2025-12". */
export function shiftMonthKey(key: MonthKey, n: number): MonthKey {
  const p = parseMonthKey(key);
  if (!p) throw new RangeError(`not a month key: ${key}`);
  const total = p.year * 12 + (p.month - 1) + Math.trunc(n);
  const year = Math.floor(total / 12);
  return formatMonthKey(year, total - year * 12 + 1);
}

/** First day of a month. */
export function firstDayOfMonth(key: MonthKey): DateKey {
  return `${key}-01`;
}

/** Last day of a month, e.g. `lastDayOfMonth('2024-02')` → "2024-02-29". */
export function lastDayOfMonth(key: MonthKey): DateKey {
  const p = parseMonthKey(key);
  if (!p) throw new RangeError(`not a month key: ${key}`);
  return formatDateKey(p.year, p.month, daysInMonth(p.year, p.month));
}

/** The local-calendar DateKey of a date-time. */
export function dateKeyOf(date: Date): DateKey {
  return formatDateKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The local-calendar MonthKey of a date-time. */
export function monthKeyOf(date: Date): MonthKey {
  return formatMonthKey(date.getFullYear(), date.getMonth() + 1);
}
