/*
 * Checks three rounding widths side by side on each value, then the satang form, which writes two
 * decimals unless the value is whole.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatTwo, formatWhole } from './numberFormat.ts';
import { formatSatang } from './satangFormat.ts';

describe('Thai number formats', () => {
  // Halves round away from zero, so -2.5 gives -3, while -0.4 rounds to zero and must lose its
  // sign.
  it.each([
    [1234.5, '1,235', '1,234.5', '1,234.5'],
    [1234.567, '1,235', '1,234.57', '1,234.567'],
    [1234.5678, '1,235', '1,234.57', '1,234.568'],
    [1000000, '1,000,000', '1,000,000', '1,000,000'],
    [0, '0', '0', '0'],
    [-2.5, '-3', '-2.5', '-2.5'],
    [-0.4, '0', '-0.4', '-0.4'],
    [-0.001, '0', '0', '-0.001'],
    [12.1, '12', '12.1', '12.1'],
    [0.125, '0', '0.13', '0.125'],
    [Number.NaN, '0', '0', '0'],
  ])('%d → %s / %s / %s', (value, whole, two, three) => {
    expect([formatWhole(value), formatTwo(value), formatNumber(value)]).toEqual([whole, two, three]);
  });
});

describe('formatSatang', () => {
  // NaN becomes 0 before the whole-number test, so it prints without decimals.
  it.each([
    [73.8, '73.80'],
    [120, '120'],
    [1234.5, '1,234.50'],
    [0.05, '0.05'],
    [Number.NaN, '0'],
  ])('%d → %j', (value, want) => {
    expect(formatSatang(value)).toBe(want);
  });
});
