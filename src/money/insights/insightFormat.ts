import type { DateKey } from '../../core/types.ts';
import { THAI_MONTHS_SHORT } from '../../core/thaiLabels.ts';
import { formatWhole } from '../../core/numberFormat.ts';
import { parseDateKey } from '../../core/calendar.ts';

/** Nearest whole number with halves going up (towards +∞), as every rounded figure in the texts. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** Whole baht with Thai grouping, halves up: 1499.5 → "1,500". */
export function baht(value: number): string {
  return formatWhole(roundHalfUp(value));
}

/** Day and abbreviated month without the year: "2026-01-05" → "5 ม.ค."; "" when malformed. */
export function shortDate(key: DateKey): string {
  const p = parseDateKey(key);
  return p ? `${p.day} ${THAI_MONTHS_SHORT[p.month - 1]}` : '';
}

/** Exactly one decimal, halves up: 2.25 → "2.3", 3 → "3.0". */
export function oneDecimal(value: number): string {
  return (roundHalfUp(value * 10) / 10).toFixed(1);
}
