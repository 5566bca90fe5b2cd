// What the period picker derives from a selection: the cycle list, whether today is inside, and
// the selections its buttons and chips report. It keeps no period of its own.
import {
  cycleContaining,
  periodContains,
  recentCycleKeys,
  resolvePeriod,
  shiftMonthKey,
  type PeriodKind,
  type PeriodSelection,
} from '../../core/calendar.ts';
import type { DateKey, MonthKey } from '../../core/types.ts';

/**
 * Thirteen cycle keys, newest first: the cycle after today's (so a budget for next cycle can be
 * chosen), today's, and the eleven before it. Start day 25 on 2026-01-10 → "2026-01", "2025-12", …
 */
export function cycleList(today: DateKey, startDay: number): MonthKey[] {
  const keys = recentCycleKeys(12, today, startDay);
  const last = keys[keys.length - 1];
  if (last !== undefined) keys.push(shiftMonthKey(last, 1));
  return keys.reverse();
}

/** Whether the shown period contains today (both ends included). */
export function isCurrentPeriod(sel: PeriodSelection, today: DateKey, startDay: number): boolean {
  return periodContains(sel, today, startDay);
}

/** What "ปัจจุบัน" reports: the same kind on today, except that a custom range becomes the cycle. */
export function currentSelection(sel: PeriodSelection, today: DateKey): PeriodSelection {
  return { kind: sel.kind === 'custom' ? 'cycle' : sel.kind, anchor: today };
}

/**
 * What choosing a kind chip reports: a custom range over the shown period, otherwise the kind on
 * today while today is shown, else on the shown period's first day.
 */
export function kindSelection(
  kind: PeriodKind,
  sel: PeriodSelection,
  today: DateKey,
  startDay: number,
): PeriodSelection {
  const period = resolvePeriod(sel, startDay);
  if (kind === 'custom') return { kind: 'custom', anchor: period.start, end: period.end };
  const anchor = isCurrentPeriod(sel, today, startDay) ? today : period.start;
  return { kind, anchor };
}

/** The key of the cycle containing the selection's anchor. */
export function activeCycleKey(sel: PeriodSelection, startDay: number): MonthKey {
  return cycleContaining(sel.anchor, startDay).key;
}
