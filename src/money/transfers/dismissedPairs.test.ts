/*
 * Exercises the stored list of dismissed pairs through in-memory preferences: what damaged storage
 * reads as, how the list is capped, and that a failing write does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { DISMISSED_PAIRS_KEY, dismissTransferPair, loadDismissedPairs } from './dismissedPairs.ts';

describe('dismissed transfer pairs', () => {
  it.each([
    ['missing', undefined, []],
    ['not JSON', '{oops', []],
    ['not an array', '{"a":1}', []],
    ['mixed entries', '["a|b", 3, null, "c|d"]', ['a|b', 'c|d']],
  ])('reads %s storage', (_name, stored, expected) => {
    // The missing case leaves the key out altogether instead of storing a value under it.
    const prefs = memoryPrefs(stored === undefined ? {} : { [DISMISSED_PAIRS_KEY]: stored });
    expect([...loadDismissedPairs(prefs)]).toEqual(expected);
  });

  it('adds keys once, oldest first, keeping the newest 300', () => {
    const prefs = memoryPrefs();
    for (let i = 0; i < 305; i += 1) dismissTransferPair(prefs, `o${i}|i${i}`);
    dismissTransferPair(prefs, 'o10|i10');
    const stored: unknown = JSON.parse(prefs.get(DISMISSED_PAIRS_KEY) ?? '[]');
    expect(Array.isArray(stored) && stored.length).toBe(300);
    // Of o0 to o304 the first five fall off, so o5 leads. Dismissing o10 again leaves it at index
    // 5 instead of moving it to the end.
    expect(Array.isArray(stored) && [stored[0], stored[5], stored[299]]).toEqual([
      'o5|i5',
      'o10|i10',
      'o304|i304',
    ]);
  });

  it('keeps going when storage refuses to write', () => {
    // Both halves fail here: the text read is not JSON, so the list starts empty, and the write
    // then throws.
    const broken: Prefs = {
      get: () => 'garbage',
      set: () => {
        throw new Error('quota');
      },
      remove: () => undefined,
    };
    expect(() => dismissTransferPair(broken, 'a|b')).not.toThrow();
  });
});
