/*
 * Checks the name built for a slip image and the amount check run over a batch. Rows of index,
 * amount and date are matched against the whole Thai name, so a part that cannot be read must
 * vanish without leaving a gap.
 */
import { describe, expect, it } from 'vitest';
import { batchAmountProblem } from './draftChecks.ts';
import { slipImageName } from './draftLabels.ts';

describe('a slip image named by what it shows', () => {
  it.each([
    [0, '1250.5', '2027-01-02', 'รูปสลิปที่ 1 ยอด ฿1,250.5 วันที่ 2 ม.ค. 2570'],
    [1, '', '2027-01-02', 'รูปสลิปที่ 2 วันที่ 2 ม.ค. 2570'],
    [2, '85', '', 'รูปสลิปที่ 3 ยอด ฿85'],
    [3, 'abc', 'x', 'รูปสลิปที่ 4'],
  ])('#%i with %j on %j', (index, amount, date, want) => {
    expect(slipImageName(index, amount, date)).toBe(want);
  });
});

describe('amounts of a batch the database cannot take', () => {
  it('names the first included slip with its problem and skips the left-out ones', () => {
    // The number counts left-out drafts too, so the third entry is reported as 3.
    expect(
      batchAmountProblem([
        { include: true, amount: '120' },
        { include: false, amount: '0.001' },
        { include: true, amount: '99999999999999' },
      ]),
    ).toBe('สลิปที่ 3: จำนวนเงินต้องไม่เกิน ฿999,999,999,999.99');
    expect(batchAmountProblem([{ include: true, amount: '120.50' }])).toBeNull();
  });
});
