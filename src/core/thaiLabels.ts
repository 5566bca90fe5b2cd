import type { DateKey, MonthKey } from './types.ts';
import { clampCycleDay, cycleOf, getCurrentCycleStartDay } from './cycles.ts';
import { parseDateKey, parseMonthKey } from './dateKeys.ts';

export const THAI_MONTHS: readonly string[] = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];

export const THAI_MONTHS_SHORT: readonly string[] = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

/** Short weekday names, Sunday first (index = `weekdayOf`). */
export const THAI_WEEKDAYS_SHORT: readonly string[] = ['อา', 'จ', 'อ', 'พ', 'พฤ', 'ศ', 'ส'];

/** Buddhist-era year: `toBuddhistYear(2026)` → 2569. */
export function toBuddhistYear(year: number): number {
  return year + 543;
}

// Labels are lenient about what they are given: any part missing, zero or out of range gives no
// label rather than an error, since they are fed straight from stored rows.
function labelParts(key: string, count: 2 | 3): number[] | null {
  if (typeof key !== 'string' || key === '') return null;
  const strict = strictParts(key, count);
  if (strict) return strict;
  const parts = key.split('-').slice(0, count);
  if (parts.length < count) return null;
  const nums = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  if (nums.some((n) => n === 0)) return null;
  if ((nums[1] ?? 0) > 12) return null;
  if (count === 3 && (nums[2] ?? 0) > 31) return null;
  return nums;
}

// The keys the app writes itself ("2026-01-05", "2026-01") by the calendar's own strict reading;
// null sends any other shape (or a day past the month's end) to the lenient reading.
function strictParts(key: string, count: 2 | 3): number[] | null {
  if (count === 3) {
    const date = parseDateKey(key);
    return date && date.year >= 1 ? [date.year, date.month, date.day] : null;
  }
  const month = parseMonthKey(key);
  return month && month.year >= 1 ? [month.year, month.month] : null;
}

/** "{day} {short month} {BE year}", e.g. `dateLabel('2026-01-05')` → "5 ม.ค. 2569"; "" when malformed. */
export function dateLabel(key: DateKey): string {
  const p = labelParts(key, 3);
  if (!p) return '';
  const [y = 0, m = 0, d = 0] = p;
  return `${d} ${THAI_MONTHS_SHORT[m - 1]} ${toBuddhistYear(y)}`;
}

/** "{month name} {BE year}", e.g. `monthLabel('2026-01')` → "มกราคม 2569"; "" when malformed. */
export function monthLabel(key: MonthKey): string {
  const p = labelParts(key, 2);
  if (!p) return '';
  const [y = 0, m = 0] = p;
  return `${THAI_MONTHS[m - 1]} ${toBuddhistYear(y)}`;
}

/**
 * A date range in its shortest form: "5 ม.ค. 2569" (one day), "9–24 ม.ค. 2569" (one month),
 * "25 ม.ค. – 24 ก.พ. 2569" (one year), "25 ธ.ค. 2568 – 24 ม.ค. 2569".
 */
export function rangeLabel(start: DateKey, end: DateKey): string {
  if (start === end) return dateLabel(start);
  const a = labelParts(start, 3);
  const b = labelParts(end, 3);
  if (!a || !b) return '';
  const [y1 = 0, m1 = 0, d1 = 0] = a;
  const [y2 = 0, m2 = 0, d2 = 0] = b;
  const s1 = THAI_MONTHS_SHORT[m1 - 1];
  const s2 = THAI_MONTHS_SHORT[m2 - 1];
  if (y1 !== y2) return `${d1} ${s1} ${toBuddhistYear(y1)} – ${d2} ${s2} ${toBuddhistYear(y2)}`;
  if (m1 !== m2) return `${d1} ${s1} – ${d2} ${s2} ${toBuddhistYear(y2)}`;
  return `${d1}–${d2} ${s1} ${toBuddhistYear(y1)}`;
}

/** What a period label needs; a resolved Period fits. */
export interface LabelledRange {
  kind: string;
  start: DateKey;
  end: DateKey;
  key: string;
}

/** The month name for a calendar-month cycle (start day 1), otherwise the range. */
export function periodLabel(period: LabelledRange, startDay: number = getCurrentCycleStartDay()): string {
  if (period.kind === 'cycle' && clampCycleDay(startDay) === 1) return monthLabel(period.key);
  return rangeLabel(period.start, period.end);
}

/** The label of the cycle starting in month `key`: month name for start day 1, otherwise the range. */
export function cycleLabel(key: MonthKey, startDay: number = getCurrentCycleStartDay()): string {
  if (clampCycleDay(startDay) === 1) return monthLabel(key);
  const c = cycleOf(key, startDay);
  return rangeLabel(c.start, c.end);
}
