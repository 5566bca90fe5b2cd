/*
 * Runs the own-names migration through the test backend, with the device's preferences held in
 * memory. The first test follows a successful run and then shows that the marker blocks a second
 * one; the other shows that a refused insert leaves no marker, so a later call can still succeed.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../core/prefs.ts';
import { isRest, storeSuite, type TestBackend } from '../../store/testing/storeHarness.ts';
import { migrateOwnAccounts } from './migration.io.ts';
import { migratedMarkerKey, OWN_NAMES_KEY } from '../../money/ownAccounts/ownNames.ts';

let server: TestBackend;
storeSuite({}, (s) => ({ backend: server } = s));

describe('own-names migration over the backend', () => {
  it('stores one account per own name for the signed-in user, once', async () => {
    const userId = await server.signUp('migrate@example.com');
    // Title, space and 70 letters make 77 characters: the account name is cut to 60 while the
    // holder keeps the full text.
    const long = `นางสาว ${'ก'.repeat(70)}`;
    const prefs = memoryPrefs({ [OWN_NAMES_KEY]: JSON.stringify(['นาย ก*** ส***', long]) });

    const rows = await migrateOwnAccounts(userId, [], prefs);
    expect(rows.map((r) => [r.user_id, r.name, r.holder])).toEqual([
      [userId, 'นาย ก*** ส***', 'นาย ก*** ส***'],
      [userId, [...long].slice(0, 60).join(''), long],
    ]);
    const { data } = await server.client.from('my_accounts').select('name').eq('user_id', userId);
    expect(data).toHaveLength(2);
    expect(prefs.get(migratedMarkerKey(userId))).toBe('1');

    // With the rows gone but the marker still set, a second run must not bring deleted accounts
    // back.
    await server.client.from('my_accounts').delete().eq('user_id', userId);
    expect(await migrateOwnAccounts(userId, [], prefs)).toEqual([]);
    const after = await server.client.from('my_accounts').select('name').eq('user_id', userId);
    expect(after.data).toEqual([]);
  });

  it('keeps the loaded list and no marker when the insert is refused', async () => {
    const userId = await server.signUp('refused@example.com');
    const prefs = memoryPrefs({ [OWN_NAMES_KEY]: '["นาย ก*** ส***"]' });
    // The forced error hits the first insert; the last call below goes through and stores the row.
    server.fail(isRest('my_accounts', 'POST'), { code: '42P01', message: 'relation does not exist' }, 404);
    expect(await migrateOwnAccounts(userId, [], prefs)).toEqual([]);
    expect(prefs.get(migratedMarkerKey(userId))).toBeNull();
    expect(await migrateOwnAccounts(userId, [], prefs)).toHaveLength(1);
  });
});
