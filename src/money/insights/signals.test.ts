/*
 * Pins the signal rules as a function of plain transactions, alerts, goals and a clock fixed at 10
 * March 2026, so the cases can state exact texts and day counts. The small builders fill in just
 * the fields the checks read, with expense as the default type. Since a record's age alone can add
 * an idle warning, the dates matter even in cases about other rules.
 */
import { describe, expect, it } from 'vitest';
import { financialSignals } from './signals.ts';

const now = new Date('2026-03-10T09:00:00');
const tx = (date: string, amount: number, type: 'income' | 'expense' | 'transfer' = 'expense') => ({
  date,
  amount,
  type,
});
const alert = (category: string, pct: number) => ({ category, pct });
const goal = (name: string, target: number, current: number) => ({
  name,
  target_amount: target,
  current_amount: current,
});

describe('financialSignals', () => {
  it('is empty without records, alerts and goals', () => {
    expect(financialSignals([], [], [], now)).toEqual([]);
  });

  // Two alerts tie at 120 %. The scan replaces its pick on a strictly greater share, so the
  // earlier of the two is named.
  it('warns with the worst alert only, −2 from 100 % and −1 below', () => {
    expect(
      financialSignals([], [alert('อาหาร', 85), alert('เที่ยว', 120), alert('ช้อป', 120)], [], now),
    ).toEqual([{ tone: 'warn', delta: -2, text: 'ยันต์เตือน: งบ "เที่ยว" ทะลุไป 120% แล้ว วันนี้งดหมวดนี้ไว้ก่อน' }]);
    expect(financialSignals([], [alert('อาหาร', 99)], [], now)).toEqual([
      { tone: 'warn', delta: -1, text: 'ยันต์เตือน: งบ "อาหาร" ใช้ไป 99% ระวังอย่าให้บาน' },
    ]);
  });

  it('sums income of today and the six days before, nothing older, no transfers', () => {
    const txs = [
      tx('2026-03-04', 1000.5, 'income'),
      tx('2026-03-10', 234.25, 'income'),
      tx('2026-03-03', 99_999, 'income'),
      tx('2026-03-11', 99_999, 'income'),
      tx('2026-03-09', 500, 'transfer'),
    ];
    // The window runs from 4 to 10 March, so 1,000.5 + 234.25 = 1,234.75. The row of 11 March
    // stays out of the sum but is the latest record, which rules out an idle warning.
    const [sig] = financialSignals(txs, [], [], now);
    expect(sig).toEqual({
      tone: 'good',
      delta: 1,
      text: 'ยันต์อวยพร: สัปดาห์นี้มีเงินเข้า ฿1,234.75 แบ่งเข้าเป้าหมายก่อนใช้',
    });
  });

  it.each([
    [[goal('ทริป', 10_000, 8_999), goal('รถ', 10_000, 9_000.5)], 'ยันต์อวยพร: เป้า "รถ" ใกล้สำเร็จแล้ว อีก ฿999.5'],
    [[goal('done', 100, 100), goal('zero', 0, 0)], null],
  ])('mentions the first goal at 90 %% or more of its target but not reached', (goals, text) => {
    // An expense adds no income signal, which would share the "good" tone and be found before the
    // goal's.
    const sigs = financialSignals([tx('2026-03-10', 1)], [], goals, now);
    expect(sigs.find((s) => s.tone === 'good')?.text ?? null).toBe(text);
  });

  it.each([
    ['2026-03-08', null],
    ['2026-03-07', 3],
    ['2026-02-28', 10],
  ])('with the last record on %s the idle warning counts %s days', (last, days) => {
    const sigs = financialSignals([tx('2026-01-01', 5), tx(last, 5)], [], [], now);
    expect(sigs).toEqual(
      days === null
        ? []
        : [
            {
              tone: 'warn',
              delta: 0,
              text: `ยันต์เตือน: ไม่ได้จดรายการมา ${days} วัน เงินที่ไม่ได้จดคือเงินที่รั่วโดยไม่รู้ตัว`,
            },
          ],
    );
  });

  it('lets a future-dated record count as the latest', () => {
    expect(financialSignals([tx('2026-01-01', 5), tx('2026-04-01', 5)], [], [], now)).toEqual([]);
  });

  it('keeps rule order and gives the documented deltas for a 3-star day', () => {
    const sigs = financialSignals(
      [tx('2026-03-09', 3000, 'income')],
      [alert('อาหาร', 120), alert('เดินทาง', 85)],
      [],
      now,
    );
    expect(sigs.map((s) => [s.tone, s.delta])).toEqual([
      ['warn', -2],
      ['good', 1],
    ]);
  });
});
