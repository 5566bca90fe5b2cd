/*
 * Checks the conversions between stored text and the date library's values, then the text chosen
 * for single date segments. Keys and times that are malformed or out of range must come out as
 * null or "" rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { BuddhistCalendar, CalendarDate, toCalendar } from '@internationalized/date';
import { segmentText, toCalendarDate, toDateKey, toTime, toTimeText } from './dateValues.ts';

describe('stored keys and the date library', () => {
  it.each([
    ['2027-01-02', '2027-01-02'],
    ['2024-02-29', '2024-02-29'],
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['2027-1-2', null],
    ['', null],
  ])('reads %j as %j', (key, want) => {
    // `2027-1-2` fails the two-digit pattern, while `2027-02-29` has the right shape but names no
    // real day.
    expect(toCalendarDate(key)?.toString() ?? null).toBe(want);
  });

  it('turns a Buddhist-era date back into the Gregorian key', () => {
    // The Buddhist year is the Gregorian one plus 543, so 2027 becomes 2570 and must come back as
    // 2027.
    const be = toCalendar(new CalendarDate(2027, 1, 2), new BuddhistCalendar());
    expect(be.year).toBe(2570);
    expect(toDateKey(be)).toBe('2027-01-02');
    expect(toDateKey(null)).toBe('');
  });

  it.each([
    ['08:00', '08:00'],
    ['23:59', '23:59'],
    ['24:00', ''],
    ['8:00', ''],
    ['07:60', ''],
  ])('keeps the time %j as %j', (text, want) => {
    // `24:00` and `07:60` match the pattern but fail the range check; `8:00` fails the pattern
    // itself.
    expect(toTimeText(toTime(text))).toBe(want);
  });
});

describe('what a date part shows', () => {
  it.each([
    [{ type: 'month', text: '1', value: 1, isPlaceholder: false }, 'ม.ค.'],
    [{ type: 'month', text: '12', value: 12, isPlaceholder: false }, 'ธ.ค.'],
    [{ type: 'month', text: 'ดด', value: null, isPlaceholder: true }, 'ดด'],
    [{ type: 'literal', text: '/', isPlaceholder: false }, '\u00a0'],
    [{ type: 'day', text: '2', value: 2, isPlaceholder: false }, '2'],
    [{ type: 'year', text: '2570', value: 2570, isPlaceholder: false }, '2570'],
  ])('%j shows %j', (segment, want) => {
    expect(segmentText(segment)).toBe(want);
  });
});
