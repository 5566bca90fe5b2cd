/*
 * Checks that only a stored '0' turns the setting off, and that writing stores exactly the two
 * strings reading relies on.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../core/prefs.ts';
import { KEEP_SLIPS_KEY, readKeepSlips, writeKeepSlips } from './keepSlips.ts';

describe('the keep-slips setting', () => {
  it.each([
    { stored: undefined, want: true },
    { stored: '1', want: true },
    { stored: 'garbage', want: true },
    { stored: '0', want: false },
  ])('stored $stored reads as $want', ({ stored, want }) => {
    // Undefined means the key was never written, so the store starts empty instead of holding an
    // undefined value.
    expect(readKeepSlips(memoryPrefs(stored === undefined ? {} : { [KEEP_SLIPS_KEY]: stored }))).toBe(want);
  });

  it('writes 1 and 0', () => {
    const prefs = memoryPrefs();
    writeKeepSlips(prefs, false);
    expect(prefs.get(KEEP_SLIPS_KEY)).toBe('0');
    writeKeepSlips(prefs, true);
    expect(prefs.get(KEEP_SLIPS_KEY)).toBe('1');
  });
});
