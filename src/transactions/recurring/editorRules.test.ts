/*
 * Checks the rules that turn a recurring draft, held as text, into fields that can be saved.
 * Drafts are built from the blank starting values plus overrides and go through draftFields, which
 * either returns typed fields or refuses with null. The helpers it leans on are checked
 * separately, and so are the messages for fields already typed into. Nothing is mocked or shared
 * beyond two constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  draftFields,
  draftProblems,
  initialDraft,
  missingCategory,
  readDay,
  shownCategory,
  type RecurringDraft,
} from './editorRules.ts';

/**
 * Order matters: the first name is what an unknown category falls back to, so the draft below uses
 * the second to make a fallback visible.
 */
const NAMES = ['ค่าเช่า', 'ค่าเน็ต'];
/**
 * Type and day come from the blank start (expense, day 1), so with an amount and a category filled
 * in, the empty override is already savable.
 */
const draft = (over: Partial<RecurringDraft> = {}): RecurringDraft => ({
  ...initialDraft(null),
  category: 'ค่าเน็ต',
  amount: '599',
  ...over,
});

describe('draftFields', () => {
  // 0.001 is above zero and is refused only by the amount limit check. Day 7.5 passes because only
  // the leading digits are read, giving 7.
  it.each([
    [{}, true],
    [{ amount: '0' }, false],
    [{ amount: '-50' }, false],
    [{ amount: '' }, false],
    [{ amount: 'abc' }, false],
    [{ amount: '0.01' }, true],
    [{ amount: '0.001' }, false],
    [{ amount: '1000000000000' }, false],
    [{ note: 'ก'.repeat(501) }, false],
    [{ day: '0' }, false],
    [{ day: '28' }, true],
    [{ day: '29' }, false],
    [{ day: '30' }, false],
    [{ day: '31' }, false],
    [{ day: '' }, false],
    [{ day: '7.5' }, true],
  ])('%o can be saved: %s', (over, ok) => {
    expect(draftFields(draft(over), NAMES) !== null).toBe(ok);
  });

  it('sends the shown category, the trimmed note and whole day', () => {
    // The unknown category is replaced by the first of NAMES, so the saved value matches what the
    // editor displays.
    expect(
      draftFields(draft({ category: 'ลบไปแล้ว', note: '  บ้าน ', day: '12', amount: '599.50' }), NAMES),
    ).toEqual({
      type: 'expense',
      amount: 599.5,
      category: 'ค่าเช่า',
      note: 'บ้าน',
      day_of_month: 12,
    });
  });

  it('cannot be saved without any category to show', () => {
    expect(draftFields(draft(), [])).toBeNull();
  });
});

describe('editor helpers', () => {
  it.each([
    ['12', 12],
    [' 3 วัน', 3],
    ['x3', Number.NaN],
  ])('day %j reads as %s', (text, day) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readDay(text)).toBe(day);
  });

  it('shows a deleted category as the first offered name', () => {
    expect(shownCategory(NAMES, 'ค่าเน็ต')).toBe('ค่าเน็ต');
    expect(shownCategory(NAMES, 'ลบไปแล้ว')).toBe('ค่าเช่า');
  });

  it('starts from the template, else an expense on the 1st', () => {
    expect(initialDraft(null)).toEqual({ type: 'expense', category: '', day: '1', amount: '', note: '' });
    expect(
      initialDraft({ type: 'income', amount: 30000, category: 'เงินเดือน', note: 'บริษัท', day_of_month: 25 }),
    ).toEqual({ type: 'income', category: 'เงินเดือน', day: '25', amount: '30000', note: 'บริษัท' });
  });
});

describe('draftProblems', () => {
  // Empty fields give no message here although draftFields refuses them. 59.999 passes the
  // above-zero test and then fails on decimals; -1 with day 29 shows that both fields are reported
  // together.
  it.each([
    [{ amount: '', day: '' }, {}],
    [{ amount: '599', day: '5' }, {}],
    [{ amount: '0', day: '5' }, { amount: 'จำนวนเงินต้องมากกว่า 0' }],
    [{ amount: '59.999', day: '5' }, { amount: 'จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง' }],
    [{ amount: '1000000000000', day: '5' }, { amount: 'จำนวนเงินต้องไม่เกิน ฿999,999,999,999.99' }],
    [
      { amount: '-1', day: '29' },
      { amount: 'จำนวนเงินต้องมากกว่า 0', day: 'ทุกวันที่ต้องเป็นวันที่ 1–28' },
    ],
    [{ amount: '10', day: '0' }, { day: 'ทุกวันที่ต้องเป็นวันที่ 1–28' }],
    [{ amount: '10', day: '31' }, { day: 'ทุกวันที่ต้องเป็นวันที่ 1–28' }],
  ])('%o gives %o', (fields, problems) => {
    expect(draftProblems(fields)).toEqual(problems);
  });

  it('names a template category that is no longer offered', () => {
    // The const assertion keeps the type as the literal 'expense'; widened to string it would not
    // fit the template's type.
    const t = { type: 'expense', amount: 1, category: 'ลบไปแล้ว', note: '', day_of_month: 1 } as const;
    expect(missingCategory(t, NAMES)).toBe('ลบไปแล้ว');
    expect(missingCategory({ ...t, category: 'ค่าเน็ต' }, NAMES)).toBeNull();
    expect(missingCategory(null, NAMES)).toBeNull();
  });
});
