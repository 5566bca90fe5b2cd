/*
 * Pins down how a slip reading becomes an editable draft and what later edits do to it. The small
 * note functions are checked first on readings alone, then `draftFromReading`, which puts their
 * results together with the own-account decision, name settling and the category suggestion, then
 * the fallback draft for a failed read. The last group starts from ready-made drafts and changes
 * them. Most notes are compared as literal Thai text, so rewording one in `scanDraft.ts` means
 * changing it here too. Whole drafts go through `toMatchObject`, which checks the listed fields
 * and ignores the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_FROM_DIGITS,
  AMOUNT_HIGHEST,
  doubtsOf,
  draftFromReading,
  failedDraft,
  qrNoteOf,
  readNoteOf,
  RECEIVER_LOW,
  RECEIVER_NONE,
  type DraftContext,
} from './scanDraft.ts';
import { changeType, editDraft, makeTransfer } from './editDraft.ts';
import { testDraft, testReading } from './testDrafts.ts';

const categories = [
  { id: 'c1', type: 'expense' as const, name: 'อาหาร', sort_order: 1 },
  { id: 'c2', type: 'expense' as const, name: 'เดินทาง', sort_order: 2 },
  { id: 'c3', type: 'income' as const, name: 'เงินเดือน', sort_order: 1 },
];
/**
 * The fixed day makes the fallback date checkable. With `rules` empty, no remembered rule can
 * decide a category, and with `ownAccounts` absent the own-transfer decision gets an empty list.
 */
const ctx: DraftContext = { today: '2026-12-24', rules: [], subcategories: [], categories };

describe('readNoteOf', () => {
  // A missing amount is reported first, and the date then only picks between two wordings. The
  // guessed-month note needs both an amount and a date, since `dateGuessed` says nothing about a
  // date that is absent.
  it.each([
    { amount: null, date: '2026-02-07', dateGuessed: false, want: 'อ่านยอดเงินไม่ออก — กรอกจำนวนเองได้' },
    { amount: null, date: null, dateGuessed: false, want: 'อ่านยอดเงินและวันที่ไม่ออก — กรอกเองได้' },
    { amount: 5, date: '2026-02-07', dateGuessed: true, want: 'อ่านชื่อเดือนไม่ชัด — เดาเป็นเดือนล่าสุด ตรวจวันที่อีกทีนะ' },
    { amount: 5, date: null, dateGuessed: false, want: 'อ่านวันที่ไม่ออก — ใส่วันนี้ไว้ก่อน ตรวจอีกทีนะ' },
    { amount: 5, date: '2026-02-07', dateGuessed: false, want: null },
  ])('amount $amount, date $date, guessed $dateGuessed', ({ want, ...reading }) => {
    expect(readNoteOf(reading)).toBe(want);
  });
});

describe('doubtsOf', () => {
  // The `digits` source is tested before the low confidence, so one amount gets at most one hint.
  // Two rows stop earlier: without `confidence`, or on a self-transfer, the result is empty even
  // though the amount source or the confidence levels would otherwise give hints.
  it.each([
    {
      name: 'a digit-pass amount',
      reading: testReading({ amountSource: 'digits' }),
      want: { amount: AMOUNT_FROM_DIGITS },
    },
    {
      name: 'a low amount and an unread receiver',
      reading: testReading({ confidence: { amount: 'low', date: 'high', to: 'none' } }),
      want: { amount: AMOUNT_HIGHEST, to: RECEIVER_NONE },
    },
    {
      name: 'a guessed receiver',
      reading: testReading({ confidence: { amount: 'high', date: 'high', to: 'low' } }),
      want: { to: RECEIVER_LOW },
    },
    {
      name: 'no amount at low confidence',
      reading: testReading({ amount: null, confidence: { amount: 'low', date: 'high', to: 'high' } }),
      want: {},
    },
    {
      name: 'a server reading (no confidence)',
      reading: testReading({ amountSource: 'digits', confidence: undefined }),
      want: {},
    },
    {
      name: 'a self-transfer',
      reading: testReading({ isSelfTransfer: true, confidence: { amount: 'low', date: 'low', to: 'none' } }),
      want: {},
    },
  ])('$name', ({ reading, want }) => {
    // `toEqual` rather than `toMatchObject`: a doubt that is not expected must fail the case, and
    // `{}` would match anything otherwise.
    expect(doubtsOf(reading)).toEqual(want);
  });
});

describe('qrNoteOf', () => {
  // The slip key alone decides whether there is a note; bank and reference only extend it. The
  // reference is cut to its last six characters, so `014328191945BPP04813` shows as `P04813`.
  it.each([
    { reading: testReading(), want: null },
    { reading: testReading({ slipKey: 'k' }), want: 'อ่าน QR บนสลิปได้' },
    {
      reading: testReading({ slipKey: 'k', fromBank: 'KBANK', reference: '014328191945BPP04813' }),
      want: 'อ่าน QR บนสลิปได้ · ธนาคารผู้โอน: กสิกรไทย · อ้างอิง …P04813',
    },
  ])('$want', ({ reading, want }) => {
    expect(qrNoteOf(reading)).toBe(want);
  });
});

describe('draftFromReading', () => {
  // The reading's own `isSelfTransfer` does not set the draft's type: `draftFromReading` decides
  // again from both parties' names, banks and digits. Here the same name stands on both sides,
  // which is enough without a list of own accounts.
  it('makes a self-transfer a transfer with the banks and no hints', () => {
    const draft = draftFromReading(
      'i1',
      'blob:x',
      testReading({
        isSelfTransfer: true,
        transferReason: 'ชื่อผู้รับตรงกับบัญชีของคุณ',
        fromBank: 'SCB',
        toBank: null,
        fromName: 'สมชาย',
        toName: 'สมชาย',
        slipKey: 'bank:014:R',
      }),
      ctx,
    );
    // One known bank is enough for the `banks` text, with `?` for the unread side; it is null only
    // when both are missing.
    expect(draft).toMatchObject({
      type: 'transfer',
      banks: 'ไทยพาณิชย์ → ?',
      doubts: {},
      moveHint: null,
      slipKey: 'bank:014:R',
      include: true,
      fromName: 'สมชาย',
    });
  });

  it('spells a receiver the user saved before their way, but not into their own account', () => {
    const saved = 'น.ส. มาลัยพร ศรีวงศ์';
    const misread = 'น.ส. มาลัยพร ศริวงศ์';
    const reading = testReading({ toName: misread, merchant: misread });
    // The two spellings differ in a single vowel. `merchant` equals `toName` in the reading, so it
    // follows the settled receiver, and the note gets the saved spelling as well.
    expect(draftFromReading('i1', 'blob:x', reading, { ...ctx, knownNames: [saved] })).toMatchObject({
      type: 'expense',
      note: saved,
      toName: saved,
    });
    // the same spelling as an own holder's: only a closeness, kept as read and left to the user
    expect(
      draftFromReading('i1', 'blob:x', reading, {
        ...ctx,
        knownNames: [saved],
        ownAccounts: [{ holder: saved }],
      }),
    ).toMatchObject({ type: 'expense', toName: misread, ownNote: 'อาจเป็นบัญชีของคุณ — ตรวจอีกครั้ง' });
  });

  // A suggestion can only name a category the user has, so every category expected in the cases
  // below must be in this list; the shorter list above has none for bills or shopping.
  const everyday = [
    { id: 'e1', type: 'expense' as const, name: 'อาหาร', sort_order: 1 },
    { id: 'e2', type: 'expense' as const, name: 'เดินทาง', sort_order: 2 },
    { id: 'e3', type: 'expense' as const, name: 'ค่าน้ำค่าไฟ', sort_order: 3 },
    { id: 'e4', type: 'expense' as const, name: 'ช้อปปิ้ง', sort_order: 4 },
  ];
  const daily: DraftContext = { ...ctx, categories: everyday };

  // The rows go from strong evidence to none. Receiver names are asked first; if they give no rule
  // or hint, the slip's whole text is asked too, and only a hint from it replaces the first
  // answer. Payment kind is the fallback: a `merchant` slip counts as a bill when its text,
  // lowercased and without spaces, holds a bill word (`Biller ID` becomes `billerid`), else as
  // shopping. A `promptpay` slip has no kind, so the category stays empty for the user to choose.
  it.each([
    [
      'a toll top-up, by the words on the slip',
      testReading({ slipKind: 'topup', merchant: null, rawText: 'เติมเงินสำเร็จ\nTOP UP M-PASS TOLL\n300.00' }),
      { category: 'เดินทาง', sugg: 'hint', why: 'เจอคำว่า "m-pass" บนสลิป' },
    ],
    [
      'a shop paid by QR, by its name',
      testReading({ slipKind: 'merchant', merchant: '7-ELEVEN', toName: '7-ELEVEN' }),
      { category: 'อาหาร', sugg: 'hint', why: 'เจอคำว่า "7-eleven" บนสลิป' },
    ],
    [
      'a bill, by its biller',
      testReading({
        slipKind: 'merchant',
        merchant: 'การไฟฟ้านครหลวง',
        rawText: 'ชำระบิลสำเร็จ\nBiller ID 099400016550100',
      }),
      { category: 'ค่าน้ำค่าไฟ', sugg: 'hint' },
    ],
    [
      'a shop paid by QR that no word tells, by the kind of payment',
      testReading({ slipKind: 'merchant', merchant: 'ร้านป้าแดง', rawText: 'ชำระเงินสำเร็จ\nรหัสร้านค้า 123' }),
      { category: 'ช้อปปิ้ง', sugg: 'kind', why: 'จากประเภทสลิป: จ่ายร้านค้าด้วย QR' },
    ],
    [
      'a person paid by PromptPay: nothing to go on',
      testReading({ slipKind: 'promptpay', merchant: 'นาย สมชาย ทองคำ', toName: 'นาย สมชาย ทองคำ' }),
      { category: '', sugg: null, why: null, suggested: null },
    ],
  ])('%s', (_name, reading, want) => {
    expect(draftFromReading('i1', 'blob:x', reading, daily)).toMatchObject(want);
  });

  it('leaves a name close to an own account an expense to look at, spelled as read', () => {
    const own = { holder: 'นาย สมชาย ใจดี', bank: 'กสิกร', last4: '1234' };
    const near = testReading({ toName: 'นาย สมชัย ใจดี', merchant: 'นาย สมชัย ใจดี', toBank: 'SCB' });
    const known = ['นาย สมชาย ใจดี'];
    // The holder's name is also among the known names, so settling would bend the receiver to it.
    // Being near an own holder skips settling, which keeps the difference visible to the user.
    expect(
      draftFromReading('i1', 'blob:x', near, { ...ctx, knownNames: known, ownAccounts: [own] }),
    ).toMatchObject({
      type: 'expense',
      toName: 'นาย สมชัย ใจดี',
      ownNote: 'อาจเป็นบัญชีของคุณ — ตรวจอีกครั้ง',
    });
    // Same close name, now with the account's bank and digits: that makes it a transfer. `ownNote`
    // is set only on drafts that are not self-transfers, so it must be gone.
    const withDigits = { ...near, toBank: 'KBANK' as const, toDigits: '1234' };
    expect(draftFromReading('i1', 'blob:x', withDigits, { ...ctx, ownAccounts: [own] })).toMatchObject({
      type: 'transfer',
      ownNote: null,
    });
  });

  it('takes today without a date and the merchant as the note', () => {
    const draft = draftFromReading(
      'i1',
      'blob:x',
      testReading({ date: null, amount: 80.5, merchant: 'ร้านป้าแดง' }),
      ctx,
    );
    // The amount is text for an input field, rounded to two decimals but not padded: 80.5 gives
    // `80.5`, not `80.50`.
    expect(draft).toMatchObject({ type: 'expense', date: '2026-12-24', amount: '80.5', note: 'ร้านป้าแดง' });
  });
});

describe('failedDraft', () => {
  // The error's message is added in brackets, cut to 80 characters, so 100 letters leave 80. An
  // empty message and a thrown value that is no `Error` both give the bare note, without empty
  // brackets.
  it.each([
    { error: new Error('ไฟล์ว่างเปล่า'), want: 'อ่านสลิปนี้ไม่ออก — กรอกเองได้ (ไฟล์ว่างเปล่า)' },
    { error: new Error('ก'.repeat(100)), want: `อ่านสลิปนี้ไม่ออก — กรอกเองได้ (${'ก'.repeat(80)})` },
    { error: new Error(''), want: 'อ่านสลิปนี้ไม่ออก — กรอกเองได้' },
    { error: 'not an error', want: 'อ่านสลิปนี้ไม่ออก — กรอกเองได้' },
  ])('$want', ({ error, want }) => {
    expect(failedDraft('i', 'blob:x', error, ctx)).toMatchObject({
      readNote: want,
      type: 'expense',
      date: '2026-12-24',
      amount: '',
      category: '',
      include: true,
    });
  });
});

describe('editing a draft', () => {
  // Back to an expense, the draft takes the suggestion kept in `suggested`, or an empty category
  // if there was none. That suggestion was made for spending, so an income starts without a
  // category even when one is kept.
  it.each([
    [
      'a transfer counted as an expense after all, with nothing to go on',
      'expense',
      null,
      { category: '', sugg: null },
    ],
    [
      'a transfer counted as an expense after all, back to what the slip supported',
      'expense',
      { category: 'เดินทาง', subcategory: '', sugg: 'hint', why: 'เจอคำว่า "toll" บนสลิป' },
      { category: 'เดินทาง', sugg: 'hint', why: 'เจอคำว่า "toll" บนสลิป' },
    ],
    [
      'an income',
      'income',
      { category: 'เดินทาง', subcategory: '', sugg: 'hint', why: null },
      { category: '', sugg: null },
    ],
  ] as const)('%s', (_name, type, suggested, want) => {
    const draft = testDraft({ type: 'transfer', category: 'ย้ายเงิน', isSelfTransfer: true, suggested });
    // `touched` stays false: changing the type does not count as the user choosing a category.
    expect(changeType(draft, type)).toMatchObject({ type, subcategory: '', touched: false, ...want });
  });

  it("makes typed names the user's spelling", () => {
    expect(editDraft(testDraft({ note: 'ร้าน' }), { note: 'ร้านป้าแดง' })).toMatchObject({
      nameTouched: true,
      spelling: 'typed',
    });
    // Editing another field must not mark the name as the user's, or OCR's spelling would pass for
    // a confirmed one.
    expect(editDraft(testDraft({ note: 'ร้าน' }), { amount: '5' })).toMatchObject({ nameTouched: false });
  });

  // A different category drops the subcategory, which belonged to the old one; picking the same
  // category again keeps it. Either way, as with a new subcategory, the choice is now the user's:
  // `touched` is set and `sugg` cleared. Editing the note leaves all three alone.
  it.each([
    {
      patch: { category: 'เดินทาง' },
      want: { category: 'เดินทาง', subcategory: '', touched: true, sugg: null },
    },
    { patch: { category: 'อาหาร' }, want: { subcategory: 'กาแฟ', touched: true, sugg: null } },
    { patch: { subcategory: 'ขนม' }, want: { subcategory: 'ขนม', touched: true, sugg: null } },
    { patch: { note: 'x' }, want: { subcategory: 'กาแฟ', touched: false, sugg: 'hint' } },
  ])('$patch', ({ patch, want }) => {
    const draft = testDraft({ category: 'อาหาร', subcategory: 'กาแฟ', sugg: 'hint' });
    expect(editDraft(draft, patch)).toMatchObject(want);
  });

  // A transfer carries no move hint, just as `draftFromReading` gives none to a self-transfer.
  it('makes a transfer from the move hint and drops the hint', () => {
    const draft = testDraft({ moveHint: 'น่าจะเป็นการจ่ายบัตรเครดิต' });
    expect(makeTransfer(draft)).toMatchObject({
      type: 'transfer',
      category: 'ย้ายเงิน',
      moveHint: null,
    });
  });
});
