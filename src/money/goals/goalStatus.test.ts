/*
 * Checks how a goal's progress, pace and status follow from its amounts and three calendar days:
 * creation, today and deadline. Today is fixed, and the helper places the other dates relative to
 * it, so each case reads as day counts. The two smaller functions, the day text and the overall
 * percentage, are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../core/calendar.ts';
import { goalDaysText, goalsOverallPct, goalStatus } from './goalStatus.ts';

const TODAY = '2026-03-10';
/**
 * Without an offset the string is parsed as local time, so the local day equals TODAY in whatever
 * zone the tests run.
 */
const now = new Date(`${TODAY}T15:45:00`);

/**
 * A negative `createdDaysAgo` puts the creation day in the future.
 */
function goal(target: number, current: number, deadline: string | null, createdDaysAgo = 0) {
  return {
    target_amount: target,
    current_amount: current,
    deadline,
    // A local evening timestamp: its day, not its hour, is what counts.
    created_at: new Date(`${addDays(TODAY, -createdDaysAgo)}T23:30:00`).toISOString(),
  };
}

describe('goalStatus', () => {
  it.each([
    [10_000, 10_000, 100, 0],
    [10_000, 12_000, 100, 0],
  ])(
    'a goal of %d with %d saved is done at %i %% with %d remaining, whatever its deadline',
    (t, c, pct, rem) => {
      // Nothing remaining returns "done" before the deadline is read, so even a past deadline
      // cannot make the goal overdue.
      for (const deadline of [null, addDays(TODAY, -5), TODAY, addDays(TODAY, 40)]) {
        expect(goalStatus(goal(t, c, deadline), now)).toMatchObject({ status: 'done', pct, remaining: rem });
      }
    },
  );

  it('has 0 % for a zero target and rounds progress halves up', () => {
    // A zero target skips the division and gives 0 %, yet the goal is done because nothing
    // remains.
    expect(goalStatus(goal(0, 0, null), now)).toMatchObject({ pct: 0, status: 'done', remaining: 0 });
    // 1 of 200 is 0.5 %, which rounds up to 1.
    expect(goalStatus(goal(200, 1, null), now)).toMatchObject({
      pct: 1,
      status: 'no-deadline',
      remaining: 199,
    });
  });

  it.each([
    [45, 'on-track'],
    [44, 'behind'],
  ])('halfway through 100 days with %i %% saved is %s (5-point tolerance)', (saved, status) => {
    // Created 50 days ago and due in 50, the span is 100 days and half has passed. 45 + 5 reaches
    // 50, while 44 + 5 = 49 does not.
    const s = goalStatus(goal(100, saved, addDays(TODAY, 50), 50), now);
    expect(s).toMatchObject({ expectedPct: 50, daysLeft: 50, status, perDay: (100 - saved) / 50 });
    expect(s.perMonth).toBeCloseTo(((100 - saved) / 50) * 30, 10);
  });

  it('is on track with nothing saved when created today and due tomorrow', () => {
    expect(goalStatus(goal(1000, 0, addDays(TODAY, 1), 0), now)).toMatchObject({
      expectedPct: 0,
      status: 'on-track',
      daysLeft: 1,
      perDay: 1000,
      perMonth: 30_000,
    });
  });

  it('is due today with the whole remainder per day and per month', () => {
    // On the last day the 600 is not multiplied by 30, as no further days are left to spread it
    // over.
    expect(goalStatus(goal(1000, 400, TODAY, 30), now)).toMatchObject({
      status: 'due-today',
      daysLeft: 0,
      perDay: 600,
      perMonth: 600,
      expectedPct: null,
    });
  });

  it('is overdue the day after its deadline, without any amounts per day', () => {
    expect(goalStatus(goal(1000, 400, addDays(TODAY, -3), 30), now)).toMatchObject({
      status: 'overdue',
      daysLeft: -3,
      perDay: null,
      perMonth: null,
    });
  });

  it('expects 100 % when the goal was created on or after its deadline', () => {
    // Creation lies 10 days ahead and the deadline 5, a span of −5, so the full 100 % is expected.
    // 96 + 5 passes, while the 94 below gives 99 and fails.
    expect(goalStatus(goal(100, 96, addDays(TODAY, 5), -10), now)).toMatchObject({
      expectedPct: 100,
      status: 'on-track',
    });
    expect(goalStatus(goal(100, 94, addDays(TODAY, 5), -10), now).status).toBe('behind');
  });

  it('reads a deadline given as a timestamp by its date', () => {
    expect(goalStatus(goal(100, 0, `${TODAY}T00:00:00`, 3), now).status).toBe('due-today');
  });
});

describe('goalDaysText', () => {
  it.each([
    [null, null],
    [12, 'เหลือ 12 วัน'],
    [1, 'เหลือ 1 วัน'],
    [0, 'ครบกำหนดวันนี้'],
    [-4, 'เลยมา 4 วัน'],
  ])('%s → %s', (days, text) => {
    expect(goalDaysText(days)).toBe(text);
  });
});

describe('goalsOverallPct', () => {
  it('divides the summed savings by the summed targets, capped at 100', () => {
    // 500 of 4000 is 12.5 %, rounded to 13. Averaging the goals' own percentages would give 25.
    expect(goalsOverallPct([goal(1000, 500, null), goal(3000, 0, null)])).toBe(13); // 12.5
    expect(goalsOverallPct([goal(100, 300, null)])).toBe(100);
    // No goals means a target sum of 0, which must not be divided by.
    expect(goalsOverallPct([])).toBe(0);
  });
});
