import type { DateKey, MonthKey } from './types.ts';
import {
  daysInMonth,
  formatDateKey,
  parseDateKey,
  parseMonthKey,
  addDays,
  shiftMonthKey,
  formatMonthKey,
} from './dateKeys.ts';

/** One pay cycle: `key` is the month it starts in, `start` and `end` are both included. */
export interface Cycle {
  key: MonthKey;
  start: DateKey;
  end: DateKey;
}

/**
 * A start day as a whole number in 1…31 (nearest, halves up); anything that is not a finite number
 * gives 1. `clampCycleDay(24.6)` → 25, `clampCycleDay(45)` → 31.
 */
export function clampCycleDay(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return 1;
  return Math.min(31, Math.max(1, Math.floor(n + 0.5)));
}

// The one program-wide start day that every cycle operation falls back to. Only the DataStore sets
// it (on loading and on changing the user's value).
let currentCycleStartDay = 1;

/** The program-wide cycle start day used when an operation is given none. */
export function getCurrentCycleStartDay(): number {
  return currentCycleStartDay;
}

/** Replaces the program-wide cycle start day (clamped). */
export function setCurrentCycleStartDay(day: number): void {
  currentCycleStartDay = clampCycleDay(day);
}

function clampedDay(year: number, month: number, startDay: number): number {
  return Math.min(startDay, daysInMonth(year, month));
}

/**
 * The cycle that starts in month `key`. Months shorter than the start day start on their last day,
 * and every cycle ends the day before the next one starts: start day 31 gives January 2026 the
 * cycle 2026-01-31 … 2026-02-27.
 */
export function cycleOf(key: MonthKey, startDay: number = currentCycleStartDay): Cycle {
  const p = parseMonthKey(key);
  if (!p) throw new RangeError(`not a month key: ${key}`);
  const d = clampCycleDay(startDay);
  const next = parseMonthKey(shiftMonthKey(key, 1));
  if (!next) throw new RangeError(`not a month key: ${key}`);
  const start = formatDateKey(p.year, p.month, clampedDay(p.year, p.month, d));
  const nextStart = formatDateKey(next.year, next.month, clampedDay(next.year, next.month, d));
  return { key: formatMonthKey(p.year, p.month), start, end: addDays(nextStart, -1) };
}

/** The cycle a date falls in, e.g. start day 25: 2026-01-10 → cycle "2025-12" (25 Dec – 24 Jan). */
export function cycleContaining(date: DateKey, startDay: number = currentCycleStartDay): Cycle {
  const p = parseDateKey(date);
  if (!p) throw new RangeError(`not a date key: ${date}`);
  const d = clampCycleDay(startDay);
  const own = formatMonthKey(p.year, p.month);
  const key = p.day < clampedDay(p.year, p.month, d) ? shiftMonthKey(own, -1) : own;
  return cycleOf(key, d);
}

/** The keys of `n` cycles, oldest first, ending with the cycle that contains `date`. */
export function recentCycleKeys(
  n: number,
  date: DateKey,
  startDay: number = currentCycleStartDay,
): MonthKey[] {
  const last = cycleContaining(date, startDay).key;
  const count = Math.max(0, Math.trunc(n));
  const keys: MonthKey[] = [];
  for (let i = count - 1; i >= 0; i--) keys.push(shiftMonthKey(last, -i));
  return keys;
}
