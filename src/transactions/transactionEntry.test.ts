/*
 * Covers the life of a transaction form entry: its starting values, the reset on a type change,
 * the checks, and the payload it becomes. It then follows such a payload into the duplicate check,
 * which compares it with stored rows and words the question to ask. One stored transfer serves as
 * the base row throughout, and tests needing an expense spread it with overrides. The entry helper
 * does the same for form text.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_TOO_LARGE, AMOUNT_TOO_PRECISE } from '../core/limits.ts';
import type { Transaction } from '../backend/types.ts';
import { duplicateQuestion, findDuplicate, needsDuplicateQuestion } from '../money/duplicates/duplicates.ts';
import {
  BAD_AMOUNT,
  NO_DATE,
  choseByHand,
  entryError,
  entryPayload,
  initialEntry,
  withType,
  type Entry,
} from './transactionEntry.ts';

/**
 * Expense has two names, so a test can hold a category that is not the default first one.
 */
const names = (type: 'income' | 'expense') => (type === 'income' ? ['เงินเดือน'] : ['อาหาร', 'เดินทาง']);

/**
 * A transfer with both accounts set and a null subcategory, which exercises the null to empty text
 * mapping and the clearing of accounts.
 */
const stored: Transaction = {
  id: 't1',
  user_id: 'u1',
  type: 'transfer',
  date: '2026-01-05',
  amount: 250.5,
  category: 'ย้ายเงิน',
  subcategory: null,
  note: 'เก็บ',
  transfer_from: 'กสิกร',
  transfer_to: 'SCB',
  created_at: '2026-01-05T00:00:00Z',
};

/**
 * The amount starts empty, which entryError refuses, so tests that need an acceptable entry must
 * pass one.
 */
const entry = (fields: Partial<Entry>): Entry => ({
  ...initialEntry('add', 'expense', null, '2026-01-10', names),
  ...fields,
});

describe('the entry', () => {
  it('starts an add on today with the first category of the type, a transfer with none', () => {
    expect(initialEntry('add', 'income', null, '2026-01-10', names)).toMatchObject({
      date: '2026-01-10',
      category: 'เงินเดือน',
    });
    expect(initialEntry('add', 'transfer', null, '2026-01-10', names).category).toBe('');
  });

  it('starts an edit from the row, amount written as a decimal number', () => {
    // The row wins over the default type and today's date passed in: the result is a transfer on
    // the 5th, not an expense on the 10th. The null subcategory becomes empty text.
    expect(initialEntry('edit', 'expense', stored, '2026-01-10', names)).toEqual({
      type: 'transfer',
      date: '2026-01-05',
      amount: '250.5',
      category: 'ย้ายเงิน',
      subcategory: '',
      note: 'เก็บ',
      from: 'กสิกร',
      to: 'SCB',
    });
  });

  it('takes the first category of a new type and drops the subcategory', () => {
    expect(withType(entry({ category: 'เดินทาง', subcategory: 'รถเมล์' }), 'income', names)).toMatchObject({
      type: 'income',
      category: 'เงินเดือน',
      subcategory: '',
    });
  });

  // Number() alone would read 0x10 as 16; the plain decimal pattern is what refuses it. 12.345 is
  // positive and fails only on precision, while the trailing zero of 12.340 does not count as a
  // third decimal.
  it.each([
    ['', BAD_AMOUNT],
    ['0', BAD_AMOUNT],
    ['-5', BAD_AMOUNT],
    ['abc', BAD_AMOUNT],
    ['0x10', BAD_AMOUNT],
    ['12.345', AMOUNT_TOO_PRECISE],
    ['0.001', AMOUNT_TOO_PRECISE],
    ['12.340', null],
    ['999999999999.99', null],
    ['1000000000000', AMOUNT_TOO_LARGE],
    ['99999999999999', AMOUNT_TOO_LARGE],
    ['.5', null],
  ])('amount %o → %o', (amount, expected) => {
    expect(entryError(entry({ amount }))).toBe(expected);
  });

  it('asks for a date before anything else', () => {
    // Both fields are bad here, so the result proves the order of the checks.
    expect(entryError(entry({ date: '', amount: '' }))).toBe(NO_DATE);
  });
});

describe('entryPayload', () => {
  const options = { subcategoriesReady: true, editedRow: null };

  it('saves a transfer under the transfer category, blank accounts as none', () => {
    // The category and subcategory given here must not reach the payload. Accounts are trimmed,
    // and one that is only spaces becomes null.
    const payload = entryPayload(
      entry({
        type: 'transfer',
        amount: '12.34',
        category: 'อาหาร',
        subcategory: 'กาแฟ',
        from: '  ',
        to: ' SCB ',
      }),
      options,
    );
    expect(payload).toEqual({
      type: 'transfer',
      date: '2026-01-10',
      amount: 12.34,
      category: 'ย้ายเงิน',
      subcategory: null,
      transfer_from: null,
      transfer_to: 'SCB',
      note: '',
    });
  });

  it('clears the accounts of an edited transfer that became an expense', () => {
    // The edited row was a transfer, so the accounts are sent as explicit nulls; left out, nothing
    // in the payload would say they are to be cleared.
    const payload = entryPayload(entry({ amount: '5' }), { subcategoriesReady: true, editedRow: stored });
    expect(payload).toMatchObject({
      type: 'expense',
      transfer_from: null,
      transfer_to: null,
      subcategory: null,
    });
  });

  it('leaves the subcategory and the accounts out when they do not apply', () => {
    const payload = entryPayload(entry({ amount: '5', subcategory: 'กาแฟ' }), {
      subcategoriesReady: false,
      editedRow: null,
    });
    // Compares the key names because toEqual ignores properties set to undefined, and the point is
    // that these keys are absent. Sorting makes the order of assignment irrelevant.
    expect(Object.keys(payload).sort()).toEqual(['amount', 'category', 'date', 'note', 'type']);
  });
});

describe('choseByHand', () => {
  // The null subcategory is deliberate: the form holds none as empty text, and the two must
  // compare as equal.
  const expenseRow: Transaction = { ...stored, type: 'expense', category: 'อาหาร', subcategory: null };
  it.each([
    ['edit, same category and none as empty', 'edit' as const, { category: 'อาหาร', subcategory: '' }, false],
    ['edit, other subcategory', 'edit' as const, { category: 'อาหาร', subcategory: 'กาแฟ' }, true],
    ['add, flag clear', 'add' as const, { category: 'เดินทาง' }, false],
  ])('%s', (_name, mode, fields, expected) => {
    // The last argument is the hand-picked flag, false in every case. An edit ignores it and
    // compares with the row; an add returns it, so a category other than the default is still not
    // by hand.
    expect(choseByHand(mode, entry(fields), mode === 'edit' ? expenseRow : null, false)).toBe(expected);
  });
});

describe('duplicates', () => {
  it('needs equal type, date, category and exactly equal amount', () => {
    const rows = [{ ...stored, type: 'expense' as const, category: 'อาหาร', amount: 120 }];
    const base = { type: 'expense' as const, date: '2026-01-05', category: 'อาหาร' };
    // toBe checks that the stored row itself comes back, not a copy. Each following line changes
    // one field, and a difference of 0.01 is enough to break the match.
    expect(findDuplicate(rows, { ...base, amount: 120 })).toBe(rows[0]);
    expect(findDuplicate(rows, { ...base, amount: 120.01 })).toBeUndefined();
    expect(findDuplicate(rows, { ...base, type: 'income', amount: 120 })).toBeUndefined();
  });

  it('does not ask for a record that carries a slip reference', () => {
    const rows = [{ ...stored, type: 'expense' as const, category: 'อาหาร', amount: 120 }];
    const payload = { type: 'expense' as const, date: '2026-01-05', category: 'อาหาร', amount: 120 };
    expect(needsDuplicateQuestion(rows, payload)).toBe(true);
    // Same rows and payload as the line before, so the slip reference alone turns the question
    // off.
    expect(needsDuplicateQuestion(rows, { ...payload, slip_ref: 'KBANK:123' })).toBe(false);
  });

  it('asks with the Thai date and the grouped amount, satang kept', () => {
    // The year is shown in the Buddhist era, 2026 + 543 = 2569, and 1234.4 is grouped without
    // being padded to two decimals.
    expect(duplicateQuestion({ category: 'อาหาร', date: '2026-01-05', amount: 1234.4 })).toEqual({
      title: 'มีรายการนี้อยู่แล้ว',
      body: ['"อาหาร" วันที่ 5 ม.ค. 2569 ยอด ฿1,234.4 บันทึกไว้แล้ว', 'ยืนยันเพิ่มซ้ำอีกรายการ?'],
      confirm: 'เพิ่มซ้ำ',
      cancel: 'ไม่เพิ่ม',
    });
  });
});
