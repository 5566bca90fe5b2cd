/*
 * Pins down the rules that tie the drafts of a batch together: who counts as the same payee, which
 * spelling and category spread between drafts, which drafts block a save, and how the saved rows
 * are summed up. The functions take drafts and return new values, so the cases need no store and
 * no rendering. The payee cases come first because unifying and spreading both build on that
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { editDraft } from './editDraft.ts';
import {
  applyDraftChange,
  chooseForUnresolved,
  samePayee,
  savedSummary,
  unifyPayees,
  unresolvedDrafts,
} from './batchReview.ts';
import { testDraft } from './testDrafts.ts';

/**
 * The note starts equal to the name, so a new spelling should change both, and the empty category
 * leaves the draft open to a spread choice. `more` comes last and can override any of this.
 */
const payee = (id: string, toName: string, toBank: string | null, toDigits: string | null, more = {}) =>
  testDraft({ id, toName, note: toName, toBank, toDigits, category: '', ...more });

describe('same payee', () => {
  // A bank or digits can part two drafts only when both drafts have them. Names that are merely
  // close need such a match as well, which is why the same pair of spellings is true with KBANK
  // and 4152 but false with nothing beside it.
  it.each([
    [
      'the same name, titles aside',
      payee('a', 'นางสาว วรรณิภา ศรีสุข', null, null),
      payee('b', 'น.ส. วรรณิภา ศรีสุข', null, null),
      true,
    ],
    [
      'a mark apart, same bank and digits',
      payee('a', 'น.ส. วรรณิภา ศรีสุข', 'KBANK', '4152'),
      payee('b', 'น.ส. วรรณภา ศรีสุข', 'KBANK', '4152'),
      true,
    ],
    [
      'a mark apart, same digits only',
      payee('a', 'นาย พงศกร สายสุวรรณ', null, '7206'),
      payee('b', 'นาย พงศกร สายสุวรรน', null, 'x7206'),
      true,
    ],
    [
      'a mark apart with nothing else to tell',
      payee('a', 'น.ส. วรรณิภา ศรีสุข', null, null),
      payee('b', 'น.ส. วรรณภา ศรีสุข', null, null),
      false,
    ],
    [
      'the same name at another bank',
      payee('a', 'นาย สมชาย ทองคำ', 'KBANK', null),
      payee('b', 'นาย สมชาย ทองคำ', 'SCB', null),
      false,
    ],
    [
      'the same name, other digits',
      payee('a', 'นาย สมชาย ทองคำ', 'KBANK', '1111'),
      payee('b', 'นาย สมชาย ทองคำ', 'KBANK', '2222'),
      false,
    ],
    [
      'another person at the same bank',
      payee('a', 'นาย สมชาย ทองคำ', 'KBANK', null),
      payee('b', 'นาย สมชาย ใจดี', 'KBANK', null),
      false,
    ],
    [
      'a transfer has no payee',
      payee('a', 'นาย สมชาย ทองคำ', null, null, { type: 'transfer' }),
      payee('b', 'นาย สมชาย ทองคำ', null, null),
      false,
    ],
  ])('%s', (_name, a, b, want) => {
    expect(samePayee(a, b)).toBe(want);
    // The order must not matter: grouping compares each pair once, the earlier draft first, while
    // a change compares the edited draft with the others wherever they stand.
    expect(samePayee(b, a)).toBe(want);
  });
});

describe('one spelling per payee', () => {
  const right = 'น.ส. วรรณิภา ศรีสุข';
  // One vowel mark away from `right`: close enough to merge when bank and digits agree, but not
  // the same letters.
  const wrong = 'น.ส. วรรณภา ศรีสุข';

  it('takes the spelling read most often, the earliest on a tie', () => {
    // `right` is read twice and `wrong` once, so all three take `right`, in the name and in the
    // note.
    const drafts = [
      payee('a', wrong, 'KBANK', '4152'),
      payee('b', right, 'KBANK', '4152'),
      payee('c', right, 'KBANK', '4152'),
    ];
    expect(unifyPayees(drafts).map((d) => [d.toName, d.note])).toEqual([
      [right, right],
      [right, right],
      [right, right],
    ]);
    // The first two drafts alone tie at one each. A later spelling needs a strictly higher count
    // to win, so the first stays, even though it is the misread one.
    expect(unifyPayees(drafts.slice(0, 2)).map((d) => d.toName)).toEqual([wrong, wrong]);
  });

  it('takes a spelling the user typed or confirmed before over any read one', () => {
    // By count `wrong` would win two to one; the single typed spelling outranks it.
    const drafts = [
      payee('a', wrong, 'KBANK', '4152'),
      payee('b', wrong, 'KBANK', '4152'),
      payee('c', right, 'KBANK', '4152', { spelling: 'typed' }),
    ];
    expect(unifyPayees(drafts).map((d) => d.toName)).toEqual([right, right, right]);
  });

  it('keeps a note that is not the name', () => {
    const drafts = [
      payee('a', wrong, 'KBANK', '4152', { note: 'ค่าขนม' }),
      payee('b', right, 'KBANK', '4152', { spelling: 'typed' }),
    ];
    // The note is replaced only when it was the old name or blank, so the user's own words survive
    // the new spelling.
    expect(unifyPayees(drafts)[0]).toMatchObject({ toName: right, note: 'ค่าขนม' });
  });

  it('spreads a spelling the user types to the drafts of that payee not typed over', () => {
    const drafts = [
      payee('a', wrong, 'KBANK', '4152'),
      payee('b', wrong, 'KBANK', '4152'),
      payee('c', 'นาย อื่น ใจดี', 'KBANK', '9999'),
    ];
    const typed = editDraft(editDraft(drafts[0]!, { note: right }), { toName: right });
    // Payees are matched against the draft as it was before the edit. That is how `b`, still in
    // the old spelling, is found, while the third draft is parted by 9999 against 4152.
    const next = applyDraftChange(drafts, typed);
    expect(next.map((d) => [d.note, d.spelling])).toEqual([
      [right, 'typed'],
      [right, 'typed'],
      ['นาย อื่น ใจดี', 'read'],
    ]);
  });

  it('gives a category the user chose to the same payee, never over a remembered rule or their own choice', () => {
    // Only `b` is free to follow `a`: `c` has its category from a rule, `d` was chosen by the
    // user, and `e` is another payee.
    const drafts = [
      payee('a', right, 'KBANK', '4152'),
      payee('b', right, 'KBANK', '4152'),
      payee('c', right, 'KBANK', '4152', { category: 'อาหาร', sugg: 'rule' }),
      payee('d', right, 'KBANK', '4152', { category: 'ช้อปปิ้ง', touched: true }),
      payee('e', 'นาย อื่น ใจดี', 'KBANK', '9999'),
    ];
    const next = applyDraftChange(drafts, editDraft(drafts[0]!, { category: 'เดินทาง' }));
    expect(next.map((d) => [d.category, d.sugg])).toEqual([
      ['เดินทาง', null],
      ['เดินทาง', 'payee'],
      ['อาหาร', 'rule'],
      ['ช้อปปิ้ง', null],
      ['', null],
    ]);
    // A spread category does not count as the user's own, so a later choice on `a` can still
    // replace it.
    expect(next[1]!.touched).toBe(false);
  });
});

describe('one category for the drafts without one', () => {
  it("goes to the expense drafts that have none, as the user's choice, and to nothing else", () => {
    const drafts = [
      testDraft({ id: 'a', category: '' }),
      testDraft({ id: 'b', category: 'อาหาร', sugg: 'hint' }),
      testDraft({ id: 'c', category: '', type: 'income' }),
      testDraft({ id: 'd', category: 'ย้ายเงิน', type: 'transfer' }),
    ];
    // The filled draft is marked as touched, so a category spread later from another draft of the
    // payee will not overwrite it.
    expect(chooseForUnresolved(drafts, 'ช้อปปิ้ง').map((d) => [d.category, d.touched])).toEqual([
      ['ช้อปปิ้ง', true],
      ['อาหาร', false],
      ['', false],
      ['ย้ายเงิน', false],
    ]);
  });

  it('counts only drafts that would be saved', () => {
    // `b` is excluded and `c` has no amount, so neither holds up a save. The income draft does,
    // although `chooseForUnresolved` would not fill it.
    const drafts = [
      testDraft({ id: 'a', category: '' }),
      testDraft({ id: 'b', category: '', include: false }),
      testDraft({ id: 'c', category: '', amount: '' }),
      testDraft({ id: 'd', category: '', type: 'income' }),
    ];
    expect(unresolvedDrafts(drafts).map((d) => d.id)).toEqual(['a', 'd']);
  });
});

describe('saved summary', () => {
  const cycle = { start: '2027-01-01', end: '2027-01-31' };

  // Dates are compared as text, which works for year-month-day keys. In the first row two of the
  // three fall before 2027-01-01, and the range runs from the earliest to the latest although the
  // input is unsorted.
  it.each([
    [
      ['2027-01-02', '2026-11-30', '2025-03-01'],
      'บันทึกแล้ว 3 รายการ · 2 รายการอยู่ในรอบก่อน ๆ',
      '2025-03-01',
      '2027-01-02',
      false,
    ],
    [['2027-01-02', '2027-01-03'], 'บันทึกแล้ว 2 รายการ', '2027-01-02', '2027-01-03', true],
    [['2027-02-01'], 'บันทึกแล้ว 1 รายการ · 1 รายการอยู่หลังช่วงที่แสดง', '2027-02-01', '2027-02-01', false],
  ])('%j', (dates, text, start, end, allShown) => {
    expect(savedSummary(dates, cycle)).toEqual({ text, start, end, allShown });
  });

  it('says nothing when nothing was saved', () => {
    // The modal shows its summary box only for a non-null value, so an empty batch leaves no box.
    expect(savedSummary([], cycle)).toBeNull();
  });
});
