/*
 * Checks the monthly posting rules with fixed month and date strings, so no result depends on the
 * day the tests run. One template builder feeds the cases, which go from clamping the posting day,
 * through choosing the due templates and turning them into rows, to wording the notice.
 */
import { describe, expect, it } from 'vitest';
import type { RecurringTransaction } from '../../backend/types.ts';
import {
  dueTemplates,
  postingDate,
  postingMonth,
  postingNote,
  postingNotice,
  postingRows,
} from './posting.ts';

/**
 * A valid, active, never posted expense, so it is due in whichever month is asked for until a case
 * overrides a field.
 */
const template = (over: Partial<RecurringTransaction> = {}): RecurringTransaction => ({
  id: 't1',
  user_id: 'u',
  type: 'expense',
  amount: 599,
  category: 'ค่าเน็ต',
  note: '',
  day_of_month: 5,
  is_active: true,
  last_generated_month: null,
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

describe('postingDate', () => {
  it.each([
    ['2026-02', 5, '2026-02-05'],
    ['2026-02', 28, '2026-02-28'],
    ['2026-02', 29, '2026-02-28'],
    ['2026-02', 31, '2026-02-28'],
    ['2028-02', 30, '2028-02-29'],
    ['2026-04', 31, '2026-04-30'],
    ['2026-01', 31, '2026-01-31'],
    ['2026-01', 0, '2026-01-01'],
    ['2026-01', Number.NaN, '2026-01-01'],
  ])('%s day %s posts on %s', (month, day, expected) => {
    // Day 31 in '2026-02' is cut to 28, and day 30 in the leap year 2028 to 29. Day 0 is raised to
    // 1, while NaN is swapped for 1 before the clamp, because Math.min and Math.max would carry it
    // into the date.
    expect(postingDate(month, day)).toBe(expected);
  });
});

describe('dueTemplates across months, the clock given as the date', () => {
  // A template posted in January, then switched off: February posts nothing, and switching it
  // back on makes it due again in the same month.
  it.each([
    ['2026-01-20', template({ last_generated_month: '2026-01' }), false],
    ['2026-02-01', template({ last_generated_month: '2026-01' }), true],
    ['2026-02-01', template({ last_generated_month: '2026-01', is_active: false }), false],
    ['2026-02-15', template({ last_generated_month: '2026-01', is_active: true }), true],
    ['2026-02-15', template({ last_generated_month: '2026-02' }), false],
    ['2027-01-01', template({ last_generated_month: '2026-01' }), true],
    ['2026-03-01', template({ amount: 0 }), false],
    ['2026-03-01', template({ amount: -20 }), false],
  ])('on %s: %o is due %s', (today, t, due) => {
    // Only the month part counts, year included: '2027-01-01' gives '2027-01', which differs from
    // '2026-01', so the template is due again. Amounts of 0 and -20 are refused in any month.
    expect(dueTemplates([t], postingMonth(today))).toHaveLength(due ? 1 : 0);
  });

  it('keeps the store order', () => {
    const list = [template({ id: 'b' }), template({ id: 'a', is_active: false }), template({ id: 'c' })];
    expect(dueTemplates(list, '2026-05').map((t) => t.id)).toEqual(['b', 'c']);
  });
});

describe('postingRows', () => {
  it('makes one row per template with its type, amount, category, date and key', () => {
    // The padded note must be trimmed before the suffix goes on; the second template has an empty
    // note and so takes the default label.
    const rows = postingRows(
      [
        template({ note: ' ค่าเน็ต ' }),
        template({ id: 't2', type: 'income', amount: 30000, category: 'เงินเดือน', day_of_month: 25 }),
      ],
      '2026-02',
      'u',
    );
    expect(rows).toEqual([
      {
        user_id: 'u',
        type: 'expense',
        date: '2026-02-05',
        amount: 599,
        category: 'ค่าเน็ต',
        note: 'ค่าเน็ต (ประจำ)',
        recurring_key: 't1:2026-02',
      },
      {
        user_id: 'u',
        type: 'income',
        date: '2026-02-25',
        amount: 30000,
        category: 'เงินเดือน',
        note: 'รายการประจำ',
        recurring_key: 't2:2026-02',
      },
    ]);
  });

  it.each([
    ['', 'รายการประจำ'],
    ['   ', 'รายการประจำ'],
    ['ค่าเน็ต', 'ค่าเน็ต (ประจำ)'],
  ])('note %j posts as %j', (note, expected) => {
    expect(postingNote(note)).toBe(expected);
  });
});

describe('postingNotice', () => {
  it('counts the posted rows and names the first two templates', () => {
    const due = [
      template({ note: 'ค่าเช่า' }),
      template({ note: '', category: 'ค่าโทรศัพท์' }),
      template({ note: 'เงินเดือน' }),
    ];
    // The second note is blank, so its category stands in. The third template is not named, and
    // the 3 comes from the argument, not from the list's length.
    expect(postingNotice(due, 3)).toEqual({
      title: 'บันทึกรายการประจำให้แล้ว',
      body: '3 รายการของเดือนนี้ เช่น ค่าเช่า, ค่าโทรศัพท์',
      route: '/transactions',
    });
    expect(postingNotice([template({ note: 'ค่าเน็ต' })], 1).body).toBe('1 รายการของเดือนนี้ เช่น ค่าเน็ต');
  });
});
