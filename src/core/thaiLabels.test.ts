/*
 * Checks the exact Thai text built from date and month keys, the empty string given for malformed
 * keys, and the choice between a month name and a range.
 */
import { describe, expect, it } from 'vitest';
import { cycleLabel, dateLabel, monthLabel, periodLabel, rangeLabel, toBuddhistYear } from './thaiLabels.ts';

describe('Thai labels', () => {
  it.each([
    ['2026-01-05', '5 ม.ค. 2569'],
    ['2025-12-31', '31 ธ.ค. 2568'],
    ['2024-02-29', '29 ก.พ. 2567'],
    ['', ''],
    ['2026-00-05', ''],
    ['2026-01-00', ''],
    ['2026-01', ''],
    ['2026-13-01', ''],
    ['abcd-ef-gh', ''],
  ])('dateLabel(%j) = %j', (key, label) => {
    expect(dateLabel(key)).toBe(label);
  });

  it.each([
    ['2026-01', 'มกราคม 2569'],
    ['2025-12', 'ธันวาคม 2568'],
    ['', ''],
    ['2026-00', ''],
    ['2026', ''],
  ])('monthLabel(%j) = %j', (key, label) => {
    expect(monthLabel(key)).toBe(label);
  });

  // The rows go from one day to different years; a month or year shared by both ends is written
  // once.
  it.each([
    ['2026-01-05', '2026-01-05', '5 ม.ค. 2569'],
    ['2025-12-25', '2026-01-24', '25 ธ.ค. 2568 – 24 ม.ค. 2569'],
    ['2026-01-25', '2026-02-24', '25 ม.ค. – 24 ก.พ. 2569'],
    ['2026-01-09', '2026-01-24', '9–24 ม.ค. 2569'],
  ])('rangeLabel(%s, %s) = %s', (start, end, label) => {
    expect(rangeLabel(start, end)).toBe(label);
  });

  it('labels a calendar-month cycle by its month and every other cycle by its range', () => {
    expect(cycleLabel('2026-01', 1)).toBe('มกราคม 2569');
    // Start day 31 ends on 27 February, the day before that month's last day in 2026.
    expect(cycleLabel('2026-01', 31)).toBe('31 ม.ค. – 27 ก.พ. 2569');
    const jan = { kind: 'cycle', start: '2026-01-01', end: '2026-01-31', key: '2026-01' };
    expect(periodLabel(jan, 1)).toBe('มกราคม 2569');
    // Same dates as above, but the kind is no longer 'cycle', so start day 1 alone doesn't give
    // the month name.
    expect(periodLabel({ ...jan, kind: 'custom' }, 1)).toBe('1–31 ม.ค. 2569');
  });

  it('converts to the Buddhist era', () => {
    expect(toBuddhistYear(2026)).toBe(2569);
  });
});
