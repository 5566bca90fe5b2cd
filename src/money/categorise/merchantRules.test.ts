/*
 * These tests pin how a name becomes a stored rule and how stored rules are matched against later
 * texts. `buildMerchantRule` is checked for what it saves or refuses, `ruleMatchesTransaction` for
 * one rule against one note, and `findMerchantRule` for which of several rules wins. Patterns made
 * by the `rule` helper skip normalisation, so each must be written as the key `normaliseName`
 * would produce. The winners are compared with `toBe`, so the very rule object passed in has to
 * come back.
 */
import { describe, expect, it } from 'vitest';
import type { MerchantRule, Transaction } from '../../backend/types.ts';
import { buildMerchantRule, findMerchantRule, ruleMatchesTransaction } from './merchantRules.ts';

let nextId = 0;
/**
 * Picks the mode by the same six-character threshold as `buildMerchantRule`; `over` is spread
 * last, so a test can force a mode that disagrees with the length.
 */
function rule(pattern: string, over: Partial<MerchantRule> = {}): MerchantRule {
  nextId += 1;
  return {
    id: `r${nextId}`,
    user_id: 'u1',
    type: 'expense',
    pattern,
    label: pattern,
    mode: pattern.length >= 6 ? 'contains' : 'exact',
    category: 'อาหาร',
    subcategory: null,
    ...over,
  };
}

function tx(note: string, type: Transaction['type'] = 'expense'): Pick<Transaction, 'type' | 'note'> {
  return { type, note };
}

describe('buildMerchantRule', () => {
  it('builds a containment rule for a long key and keeps the trimmed label', () => {
    // The title, the spaces and the vowel mark at the end drop out of the pattern, leaving 8
    // characters, hence `contains`. The label keeps all of them and loses only the outer spaces.
    expect(buildMerchantRule('expense', '  นาย สมชาย ใจดี  ', 'ให้ยืม', 'เพื่อน')).toEqual({
      type: 'expense',
      pattern: 'สมชายใจด',
      label: 'นาย สมชาย ใจดี',
      mode: 'contains',
      category: 'ให้ยืม',
      subcategory: 'เพื่อน',
    });
  });

  it.each([
    ['ab', 'exact'],
    ['abcde', 'exact'],
    ['abcdef', 'contains'],
  ])('%s gets mode %s', (text, mode) => {
    expect(buildMerchantRule('income', text, 'x', null)?.mode).toBe(mode);
  });

  // The length is taken from the key, not the text: "นาย ก" loses its title and leaves one
  // character, and "---" leaves none.
  it.each(['a', 'นาย ก', '', '---', null])('refuses a key shorter than two characters: %j', (text) => {
    expect(buildMerchantRule('expense', text, 'x', null)).toBeNull();
  });

  it('cuts the label to 80 characters and treats an empty subcategory as none', () => {
    const built = buildMerchantRule('expense', 'ก'.repeat(100), 'x', '');
    expect(built?.label).toBe('ก'.repeat(80));
    expect(built?.subcategory).toBeNull();
  });
});

describe('ruleMatchesTransaction', () => {
  // A stored mode of `contains` counts only from six characters up, so "abcde" still needs
  // equality. The note "--" normalises to an empty key, which matches no rule.
  it.each([
    ['exact match', rule('สมชาย'), tx('นาย สมชาย'), true],
    ['exact needs equality', rule('สมชาย'), tx('สมชาย ใจดี'), false],
    [
      'five-character pattern stored as contains is still exact',
      rule('abcde', { mode: 'contains' }),
      tx('xabcdex'),
      false,
    ],
    ['containment', rule('7eleven'), tx('7-Eleven สาขา 99'), true],
    ['other type', rule('7eleven'), tx('7-Eleven', 'income'), false],
    ['empty note', rule('ab', { mode: 'exact' }), tx('  --  '), false],
    ['long pattern in exact mode', rule('7eleven', { mode: 'exact' }), tx('7-Eleven สาขา 99'), false],
  ])('%s', (_name, r, t, expected) => {
    expect(ruleMatchesTransaction(r, t)).toBe(expected);
  });
});

describe('findMerchantRule', () => {
  it('prefers the longest containment pattern', () => {
    const short = rule('7eleven');
    const long = rule('7elevenสาขา1');
    // The long pattern is listed second, so it can win only by its length, 12 characters against
    // 7.
    expect(findMerchantRule([short, long], 'expense', ['7-Eleven สาขา 1 บางนา'])).toBe(long);
  });

  it('keeps list order among equally long patterns', () => {
    const a = rule('abcdefg', { category: 'a' });
    const b = rule('bcdefgh', { category: 'b' });
    // Both patterns have 7 characters and both occur in the key; a later rule replaces the best
    // one only when strictly longer.
    expect(findMerchantRule([a, b], 'expense', ['abcdefgh'])).toBe(a);
  });

  it('runs the exact pass over every text before any containment', () => {
    const containsInA = rule('starbucks');
    const equalsB = rule('kfc', { mode: 'exact' });
    // "starbuckssiam" contains the first rule's pattern, yet the second text equals "kfc", and
    // equality is tried on all texts first.
    expect(findMerchantRule([containsInA, equalsB], 'expense', ['Starbucks Siam', 'KFC'])).toBe(equalsB);
  });

  it('takes an exact pattern whatever its mode and the first in list order', () => {
    const first = rule('7eleven', { category: 'first' });
    const second = rule('7eleven', { category: 'second', mode: 'exact' });
    expect(findMerchantRule([first, second], 'expense', ['7-Eleven'])).toBe(first);
  });

  it('moves to the next text when the first has no containment match', () => {
    const r = rule('lineman');
    expect(findMerchantRule([r], 'expense', ['', 'ร้านป้า', 'LINE MAN Wongnai'])).toBe(r);
  });

  // Null and empty texts give empty keys, which are dropped before matching.
  it.each([
    ['no rule of the type', [rule('สมชาย', { type: 'income' })], ['สมชาย']],
    ['no text', [rule('สมชาย')], [null, '']],
    ['short contains pattern is not contained', [rule('abcde', { mode: 'contains' })], ['xxabcdeyy']],
  ])('none: %s', (_name, rules, texts) => {
    expect(findMerchantRule(rules, 'expense', texts)).toBeNull();
  });
});
