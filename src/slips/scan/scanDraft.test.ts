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
const ctx: DraftContext = { today: '2026-12-24', rules: [], subcategories: [], categories };

describe('readNoteOf', () => {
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
    expect(doubtsOf(reading)).toEqual(want);
  });
});

describe('qrNoteOf', () => {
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

  it('spells a receiver the user saved before their way, and sees it is their own account', () => {
    const own = 'น.ส. มาลัยพร ศรีวงศ์';
    const misread = 'น.ส. มาลัยพร ศริวงศ์';
    const reading = testReading({ toName: misread, merchant: misread });
    expect(draftFromReading('i1', 'blob:x', reading, { ...ctx, knownNames: [own] })).toMatchObject({
      type: 'expense',
      note: own,
      toName: own,
    });
    expect(
      draftFromReading('i1', 'blob:x', reading, { ...ctx, knownNames: [own], ownNames: [own] }),
    ).toMatchObject({ type: 'transfer', toName: own, isSelfTransfer: true });
  });

  it('takes today without a date and the merchant as the note', () => {
    const draft = draftFromReading(
      'i1',
      'blob:x',
      testReading({ date: null, amount: 80.5, merchant: 'ร้านป้าแดง' }),
      ctx,
    );
    expect(draft).toMatchObject({ type: 'expense', date: '2026-12-24', amount: '80.5', note: 'ร้านป้าแดง' });
  });
});

describe('failedDraft', () => {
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
      category: 'อาหาร',
      include: true,
    });
  });
});

describe('editing a draft', () => {
  it('turns a self-transfer counted as expense into the first expense category without a suggestion', () => {
    const draft = testDraft({ type: 'transfer', category: 'ย้ายเงิน', isSelfTransfer: true, sugg: 'rule' });
    expect(changeType(draft, 'expense', categories)).toMatchObject({
      type: 'expense',
      category: 'อาหาร',
      subcategory: '',
      sugg: null,
    });
  });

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

  it('makes a transfer from the move hint and drops the hint', () => {
    const draft = testDraft({ moveHint: 'น่าจะเป็นการจ่ายบัตรเครดิต' });
    expect(makeTransfer(draft, categories)).toMatchObject({
      type: 'transfer',
      category: 'ย้ายเงิน',
      moveHint: null,
    });
  });
});
