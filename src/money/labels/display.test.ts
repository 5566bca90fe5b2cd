/*
 * Pins the texts, signs and visuals of a listed transaction as exact strings, in tables of input
 * rows and expected results. The cases centre on fallbacks: blank transfer ends, missing
 * subcategories, unknown categories and empty notes. No state is shared beyond one constant
 * category list.
 */
import { describe, expect, it } from 'vitest';
import { amountSign, rowSpokenLabel, rowVisual, transactionLabel, transferRouteText } from './display.ts';

describe('transferRouteText', () => {
  // Names are trimmed before they are tested, so an end of spaces counts as unnamed. An arrow with
  // one side empty still tells which end is known.
  it.each([
    [' กสิกร ', ' SCB ', 'กสิกร → SCB'],
    [null, 'SCB', '→ SCB'],
    ['กสิกร', '  ', 'กสิกร →'],
    ['  ', undefined, null],
  ])('%o and %o → %o', (from, to, expected) => {
    expect(transferRouteText({ transfer_from: from, transfer_to: to })).toBe(expected);
  });
});

describe('transactionLabel', () => {
  it.each([
    [
      { type: 'transfer' as const, category: 'ย้ายเงิน', transfer_from: 'กสิกร', transfer_to: null },
      'ย้ายเงิน · กสิกร →',
    ],
    [{ type: 'transfer' as const, category: 'ย้ายเงิน' }, 'ย้ายเงิน'],
    [{ type: 'expense' as const, category: 'อาหาร', subcategory: 'กาแฟ' }, 'อาหาร › กาแฟ'],
    [{ type: 'income' as const, category: 'เงินเดือน', subcategory: null }, 'เงินเดือน'],
  ])('%o → %s', (row, expected) => {
    expect(transactionLabel(row)).toBe(expected);
  });
});

describe('row visuals and signs', () => {
  // "อาหาร" exists for both types with the expense first, so a lookup by name alone would return
  // the wrong icon for the income row.
  const categories = [
    { type: 'expense' as const, name: 'อาหาร', icon: 'utensils', color: '#10b981' },
    { type: 'income' as const, name: 'อาหาร', icon: 'wallet', color: '#3b82f6' },
    { type: 'expense' as const, name: 'บ้าน', icon: null, color: null },
  ];

  it('takes the icon and colour of the category with the same type and name', () => {
    expect(rowVisual({ type: 'income', category: 'อาหาร' }, categories)).toEqual({
      icon: 'wallet',
      color: '#3b82f6',
    });
  });

  // Three separate paths: no matching category, a match whose icon and colour are null, and a
  // transfer, which is settled before the list is searched.
  it.each([
    [
      { type: 'expense' as const, category: 'ลบไปแล้ว' },
      { icon: 'tag', color: 'var(--text-muted)' },
    ],
    [
      { type: 'expense' as const, category: 'บ้าน' },
      { icon: 'tag', color: 'var(--text-muted)' },
    ],
    [
      { type: 'transfer' as const, category: 'อาหาร' },
      { icon: 'transfer', color: 'var(--tone-info)' },
    ],
  ])('falls back for %o', (row, expected) => {
    expect(rowVisual(row, categories)).toEqual(expected);
  });

  it('signs with an ASCII hyphen, a plus or the transfer arrows', () => {
    expect(['expense', 'income', 'transfer'].map((t) => amountSign(t as 'expense'))).toEqual(['-', '+', '⇄']);
  });

  it('speaks the note, else the category, with the type and whole baht', () => {
    // An empty note is falsy and gives way to the category; 1,234.5 is rounded to 1,235.
    expect(rowSpokenLabel({ type: 'expense', note: '', category: 'อาหาร', amount: 1234.5 })).toBe(
      'อาหาร รายจ่าย 1,235 บาท',
    );
    expect(rowSpokenLabel({ type: 'transfer', note: 'เก็บ', category: 'ย้ายเงิน', amount: 5 })).toBe(
      'เก็บ ย้ายเงิน 5 บาท',
    );
  });
});
