/*
 * Checks the alert calculation on small hand-built inputs, first by percentage alone and then as
 * one complete alert. The builders default to the same category and to January 2026, so a case
 * spells out just the amount, limit, date or threshold it is about.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRule, Budget, Transaction } from '../backend/types.ts';
import { budgetAlerts } from './budgetAlertsFallback.ts';

const tx = (amount: number, over: Partial<Transaction> = {}): Transaction => ({
  id: `${amount}-${over.date ?? ''}`,
  user_id: 'u',
  type: 'expense',
  date: '2026-01-10',
  amount,
  category: 'อาหาร',
  note: '',
  created_at: '',
  ...over,
});
const monthly = (limit: number, over: Partial<Budget> = {}): Budget => ({
  id: 'm',
  user_id: 'u',
  category: 'อาหาร',
  limit_amount: limit,
  month: '2026-01',
  ...over,
});
const rule = (threshold: number, active = true): AlertRule => ({
  id: 'r',
  user_id: 'u',
  category: 'อาหาร',
  threshold_pct: threshold,
  is_active: active,
});

describe('budget alerts stand-in', () => {
  // The last column lists the expected percentages, and an empty list means no alert. In the
  // rounding case 1 of 200 is 0.5 %, which becomes 1 and just meets the threshold of 1. In the
  // last case 60 spent is 60 % of the monthly 100 but 120 % of the range budget's 50, and one rule
  // yields one alert, so 120 is reported alone.
  it.each<[string, Transaction[], Budget[], AlertRule[], number[]]>([
    ['at the threshold', [tx(80)], [monthly(100)], [rule(80)], [80]],
    ['below it', [tx(79)], [monthly(100)], [rule(80)], []],
    [
      'income and transfers never count',
      [tx(90, { type: 'income' }), tx(90, { type: 'transfer' })],
      [monthly(100)],
      [rule(1)],
      [],
    ],
    ['an inactive rule', [tx(150)], [monthly(100)], [rule(80, false)], []],
    ['a zero limit', [tx(150)], [monthly(0)], [rule(1)], []],
    ['halves round up', [tx(1)], [monthly(200)], [rule(1)], [1]],
    ['outside the cycle', [tx(90, { date: '2026-02-01' })], [monthly(100)], [rule(1)], []],
    [
      'the higher of a monthly and a range budget',
      [tx(60, { date: '2026-01-02' })],
      [monthly(100), monthly(50, { id: 'x', month: null, start_date: '2025-12-28', end_date: '2026-01-03' })],
      [rule(50)],
      [120],
    ],
  ])('%s', (_name, transactions, budgets, rules, pcts) => {
    expect(budgetAlerts(transactions, budgets, rules, '2026-01').map((a) => a.pct)).toEqual(pcts);
  });

  it('marks 100 % and more as critical', () => {
    expect(budgetAlerts([tx(100)], [monthly(100)], [rule(80)], '2026-01')).toEqual([
      { category: 'อาหาร', spent: 100, limit: 100, pct: 100, isCritical: true },
    ]);
  });
});
