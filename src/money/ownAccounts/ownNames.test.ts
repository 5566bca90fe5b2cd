/*
 * Follows a user's own names from the device store to account rows: reading and writing the list,
 * labelling an account, and the one-time migration. The migration cases use a fake insert that
 * records its calls, so they can tell a skipped insert from a failed one. Whether a run may insert
 * depends on the loaded accounts and on a per-user marker in the same store as the names, which is
 * why several cases reuse one store across runs.
 */
import { describe, expect, it } from 'vitest';
import type { MyAccount } from '../../backend/types.ts';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { accountLabel } from './accountLabel.ts';
import { migrateOwnNames, type InsertMyAccounts, type NewMyAccount } from './migration.ts';
import { migratedMarkerKey, OWN_NAMES_KEY, readOwnNames, writeOwnNames } from './ownNames.ts';

describe('OwnNames', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['"name"', []],
    ['["นาย ก*** ส***", "", "  ", 5, null, "MR. PHUM S."]', ['นาย ก*** ส***', 'MR. PHUM S.']],
  ])('reads %j as %j', (stored, names) => {
    const prefs = memoryPrefs(stored === undefined ? {} : { [OWN_NAMES_KEY]: stored });
    expect(readOwnNames(prefs)).toEqual(names);
  });

  it('writes trimmed names, without empty ones, at most ten', () => {
    const prefs = memoryPrefs();
    // Thirteen entries go in. Without the empty one, twelve remain, and the limit of ten keeps "a"
    // and the first nine numbered names, ชื่อ0 to ชื่อ8.
    const names = [' a ', '', ...Array.from({ length: 11 }, (_, i) => `ชื่อ${i}`)];
    writeOwnNames(prefs, names);
    expect(readOwnNames(prefs)).toEqual(['a', ...Array.from({ length: 9 }, (_, i) => `ชื่อ${i}`)]);
  });

  it('ignores a store that fails to write', () => {
    const broken: Prefs = {
      get: () => null,
      set: () => {
        throw new Error('quota');
      },
      remove: () => undefined,
    };
    expect(() => writeOwnNames(broken, ['a'])).not.toThrow();
  });
});

describe('account label', () => {
  // The bank is trimmed before use, is left out when the name already contains it, and counts as
  // absent when it is empty or null. The digits are added independently of the bank.
  it.each([
    [{ name: 'เงินเดือน', bank: ' กสิกร ', last4: '1234' }, 'กสิกร เงินเดือน ••1234'],
    [{ name: 'กสิกร ออมทรัพย์', bank: 'กสิกร', last4: null }, 'กสิกร ออมทรัพย์'],
    [{ name: 'กระเป๋า', bank: '', last4: null }, 'กระเป๋า'],
    [{ name: 'กระเป๋า', bank: null, last4: '9' }, 'กระเป๋า ••9'],
  ])('%j is %s', (account, label) => expect(accountLabel(account)).toBe(label));
});

const USER = 'user-1';
const row = (name: string, i: number): MyAccount => ({
  id: `id-${i}`,
  user_id: USER,
  name,
  bank: null,
  last4: null,
  holder: name,
  created_at: '2026-01-01T00:00:00Z',
});

describe('own-names migration', () => {
  const recordingInsert = (error: unknown = null) => {
    const calls: NewMyAccount[][] = [];
    // The call is recorded before the outcome is chosen, so failed inserts count too. A failure is
    // reported in the resolved value, not by rejecting.
    const insert: InsertMyAccounts = async (rows) => {
      calls.push(rows);
      return error ? { data: null, error } : { data: rows.map((r, i) => row(r.name, i)), error: null };
    };
    return { calls, insert };
  };

  it('turns each distinct own name into an account, name cut to 60 characters, and sets the marker', async () => {
    const long = 'ก'.repeat(70);
    // The first and third names are equal once trimmed, so three stored names must give two rows.
    const prefs = memoryPrefs({
      [OWN_NAMES_KEY]: JSON.stringify([' นาย ก*** ส*** ', long, 'นาย ก*** ส***']),
    });
    const { calls, insert } = recordingInsert();
    const result = await migrateOwnNames(USER, [], prefs, insert);
    // One call carries both rows. Only the name is cut, from 70 characters to 60; the holder keeps
    // its full length for later matching.
    expect(calls).toEqual([
      [
        { user_id: USER, name: 'นาย ก*** ส***', holder: 'นาย ก*** ส***', bank: null, last4: null },
        { user_id: USER, name: 'ก'.repeat(60), holder: long, bank: null, last4: null },
      ],
    ]);
    expect(result).toHaveLength(2);
    expect(prefs.get(migratedMarkerKey(USER))).toBe('1');
    // The loaded list is empty again, so it is the marker alone that stops a second insert.
    expect(await migrateOwnNames(USER, [], prefs, insert)).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('leaves users with accounts, or without own names, alone', async () => {
    const { calls, insert } = recordingInsert();
    const existing = [row('บัญชีหลัก', 0)];
    const prefs = memoryPrefs({ [OWN_NAMES_KEY]: '["a"]' });
    // Identity, not equality: the loaded array itself comes back, untouched.
    expect(await migrateOwnNames(USER, existing, prefs, insert)).toBe(existing);
    expect(await migrateOwnNames(USER, [], memoryPrefs(), insert)).toEqual([]);
    expect(calls).toHaveLength(0);
  });

  it('keeps the loaded list and retries later when the insert fails or throws', async () => {
    const prefs = memoryPrefs({ [OWN_NAMES_KEY]: '["a"]' });
    const failing = recordingInsert({ message: 'boom' });
    // The failing insert resolves with an error, so the migration returns before it reaches the
    // marker.
    expect(await migrateOwnNames(USER, [], prefs, failing.insert)).toEqual([]);
    expect(prefs.get(migratedMarkerKey(USER))).toBeNull();
    // A rejection takes the other way out, through the catch block, and must leave the marker
    // unset as well.
    const throwing: InsertMyAccounts = () => Promise.reject(new Error('offline'));
    expect(await migrateOwnNames(USER, [], prefs, throwing)).toEqual([]);
    const working = recordingInsert();
    // All three attempts share one store. This one can insert only because neither earlier failure
    // set the marker or removed the names.
    expect(await migrateOwnNames(USER, [], prefs, working.insert)).toHaveLength(1);
  });
});
