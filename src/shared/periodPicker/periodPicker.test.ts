/*
 * Checks the picker's pure date rules with fixed days, using start days 1 and 25 to tell calendar
 * months from cycles that cross a month end.
 */
import { describe, expect, it } from 'vitest';
import {
  activeCycleKey,
  currentSelection,
  cycleList,
  isCurrentPeriod,
  kindSelection,
} from './periodPicker.ts';

describe('cycleList', () => {
  it('starts with the cycle after today, then today, then eleven before it', () => {
    // 10 January comes before the 25th, so today's cycle is keyed 2025-12. Twelve keys from
    // 2025-01 to 2025-12 plus 2026-01 make thirteen.
    const keys = cycleList('2026-01-10', 25);
    expect(keys).toHaveLength(13);
    expect(keys.slice(0, 2)).toEqual(['2026-01', '2025-12']);
    expect(keys[12]).toBe('2025-01');
  });

  it('follows calendar months on start day 1, across a year end', () => {
    expect(cycleList('2026-12-31', 1).slice(0, 3)).toEqual(['2027-01', '2026-12', '2026-11']);
  });
});

describe('kindSelection', () => {
  it.each([
    ['the current cycle anchors on today', '2026-01-10', { kind: 'week', anchor: '2026-01-10' }],
    ["a past cycle anchors on that cycle's first day", '2025-11-03', { kind: 'week', anchor: '2025-11-01' }],
  ])('choosing the week while looking at %s', (_name, anchor, expected) => {
    // 3 November is in a cycle that does not hold today, so the anchor falls back to its first
    // day, 1 November.
    expect(kindSelection('week', { kind: 'cycle', anchor }, '2026-01-10', 1)).toEqual(expected);
  });

  it('turns the shown period into a custom range', () => {
    expect(kindSelection('custom', { kind: 'cycle', anchor: '2026-01-10' }, '2026-01-10', 25)).toEqual({
      kind: 'custom',
      anchor: '2025-12-25',
      end: '2026-01-24',
    });
  });
});

describe('the current period', () => {
  // The week of 12 January comes after the one holding the 10th; the custom range ends on the 10th
  // itself, which counts as inside.
  it.each([
    [{ kind: 'day' as const, anchor: '2026-01-10' }, true],
    [{ kind: 'week' as const, anchor: '2026-01-12' }, false],
    [{ kind: 'custom' as const, anchor: '2026-01-01', end: '2026-01-10' }, true],
  ])('%o contains today: %s', (sel, expected) => {
    expect(isCurrentPeriod(sel, '2026-01-10', 1)).toBe(expected);
  });

  it('jumps back on the same kind, except that a custom range becomes the cycle', () => {
    expect(currentSelection({ kind: 'half', anchor: '2025-05-01' }, '2026-01-10')).toEqual({
      kind: 'half',
      anchor: '2026-01-10',
    });
    expect(
      currentSelection({ kind: 'custom', anchor: '2025-05-01', end: '2025-05-09' }, '2026-01-10'),
    ).toEqual({
      kind: 'cycle',
      anchor: '2026-01-10',
    });
  });

  it("marks the cycle holding the selection's anchor", () => {
    // The key is the month the cycle starts in, here 25 December to 24 January.
    expect(activeCycleKey({ kind: 'day', anchor: '2026-01-10' }, 25)).toBe('2025-12');
  });
});
