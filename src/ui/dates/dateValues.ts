// Between the app's stored keys (`YYYY-MM-DD`, `HH:MM`, Gregorian) and the date library's values.
import {
  GregorianCalendar,
  parseDate,
  Time,
  toCalendar,
  type CalendarDate,
  type DateValue,
} from '@internationalized/date';
import { THAI_MONTHS_SHORT } from '../../core/thaiLabels.ts';

/** The locale every date and time field speaks: Thai with Buddhist-era years. */
export const THAI_LOCALE = 'th-TH-u-ca-buddhist';

/** A stored day key as a calendar date; null for "" or anything that is not a real day. */
export function toCalendarDate(key: string | undefined): CalendarDate | null {
  if (!key || !/^\d{4}-\d{2}-\d{2}$/.test(key)) return null;
  try {
    const date = parseDate(key);
    // parseDate clamps a day past the month's end; such a key is not a real day.
    return date.toString() === key ? date : null;
  } catch {
    return null;
  }
}

/** A picked date (in whatever calendar) as the stored Gregorian key; "" for none. */
export function toDateKey(value: DateValue | null): string {
  if (!value) return '';
  const date = toCalendar(value, new GregorianCalendar());
  return `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** "HH:MM" as a time; null for anything else. */
export function toTime(text: string): Time | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? new Time(hour, minute) : null;
}

/** A time as "HH:MM"; "" for none. */
export function toTimeText(value: { hour: number; minute: number } | null): string {
  if (!value) return '';
  return `${String(value.hour).padStart(2, '0')}:${String(value.minute).padStart(2, '0')}`;
}

/**
 * What a date segment shows: the month by its short Thai name and a space between the parts, so a
 * filled field reads "2 ม.ค. 2570"; empty parts keep their placeholders.
 */
export function segmentText(segment: {
  type: string;
  text: string;
  value?: number | null;
  isPlaceholder: boolean;
}): string {
  // a plain space between flex items collapses away; a no-break space keeps the gap
  if (segment.type === 'literal') return segment.text.trim() === '/' ? '\u00a0' : segment.text;
  if (segment.type === 'month' && !segment.isPlaceholder && segment.value) {
    return THAI_MONTHS_SHORT[segment.value - 1] ?? segment.text;
  }
  return segment.text;
}
