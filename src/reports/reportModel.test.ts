/*
 * Checks the report calculation and its Thai texts against hand-worked figures. Small transaction
 * lists go through computeReport with a fixed day, and the results are compared directly or passed
 * on to the text helpers, so several cases cover both layers together. The later group feeds
 * boundary values straight to the helpers for labels, axis amounts, bar lengths and rate tones.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../backend/types.ts';
import { computeReport, percent, UNNAMED_SUBCATEGORY } from './reportModel.ts';
import {
  averageLine,
  axisAmount,
  barAxisInterval,
  barLength,
  cycleRowName,
  overspentFoot,
  rateTone,
  shortCycleLabel,
  signedNet,
  summaryNote,
} from './reportTexts.ts';

/**
 * Shared by all the tests and never reset, so ids stay unique but depend on how many records were
 * made before; expectations should compare dates or amounts instead.
 */
let seq = 0;
/**
 * Builds a record from just the fields a case cares about. Anything but income defaults to the
 * food category, so transfers pass their own. The creation time is constant and can't settle an
 * order.
 */
function tx(
  type: Transaction['type'],
  date: string,
  amount: number,
  category = type === 'income' ? 'เงินเดือน' : 'อาหาร',
  subcategory: string | null = null,
): Transaction {
  seq += 1;
  return {
    id: `t${seq}`,
    user_id: 'u1',
    type,
    date,
    amount,
    category,
    subcategory,
    note: '',
    created_at: '2026-01-01T00:00:00Z',
  };
}

/**
 * In the middle of a month on purpose: with start day 1 the current cycle is 2026-06, but with
 * start day 25 it is still 2026-05.
 */
const TODAY = '2026-06-15';

describe('computeReport', () => {
  it('gives no figures for no transactions', () => {
    // An empty list still yields all six cycles, oldest first and ending with the current one, so
    // the charts keep their full axis.
    const report = computeReport([], 6, TODAY, 1);
    expect(report.cycles.map((c) => c.month)).toEqual([
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
    ]);
    expect(report.cycles.every((c) => c.income === 0 && c.expense === 0 && !c.active)).toBe(true);
    expect([report.activeMonths, report.overspent, report.topCategories]).toEqual([0, [], []]);
    expect(summaryNote(report)).toBe('ยังไม่มีรายการในช่วงนี้');
    expect(overspentFoot(report)).toBeNull();
    expect(report.rangeTransactions).toEqual([]);
  });

  it('sums each cycle, leaves transfers out and averages over active cycles only', () => {
    // The last record falls one day before the range starts. The 1000.1 and 0.2 pair tests for
    // floating-point residue, because toEqual compares numbers exactly and accepts nothing but
    // 1000.3.
    const list = [
      tx('income', '2026-06-01', 30000),
      tx('expense', '2026-06-02', 1000.1),
      tx('expense', '2026-06-30', 0.2),
      tx('transfer', '2026-06-03', 5000, 'ย้ายเงิน'),
      tx('expense', '2026-03-10', 4000),
      tx('expense', '2025-12-31', 999),
    ];
    const report = computeReport(list, 6, TODAY, 1);
    expect(report.cycles.map((c) => [c.month, c.income, c.expense, c.net])).toEqual([
      ['2026-01', 0, 0, 0],
      ['2026-02', 0, 0, 0],
      ['2026-03', 0, 4000, -4000],
      ['2026-04', 0, 0, 0],
      ['2026-05', 0, 0, 0],
      ['2026-06', 30000, 1000.3, 28999.7],
    ]);
    // Expenses are 1,000.30 + 4,000 = 5,000.30, leaving 24,999.70 of 30,000, which is 83.3% and
    // rounds to 83. Only March and June have records, so the average divides by 2.
    expect([report.income, report.expense, report.net]).toEqual([30000, 5000.3, 24999.7]);
    expect(report.activeMonths).toBe(2);
    expect(averageLine(report.expense, report.activeMonths)).toBe('เฉลี่ย ฿2,500/เดือน');
    expect(report.savingsRate).toBe(83);
    expect(summaryNote(report)).toBe('เก็บได้ 83% ของรายรับรวม');
    expect(report.rangeStart).toBe('2026-01-01');
    // The transfer counts here although no sum includes it; only the December record is gone.
    expect(report.rangeTransactions).toHaveLength(5);
  });

  // Without income the rate is 0, not a division by zero. Halves round up: 1 of 200 is 0.5% and
  // gives 1. Overspent needs expense strictly above income.
  it.each([
    ['only income', [tx('income', '2026-06-01', 100)], 100, false],
    ['only expenses', [tx('expense', '2026-06-01', 100)], 0, true],
    [
      'both, rate rounded half up',
      [tx('income', '2026-06-01', 200), tx('expense', '2026-06-01', 199)],
      1,
      false,
    ],
    [
      'rate 12.5 % goes up to 13',
      [tx('income', '2026-06-01', 800), tx('expense', '2026-06-01', 700)],
      13,
      false,
    ],
    ['equal is not overspent', [tx('income', '2026-06-01', 50), tx('expense', '2026-06-02', 50)], 0, false],
  ])('a cycle with %s', (_name, list, rate, overspent) => {
    // Index 2 is the last of three cycles, the one holding TODAY and the sample records.
    const cycle = computeReport(list, 3, TODAY, 1).cycles[2];
    expect([cycle?.savingsRate, cycle?.overspent]).toEqual([rate, overspent]);
  });

  it('follows the cycle start day and counts future-dated records only for categories', () => {
    // With start day 25, 24 June closes the current cycle and 25 June already lies beyond it; the
    // April pair tests the same edge between two past cycles.
    const list = [
      tx('expense', '2026-06-24', 10),
      tx('expense', '2026-06-25', 20),
      tx('expense', '2026-07-30', 30, 'เดินทาง'),
      tx('expense', '2026-04-24', 40),
      tx('expense', '2026-04-25', 50),
    ];
    const report = computeReport(list, 3, TODAY, 25);
    expect(report.cycles.map((c) => [c.month, c.start, c.end, c.expense])).toEqual([
      ['2026-03', '2026-03-25', '2026-04-24', 40],
      ['2026-04', '2026-04-25', '2026-05-24', 50],
      ['2026-05', '2026-05-25', '2026-06-24', 10],
    ]);
    // The cycles add up to 40 + 50 + 10 = 100, while the categories also take in the later 20 and
    // 30. That makes 150, of which food has 120, or 80%.
    expect(report.expense).toBe(100);
    expect(report.topCategories.map((c) => [c.name, c.total, c.share])).toEqual([
      ['อาหาร', 120, 80],
      ['เดินทาง', 30, 20],
    ]);
    expect(report.rangeTransactions.map((t) => t.date)).toEqual([
      '2026-07-30',
      '2026-06-25',
      '2026-06-24',
      '2026-04-25',
      '2026-04-24',
    ]);
  });

  it('keeps the eight largest categories, shares of all expenses, and breaks down subcategories', () => {
    // Nine categories of 100 to 900 make 4,500, and the two named subcategories add 800, so
    // expenses are 5,300. The income record reuses a category name to prove that income stays out.
    const list = [
      ...Array.from({ length: 9 }, (_, i) => tx('expense', '2026-06-01', 100 * (i + 1), `หมวด${i + 1}`)),
      tx('expense', '2026-06-02', 300, 'หมวด9', 'กาแฟ'),
      tx('expense', '2026-06-02', 500, 'หมวด9', 'ข้าว'),
      tx('income', '2026-06-02', 5000, 'หมวด9', 'x'),
    ];
    const report = computeReport(list, 3, TODAY, 1);
    expect(report.topCategories.map((c) => c.name)).toEqual([
      'หมวด9',
      'หมวด8',
      'หมวด7',
      'หมวด6',
      'หมวด5',
      'หมวด4',
      'หมวด3',
      'หมวด2',
    ]);
    // Shares are measured against all expenses, including the dropped ninth category, so the eight
    // rounded values add up to 98.
    const shares = report.topCategories.map((c) => c.share);
    expect(shares[0]).toBe(32); // 1,700 of 5,300
    expect(shares.reduce((a, b) => a + b, 0)).toBeLessThan(100);
    // Subcategory shares are measured against the category's 1,700: 500 is 29%, 300 is 18%, 900 is
    // 53%. The unnamed remainder comes last even though it is the largest.
    expect(report.topCategories[0]?.breakdown).toEqual([
      { name: 'ข้าว', total: 500, share: 29 },
      { name: 'กาแฟ', total: 300, share: 18 },
      { name: UNNAMED_SUBCATEGORY, total: 900, share: 53 },
    ]);
    // A category whose records all lack a subcategory gets an empty breakdown, not a single
    // unnamed entry.
    expect(report.topCategories[1]?.breakdown).toEqual([]);
  });

  it('sorts records that are not newest first', () => {
    // Amounts serve as labels here: 1 June, 20 May and 1 May must come out as 2, 3, 1.
    const list = [
      tx('expense', '2026-05-01', 1),
      tx('expense', '2026-06-01', 2),
      tx('expense', '2026-05-20', 3),
    ];
    expect(computeReport(list, 3, TODAY, 1).rangeTransactions.map((t) => t.amount)).toEqual([2, 3, 1]);
  });

  it('reads amounts the backend sent as text', () => {
    // The double cast slips a string past the type. Added without conversion it would be joined as
    // text, and the sum would not be the number 12.34.
    const list = [tx('expense', '2026-06-01', '12.34' as unknown as number)];
    expect(computeReport(list, 3, TODAY, 1).expense).toBe(12.34);
  });
});

describe('report texts', () => {
  // Years are Buddhist-era, 543 ahead, and cut to two digits: 2026 becomes 2569, then 69. An
  // impossible month or malformed key gives an empty label instead of an error.
  it.each([
    ['2026-01', 'ม.ค. 69'],
    ['2025-12', 'ธ.ค. 68'],
    ['2026-13', ''],
    ['x', ''],
  ])('short label of %s is %j', (month, label) => {
    expect(shortCycleLabel(month)).toBe(label);
  });

  // A cycle starting on day 1 is a calendar month and takes its short name; a later start spans
  // two months, so both end dates are written out.
  it.each([
    [1, 'มิ.ย. 69'],
    [25, '25 มิ.ย. – 24 ก.ค. 2569'],
  ])('row name with start day %i', (day, name) => {
    expect(cycleRowName('2026-06', day)).toBe(name);
  });

  // Thousands begin at exactly 1,000 and are rounded to whole k, so 25,500 shows as 26k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [25000, '25k'],
    [25500, '26k'],
  ])('axis %i → %s', (value, text) => {
    expect(axisAmount(value)).toBe(text);
  });

  // Both limits are inclusive: 20 is already good and 10 already middle.
  it.each([
    [20, 'good'],
    [19, 'middle'],
    [10, 'middle'],
    [9, 'plain'],
    [-50, 'plain'],
  ])('rate %i is %s', (rate, tone) => {
    expect(rateTone(rate)).toBe(tone);
  });

  // A minimum length of 3 keeps the smallest bars visible.
  it.each([
    [0, 3],
    [1, 3],
    [50, 50],
    [100, 100],
  ])('bar of %i out of 100 is %i %%', (total, length) => {
    expect(barLength(total, 100)).toBe(length);
  });

  // The interval is the number of labels skipped between two shown, so 0 labels every cycle.
  it.each([
    [3, 0],
    [6, 0],
    [12, 1],
  ])('%i cycles label every %i+1', (count, interval) => {
    expect(barAxisInterval(count)).toBe(interval);
  });

  it('writes nets with their sign and percentages half up', () => {
    // Zero takes the plus sign. In the percentages, 1 of 8 is 12.5 and rounds to 13, and a whole
    // of 0 gives 0.
    expect([signedNet({ net: 1200.4 }), signedNet({ net: -300 }), signedNet({ net: 0 })]).toEqual([
      '+฿1,200',
      '-฿300',
      '+฿0',
    ]);
    expect([percent(1, 8), percent(1, 200), percent(5, 0)]).toEqual([13, 1, 0]);
  });

  // A range holding only a transfer reads the same as an empty one.
  it.each([
    ['overspent net', [tx('expense', '2026-06-01', 10)], 'รายจ่ายเกินรายรับ'],
    ['nothing spent, nothing earned', [tx('transfer', '2026-06-01', 10, 'ย้ายเงิน')], 'ยังไม่มีรายการในช่วงนี้'],
  ])('summary note: %s', (_name, list, note) => {
    expect(summaryNote(computeReport(list, 3, TODAY, 1))).toBe(note);
  });

  it('names the overspent cycles in order in the foot', () => {
    // April and June have expenses without income and May has only income, so two of three cycles
    // are named, oldest first. The expected text opens with a space, which separates it from the
    // warning icon the card draws in front.
    const list = [
      tx('expense', '2026-04-01', 10),
      tx('income', '2026-05-01', 10),
      tx('expense', '2026-06-01', 10),
    ];
    expect(overspentFoot(computeReport(list, 3, TODAY, 1))).toEqual({
      good: false,
      text: ' ใช้เกินรายรับ 2 จาก 3 เดือน (เม.ย. 69, มิ.ย. 69)',
    });
    expect(overspentFoot(computeReport([tx('income', '2026-06-01', 1)], 3, TODAY, 1))).toEqual({
      good: true,
      text: 'ไม่มีเดือนไหนใช้เกินรายรับ ✦',
    });
  });
});
