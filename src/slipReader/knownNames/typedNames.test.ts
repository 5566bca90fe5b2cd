/*
 * Exercises the per-user list of typed names on an in-memory Prefs: order, duplicates, the size
 * limit, and what is read back from damaged storage. Each test makes its own store, so nothing
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../core/prefs.ts';
import {
  addTypedNames,
  forgetTypedNames,
  readTypedNames,
  TYPED_NAMES_MAX,
  typedNamesKey,
} from './typedNames.ts';

describe('typed names', () => {
  it('keeps the latest typed first, each once, per user', () => {
    const prefs = memoryPrefs();
    addTypedNames(prefs, 'u1', ['ร้านป้าแดง', 'นาย สมชาย ใจดี']);
    // The padded name is trimmed before duplicates are dropped, so it matches the stored one and
    // moves to the front; the empty one is skipped.
    addTypedNames(prefs, 'u1', [' ร้านป้าแดง ', '']);
    expect(readTypedNames(prefs, 'u1')).toEqual(['ร้านป้าแดง', 'นาย สมชาย ใจดี']);
    expect(readTypedNames(prefs, 'u2')).toEqual([]);
    addTypedNames(prefs, 'u2', ['ร้านป้าแดง']);
    forgetTypedNames(prefs, 'u1');
    expect(readTypedNames(prefs, 'u1')).toEqual([]);
    expect(readTypedNames(prefs, 'u2')).toEqual(['ร้านป้าแดง']);
  });

  it('keeps the newest up to the limit', () => {
    const prefs = memoryPrefs();
    // Of 205 names, 0 to 204, the list is reversed and cut at 200, which leaves 204 down to 5.
    addTypedNames(
      prefs,
      'u1',
      Array.from({ length: TYPED_NAMES_MAX + 5 }, (_, i) => `ร้านที่ ${i}`),
    );
    const kept = readTypedNames(prefs, 'u1');
    expect(kept).toHaveLength(TYPED_NAMES_MAX);
    expect(kept[0]).toBe(`ร้านที่ ${TYPED_NAMES_MAX + 4}`);
  });

  // Broken JSON and a non-array give an empty list; in a mixed array the number and the blank
  // string are dropped.
  it.each(['not json', '{"a":1}', '[1, " ", "ร้าน"]'])('reads %s as what it holds of names', (stored) => {
    const prefs = memoryPrefs();
    prefs.set(typedNamesKey('u1'), stored);
    expect(readTypedNames(prefs, 'u1')).toEqual(stored.includes('ร้าน') ? ['ร้าน'] : []);
  });
});
