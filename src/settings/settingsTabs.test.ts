/*
 * Table-driven checks of the settings tab rules: which tabs the two flags reveal, how a query
 * value resolves to a tab and how stepping wraps. The two lists built once, one with both flags
 * off and one with both on, feed the query and step tables.
 */
import { describe, expect, it } from 'vitest';
import { arrowStep, currentTab, stepTab, visibleTabs } from './settingsTabs.ts';

const ids = (facts: { canManageCategories: boolean; isAdmin: boolean }) =>
  visibleTabs(facts).map((tab) => tab.id);

describe('settings tabs', () => {
  it.each([
    [true, true, ['account', 'categories', 'notifications', 'display', 'privacy', 'ocr']],
    [true, false, ['account', 'categories', 'notifications', 'display', 'privacy']],
    [false, true, ['account', 'notifications', 'display', 'privacy', 'ocr']],
    [false, false, ['account', 'notifications', 'display', 'privacy']],
  ])('categories %s, admin %s → %j', (canManageCategories, isAdmin, expected) => {
    expect(ids({ canManageCategories, isAdmin })).toEqual(expected);
  });

  const user = visibleTabs({ canManageCategories: false, isAdmin: false });
  const admin = visibleTabs({ canManageCategories: true, isAdmin: true });

  // A known id hidden from this list, such as ocr for user, falls back to account just as an
  // unknown word, null or an empty string does.
  it.each([
    ['privacy', user, 'privacy'],
    ['ocr', user, 'account'],
    ['ocr', admin, 'ocr'],
    ['categories', user, 'account'],
    ['blue', admin, 'account'],
    [null, admin, 'account'],
    ['', admin, 'account'],
  ] as const)('query %j → %s', (query, visible, expected) => {
    expect(currentTab(query, visible)).toBe(expected);
  });

  // Wrapping follows the visible list: ocr at index 5 of 6 steps to (5 + 1 + 6) % 6 = 0, and
  // account at index 0 of 4 steps back to (0 - 1 + 4) % 4 = 3.
  it.each([
    [admin, 'account', 1, 'categories'],
    [admin, 'ocr', 1, 'account'],
    [admin, 'account', -1, 'ocr'],
    [user, 'account', 1, 'notifications'],
    [user, 'notifications', -1, 'account'],
    [user, 'privacy', 1, 'account'],
    [user, 'account', -1, 'privacy'],
  ] as const)('step from %s by %i', (visible, from, step, expected) => {
    expect(stepTab(visible, from, step)).toBe(expected);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', -1],
    ['ArrowUp', null],
    ['Enter', null],
  ] as const)('%s → %j', (key, step) => {
    expect(arrowStep(key)).toBe(step);
  });
});
