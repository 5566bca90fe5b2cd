/*
 * Checks calendar arithmetic on string keys, from single days up through months, pay cycles and
 * the periods a user can select. Later blocks build on the earlier ones: periods are resolved from
 * cycles, and cycles from day and month shifts. Most cases sit on short months, leap days and year
 * ends, where a start day of 29 to 31 has to be clamped. Nearly all calls pass the start day
 * explicitly; the last block changes the shared one and resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  clampCycleDay,
  cycleContaining,
  cycleOf,
  dateKeyOf,
  daysBetween,
  mondayIndexOf,
  parseDateKey,
  periodContains,
  periodDays,
  previousPeriod,
  recentCycleKeys,
  resolvePeriod,
  setCurrentCycleStartDay,
  shiftMonthKey,
  shiftPeriod,
  weekdayOf,
  type PeriodSelection,
} from './calendar.ts';

describe('day arithmetic', () => {
  // 2100 is divisible by 100 but not by 400, so it has no 29 February, while 2000 has one. Going
  // back 366 days from 2024-03-01 crosses a leap day and so lands on the same date a year earlier.
  it.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2026-03-31', 30, '2026-04-30'],
    ['2026-01-15', 0, '2026-01-15'],
    ['2026-01-15', -365, '2025-01-15'],
    ['2024-03-01', -366, '2023-03-01'],
  ])('addDays(%s, %i) = %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  // The last pair spans the night when much of Europe moves its clocks forward. Dividing elapsed
  // local milliseconds by 24 hours would give less than 2 there; day numbers do not.
  it.each([
    ['2026-01-01', '2026-01-31', 30],
    ['2026-01-31', '2026-01-01', -30],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-03-29', '2025-03-31', 2],
  ])('daysBetween(%s, %s) = %i', (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });

  it('walks day by day through four years without gaps', () => {
    let key = '2023-12-31';
    // 4 * 366 is 1,464 steps, three more than the 1,461 days of 2024 to 2027, so the walk ends on
    // 2028-01-03.
    for (let i = 0; i < 4 * 366; i++) {
      const next = addDays(key, 1);
      // Keys are compared as plain strings in `periodContains` and when halves are split, which
      // works only while their text order is also their date order.
      expect(next > key).toBe(true);
      expect(daysBetween(key, next)).toBe(1);
      expect(parseDateKey(next)).not.toBeNull();
      key = next;
    }
  });

  // Sunday is the case that wraps: index 0 becomes (0 + 6) % 7 = 6, the last day of a Monday-based
  // week.
  it.each([
    ['2026-01-01', 4, 3],
    ['2026-01-04', 0, 6],
    ['2026-01-05', 1, 0],
    ['2024-02-29', 4, 3],
  ])('weekday of %s is %i (Monday index %i)', (key, sunday0, monday0) => {
    expect(weekdayOf(key)).toBe(sunday0);
    expect(mondayIndexOf(key)).toBe(monday0);
  });

  // `2026-02-29` has the right shape but names no real day, whereas `2026-1-5` and the date-time
  // already fail the pattern, which needs two-digit parts and nothing after the day.
  it.each(['2026-02-29', '2026-13-01', '2026-00-10', '2026-1-5', '', '2026-01-05T10:00'])(
    'rejects %j as a date key',
    (key) => {
      expect(parseDateKey(key)).toBeNull();
    },
  );

  it('reads local calendar dates from date-times', () => {
    // The `Date` constructor counts months from 0, so 0 is January and 11 is December. The last
    // minute and the first minute of a day would slip to a neighbouring date in many time zones if
    // UTC parts were read.
    expect(dateKeyOf(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(dateKeyOf(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
  });
});

describe('shiftMonthKey', () => {
  // Months are counted as one running number: 2026-01 less 13 is 24,312 - 13 = 24,299, which is
  // 2024 * 12 + 11, hence December 2024.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-01', -13, '2024-12'],
    ['2026-06', 18, '2027-12'],
    ['2026-06', 0, '2026-06'],
  ])('shiftMonthKey(%s, %i) = %s', (key, n, expected) => {
    expect(shiftMonthKey(key, n)).toBe(expected);
  });
});

describe('clampCycleDay', () => {
  // Infinity gives 1, not 31, because values that are not finite are turned away before the range
  // is applied. Numeric strings are converted, and 24.5 rounds up to 25.
  it.each<[unknown, number]>([
    [0, 1],
    [45, 31],
    [24.6, 25],
    [24.5, 25],
    [24.4, 24],
    [-3, 1],
    [31, 31],
    ['25', 25],
    ['abc', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [null, 1],
    [undefined, 1],
    ['', 1],
  ])('clampCycleDay(%j) = %i', (value, expected) => {
    expect(clampCycleDay(value)).toBe(expected);
  });
});

describe('cycles', () => {
  // Both ends are clamped separately. With start day 31, the January 2026 cycle ends on 27
  // February because the next one starts on the 28th, February's last day; that cycle in turn runs
  // to 30 March, since March does have a 31st.
  it.each([
    [1, '2026-01', '2026-01-01', '2026-01-31'],
    [1, '2024-02', '2024-02-01', '2024-02-29'],
    [25, '2025-12', '2025-12-25', '2026-01-24'],
    [31, '2026-01', '2026-01-31', '2026-02-27'],
    [31, '2026-02', '2026-02-28', '2026-03-30'],
    [31, '2026-04', '2026-04-30', '2026-05-30'],
    [30, '2024-01', '2024-01-30', '2024-02-28'],
    [30, '2024-02', '2024-02-29', '2024-03-29'],
    [29, '2025-02', '2025-02-28', '2025-03-28'],
    [29, '2024-02', '2024-02-29', '2024-03-28'],
    [31, '2025-12', '2025-12-31', '2026-01-30'],
  ])('start day %i: cycle %s runs %s – %s', (day, key, start, end) => {
    expect(cycleOf(key, day)).toEqual({ key, start, end });
  });

  it.each([1, 15, 28, 29, 30, 31])('start day %i: cycles tile 2023–2025 without gaps or overlaps', (day) => {
    let key = '2023-01';
    for (let i = 0; i < 36; i++) {
      const c = cycleOf(key, day);
      const next = cycleOf(shiftMonthKey(key, 1), day);
      expect(addDays(c.end, 1)).toBe(next.start);
      expect(c.start <= c.end).toBe(true);
      // Every day of the cycle maps back to it.
      expect(cycleContaining(c.start, day).key).toBe(key);
      // The last day tests the clamped comparison. With start day 31, 2023-02-27 is below
      // February's clamped start of 28 and so belongs to January.
      expect(cycleContaining(c.end, day).key).toBe(key);
      key = next.key;
    }
  });

  // A date belongs to its own month's cycle once it reaches that month's clamped start. For start
  // day 30 in February 2024 that is the 29th, so the 28th still counts towards January.
  it.each([
    [31, '2026-02-27', '2026-01'],
    [31, '2026-02-28', '2026-02'],
    [31, '2026-01-30', '2025-12'],
    [25, '2026-01-10', '2025-12'],
    [25, '2026-01-25', '2026-01'],
    [1, '2026-01-01', '2026-01'],
    [30, '2024-02-29', '2024-02'],
    [30, '2024-02-28', '2024-01'],
  ])('start day %i: %s belongs to cycle %s', (day, date, key) => {
    expect(cycleContaining(date, day).key).toBe(key);
  });

  it('lists recent cycle keys oldest first, ending with the current one', () => {
    // With start day 25, 10 January still lies in the December cycle, so the list ends with
    // `2025-12`.
    expect(recentCycleKeys(3, '2026-01-10', 25)).toEqual(['2025-10', '2025-11', '2025-12']);
    expect(recentCycleKeys(2, '2026-01-10', 1)).toEqual(['2025-12', '2026-01']);
    expect(recentCycleKeys(0, '2026-01-10', 1)).toEqual([]);
  });
});

/**
 * In order: start day, selection, then the expected start, end, key and label.
 */
type Row = [number, PeriodSelection, string, string, string, string];

describe('resolvePeriod', () => {
  // Labels use Buddhist-era years, 543 ahead, so 2026 reads 2569. A half takes the cycle's length
  // divided by two and rounded down, leaving an odd day to the second half: 25 December to 24
  // January has 31 days, so the first 15 end on 8 January and the second half starts on the 9th.
  // Weeks ignore the start day, and a custom range given backwards is put in order before its key
  // is built.
  it.each<Row>([
    [1, { kind: 'cycle', anchor: '2026-01-10' }, '2026-01-01', '2026-01-31', '2026-01', 'มกราคม 2569'],
    [
      25,
      { kind: 'cycle', anchor: '2026-01-10' },
      '2025-12-25',
      '2026-01-24',
      '2025-12',
      '25 ธ.ค. 2568 – 24 ม.ค. 2569',
    ],
    [
      25,
      { kind: 'cycle', anchor: '2026-01-25' },
      '2026-01-25',
      '2026-02-24',
      '2026-01',
      '25 ม.ค. – 24 ก.พ. 2569',
    ],
    [
      31,
      { kind: 'cycle', anchor: '2026-02-27' },
      '2026-01-31',
      '2026-02-27',
      '2026-01',
      '31 ม.ค. – 27 ก.พ. 2569',
    ],
    [
      31,
      { kind: 'cycle', anchor: '2026-02-28' },
      '2026-02-28',
      '2026-03-30',
      '2026-02',
      '28 ก.พ. – 30 มี.ค. 2569',
    ],
    [
      31,
      { kind: 'cycle', anchor: '2026-03-31' },
      '2026-03-31',
      '2026-04-29',
      '2026-03',
      '31 มี.ค. – 29 เม.ย. 2569',
    ],
    [
      30,
      { kind: 'cycle', anchor: '2024-02-29' },
      '2024-02-29',
      '2024-03-29',
      '2024-02',
      '29 ก.พ. – 29 มี.ค. 2567',
    ],
    [
      1,
      { kind: 'half', anchor: '2026-01-15' },
      '2026-01-01',
      '2026-01-15',
      'half:2026-01-01',
      '1–15 ม.ค. 2569',
    ],
    [
      1,
      { kind: 'half', anchor: '2026-01-16' },
      '2026-01-16',
      '2026-01-31',
      'half:2026-01-16',
      '16–31 ม.ค. 2569',
    ],
    [
      1,
      { kind: 'half', anchor: '2026-02-15' },
      '2026-02-15',
      '2026-02-28',
      'half:2026-02-15',
      '15–28 ก.พ. 2569',
    ],
    [
      1,
      { kind: 'half', anchor: '2026-02-14' },
      '2026-02-01',
      '2026-02-14',
      'half:2026-02-01',
      '1–14 ก.พ. 2569',
    ],
    [
      1,
      { kind: 'half', anchor: '2024-02-15' },
      '2024-02-15',
      '2024-02-29',
      'half:2024-02-15',
      '15–29 ก.พ. 2567',
    ],
    [
      1,
      { kind: 'half', anchor: '2024-02-14' },
      '2024-02-01',
      '2024-02-14',
      'half:2024-02-01',
      '1–14 ก.พ. 2567',
    ],
    [
      25,
      { kind: 'half', anchor: '2026-01-10' },
      '2026-01-09',
      '2026-01-24',
      'half:2026-01-09',
      '9–24 ม.ค. 2569',
    ],
    [
      7,
      { kind: 'week', anchor: '2026-01-01' },
      '2025-12-29',
      '2026-01-04',
      'week:2025-12-29',
      '29 ธ.ค. 2568 – 4 ม.ค. 2569',
    ],
    [
      1,
      { kind: 'week', anchor: '2026-01-04' },
      '2025-12-29',
      '2026-01-04',
      'week:2025-12-29',
      '29 ธ.ค. 2568 – 4 ม.ค. 2569',
    ],
    [
      1,
      { kind: 'week', anchor: '2026-01-05' },
      '2026-01-05',
      '2026-01-11',
      'week:2026-01-05',
      '5–11 ม.ค. 2569',
    ],
    [12, { kind: 'day', anchor: '2026-01-05' }, '2026-01-05', '2026-01-05', 'day:2026-01-05', '5 ม.ค. 2569'],
    [
      1,
      { kind: 'custom', anchor: '2026-03-10', end: '2026-03-01' },
      '2026-03-01',
      '2026-03-10',
      'custom:2026-03-01:2026-03-10',
      '1–10 มี.ค. 2569',
    ],
    [
      1,
      { kind: 'custom', anchor: '2026-03-01', end: '2026-03-10' },
      '2026-03-01',
      '2026-03-10',
      'custom:2026-03-01:2026-03-10',
      '1–10 มี.ค. 2569',
    ],
    [
      1,
      { kind: 'custom', anchor: '2026-03-10' },
      '2026-03-10',
      '2026-03-10',
      'custom:2026-03-10:2026-03-10',
      '10 มี.ค. 2569',
    ],
  ])('start day %i, %j', (day, sel, start, end, key, label) => {
    expect(resolvePeriod(sel, day)).toEqual({ kind: sel.kind, start, end, key, label });
  });

  it.each([
    [1, '2026-01', 15, 16],
    [31, '2026-01', 14, 14],
    [1, '2026-02', 14, 14],
    [1, '2024-02', 14, 15],
    [30, '2024-02', 15, 15],
    [31, '2026-02', 15, 16],
  ])('start day %i: cycle %s splits %i + %i days', (day, key, first, second) => {
    // The cycle's first and last day always fall in different halves, so these two anchors yield
    // both. Start day 31 in January 2026 gives 31 January to 27 February, 28 days, split 14 and
    // 14.
    const c = cycleOf(key, day);
    const a = resolvePeriod({ kind: 'half', anchor: c.start }, day);
    const b = resolvePeriod({ kind: 'half', anchor: c.end }, day);
    expect([periodDays(a), periodDays(b)]).toEqual([first, second]);
    expect(addDays(a.end, 1)).toBe(b.start);
  });
});

describe('shiftPeriod', () => {
  // Cycles and halves look only at the direction, so a step of 5 lands where a step of 1 does.
  // Weeks, days and custom ranges multiply: two weeks on from the Monday 2025-12-29 is 2026-01-12.
  // A custom range moves by its own length, here ten days, and comes back in ascending order even
  // if it was given reversed.
  it.each<[number, PeriodSelection, number, PeriodSelection]>([
    [25, { kind: 'cycle', anchor: '2026-01-10' }, 1, { kind: 'cycle', anchor: '2026-01-25' }],
    [25, { kind: 'cycle', anchor: '2026-01-10' }, -1, { kind: 'cycle', anchor: '2025-12-24' }],
    [25, { kind: 'cycle', anchor: '2026-01-10' }, 5, { kind: 'cycle', anchor: '2026-01-25' }],
    [25, { kind: 'cycle', anchor: '2026-01-10' }, 0, { kind: 'cycle', anchor: '2025-12-24' }],
    [25, { kind: 'half', anchor: '2026-01-10' }, 1, { kind: 'half', anchor: '2026-01-25' }],
    [1, { kind: 'week', anchor: '2026-01-01' }, 2, { kind: 'week', anchor: '2026-01-12' }],
    [1, { kind: 'day', anchor: '2026-01-01' }, -1, { kind: 'day', anchor: '2025-12-31' }],
    [
      1,
      { kind: 'custom', anchor: '2026-03-01', end: '2026-03-10' },
      1,
      { kind: 'custom', anchor: '2026-03-11', end: '2026-03-20' },
    ],
    [
      1,
      { kind: 'custom', anchor: '2026-03-10', end: '2026-03-01' },
      -1,
      { kind: 'custom', anchor: '2026-02-19', end: '2026-02-28' },
    ],
  ])('start day %i: %j by %i → %j', (day, sel, step, expected) => {
    expect(shiftPeriod(sel, step, day)).toEqual(expected);
  });

  it('moves back from start day 25 into the November cycle', () => {
    expect(previousPeriod({ kind: 'cycle', anchor: '2026-01-10' }, 25)).toMatchObject({
      start: '2025-11-25',
      end: '2025-12-24',
      key: '2025-11',
    });
  });

  it('moves half cycles into the first half of the next cycle', () => {
    // 10 January lies in the second half, 9 to 24 January, so one step anchors on the 25th, the
    // first day of the next cycle. That cycle has 31 days, and its first 15 end on 8 February.
    const next = shiftPeriod({ kind: 'half', anchor: '2026-01-10' }, 1, 25);
    expect(resolvePeriod(next, 25)).toMatchObject({ start: '2026-01-25', end: '2026-02-08' });
  });

  it.each([29, 30, 31])('start day %i: stepping cycles forward and back visits every month once', (day) => {
    let sel: PeriodSelection = { kind: 'cycle', anchor: '2023-11-15' };
    const seen: string[] = [];
    for (let i = 0; i < 30; i++) {
      // The key is recorded before moving, so `seen[0]` is the starting cycle and the loop leaves
      // `sel` one cycle beyond the last recorded one.
      seen.push(resolvePeriod(sel, day).key);
      sel = shiftPeriod(sel, 1, day);
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBe(shiftMonthKey(seen[i - 1] ?? '', 1));
    for (let i = 0; i < 30; i++) sel = shiftPeriod(sel, -1, day);
    // Keys are compared rather than selections, because stepping back anchors on a cycle's last
    // day and `sel` does not return to its original anchor.
    expect(resolvePeriod(sel, day).key).toBe(seen[0]);
  });
});

describe('periodContains and the current start day', () => {
  // The start day is module state that outlives a test, so a leftover 25 would change later calls
  // that rely on the default.
  afterEach(() => setCurrentCycleStartDay(1));

  it.each([
    ['2025-12-25', true],
    ['2026-01-24', true],
    ['2026-01-25', false],
    ['2025-12-24', false],
  ])('start day 25 cycle at 2026-01-10 contains %s: %s', (date, inside) => {
    expect(periodContains({ kind: 'cycle', anchor: '2026-01-10' }, date, 25)).toBe(inside);
  });

  it('uses the current start day when none is given', () => {
    expect(resolvePeriod({ kind: 'cycle', anchor: '2026-01-10' }).key).toBe('2026-01');
    setCurrentCycleStartDay(25);
    // Default parameters are evaluated on each call, so the new start day applies at once to the
    // same selection.
    expect(resolvePeriod({ kind: 'cycle', anchor: '2026-01-10' }).key).toBe('2025-12');
    expect(cycleContaining('2026-01-10').start).toBe('2025-12-25');
  });
});
