// Vocabularies that tell a name line from the other lines of a slip.

import { anyOf, wholeWord as w } from './patterns.ts';

// OCR prints the ำ of จำนวน as a tone mark and sara aa ("จ้านวนเงิน").
const AMOUNT_WORD = 'จ[\\u0E31-\\u0E4E]{0,2}นวน';

const SLIP_WORD = anyOf([
  AMOUNT_WORD,
  'ยอด',
  'รวม',
  'บาท',
  'วันที่',
  'เลขที่',
  'หมายเลข',
  'รหัส',
  'สำเร็จ',
  'รายละเอียด',
  'รายการ',
  'โอนเงิน',
  'ชำระเงิน',
  'จ่ายเงิน',
  'เติมเงิน',
  'ค่าธรรมเนียม',
  'สแกน',
  'ตรวจสอบ',
  'กรุงไทย',
  'ช่องทาง',
  'k\\+',
  w(
    [
      'amount',
      'total',
      'thb',
      'date',
      'ref',
      'id',
      'success',
      'successful',
      'completed',
      'payment',
      'transfer',
      'fee',
      'scan',
      'true\\s*money',
      'krungthai',
      'scb',
      'make',
      'ttb',
      'kbank',
    ].join('|'),
  ),
]);

/** Words of slip chrome (labels, status, app names) that never stand in a person's name. */
export function hasSlipWord(line: string): boolean {
  return SLIP_WORD.test(line);
}

const NOT_IN_NAME = anyOf([
  AMOUNT_WORD,
  'ยอด',
  'รวม',
  'บาท',
  'วันที่',
  'เลขที่',
  'รหัส',
  'ค่าธรรมเนียม',
  w('amount|total|thb|date|ref|fee'),
]);

export function hasAmountOrLabelWord(line: string): boolean {
  return NOT_IN_NAME.test(line);
}
