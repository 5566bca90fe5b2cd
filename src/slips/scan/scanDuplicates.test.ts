/*
 * Runs small batches of drafts against stored rows and checks which drafts are held back and with
 * what note. Each case is one table row, built from a default draft and a default stored row that
 * agree on day and amount, so a case only spells out the field that makes the difference. The
 * cases cover the slip key first, then the comparison by kind, day and amount. Notes about stored
 * rows are literal text, with the year in the Buddhist era (2026 is 2569).
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../backend/types.ts';
import { markDuplicates, SAME_AMOUNT_IN_BATCH, SAME_QR_IN_BATCH } from './scanDuplicates.ts';
import { testDraft } from './testDrafts.ts';

type Row = Pick<Transaction, 'type' | 'date' | 'amount' | 'category' | 'slip_ref'>;
/**
 * Without a `slip_ref` by default, so a row is matched by day and amount unless a case gives it a
 * reference.
 */
const row = (fields: Partial<Row>): Row => ({
  type: 'expense',
  date: '2026-02-07',
  amount: 120,
  category: 'อาหาร',
  slip_ref: null,
  ...fields,
});

/**
 * Cuts each draft down to the two fields `markDuplicates` may change, in batch order.
 */
const notes = (drafts: ReturnType<typeof markDuplicates>) => drafts.map((d) => [d.include, d.dupNote]);

describe('markDuplicates', () => {
  // Two rows mark the edge of the amount tolerance: 120.005 against 120 is still the same amount,
  // 120.01 is not. Income and expense count as alike, while a transfer matches only a transfer.
  // Two different slip keys rule a match out even with equal day and amount, but a key on one side
  // only does not. The amounts `''` and `'0'` both count as 0 and match nothing, neither the
  // stored 0 nor each other.
  it.each([
    {
      name: 'a stored slip reference, whatever the amount and date',
      drafts: [testDraft({ slipKey: 'bank:004:R1', amount: '99', date: '2026-03-01' })],
      stored: [row({ slip_ref: 'bank:004:R1', amount: 1234.5 })],
      want: [[false, 'สลิปใบนี้บันทึกไว้แล้ว (เลขอ้างอิงใน QR ตรงกับ "อาหาร" ฿1,234.5 วันที่ 7 ก.พ. 2569)']],
    },
    {
      name: 'the same QR twice in one batch: the second, even when the first is held back',
      drafts: [testDraft({ id: 'a', slipKey: 'k' }), testDraft({ id: 'b', slipKey: 'k' })],
      stored: [],
      want: [
        [true, null],
        [false, SAME_QR_IN_BATCH],
      ],
    },
    {
      name: 'two different QR slips on one day with one amount',
      drafts: [testDraft({ id: 'a', slipKey: 'k1' }), testDraft({ id: 'b', slipKey: 'k2' })],
      stored: [],
      want: [
        [true, null],
        [true, null],
      ],
    },
    {
      name: 'an expense without QR alike a stored income row',
      drafts: [testDraft()],
      stored: [row({ type: 'income', category: 'เงินเดือน' })],
      want: [[false, 'มี "เงินเดือน" ฿120 วันที่ 7 ก.พ. 2569 บันทึกไว้แล้ว']],
    },
    {
      name: 'a transfer alike a stored transfer, named by the transfer label',
      drafts: [testDraft({ type: 'transfer', category: 'ย้ายเงิน' })],
      stored: [row({ type: 'transfer', category: 'ย้ายเงิน' })],
      want: [[false, 'มี "ย้ายเงิน" ฿120 วันที่ 7 ก.พ. 2569 บันทึกไว้แล้ว']],
    },
    {
      name: 'a transfer is never alike an expense',
      drafts: [testDraft({ type: 'transfer', category: 'ย้ายเงิน' })],
      stored: [row({})],
      want: [[true, null]],
    },
    {
      name: 'a QR draft against a stored row that has its own QR',
      drafts: [testDraft({ slipKey: 'k1' })],
      stored: [row({ slip_ref: 'k2' })],
      want: [[true, null]],
    },
    {
      name: 'a QR draft against a stored row without QR',
      drafts: [testDraft({ slipKey: 'k1' })],
      stored: [row({})],
      want: [[false, 'มี "อาหาร" ฿120 วันที่ 7 ก.พ. 2569 บันทึกไว้แล้ว']],
    },
    {
      name: 'amounts half a satang apart',
      drafts: [testDraft({ amount: '120.005' })],
      stored: [row({})],
      want: [[false, 'มี "อาหาร" ฿120 วันที่ 7 ก.พ. 2569 บันทึกไว้แล้ว']],
    },
    {
      name: 'amounts a satang apart',
      drafts: [testDraft({ amount: '120.01' })],
      stored: [row({})],
      want: [[true, null]],
    },
    {
      name: 'another day',
      drafts: [testDraft({ date: '2026-02-08' })],
      stored: [row({})],
      want: [[true, null]],
    },
    {
      name: 'no amount is never a duplicate',
      drafts: [testDraft({ id: 'a', amount: '' }), testDraft({ id: 'b', amount: '0' })],
      stored: [row({ amount: 0 })],
      want: [
        [true, null],
        [true, null],
      ],
    },
    {
      name: 'an earlier draft of the batch with the same amount and day',
      drafts: [testDraft({ id: 'a' }), testDraft({ id: 'b' })],
      stored: [],
      want: [
        [true, null],
        [false, SAME_AMOUNT_IN_BATCH],
      ],
    },
  ])('$name', ({ drafts, stored, want }) => {
    expect(notes(markDuplicates(drafts, stored))).toEqual(want);
  });
});
