import type { DateKey } from './types.ts';
import { addDays, daysBetween, mondayIndexOf } from './dateKeys.ts';
import { cycleContaining, getCurrentCycleStartDay } from './cycles.ts';
import { periodLabel } from './thaiLabels.ts';

export * from './dateKeys.ts';
export * from './cycles.ts';

export type PeriodKind = 'cycle' | 'half' | 'week' | 'day' | 'custom';

/** Period kinds in the order pickers offer them. */
export const PERIOD_KINDS: readonly PeriodKind[] = ['cycle', 'half', 'week', 'day', 'custom'];

export const PERIOD_KIND_NAMES: Readonly<Record<PeriodKind, string>> = {
  cycle: 'รอบเดือน',
  half: 'ครึ่งรอบ',
  week: 'สัปดาห์',
  day: 'วัน',
  custom: 'กำหนดเอง',
};

/** What the user chose: a kind and a date inside it; `custom` ranges run from `anchor` to `end`. */
export interface PeriodSelection {
  kind: PeriodKind;
  anchor: DateKey;
  end?: DateKey;
}

/** A resolved selection with both ends included, its identifying key and Thai label. */
export interface Period {
  kind: PeriodKind;
  start: DateKey;
  end: DateKey;
  key: string;
  label: string;
}

function resolveRange(sel: PeriodSelection, startDay: number): Omit<Period, 'label'> {
  switch (sel.kind) {
    case 'cycle': {
      const c = cycleContaining(sel.anchor, startDay);
      return { kind: 'cycle', start: c.start, end: c.end, key: c.key };
    }
    case 'half': {
      const c = cycleContaining(sel.anchor, startDay);
      const days = daysBetween(c.start, c.end) + 1;
      const split = addDays(c.start, Math.floor(days / 2) - 1);
      return sel.anchor <= split
        ? { kind: 'half', start: c.start, end: split, key: `half:${c.start}` }
        : { kind: 'half', start: addDays(split, 1), end: c.end, key: `half:${addDays(split, 1)}` };
    }
    case 'week': {
      const start = addDays(sel.anchor, -mondayIndexOf(sel.anchor));
      return { kind: 'week', start, end: addDays(start, 6), key: `week:${start}` };
    }
    case 'day':
      return { kind: 'day', start: sel.anchor, end: sel.anchor, key: `day:${sel.anchor}` };
    case 'custom': {
      const other = sel.end ?? sel.anchor;
      const [start, end] = other < sel.anchor ? [other, sel.anchor] : [sel.anchor, other];
      return { kind: 'custom', start, end, key: `custom:${start}:${end}` };
    }
  }
}

/**
 * Resolves a selection into its Period. Start day 25, `{ kind: 'cycle', anchor: '2026-01-10' }` →
 * 2025-12-25 … 2026-01-24, key "2025-12", label "25 ธ.ค. 2568 – 24 ม.ค. 2569".
 */
export function resolvePeriod(sel: PeriodSelection, startDay: number = getCurrentCycleStartDay()): Period {
  const range = resolveRange(sel, startDay);
  return { ...range, label: periodLabel(range, startDay) };
}

/**
 * Moves a selection by `step` periods. Cycles and halves always move exactly one period (to the day
 * after the end or before the start), so short months can never make a move skip a cycle.
 */
export function shiftPeriod(
  sel: PeriodSelection,
  step: number,
  startDay: number = getCurrentCycleStartDay(),
): PeriodSelection {
  const p = resolveRange(sel, startDay);
  switch (sel.kind) {
    case 'cycle':
    case 'half':
      return { kind: sel.kind, anchor: step > 0 ? addDays(p.end, 1) : addDays(p.start, -1) };
    case 'week':
      return { kind: 'week', anchor: addDays(p.start, 7 * step) };
    case 'day':
      return { kind: 'day', anchor: addDays(p.start, step) };
    case 'custom': {
      const by = step * (daysBetween(p.start, p.end) + 1);
      return { kind: 'custom', anchor: addDays(p.start, by), end: addDays(p.end, by) };
    }
  }
}

/** The Period just before the selected one. */
export function previousPeriod(sel: PeriodSelection, startDay: number = getCurrentCycleStartDay()): Period {
  return resolvePeriod(shiftPeriod(sel, -1, startDay), startDay);
}

/** Whether `date` lies within the resolved selection (both ends included). */
export function periodContains(
  sel: PeriodSelection,
  date: DateKey,
  startDay: number = getCurrentCycleStartDay(),
): boolean {
  const p = resolveRange(sel, startDay);
  return p.start <= date && date <= p.end;
}

/** Number of days of a period, both ends counted. */
export function periodDays(period: Pick<Period, 'start' | 'end'>): number {
  return daysBetween(period.start, period.end) + 1;
}
