/*
 * Pins the edges of the amount checks and the way text length is counted.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_TOO_LARGE,
  AMOUNT_TOO_PRECISE,
  amountLimitProblem,
  isLargeAmount,
  textLength,
} from './limits.ts';

describe('what the money columns take', () => {
  // Commas and trailing zeros are removed before decimals are counted, so 12.3400 passes as two
  // decimals; 1e20 does not match the digit pattern, so it gives null and not the too-large
  // message.
  it.each([
    ['120', null],
    ['0.01', null],
    ['1,234.50', null],
    ['12.3400', null],
    ['999999999999.99', null],
    ['999,999,999,999.99', null],
    ['12.345', AMOUNT_TOO_PRECISE],
    ['0.001', AMOUNT_TOO_PRECISE],
    ['1000000000000', AMOUNT_TOO_LARGE],
    ['99999999999999', AMOUNT_TOO_LARGE],
    ['-1000000000000', AMOUNT_TOO_LARGE],
    // not a number: the form's own message says so
    ['abc', null],
    ['', null],
    ['1e20', null],
  ])('%j → %j', (text, want) => {
    expect(amountLimitProblem(text)).toBe(want);
  });

  it('says the largest amount in baht with grouping', () => {
    expect(AMOUNT_TOO_LARGE).toBe('จำนวนเงินต้องไม่เกิน ฿999,999,999,999.99');
  });

  it.each([
    [999_999.99, false],
    [1_000_000, true],
  ])('%d is large: %s', (amount, want) => {
    expect(isLargeAmount(amount)).toBe(want);
  });

  it('counts a Thai letter with its marks as the database does, by code point', () => {
    expect(textLength('น้ำ')).toBe(3);
    // This emoji is two UTF-16 units, so text.length would give 2 here.
    expect(textLength('😀')).toBe(1);
  });
});
