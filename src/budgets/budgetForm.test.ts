/*
 * Checks the budget editor's rules as pure functions, from reading typed text to the object a save
 * sends. Most cases are tables whose rows become separate tests, and the fixtures are small enough
 * to follow by hand. The parsing tests come first because budgetSave relies on both parsers for
 * its amount and threshold checks.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRule, Budget } from '../backend/types.ts';
import {
  END_BEFORE_START,
  LIMIT_NOT_POSITIVE,
  NO_CATEGORY_OFFERED,
  THRESHOLD_OUT_OF_RANGE,
  alertSettings,
  budgetSave,
  leadingWhole,
  offeredCategories,
  parseAmount,
  shownCategory,
  type BudgetFormFields,
} from './budgetForm.ts';

describe('parseAmount', () => {
  // Number alone would read "1e3" as 1000, so that row guards the pattern check. A negative amount
  // does parse; refusing it is left to budgetSave.
  it.each([
    ['1000', 1000],
    ['1,000.50', 1000.5],
    [' 2 500 ', 2500],
    ['.5', 0.5],
    ['-50', -50],
    ['abc', Number.NaN],
    ['', Number.NaN],
    ['1e3', Number.NaN],
    ['1.2.3', Number.NaN],
  ])('"%s" reads %d', (text, value) => {
    // toBe compares with Object.is, under which NaN equals NaN; a plain === would fail those rows.
    expect(parseAmount(text)).toBe(value);
  });
});

describe('leadingWhole', () => {
  // Only leading digits count and the rest is dropped, so 80.9 is cut to 80 instead of rounded to
  // 81.
  it.each([
    ['80', 80],
    ['80.9', 80],
    ['75%', 75],
    ['x80', Number.NaN],
    ['', Number.NaN],
  ])('"%s" reads %d', (text, value) => {
    expect(leadingWhole(text)).toBe(value);
  });
});

describe('offeredCategories', () => {
  const names = ['อาหาร', 'เดินทาง', 'ช้อปปิ้ง'];
  // Two monthly budgets in different months and one range budget with no month, which must not
  // block its category for monthly use.
  const budgets: Budget[] = [
    { id: 'a', user_id: 'u', category: 'อาหาร', limit_amount: 1, month: '2026-09' },
    { id: 'b', user_id: 'u', category: 'เดินทาง', limit_amount: 1, month: '2026-10' },
    {
      id: 'c',
      user_id: 'u',
      category: 'ช้อปปิ้ง',
      limit_amount: 1,
      month: null,
      start_date: '2026-09-01',
      end_date: '2026-09-03',
    },
  ];
  // In September budget a takes the first name, unless a itself is being edited; in October b
  // takes the second. Range mode offers all three whatever exists.
  it.each([
    ['monthly', '2026-09', null, ['เดินทาง', 'ช้อปปิ้ง']],
    ['monthly', '2026-09', 'a', names],
    ['monthly', '2026-10', null, ['อาหาร', 'ช้อปปิ้ง']],
    ['range', '2026-09', null, names],
  ] as const)('%s in %s editing %s offers %o', (mode, month, id, offered) => {
    expect(offeredCategories(names, budgets, mode, month, id)).toEqual(offered);
  });

  it('shows the chosen name while offered, else the first, else none', () => {
    expect(shownCategory(['ก', 'ข'], 'ข')).toBe('ข');
    expect(shownCategory(['ก', 'ข'], 'ค')).toBe('ก');
    expect(shownCategory([], 'ค')).toBeNull();
  });
});

describe('alertSettings', () => {
  const rules: AlertRule[] = [
    { id: '1', user_id: 'u', category: 'อาหาร', threshold_pct: 90, is_active: true },
    { id: '2', user_id: 'u', category: 'เดินทาง', threshold_pct: 60, is_active: false },
  ];
  // A rule that is switched off still shows its own 60, while a category without a rule, or no
  // category, gets on and 80.
  it.each([
    ['อาหาร', { on: true, threshold: '90' }],
    ['เดินทาง', { on: false, threshold: '60' }],
    ['ช้อปปิ้ง', { on: true, threshold: '80' }],
    [null, { on: true, threshold: '80' }],
  ] as const)('%s shows %o', (category, settings) => {
    expect(alertSettings(rules, category)).toEqual(settings);
  });
});

describe('budgetSave', () => {
  // Valid as it stands, so each row below is refused because of what it overrides.
  const base: BudgetFormFields = {
    id: null,
    mode: 'monthly',
    month: '2026-09',
    start: '2026-09-01',
    end: '2026-09-07',
    category: 'อาหาร',
    amount: '1000',
    alertOn: true,
    threshold: '80',
  };

  // The thresholds 0 and 101 sit just outside the accepted 1 to 100. An end of 2026-08-31 falls
  // one day before the start, and date keys compare correctly as text.
  it.each([
    [{ category: null }, NO_CATEGORY_OFFERED],
    [{ amount: '0' }, LIMIT_NOT_POSITIVE],
    [{ amount: '-5' }, LIMIT_NOT_POSITIVE],
    [{ amount: 'abc' }, LIMIT_NOT_POSITIVE],
    [{ amount: '' }, LIMIT_NOT_POSITIVE],
    [{ amount: '1,000,000,000,000' }, 'จำนวนเงินต้องไม่เกิน ฿999,999,999,999.99'],
    [{ amount: '1500.505' }, 'จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง'],
    [{ mode: 'range', end: '2026-08-31' }, END_BEFORE_START],
    [{ mode: 'range', end: '' }, END_BEFORE_START],
    [{ threshold: '0' }, THRESHOLD_OUT_OF_RANGE],
    [{ threshold: '101' }, THRESHOLD_OUT_OF_RANGE],
    [{ threshold: '' }, THRESHOLD_OUT_OF_RANGE],
  ] as const)('%o is refused with its message', (over, message) => {
    expect(budgetSave({ ...base, ...over })).toEqual({ ok: false, message });
  });

  it('sends a monthly budget with its alert, or a range one with the alert turned off unchecked', () => {
    expect(budgetSave({ ...base, amount: '1,500.50' })).toEqual({
      ok: true,
      budget: { id: null, category: 'อาหาร', limit: 1500.5, month: '2026-09' },
      alert: { on: true, pct: 80 },
    });
    // A threshold of x would be refused with the alert on, so success shows it is not read when
    // off. Start and end on the same day are allowed.
    expect(
      budgetSave({ ...base, id: 'b1', mode: 'range', end: '2026-09-01', alertOn: false, threshold: 'x' }),
    ).toEqual({
      ok: true,
      budget: { id: 'b1', category: 'อาหาร', limit: 1000, start_date: '2026-09-01', end_date: '2026-09-01' },
      alert: { on: false },
    });
  });
});
