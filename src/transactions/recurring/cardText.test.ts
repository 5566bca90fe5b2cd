/*
 * Checks the schedule and amount texts of a recurring template for both types.
 */
import { describe, expect, it } from 'vitest';
import { scheduleText, templateAmount } from './cardText.ts';

describe('recurring card texts', () => {
  // The last case covers two edges: a note of only spaces adds no separator, and 8499.5 rounds up
  // to 8,500.
  it.each([
    [{ type: 'expense', amount: 599, note: 'ค่าเน็ตบ้าน', day_of_month: 5 }, 'ทุกวันที่ 5 · ค่าเน็ตบ้าน', '\u2212฿599'],
    [{ type: 'income', amount: 30000, note: '', day_of_month: 25 }, 'ทุกวันที่ 25', '+฿30,000'],
    [{ type: 'expense', amount: 8499.5, note: '  ', day_of_month: 1 }, 'ทุกวันที่ 1', '\u2212฿8,500'],
  ] as const)('%o reads %s and %s', (t, schedule, amount) => {
    expect(scheduleText(t)).toBe(schedule);
    expect(templateAmount(t)).toBe(amount);
  });
});
