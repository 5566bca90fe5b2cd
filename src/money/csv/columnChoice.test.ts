/*
 * Covers the path of a user's column choice: roles guessed from the header, one of them changed,
 * then the result stored in prefs and read back by header. Stored data that cannot be used must
 * neither throw nor block a later save.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../core/prefs.ts';
import { COLUMN_CHOICE_KEY, rememberRoles, rememberedRoles } from './columnChoice.ts';
import { autoRoles, chooseRole } from './columns.ts';

describe('column choice', () => {
  const header = ['วันที่', 'รายละเอียด', 'ถอน', 'ฝาก', 'คงเหลือ', 'อ้างอิง'];

  it('moves a single-column role to the chosen column and leaves the old one out', () => {
    const roles = autoRoles(header);
    // Note may repeat, so column 1 keeps it; date below may not, so column 0 falls back to ignore.
    expect(chooseRole(roles, 5, 'note')).toEqual(['date', 'note', 'expense', 'income', 'balance', 'note']);
    expect(chooseRole(roles, 1, 'date')).toEqual([
      'ignore',
      'date',
      'expense',
      'income',
      'balance',
      'ignore',
    ]);
    expect(chooseRole(roles, 4, 'amount')).toEqual(['date', 'note', 'expense', 'income', 'amount', 'ignore']);
  });

  it('is remembered for the same header, line breaks and case aside, and not for another', () => {
    const prefs = memoryPrefs();
    const chosen = chooseRole(autoRoles(header), 5, 'note');
    rememberRoles(prefs, header, chosen);
    expect(rememberedRoles(prefs, [' วันที่ ', 'รายละเอียด', 'ถอน', 'ฝาก', 'คงเหลือ', 'อ้างอิง'])).toEqual(chosen);
    // One extra cell changes the key built from the whole header, so nothing is found.
    expect(rememberedRoles(prefs, [...header, 'ช่องทาง'])).toBeNull();
    expect(rememberedRoles(prefs, [])).toBeNull();
  });

  // The cases fail at different points: the parse throws, a role is unknown, an array's entries
  // hold no role lists, and null is no object.
  it.each([['not json'], ['{"a":["date","sideways"]}'], ['[1,2]'], ['null']])(
    'ignores a damaged stored value %j',
    (stored) => {
      const prefs = memoryPrefs({ [COLUMN_CHOICE_KEY]: stored });
      expect(rememberedRoles(prefs, ['a'])).toBeNull();
      rememberRoles(prefs, ['a'], ['date']);
      expect(rememberedRoles(prefs, ['a'])).toEqual(['date']);
    },
  );

  it('keeps the twenty latest headers', () => {
    const prefs = memoryPrefs();
    // Each save keeps the 19 newest others plus itself, so after h24 the survivors are h5 to h24.
    for (let i = 0; i < 25; i += 1) rememberRoles(prefs, [`h${i}`], ['date']);
    expect(rememberedRoles(prefs, ['h4'])).toBeNull();
    expect(rememberedRoles(prefs, ['h5'])).toEqual(['date']);
    expect(rememberedRoles(prefs, ['h24'])).toEqual(['date']);
  });
});
