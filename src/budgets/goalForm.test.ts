/*
 * Checks the rules behind the goal form, the add-money dialog and the summary of the goals screen.
 * Dates are passed in as fixed values, so no result depends on the day the tests run. Refusals are
 * compared with the exported message constants, and the last group feeds real refusals from
 * goalSave into goalProblemField, which ties the two functions together.
 */
import { describe, expect, it } from 'vitest';
import type { Goal } from '../backend/types.ts';
import { AMOUNT_TOO_LARGE, AMOUNT_TOO_PRECISE } from '../core/limits.ts';
import {
  GOAL_DEADLINE_PAST,
  GOAL_NAME_TOO_LONG,
  GOAL_NOTE_TOO_LONG,
  addMoneyProblem,
  goalProblemField,
  GOAL_NAME_REQUIRED,
  GOAL_SAVED_NEGATIVE,
  GOAL_TARGET_NOT_POSITIVE,
  addMoneyAmount,
  goalFormFields,
  goalSave,
  goalsOverview,
  savedAfter,
  withChip,
  type GoalFormFields,
} from './goalForm.ts';

/**
 * Overrides are spread last, so a test states only the values it cares about.
 */
function goal(over: Partial<Goal> = {}): Goal {
  return {
    id: 'g1',
    user_id: 'u',
    name: 'ทริปญี่ปุ่น',
    emoji: 'plane',
    target_amount: 70000,
    current_amount: 5000,
    deadline: '2026-12-31',
    note: 'เก็บทุกเดือน',
    created_at: '2026-01-01T03:00:00Z',
    ...over,
  };
}

describe('goalSave', () => {
  const today = '2026-06-15';
  // Saves without error as it stands; the spaces round the name and the comma in the target are
  // there to be removed.
  const fields: GoalFormFields = {
    emoji: 'target',
    name: '  ทุนสำรองฉุกเฉิน ',
    target: '60,000',
    saved: '',
    deadline: '',
    note: '',
  };

  // Rows that keep saved empty rely on empty counting as 0. A saved amount of 0.001 is not
  // negative, so it passes that check and is stopped by the later one for decimals.
  it.each([
    [{ name: '   ' }, GOAL_NAME_REQUIRED],
    [{ target: '0' }, GOAL_TARGET_NOT_POSITIVE],
    [{ target: '-100' }, GOAL_TARGET_NOT_POSITIVE],
    [{ target: 'หนึ่งหมื่น' }, GOAL_TARGET_NOT_POSITIVE],
    [{ target: '' }, GOAL_TARGET_NOT_POSITIVE],
    [{ saved: '-1' }, GOAL_SAVED_NEGATIVE],
    [{ deadline: '2026-06-14' }, GOAL_DEADLINE_PAST],
    [{ name: 'ก'.repeat(61) }, GOAL_NAME_TOO_LONG],
    [{ target: '1,000,000,000,000' }, AMOUNT_TOO_LARGE],
    [{ target: '100.555' }, AMOUNT_TOO_PRECISE],
    [{ saved: '0.001' }, AMOUNT_TOO_PRECISE],
    [{ note: 'ก'.repeat(501) }, GOAL_NOTE_TOO_LONG],
  ] as const)('%o is refused with its message', (over, message) => {
    expect(goalSave({ ...fields, ...over }, today, null)).toEqual({ ok: false, message });
  });

  it('writes a trimmed name, the amounts to the satang, no deadline when empty', () => {
    expect(goalSave({ ...fields, saved: '1,000.50' }, today, null)).toEqual({
      ok: true,
      record: {
        name: 'ทุนสำรองฉุกเฉิน',
        emoji: 'target',
        target_amount: 60000,
        current_amount: 1000.5,
        deadline: null,
        note: '',
      },
    });
    // Text that is no number parses to NaN, and NaN < 0 is false, so it is not refused as negative
    // and is stored as 0. A deadline equal to today passes because only earlier days are refused.
    const notNumber = goalSave({ ...fields, saved: 'abc', deadline: today }, today, null);
    expect(notNumber).toMatchObject({ ok: true, record: { current_amount: 0, deadline: today } });
  });

  it('lets an overdue goal be edited without moving its date, but not onto another past day', () => {
    // The deadline is compared with the original: 2026-05-01 is past but unchanged, so it passes,
    // while 2026-05-02 is changed and still before 2026-06-15.
    const overdue = goal({ deadline: '2026-05-01' });
    const edit = { ...goalFormFields(overdue), name: 'ทริปญี่ปุ่น 2' };
    expect(goalSave(edit, today, overdue)).toMatchObject({ ok: true, record: { deadline: '2026-05-01' } });
    expect(goalSave({ ...edit, deadline: '2026-05-02' }, today, overdue)).toEqual({
      ok: false,
      message: GOAL_DEADLINE_PAST,
    });
  });

  it('starts a new goal with the target icon and 0 saved, an edit from the goal', () => {
    expect(goalFormFields(null)).toEqual({
      emoji: 'target',
      name: '',
      target: '',
      saved: '0',
      deadline: '',
      note: '',
    });
    expect(goalFormFields(goal())).toEqual({
      emoji: 'plane',
      name: 'ทริปญี่ปุ่น',
      target: '70000',
      saved: '5000',
      deadline: '2026-12-31',
      note: 'เก็บทุกเดือน',
    });
    // An emoji stored on a goal is turned into an icon key before it reaches the form.
    expect(goalFormFields(goal({ emoji: '🎯' })).emoji).toBe('target');
  });
});

describe('add money', () => {
  // 0.001 is above 0 as typed but rounds to 0 satang, so it counts as nothing to add.
  it.each([
    ['500', 500],
    ['1,250.25', 1250.25],
    ['0', null],
    ['0.001', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('"%s" adds %s', (text, amount) => {
    expect(addMoneyAmount(text)).toBe(amount);
  });

  // Text that is negative or unreadable counts as 0, so -300 plus a chip of 100 gives 100, not
  // -200.
  it.each([
    ['', 500, '500'],
    ['500', 500, '1000'],
    ['abc', 100, '100'],
    ['-300', 100, '100'],
    ['250.5', 1000, '1250.5'],
  ])('chip on "%s" plus %i gives "%s"', (text, chip, after) => {
    expect(withChip(text, chip)).toBe(after);
  });

  // The third row lands exactly on 999,999,999,999.99, the largest amount allowed, and the fourth
  // goes one satang past it. With 0.005 the decimals are reported before any sum is made.
  it.each([
    [0, '500', null],
    [0, '0.005', AMOUNT_TOO_PRECISE],
    [999_999_999_000, '999.99', null],
    [999_999_999_000, '1000', AMOUNT_TOO_LARGE],
  ])('with %d saved, adding "%s" is refused with %o', (current, text, message) => {
    expect(addMoneyProblem({ current_amount: current }, text)).toBe(message);
  });

  it('keeps the saved amount to the satang', () => {
    // Plain addition gives 0.30000000000000004; rounding 30.000000000000004 to 30 and dividing by
    // 100 restores 0.3.
    expect(savedAfter({ current_amount: 0.1 }, 0.2)).toBe(0.3);
  });
});

describe('goalsOverview', () => {
  it('splits done goals from the rest and adds up saved and target', () => {
    // Month 5 is June, so goal d, due on 2026-06-01, is two weeks overdue.
    const now = new Date(2026, 5, 15, 12);
    const list = [
      goal({ id: 'a', target_amount: 10000, current_amount: 10000 }),
      goal({ id: 'b', target_amount: 20000, current_amount: 5000, deadline: null }),
      goal({ id: 'c', target_amount: 10000, current_amount: 12000 }),
      goal({ id: 'd', target_amount: 10000, current_amount: 0, deadline: '2026-06-01' }),
    ];
    const o = goalsOverview(list, now);
    expect(o.saving.map((g) => [g.goal.id, g.status.status])).toEqual([
      ['b', 'no-deadline'],
      ['d', 'overdue'],
    ]);
    expect(o.done.map((g) => g.goal.id)).toEqual(['a', 'c']);
    // Goal c counts with its full 12000 although its target is 10000: 10000 + 5000 + 12000 + 0 =
    // 27000, and 27000 of 50000 is 54 %.
    expect({ saved: o.saved, target: o.target, pct: o.pct }).toEqual({
      saved: 27000,
      target: 50000,
      pct: 54,
    });
    // With no goals both sums are 0, and the percentage must be 0 instead of the NaN that 0 / 0
    // would give.
    expect(goalsOverview([], now)).toMatchObject({ saving: [], done: [], pct: 0 });
  });
});

describe('the field a refusal is about', () => {
  const base = { emoji: 'target', name: 'ทริป', target: '1000', saved: '0', deadline: '', note: '' };
  // The amount-limit messages are shared by target and saved, so 100.555 and 0.001 show that the
  // text of the fields decides which one is named.
  it.each([
    [{ name: '' }, 'name'],
    [{ target: '0' }, 'target'],
    [{ target: '100.555' }, 'target'],
    [{ saved: '0.001' }, 'saved'],
    [{ saved: '-5' }, 'saved'],
    [{ note: 'ก'.repeat(501) }, 'note'],
  ] as const)('%o → %s', (over, field) => {
    const fields = { ...base, ...over };
    const checked = goalSave(fields, '2026-06-15', null);
    expect(checked.ok).toBe(false);
    // The condition narrows the type so that message can be read; a result that was ok has already
    // failed on the expectation above.
    if (!checked.ok) expect(goalProblemField(fields, checked.message)).toBe(field);
  });
});
